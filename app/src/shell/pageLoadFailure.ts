// A page whose code cannot be loaded: the service worker keeps only the first screens' files, so with
// the server down or no network a tap on "Pedidos" or the cart fetched nothing. The shopper stays where
// they were and is told why; nothing of the failed load is kept (the page change is released and the
// bundler's loader asks for the files again), so the same tap opens the page once the server is back.
// No reload: it would lose what the session holds.
import type { Router } from 'framework7/types'
import type { Component } from 'vue'

/** The server could not be reached. */
export const PAGE_LOAD_FAILED = 'Nossos servidores estão indisponíveis no momento. Tente novamente mais tarde!'
/** The device itself has no network. */
export const PAGE_LOAD_OFFLINE = 'Sem conexão. Seu aparelho está sem internet.'
/**
 * The router takes no other navigation while a page's code loads: a load without an answer this
 * long counts as failed (should its code still come, the next tap finds it loaded).
 */
export const PAGE_LOAD_GIVE_UP_MS = 15_000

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

/** A route's `async` step, of which only the two outcomes are used. */
type RouteStep = (ctx: Pick<Router.RouteCallbackCtx, 'resolve' | 'reject'>) => void

/**
 * A route's `async` step that loads the page's layout. A layout that fails to load, or does not
 * answer in time, rejects the route (the router takes the next navigation) and is reported.
 * (Framework7's `asyncComponent` would rethrow a failure as an unhandled error and say nothing.)
 */
export function layoutRouteStep(address: string, load: () => Component | Promise<Component>): RouteStep {
  return (ctx) => {
    // Framework7 types the two outcomes as bare `Function`s: called here with the arguments it expects.
    const resolve = (component: Component): void => void Reflect.apply(ctx.resolve, undefined, [{ component }])
    const reject = (): void => void Reflect.apply(ctx.reject, undefined, [])
    const loading = load()
    // A layout loaded before (the first screens', while the splash waits) goes to the router at once:
    // waiting for even a settled promise lets every task queued meanwhile (answers, their drawing) run
    // before the page is built.
    if (!(loading instanceof Promise)) {
      resolve(loading)
      return
    }
    let settled = false
    const fail = (error: unknown): void => {
      if (settled) return
      settled = true
      clearTimeout(giveUp)
      reject()
      pageLoadFailed(address, error)
    }
    const giveUp = setTimeout(() => fail('sem resposta'), PAGE_LOAD_GIVE_UP_MS)
    loading.then((component) => {
      if (settled) return
      settled = true
      clearTimeout(giveUp)
      resolve(component)
    }, fail)
  }
}
