// The side panel's menus (`kit/sideMenu/`: the category tree widget and the store filter) are not on
// the first screen: their code loads once that screen is drawn, or at the first call before then.
// Every caller goes through `withSideMenu`, so calls made before the code arrived run in the order
// they were made, and at once afterwards.
import { lazyOnce } from './afterFirstScreen'

type SideMenuModule = typeof import('../kit/sideMenu/sideMenu')

const sideMenu = lazyOnce<SideMenuModule>(() => import('../kit/sideMenu/sideMenu'))

export function withSideMenu(run: (menu: SideMenuModule) => void): void {
  sideMenu.use(run)
}

/** The menu module once loaded (for synchronous reads that have a default without it). */
export function loadedSideMenu(): SideMenuModule | undefined {
  return sideMenu.loaded
}
