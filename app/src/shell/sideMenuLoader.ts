// The side panel's menus (`kit/sideMenu/`: the category tree widget and the store filter) and
// Framework7's panel itself (`sidePanelWidget.ts`) are not on the first screen: their code loads once
// that screen is drawn, or when the shopper opens the panel before then. Every caller goes through
// these, so calls made before the code arrived run in the order they were made, and at once afterwards.
import { lazyOnce } from './afterFirstScreen'
import { f7, whenF7Ready } from './f7'
import { SIDE_PANEL_ID } from './sidePanel'

type SideMenuModule = typeof import('../kit/sideMenu/sideMenu')

// The menu counts as loaded once the panel it draws into works too.
const sideMenu = lazyOnce<SideMenuModule>(() =>
  Promise.all([import('../kit/sideMenu/sideMenu'), import('./sidePanelWidget'), whenF7Ready()]).then(async ([menu, widget, app]) => {
    await widget.installSidePanel(app)
    return menu
  }),
)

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

/** Opens the side panel: at once when its code is there, else as soon as it has arrived. */
export function openSidePanel(): void {
  sideMenu.use(() => f7.panel.open(`#${SIDE_PANEL_ID}`))
}

/**
 * A `panel-open` link was tapped: Framework7 opens the panel itself once the panel's code is there;
 * a tap before that opens it when the code arrives.
 */
export function sidePanelLinkTapped(): void {
  if (!sideMenu.loaded) openSidePanel()
}
