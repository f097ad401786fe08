// Wires the shell once the UI framework is up: page entry, the swipe-panel rule, the index
// controller, analytics, and the two start-up triggers.
import type Framework7 from 'framework7/types'
import type { Popup, Router } from 'framework7/types'
import type { ApiClient } from '../api'
import type { Platform } from '../platform'
import { setInAppFrameHost } from '../platform/browser'
import { getMenuCategorias } from '../state'
import { setAnalyticsAdapter } from './analytics'
import { nameBackLinks } from './backLinkNames'
import { publishDeviceId } from './deviceId'
import { BUS_EVENTS, eventBus } from './eventBus'
import { onUntypedAppEvent } from './f7Events'
import { installF7Overlays } from './f7Overlays'
import { createNavigation } from './navigation'
import { enterPage, type EnteringPage } from './pageEntry'
import { installPageLoadFailure } from './pageLoadFailure'
import { withPopups } from './popups'
import { recordPendingPayment } from './pendingPayment'
import { getEngine, makePageEntryData } from './registry'
import { COMPILATION_PARAMS } from './settings'
import { SIDE_PANEL_ID } from './sidePanel'
import { preloadFirstScreens } from './firstScreenPreload'
import { warmUpFirstScreens } from './firstScreenWarmUp'
import { fadeInSplash, startSplashLogoLeave, startSplashSpinnerLeave } from './splash'
import { createStartup, type Startup } from './startup'
import { sendStartupRequestsAhead } from './startupRequests'
import { applySwipePanelRule, type SwipeablePanel } from './swipePanel'
import { myApp } from './ui'
import type { ShellDebugHandle } from './debugHandle'

/** What the UI framework hands page events (the parts used here). */
interface F7PageEvent {
  name?: string | null
  el?: HTMLElement
  route?: { url: string; query: Record<string, string | undefined> }
  pageFrom?: { name?: string | null } | null
  view?: unknown
}

const OTA_SYNC_DELAY = 1000

function cleanQuery(query: Record<string, string | undefined> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) out[key] = value
  return out
}

