// A page whose code cannot be loaded: the service worker keeps only the first screens' files, so with
// the server down or no network a tap on "Pedidos" or the cart fetched nothing. The shopper stays where
// they were and is told why; nothing of the failed load is kept (the page change is released and the
// bundler's loader asks for the files again), so the same tap opens the page once the server is back.
// No reload: it would lose what the session holds.

/** The server could not be reached. */
export const PAGE_LOAD_FAILED = 'Nossos servidores estão indisponíveis no momento. Tente novamente mais tarde!'
/** The device itself has no network. */
export const PAGE_LOAD_OFFLINE = 'Sem conexão. Seu aparelho está sem internet.'

export interface PageLoadFailureDeps {
  alert(text: string): void
  isOnline(): boolean
  log(...values: unknown[]): void
}

let deps: PageLoadFailureDeps = {
  alert: (text) => console.warn(text),
  isOnline: () => true,
  log: (...values) => console.warn(...values),
}

/** Installed by the shell once the UI services exist. */
export function installPageLoadFailure(installed: PageLoadFailureDeps): void {
  deps = installed
}

/** The layout of `address` did not load: says so; the navigation was already let go. */
export function pageLoadFailed(address: string, error: unknown): void {
  deps.log('Página não carregada: ', address, error)
  deps.alert(deps.isOnline() ? PAGE_LOAD_FAILED : PAGE_LOAD_OFFLINE)
}
