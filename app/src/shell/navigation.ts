// Binds the back-button table and the page-view tracking to the device, once per run each.
// The table itself lives in backButton.ts and pageViews.ts; the screen-side steps it needs
// (the product list's leave step, closing pickers) are installed by those screens in `backHooks`.
import type { ApiClient } from '../api'
import type { BackButtonAdapter } from '../platform/backButton'
import { analyticsAdapter, gaSendToAll } from './analytics'
import { parsePageAddress } from './address'
import { handleBackButton, Camera, type BackEffects } from './backButton'
import { eventBus } from './eventBus'
import { pageByAddress } from './pageTable'
import type { PageEntryData } from './registry'
import { isWhitelabelMode } from './settings'
import { trackPageEntry } from './pageViews'
import { dismissTopOverlay, openOverlayCount, topOverlayKind } from './overlays'
import { myApp } from './ui'

type Step = () => void

function missing(name: string): Step {
  return () => console.warn(`Passo de navegação "${name}" não instalado`)
}

/** Screen-side steps of the back-button table; each screen installs its own at load. */
export const backHooks: {
  leaveProductList: Step
  productDetailsBack: Step
  closePaymentPicker: Step
  closeAddressPanel: Step
  closeStatePicker: Step
} = {
  leaveProductList: missing('leaveProductList'),
  productDetailsBack: () => myApp.goBack(),
  // Nothing open means nothing to close.
  closePaymentPicker: () => {},
  closeAddressPanel: () => {},
  closeStatePicker: () => {},
}

function controllerNameOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined
  const name = parsePageAddress(address).name
  return pageByAddress(name)?.controller ?? name
}

export interface NavigationDeps {
  client: Pick<ApiClient, 'anonymousMode' | 'fornecedor'>
  backButton: BackButtonAdapter
  /** Query of the active page. */
  activeQuery(): Record<string, string>
  /** Loads the current store's category menu for the current segment, when a store is current. */
  loadCategoryMenu(): void
}

let navigationDone = false
let trackingDone = false

export function createNavigation(deps: NavigationDeps) {
  const effects: BackEffects = {
    closeOverlay: () => void dismissTopOverlay(),
    gotoView: (address) => myApp.gotoView(address),
    goBack: (address, force) => myApp.goBack(address, { force }),
    exitApp: () => deps.backButton.exitApp(),
    leaveProductList: () => backHooks.leaveProductList(),
    productDetailsBack: () => backHooks.productDetailsBack(),
    loadCategoryMenu: () => deps.loadCategoryMenu(),
    closePaymentPicker: () => backHooks.closePaymentPicker(),
    closeAddressPanel: () => backHooks.closeAddressPanel(),
    closeStatePicker: () => backHooks.closeStatePicker(),
  }

  function onBack(): void {
    const active = myApp.currentPageAddress()
    const fornecedor = deps.client.fornecedor
    handleBackButton(
      {
        activePage: controllerNameOf(active) ?? 'index',
        previousPage: controllerNameOf(myApp.previousPageAddress()),
        query: deps.activeQuery(),
        whitelabel: isWhitelabelMode(),
        anonymousMode: deps.client.anonymousMode,
        storeSegmentCount: fornecedor?.segmentos?.length ?? 0,
        cameraOpen: Camera.isOpen === true,
        overlayOpen: openOverlayCount() > 0,
        topOverlay: topOverlayKind(),
      },
      effects,
    )
  }

  return {
    configureNavigation(): void {
      if (navigationDone) return
      navigationDone = true
      console.info('configurando navegacao')
      deps.backButton.onBack(onBack)
    },
    listenNavigate(): void {
      if (trackingDone) return
      trackingDone = true
      eventBus.on('navigated', (payload) => {
        const entry = payload as PageEntryData
        const adapter = analyticsAdapter()
        trackPageEntry(entry.name, String(deps.client.fornecedor?.idfornecedor ?? ''), {
          isPresent: () => adapter !== undefined,
          gaSendToAll: (command) => gaSendToAll(command as [string, ...unknown[]]),
          removeTracker: (name) => adapter?.remove(name),
        })
      })
    },
  }
}

