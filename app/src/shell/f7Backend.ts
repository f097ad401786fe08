// The UI services' backend on Framework7: dialogs, the general popup, the side panel and the main view.
// Framework7 draws a dialog's title, text and button labels as markup, so every text is escaped
// here: what the services are given always shows as text, unless it comes as `SafeHtml` (built by
// the `html` tag, which escapes every value it inserts).
import { SafeHtml, escapeHtml } from '../kit/escape'
import { f7 } from './f7'
import type { Router } from 'framework7/types'
import { createPageChangeQueue } from './pageChange'
import { withPopups } from './popups'
import type { BackOptions, DialogButton, UiBackend } from './ui'

function mainRouter(): Router.Router | undefined {
  return f7?.views?.main?.router
}

const navigateMain = createPageChangeQueue(mainRouter)

/** Popups asked to open while the popup module was on its way. */
const pendingPopups = new Set<HTMLElement>()

export const f7Backend: UiBackend = {
  alert(text, title, onClose) {
    f7.dialog.alert(escapeHtml(text), escapeHtml(title), onClose)
  },
  confirm(text, title, onOk, onCancel) {
    f7.dialog.confirm(text instanceof SafeHtml ? text.value : escapeHtml(text), escapeHtml(title), onOk, onCancel)
  },
  dialog(title, text, buttons: DialogButton[]) {
    f7.dialog
      .create({
        title: escapeHtml(title),
        text: escapeHtml(text),
        buttons: buttons.map((b) => ({ text: escapeHtml(b.text), strong: b.bold, close: true, onClick: () => b.onClick?.() })),
        destroyOnClose: true,
      })
      .open()
  },
  prompt(text, title, onOk, onCancel, defaultValue) {
    f7.dialog.prompt(escapeHtml(text), escapeHtml(title), onOk, onCancel, defaultValue === undefined ? undefined : escapeHtml(defaultValue))
  },
  // A popup opened before the popup module has arrived opens once it has, unless closed meanwhile.
  openPopup(el) {
    pendingPopups.add(el)
    withPopups((app) => {
      if (pendingPopups.delete(el)) app.popup.open(el)
    })
  },
  closePopup(el) {
    if (!pendingPopups.delete(el)) f7.popup.close(el)
  },
  isPopupOpen(el) {
    return pendingPopups.has(el) || el.classList.contains('modal-in')
  },
  closePanel() {
    if (f7?.panel) f7.panel.close()
  },
  navigate(url) {
    navigateMain(url)
  },
  back(url?: string, options?: BackOptions) {
    const router = mainRouter()
    if (!router) return
    if (url === undefined) router.back()
    else router.back(url, { force: options?.force ?? false })
  },
  currentUrl() {
    return mainRouter()?.currentRoute?.url ?? '/'
  },
  previousUrl() {
    return mainRouter()?.previousRoute?.url
  },
}
