// The device identifier once start-up knows it: in the server client and in the global
// `UNIQUE_DEVICE_ID` that address building falls back on.
import type { ApiSession } from '../api'

declare global {
  var UNIQUE_DEVICE_ID: string | undefined
}

export function publishDeviceId(client: Pick<ApiSession, 'uniquedeviceid'>, id: string): void {
  client.uniquedeviceid = id
  globalThis.UNIQUE_DEVICE_ID = id
}