export function bootShell(f7: Framework7, client: ApiClient, platform: Platform): Startup {
  const mainRouter = (): Router.Router | undefined => f7.views.main?.router
  // The panel comes with the side menu's code, after the first screen (`sideMenuLoader.ts`).
  const panel = (): SwipeablePanel | undefined => (f7.panel as typeof f7.panel | undefined)?.get(`#${SIDE_PANEL_ID}`)
  const inMainView = (page: F7PageEvent): boolean => !page.view || page.view === f7.views.main

  const debug: ShellDebugHandle = {
    deviceReadyIds: [],
    navigated: [],
    currentPageAddress: () => myApp.currentPageAddress(),
    gotoView: (address) => myApp.gotoView(address),
  }
  window.__brimola = debug
  installF7Overlays(f7)
  installPageLoadFailure({
    alert: (text) => myApp.alertSimple(text),
    isOnline: () => navigator.onLine,
    log: (...values) => console.warn(...values),
  })
  eventBus.on(BUS_EVENTS.deviceIsReady, (id) => debug.deviceReadyIds.push(String(id)))

  // The panel is made swipeable and switched off at once (it is created after this runs); the rule
  // turns swipe on for the two list pages.
  const swipeRule = (): void => applySwipePanelRule(myApp.currentPageAddress(), panel())
  onUntypedAppEvent<{ el?: HTMLElement }>(f7, 'panelInit', (created) => {
    if (created.el?.id === SIDE_PANEL_ID) swipeRule()
  })
  f7.on('pageBeforeIn', (page: F7PageEvent) => {
    if (inMainView(page)) swipeRule()
  })

  f7.on('pageInit', (page: F7PageEvent) => {
    nameBackLinks(page.el)
    if (!inMainView(page)) return
    const entering: EnteringPage = {
      name: page.name,
      url: page.route?.url ?? '/',
      query: cleanQuery(page.route?.query),
      el: page.el,
      fromName: page.pageFrom?.name ?? undefined,
    }
    // The index controller was created once at load; its page entering does not make another.
    if (page.name === 'index') {
      eventBus.emmit(BUS_EVENTS.navigated, makePageEntryData('index', 'index', entering.query, page.el))
      return
    }
    enterPage(entering, {
      settleNavbar: (p) => settleNavbar(p),
      afterEntry: (entry) => {
        client.incrementarContadorNotificacaoPedido(0)
        debug.navigated.push(entry.url)
        eventBus.emmit(BUS_EVENTS.navigated, entry)
      },
    })
    swipeRule()
  })

  const navigation = createNavigation({
    client,
    backButton: platform.backButton,
    activeQuery: () => cleanQuery(mainRouter()?.currentRoute?.query),
    // White-label pending orders: back to the store's catalogue for the current segment.
    loadCategoryMenu: () => {
      if (client.fornecedor) getMenuCategorias(client, client.fornecedor.idfornecedor, client.segmento?.idsegmento)
    },
  })

  const startup = createStartup({
    storage: platform.storage,
    push: () => platform.push,
    pushAppKey: COMPILATION_PARAMS.push.onesignal.appKey,
    log: (line) => console.info(line),
    splash: { fadeIn: fadeInSplash, logoLeave: startSplashLogoLeave, spinnerLeave: startSplashSpinnerLeave },
    busy: { show: () => client.showDelayIndicator(), hide: () => client.hideDelayIndicator() },
    setDeviceId: (id) => publishDeviceId(client, id),
    requestStoreSettings: () => void client.getConfiguracoesIniciais(),
    sendRequestsAhead: (id) => sendStartupRequestsAhead(id),
    prepareFirstScreen: warmUpFirstScreens,
    emitDeviceReady: (id) => eventBus.emmit(BUS_EVENTS.deviceIsReady, id),
    configureNavigation: () => navigation.configureNavigation(),
    listenNavigate: () => navigation.listenNavigate(),
    openPendingOrder: (numpedido) => myApp.gotoView(`pending-order-details?numorder=${encodeURIComponent(numpedido)}`),
    recordPendingPayment,
  })

  // In-app pages open in a Framework7 popup, removed again once closed.
  setInAppFrameHost((el) => {
    const sheet = document.createElement('div')
    sheet.className = 'popup in-app-browser-popup'
    // Its name when the page opened in it has no title of its own.
    sheet.dataset.overlayLabel = 'Página externa'
    sheet.append(el)
    f7.el.append(sheet)
    // Opens once the popup module is there (`popups.ts`); closed before that, it never shows.
    let popup: Popup.Popup | undefined
    let closed = false
    withPopups((app) => {
      if (closed) return
      const opened = app.popup.create({
        el: sheet,
        on: {
          closed: () => {
            opened.destroy()
            sheet.remove()
          },
        },
      })
      popup = opened
      opened.open()
    })
    return {
      close: () => {
        if (popup) {
          popup.close()
          return
        }
        closed = true
        sheet.remove()
      },
    }
  })

  getEngine('index', makePageEntryData('index', 'index')).initialize()
  setAnalyticsAdapter(platform.analytics)

  // "Document loaded" is the parsed document: the splash's pictures and icons need not arrive before
  // the start-up waits begin. The attempt runs once this code has arrived and loaded (a module entry
  // runs after the parse, and DOMContentLoaded waits for it), but its first wait counts from the parse:
  // the splash has been shown by the page itself since then (`index.html`). The first screens' code
  // loads during those waits.
  const onLoaded = (): void => {
    startup.attempt(documentParsedAt())
    preloadFirstScreens()
  }
  if (document.readyState !== 'loading') setTimeout(onLoaded, 0)
  else document.addEventListener('DOMContentLoaded', onLoaded, { once: true })
  platform.onDeviceReady(() => {
    startup.attempt()
    setTimeout(() => platform.ota?.sync(), OTA_SYNC_DELAY)
  })
  return startup
}

/** When the document had been parsed, on the `performance.now()` clock (undefined where the browser does not say). */
function documentParsedAt(): number | undefined {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
  return navigation?.domInteractive || undefined
}

function settleNavbar(page: EnteringPage): void {
  const navbar = page.el?.querySelector<HTMLElement>('.navbar') ?? null
  if (!navbar) return
  navbar.classList.remove('navbar-transparent', 'navbar-hidden')
  navbar.style.opacity = '1'
  if (page.name === 'listaprodutos') {
    for (const row of navbar.querySelectorAll<HTMLElement>('.navbar-row:not(.navbar-row-produto)')) row.style.display = ''
  }
}
