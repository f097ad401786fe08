// The side panel's menus (`kit/sideMenu/`: the category tree widget and the store filter) are not on
// the first screen: their code loads once that screen is drawn, or when the shopper opens the panel
// before then. Every caller goes through these two, so calls made before the code arrived run in
// the order they were made, and at once afterwards.
import { lazyOnce } from './afterFirstScreen'

type SideMenuModule = typeof import('../kit/sideMenu/sideMenu')

const sideMenu = lazyOnce<SideMenuModule>(() => import('../kit/sideMenu/sideMenu'))

/** What the shopper asked for (the panel opened, its menu shown): the code loads now if needed. */
export function withSideMenu(run: (menu: SideMenuModule) => void): void {
  sideMenu.use(run)
}

/** Set-up that can wait for the code (modes, the category tree drawn into the closed panel). */
export function whenSideMenuLoaded(run: (menu: SideMenuModule) => void): void {
  sideMenu.later(run)
}

/** The menu module once loaded (for synchronous reads that have a default without it). */
export function loadedSideMenu(): SideMenuModule | undefined {
  return sideMenu.loaded
}
