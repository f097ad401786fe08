// Framework7 routes: one per page address, each page layout loaded on first use.
import type { Router } from 'framework7/types'
import type { Component } from 'vue'
import IndexPage from '../pages/index.vue'
import { pageLoadFailed } from './pageLoadFailure'
import { PAGE_TABLE } from './pageTable'

type PageModule = { default: Component }

// Every other layout in pages/ becomes its own chunk: the first screen carries only the splash.
const layouts = import.meta.glob<PageModule>(['../pages/*.vue', '!../pages/index.vue'])

/** Loads a page layout's code ahead of its first use (a page without a layout loads nothing). */
export function preloadLayout(address: string): Promise<unknown> {
  return layouts[`../pages/${address}.vue`]?.() ?? Promise.resolve()
}

/**
 * Loads the layout when its page is asked for. A layout that cannot be loaded (no network, the server
 * down) rejects the route, which lets the router take the next navigation, and is reported; its files
 * are asked for again at the next try. (Framework7's `asyncComponent` would rethrow the failure as an
 * unhandled error and say nothing.)
 */
function layoutRoute(address: string): NonNullable<Router.RouteParameters['async']> {
  const load = layouts[`../pages/${address}.vue`]
  if (!load) throw new Error(`pages/${address}.vue is missing`)
  return ({ resolve, reject }) => {
    load().then(
      (m: PageModule) => resolve({ component: m.default }),
      (error: unknown) => {
        reject()
        pageLoadFailed(address, error)
      },
    )
  }
}

export const routes: Router.RouteParameters[] = PAGE_TABLE.map((page) =>
  page.address === 'index'
    ? { name: page.controller, path: '/', component: IndexPage }
    : { name: page.controller, path: `/${page.address}/`, async: layoutRoute(page.address) },
)
