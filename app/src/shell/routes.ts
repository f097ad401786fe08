// Framework7 routes: one per page address, each page layout loaded on first use.
import type { Router } from 'framework7/types'
import type { Component } from 'vue'
import IndexPage from '../pages/index.vue'
import { layoutRouteStep } from './pageLoadFailure'
import { PAGE_TABLE } from './pageTable'

type PageModule = { default: Component }

// Every other layout in pages/ becomes its own chunk: the first screen carries only the splash.
const layouts = import.meta.glob<PageModule>(['../pages/*.vue', '!../pages/index.vue'])

/** Layouts already loaded, by address: the router gets them without waiting. */
const loadedLayouts = new Map<string, Component>()

function loadLayout(address: string, load: () => Promise<PageModule>): Promise<Component> {
  return load().then((m) => {
    loadedLayouts.set(address, m.default)
    return m.default
  })
}

/** Loads a page layout's code ahead of its first use (a page without a layout loads nothing). */
export function preloadLayout(address: string): Promise<Component | undefined> {
  const load = layouts[`../pages/${address}.vue`]
  return load ? loadLayout(address, load) : Promise.resolve(undefined)
}

function layoutLoader(address: string): () => Component | Promise<Component> {
  const load = layouts[`../pages/${address}.vue`]
  if (!load) throw new Error(`pages/${address}.vue is missing`)
  return () => loadedLayouts.get(address) ?? loadLayout(address, load)
}

export const routes: Router.RouteParameters[] = PAGE_TABLE.map((page) =>
  page.address === 'index'
    ? { name: page.controller, path: '/', component: IndexPage }
    : { name: page.controller, path: `/${page.address}/`, async: layoutRouteStep(page.address, layoutLoader(page.address)) },
)
