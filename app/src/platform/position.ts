// The device position, with a time-out.

export interface DevicePosition {
  lat: number
  lng: number
  /** Metres, when the device reports it. */
  accuracy?: number
}

export interface PositionOptions {
  /** Milliseconds before giving up. */
  timeout: number
  enableHighAccuracy?: boolean
  /** Accept a cached position up to this age (ms); default 0. */
  maximumAge?: number
}

/**
 * The first three mirror the browser's error codes; 'unsupported' is raised here when there is no
 * geolocation object. A 'timeout' can come from the browser or from our own timer.
 */
export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

export class PositionFailure extends Error {
  readonly reason: PositionFailureReason
  constructor(reason: PositionFailureReason, message: string) {
    super(message)
    this.reason = reason
  }
}

export interface PositionAdapter {
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>
}

/**
 * Keys are the standard geolocation error codes; a code outside 1 to 3 is reported as
 * 'unavailable'.
 */
const REASONS: Record<number, PositionFailureReason> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

export function createBrowserPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  clock: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): PositionAdapter {
  return {
    getCurrentPosition(options) {
      return new Promise((resolve, reject) => {
        // Rejects before any timer is started, so there is nothing to clean up.
        if (!geolocation) {
          reject(new PositionFailure('unsupported', 'Localização indisponível neste aparelho'))
          return
        }
        // Our timer, the success callback and the error callback compete, and the first one wins.
        // With a timeout of 10000, a position arriving after 12 seconds finds this true and is
        // dropped.
        let settled = false
        // Our own timer too: some browsers never answer while the permission prompt is open.
        const timer = clock.setTimeout(() => finish(() => reject(new PositionFailure('timeout', 'Tempo esgotado ao obter a localização'))), options.timeout)
        // Takes the outcome as a function so that a late caller does nothing at all. It reads
        // `timer`, which is already assigned because neither callback runs before the `setTimeout`
        // call has returned.
        function finish(action: () => void): void {
          if (settled) return
          settled = true
          clock.clearTimeout(timer)
          action()
        }
        // The browser gets the same limit, but its count leaves out the wait for permission, while
        // ours starts at the call.
        geolocation.getCurrentPosition(
          (p) => finish(() => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy })),
          (e) => finish(() => reject(new PositionFailure(REASONS[e.code] ?? 'unavailable', e.message))),
          { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy ?? false, maximumAge: options.maximumAge ?? 0 },
        )
      })
    },
  }
}
