// The one typed view of the build settings. A leaf module: api/, state/, kit/ and platform/ may import it.
import { resolveBuildSettings, type BuildSettings } from '../../build-settings'

// Unit tests run without Vite's define; they get the default build.
const build: BuildSettings = typeof __BUILD_SETTINGS__ !== 'undefined' ? __BUILD_SETTINGS__ : resolveBuildSettings({})

export interface CompilationParams {
  readonly alertTitle: string
  readonly push: { readonly onesignal: { readonly appKey: string } }
  readonly fornecedor: readonly string[]
  readonly restringeFornecedores: boolean
  readonly package: string
}

export const COMPILATION_PARAMS: CompilationParams = Object.freeze({
  alertTitle: build.alertTitle,
  push: Object.freeze({ onesignal: Object.freeze({ appKey: build.pushAppId }) }),
  fornecedor: Object.freeze([...build.storeIds]),
  restringeFornecedores: build.restringeFornecedores,
  package: build.package,
})

export const APP_VERSION = '5.3.4'

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : ''
}

const apiRoot = build.apiRoot || origin()

export interface ServerRoots {
  /** API server root, no trailing slash. */
  readonly apiRoot: string
  /** Folder of store logos: a logo is this followed by the store id. */
  readonly baseLogoImageUrl: string
  /** Product-image server root, no trailing slash. */
  readonly productImageBase: string
}

export const SERVER_ROOTS: ServerRoots = Object.freeze({
  apiRoot,
  baseLogoImageUrl: apiRoot + '/images/logos/',
  productImageBase: build.productImageRoot || apiRoot,
})

export const TOKEN_SPLIT = build.tokenSplit
export const MAPS_KEY = build.mapsKey
export const DOWNLOAD_PAGE = build.downloadPage
export const SUGGEST_STORE_PAGE = build.suggestStorePage
/** Public web map for a store's position, opened in the system browser. */
export const WEB_MAP_URL = build.webMapUrl
export const DOCUMENTS_ROOT = build.documentsRoot || apiRoot

export const DEFAULT_TILES: { readonly url: string; readonly attribution: string } = Object.freeze({
  url: build.tileUrl,
  attribution: build.tileAttribution,
})

/** The general popup's container id, selector form. */
export const POPUP_CONTAINER_ID = '#popupContainer'

/** True exactly when the build is bound to a non-empty list of stores. */
export function isWhitelabelMode(): boolean {
  const whitelabel = COMPILATION_PARAMS.fornecedor.length > 0
  console.info(`whitelabel mode: ${whitelabel}`)
  return whitelabel
}
