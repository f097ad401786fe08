// A server client whose requests go out ahead of their time: the app's own operations, so the
// same addresses and headers, for a session given up front (the device id before start-up
// publishes it, a client id). Each answer is kept for the app's identical request (`sendAhead`).
import { createApiClient, type ApiClient } from './apiClient'
import { createBusyIndicator } from './busyIndicator'
import { createClientCore, type Transport } from './clientCore'
import { configOperations, type ConfigOperations } from './configOperations'
import { createFacadeHttp } from './facadeHttp'
import { DEVICE_ID_HEADER, sendAhead } from './http'

export interface AheadClient {
  /** Device-bound operations; its `idcliente` may be set once known. */
  readonly client: ApiClient
  /** The facade's configuration group. */
  readonly config: ConfigOperations
}

const quiet = (): void => undefined

export function createAheadClient(deviceId: string, idcliente = ''): AheadClient {
  // The app's requests name the device in a header once start-up has published its id.
  const transport: Transport = (request) => sendAhead({ ...request, headers: { ...request.headers, [DEVICE_ID_HEADER]: deviceId } })
  // Nobody waits for these yet: no busy bar.
  const client = createApiClient(createClientCore(createBusyIndicator(quiet, quiet), transport))
  client.uniquedeviceid = deviceId
  client.idcliente = idcliente
  return { client, config: configOperations(createFacadeHttp(transport)) }
}
