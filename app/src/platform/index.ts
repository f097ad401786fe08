// The platform services the app runs on, chosen once at start-up. A native shell calls
// `usePlatform` before the app starts, with its own adapters; a browser gets these defaults. The
// browser's geocoding and position adapters, which no start-up step uses, load their code at their
// first call (every operation of theirs answers with a promise). The share sheet stays at hand: the
// browser opens it only close to the tap that asked for it.
import { DEFAULT_TILES, MAPS_KEY, SERVER_ROOTS } from '../shell/settings'
import { createBrowserAnalytics, type AnalyticsAdapter } from './analytics'
import { createBrowserBackButton, type BackButtonAdapter } from './backButton'
import { createBrowserBarcode, type BarcodeAdapter } from './barcode'
import { createBrowserBrowser, type BrowserAdapter } from './browser'
import type { GeocodingAdapter, GeocodingConfig } from './geocoding'
import { createLeafletMaps, type MapsAdapter } from './maps'
import type { OtaAdapter } from './ota'
import type { PositionAdapter } from './position'
import { createBrowserPush, type PushAdapter } from './push'
import { createBrowserShare, type ShareAdapter } from './share'
import { createBrowserStorage, type KeyValueStorage } from './storage'

export interface Platform {
  storage: KeyValueStorage
  /** Absent until its client is available; start-up retries while it is. */
  push?: PushAdapter
  /** Absent in a browser. */
  ota?: OtaAdapter
  /** Absent means nothing is tracked. */
  analytics?: AnalyticsAdapter
  position: PositionAdapter
  backButton: BackButtonAdapter
  browser: BrowserAdapter
  geocoding: GeocodingAdapter
  maps: MapsAdapter
  barcode: BarcodeAdapter
  share: ShareAdapter
  /** Runs the callback when the native shell says the device is ready; a browser has no such event. */
  onDeviceReady(callback: () => void): void
}

/** Loads once; a failed load is tried again at the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

function geocodingOnFirstUse(config: GeocodingConfig): GeocodingAdapter {
  const adapter = loadOnce(() => import('./geocoding').then((m) => m.createGeocoding(config)))
  return {
    geocodeAddress: (address) => adapter().then((a) => a.geocodeAddress(address)),
    reverseGeocode: (point) => adapter().then((a) => a.reverseGeocode(point)),
    autocomplete: (input, options) => adapter().then((a) => a.autocomplete(input, options)),
    placeDetails: (placeId, sessionToken) => adapter().then((a) => a.placeDetails(placeId, sessionToken)),
  }
}

function positionOnFirstUse(): PositionAdapter {
  const adapter = loadOnce(() => import('./position').then((m) => m.createBrowserPosition()))
  return { getCurrentPosition: (options) => adapter().then((a) => a.getCurrentPosition(options)) }
}

/** Fetches the code of the browser adapters loaded at first use, so that the first use does not wait. */
export function preloadBrowserAdapters(): Promise<unknown> {
  return Promise.all([import('./geocoding'), import('./position')])
}

export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage()
  return {
    storage,
    push: createBrowserPush({ storage, socketRoot: SERVER_ROOTS.apiRoot }),
    analytics: createBrowserAnalytics(),
    position: positionOnFirstUse(),
    backButton: createBrowserBackButton(),
    browser: createBrowserBrowser(),
    geocoding: geocodingOnFirstUse({ root: SERVER_ROOTS.apiRoot, key: MAPS_KEY }),
    maps: createLeafletMaps({ tileUrl: DEFAULT_TILES.url, attribution: DEFAULT_TILES.attribution }),
    barcode: createBrowserBarcode(),
    share: createBrowserShare(),
    onDeviceReady: () => {},
  }
}

let current: Platform | undefined

/** Replaces the platform (a native shell, or a test). */
export function usePlatform(next: Platform): void {
  current = next
}

/** The platform in use; the browser one unless another was chosen first. */
export function platform(): Platform {
  current ??= createBrowserPlatform()
  return current
}

export type {
  AnalyticsAdapter,
  BackButtonAdapter,
  BarcodeAdapter,
  BrowserAdapter,
  GeocodingAdapter,
  KeyValueStorage,
  MapsAdapter,
  OtaAdapter,
  PositionAdapter,
  PushAdapter,
  ShareAdapter,
}
