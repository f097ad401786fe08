// Framework7's panel for the app's right side panel (`App.vue` draws its markup and backdrop). It is
// not needed before the first screen is drawn, so it comes with the side menu's code
// (`sideMenuLoader.ts`) and installs on the running app: its `panel-open` links, its backdrop and the
// swipe from the edge work from then on, with the same settings the panel had when built with the app.
import type Framework7 from 'framework7/lite'
import Panel from 'framework7/components/panel'
import { SIDE_PANEL_ID, sidePanelClosed, sidePanelOpened } from './sidePanel'
import { applySwipePanelRule, SWIPE_ACTIVE_AREA } from './swipePanel'
import { myApp } from './ui'

/** How far a swipe must go before the panel follows it, in px. */
const SWIPE_THRESHOLD_PX = 10

/** Installs the panel module on `app` and creates the side panel (once; later calls do nothing). */
export async function installSidePanel(app: Framework7): Promise<void> {
  await app.loadModule(Panel)
  const el = document.getElementById(SIDE_PANEL_ID)
  if (!el || app.panel.get(el)) return
  const panel = app.panel.create({
    el,
    backdrop: true,
    swipe: true,
    swipeActiveArea: SWIPE_ACTIVE_AREA,
    swipeThreshold: SWIPE_THRESHOLD_PX,
  })
  panel.on('open', sidePanelOpened)
  panel.on('closed', sidePanelClosed)
  // Created with its swipe on: the page on screen's swipe rule applies at once, as on each page entry (`boot.ts`).
  applySwipePanelRule(myApp.currentPageAddress(), panel)
}
