import defaults from './build-settings.json'

/** What one build of the app is made for; fixed at build time and injected as `__BUILD_SETTINGS__`. */
export interface BuildSettings {
  /** Title of every alert, and of confirm dialogs without their own title. */
  alertTitle: string
  /** Store ids this build is bound to; non-empty means white-label mode. */
  storeIds: string[]
  /** In white-label mode, narrow the stores found for an address to `storeIds`. */
  restringeFornecedores: boolean
  /** Package identifier sent with the version check. */
  package: string
  /** Application id of the push-notification service. */
  pushAppId: string
  /** API server root without trailing slash; empty = the origin serving the app. */
  apiRoot: string
  /** Product-image server root; empty = the API root. */
  productImageRoot: string
  /** Separator between device id and client id in device-bound paths. */
  tokenSplit: string
  mapsKey: string
  /** Where "Atualizar agora" sends the customer. */
  downloadPage: string
  /** Where "Indique um estabelecimento!" sends the customer (opened in the system browser). */
  suggestStorePage: string
  /** Root of the outside documents (terms of use and similar); empty = the API root. */
  documentsRoot: string
  /** Tile address template with {z}/{x}/{y}. */
  tileUrl: string
  tileAttribution: string
  /** Public web map opened outside the app for a store's position (query key `q` = "lat,lng"). */
  webMapUrl: string
}

type Env = Record<string, string | undefined>

const TEXT_OVERRIDES = {
  APP_ALERT_TITLE: 'alertTitle',
  APP_PACKAGE: 'package',
  APP_PUSH_APP_ID: 'pushAppId',
  APP_API_ROOT: 'apiRoot',
  APP_PRODUCT_IMAGE_ROOT: 'productImageRoot',
  APP_TOKEN_SPLIT: 'tokenSplit',
  APP_MAPS_KEY: 'mapsKey',
  APP_DOWNLOAD_PAGE: 'downloadPage',
  APP_SUGGEST_STORE_PAGE: 'suggestStorePage',
  APP_DOCUMENTS_ROOT: 'documentsRoot',
  APP_TILE_URL: 'tileUrl',
  APP_TILE_ATTRIBUTION: 'tileAttribution',
  APP_WEB_MAP_URL: 'webMapUrl',
} as const satisfies Record<string, keyof BuildSettings>

function stripTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '')
}

/** The default build with the `APP_*` environment overrides applied. A variable that is unset keeps the default; set to an empty text it clears the value. */
export function resolveBuildSettings(env: Env, base: BuildSettings = defaults): BuildSettings {
  const settings: BuildSettings = { ...base, storeIds: [...base.storeIds] }
  for (const [name, key] of Object.entries(TEXT_OVERRIDES)) {
    const value = env[name]
    if (value !== undefined) settings[key] = value
  }
  if (env.APP_STORE_IDS !== undefined) {
    settings.storeIds = env.APP_STORE_IDS.split(',').map((id) => id.trim()).filter((id) => id !== '')
  }
  if (env.APP_RESTRINGE_FORNECEDORES !== undefined) {
    settings.restringeFornecedores = /^(1|true|yes|sim)$/i.test(env.APP_RESTRINGE_FORNECEDORES.trim())
  }
  if (!/^[0-9a-f]{32}$/.test(settings.tokenSplit)) {
    throw new Error('APP_TOKEN_SPLIT must be 32 lowercase hexadecimal characters')
  }
  settings.apiRoot = stripTrailingSlash(settings.apiRoot)
  settings.productImageRoot = stripTrailingSlash(settings.productImageRoot)
  settings.documentsRoot = stripTrailingSlash(settings.documentsRoot)
  return settings
}
