// Page entry: every page set up in the main view gets a fresh controller from the registry.
import { getEngine, makePageEntryData, type PageController, type PageEntryData, type PageQuery } from './registry'

/** Delay between `initialize` and `initController`. */
export const INIT_CONTROLLER_DELAY = 100

/** What the UI framework tells about an entering page. */
export interface EnteringPage {
  name: string | null | undefined
  /** Router URL, e.g. "/listaprodutos/?isCollect=true". */
  url: string
  query: PageQuery
  el?: HTMLElement
  fromName?: string
}

export interface PageEntryEffects {
  /** Navbar fully opaque; on the product list, every navbar row but the product row shown. */
  settleNavbar(page: EnteringPage, controller: PageController): void
  /** The order-notification badge refresh and the "navigated" event. */
  afterEntry(entry: PageEntryData): void
}

export function enterPage(page: EnteringPage, fx: PageEntryEffects): PageController | undefined {
  // Pages of the panel and popup views carry no name: they are not screens.
  if (!page.name) return undefined
  const address = page.url.replace(/^\/+/, '').replace(/\/(\?|$)/, '$1') || 'index'
  const entry = makePageEntryData(page.name, address, page.query, page.el, page.fromName)
  const controller = getEngine(page.name, entry)
  controller.initialize()
  if (typeof controller.initController === 'function') {
    setTimeout(() => controller.initController?.(), INIT_CONTROLLER_DELAY)
  }
  fx.settleNavbar(page, controller)
  fx.afterEntry(entry)
  return controller
}
