// Framework7 routes: one per page address, each page layout loaded on first use.
import type { Router } from 'framework7/types'
import type { Component } from 'vue'
import IndexPage from '../pages/index.vue'
import { layoutRouteStep } from './pageLoadFailure'
import { PAGE_TABLE } from './pageTable'

type PageModule = { default: Component }

// Every other layout in pages/ becomes its own chunk: the first screen carries only the splash.
const layouts = import.meta.glob<PageModule>(['../pages/*.vue', '!../pages/index.vue'])

/** Loads a page layout's code ahead of its first use (a page without a layout loads nothing). */
export function preloadLayout(address: string): Promise<unknown> {
  return layouts[`../pages/${address}.vue`]?.() ?? Promise.resolve()
}

function layoutLoader(address: string): () => Promise<Component> {
  const load = layouts[`../pages/${address}.vue`]
  if (!load) throw new Error(`pages/${address}.vue is missing`)
  return () => load().then((m) => m.default)
}

export const routes: Router.RouteParameters[] = PAGE_TABLE.map((page) =>
  page.address === 'index'
    ? { name: page.controller, path: '/', component: IndexPage }
    : { name: page.controller, path: `/${page.address}/`, async: layoutRouteStep(page.address, layoutLoader(page.address)) },
)
