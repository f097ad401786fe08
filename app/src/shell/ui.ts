// UI services every screen uses: alerts, confirm dialogs, page navigation and the general popup.
// They sit on a small backend so tests can swap Framework7 for a recording fake.
import { COMPILATION_PARAMS, POPUP_CONTAINER_ID } from './settings'
import { fromRouteUrl, toRouteUrl } from './address'
import { initGoogleAnalytics } from './analytics'
import { f7Backend } from './f7Backend'
import { SafeHtml } from '../kit/escape'

export { POPUP_CONTAINER_ID }

/** Id of the general popup's scrolling content region. */
export const POPUP_CONTENT_ID = 'popupContainerContent'
/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 3000

/** The general popup's own look; caller-added classes are dropped when it is emptied. */
export const POPUP_BASE_CLASSES = ['popup', 'popup-about'] as const

export interface DialogButton {
  text: string
  bold?: boolean
  onClick?: () => void
}

export interface BackOptions {
  /** Reload the target page even when it is still in the history. */
  force?: boolean
}

/** What the services need from the UI framework. Every text is plain text, which the backend escapes, unless given as `SafeHtml`. */
export interface UiBackend {
  alert(text: string, title: string, onClose?: () => void): void
  /** The text is plain text, or markup as `SafeHtml` (the `html` tag escapes every value it inserts). */
  confirm(text: string | SafeHtml, title: string, onOk?: () => void, onCancel?: () => void): void
  /** A dialog whose every button closes it. */
  dialog(title: string, text: string, buttons: DialogButton[]): void
  prompt(text: string, title: string, onOk: (value: string) => void, onCancel?: (value: string) => void, defaultValue?: string): void
  openPopup(el: HTMLElement): void
  closePopup(el: HTMLElement): void
  isPopupOpen(el: HTMLElement): boolean
  closePanel(): void
  /** Forward navigation of the main view to a router URL. */
  navigate(url: string): void
  back(url?: string, options?: BackOptions): void
  /** Router URL of the main view's current page, "/" before any navigation. */
  currentUrl(): string
  /** Router URL of the page before the current one, when there is one. */
  previousUrl(): string | undefined
}

/** Hand-over continuation of the `fecharPopup` guard. */
export type PopupGuard = (proceed: (cancel: boolean) => void) => void

const allowAlways: PopupGuard = (proceed) => proceed(false)

export interface UiServices {
  alertSimple(text: string, title?: string, onClose?: () => void): void
  /** A confirmation; a string is shown as text, markup comes as `SafeHtml`. */
  confirmAlert(text: string | SafeHtml, title?: string, onOk?: () => void, onCancel?: () => void): void
  customConfirmAlert(text: string, title: string | undefined, confirmLabel: string, cancelLabel: string, onConfirm?: () => void, onCancel?: () => void): void
  prompt(text: string, title: string | undefined, onOk: (value: string) => void, onCancel?: (value: string) => void, defaultValue?: string): void
  /** A short message at the bottom of the screen, read out by screen readers; the text is shown as text. */
  toast(text: string, durationMs?: number): void
  /** Closes any open side panel, then loads the page address (name plus optional "?query") forward into the main view. */
  gotoView(address: string): void
  /** Back in the main view, or back to a given page address. */
  goBack(address?: string, options?: BackOptions): void
  /** Page address ("name?query") of the main view's current page. */
  currentPageAddress(): string
  previousPageAddress(): string | undefined
  /**
   * Replaces the general popup's content, opens it, then runs `after`. A string is shown as text;
   * markup comes as `SafeHtml` (the `html` tag escapes every value it inserts) or as a node.
   */
  exibirPopup(content: string | SafeHtml | Node, after?: () => void): void
  fecharPopup(keepContent?: boolean, guard?: PopupGuard): void
  /** Adds looks such as "default-screen-color" to the general popup; dropped when it is emptied. */
  addPopupClass(...classes: string[]): void
  popupContentRegion(): HTMLElement | null
}

function titleOr(title: string | undefined): string {
  return title ? title : COMPILATION_PARAMS.alertTitle
}

export function createUiServices(backend: UiBackend, doc: Document = document): UiServices {
  const popupEl = (): HTMLElement | null => doc.querySelector<HTMLElement>(POPUP_CONTAINER_ID)
  const contentEl = (): HTMLElement | null => doc.getElementById(POPUP_CONTENT_ID)

  return {
    alertSimple(text, _title, onClose) {
      // Every alert carries the build's title, whatever a screen passes.
      backend.alert(text, COMPILATION_PARAMS.alertTitle, onClose)
    },
    confirmAlert(text, title, onOk, onCancel) {
      backend.confirm(text, titleOr(title), onOk, onCancel)
    },
    customConfirmAlert(text, title, confirmLabel, cancelLabel, onConfirm, onCancel) {
      backend.dialog(titleOr(title), text, [
        { text: cancelLabel, onClick: onCancel },
        { text: confirmLabel, bold: true, onClick: onConfirm },
      ])
    },
    prompt(text, title, onOk, onCancel, defaultValue) {
      backend.prompt(text, titleOr(title), onOk, onCancel, defaultValue)
    },
    toast(text, durationMs = TOAST_DURATION_MS) {
      const shown = doc.createElement('div')
      shown.className = 'app-toast'
      shown.setAttribute('role', 'status')
      shown.textContent = text
      doc.body.querySelectorAll('.app-toast').forEach((old) => old.remove())
      doc.body.append(shown)
      setTimeout(() => shown.remove(), durationMs)
    },
    gotoView(address) {
      backend.closePanel()
      backend.navigate(toRouteUrl(address))
    },
    goBack(address, options) {
      backend.back(address === undefined ? undefined : toRouteUrl(address), options)
    },
    currentPageAddress() {
      return fromRouteUrl(backend.currentUrl())
    },
    previousPageAddress() {
      const url = backend.previousUrl()
      return url === undefined ? undefined : fromRouteUrl(url)
    },
    exibirPopup(content, after) {
      const popup = popupEl()
      const region = contentEl()
      if (!popup || !region) return
      if (content instanceof SafeHtml) region.innerHTML = content.value
      else if (typeof content === 'string') region.textContent = content
      else region.replaceChildren(content)
      backend.openPopup(popup)
      after?.()
    },
    fecharPopup(keepContent = false, guard = allowAlways) {
      const popup = popupEl()
      if (!popup || !backend.isPopupOpen(popup)) return
      guard((cancel) => {
        if (cancel) return
        backend.closePopup(popup)
        if (keepContent) return
        contentEl()?.replaceChildren()
        // Keep the framework's open/close state classes so the closing transition finishes.
        const state = [...popup.classList].filter((c) => c.startsWith('modal-'))
        popup.className = [...POPUP_BASE_CLASSES, ...state].join(' ')
      })
    },
    addPopupClass(...classes) {
      popupEl()?.classList.add(...classes)
    },
    popupContentRegion: contentEl,
  }
}

// --- the app-wide instance ---------------------------------------------------------------------

/** Builds the category side menu (installed at load by the side-menu module). */
export type MenuBuilder = (source: unknown) => void

export interface MyApp extends UiServices {
  initGoogleAnalytics(trackingIds: readonly string[]): void
  construirMenuLateral: MenuBuilder
}

export const myApp: MyApp = {
  ...createUiServices(f7Backend),
  initGoogleAnalytics,
  construirMenuLateral: () => console.warn('Menu lateral ainda não instalado'),
}

export function installMenuBuilder(builder: MenuBuilder): void {
  myApp.construirMenuLateral = builder
}
