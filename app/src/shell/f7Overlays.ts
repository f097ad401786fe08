// Framework7's dialogs, popups, sheets, pop-overs and the side panel join the shared overlay rules
// (`overlays.ts`) as they open, whoever opened them.
import type Framework7 from 'framework7/types'
import { onUntypedAppEvent, type UntypedAppEvent } from './f7Events'
import { openOverlay, type OverlayHandle } from './overlays'

/** The parts of a Framework7 modal or panel used here. */
interface F7Overlay {
  el?: HTMLElement
  type?: string
  opened?: boolean
  close(animate?: boolean): unknown
}

const TRAPPED_MODALS = new Set(['dialog', 'popup', 'sheet', 'actions', 'popover', 'loginScreen'])

/**
 * Escape and the back key act as the dialog's first button, as Framework7's own keyboard rule does:
 * the cancel of a confirm or prompt, the OK of an alert.
 */
function dismissDialog(modal: F7Overlay): void {
  const first = modal.el?.querySelector<HTMLElement>('.dialog-buttons .dialog-button')
  if (first) first.click()
  else modal.close()
}

export function installF7Overlays(f7: Framework7): void {
  const handles = new WeakMap<object, OverlayHandle>()
  const on = (event: UntypedAppEvent, handler: (overlay: F7Overlay) => void): void => onUntypedAppEvent(f7, event, handler)

  const opened = (overlay: F7Overlay, options: { modal: boolean; label?: string }): void => {
    if (!overlay.el || handles.has(overlay)) return
    const isDialog = overlay.type === 'dialog'
    const handle = openOverlay(overlay.el, {
      dismiss: () => (isDialog ? dismissDialog(overlay) : overlay.close()),
      role: isDialog ? 'alertdialog' : 'dialog',
      modal: options.modal,
      label: overlay.el.dataset.overlayLabel ?? options.label,
    })
    handles.set(overlay, handle)
  }
  const closed = (overlay: F7Overlay): void => {
    handles.get(overlay)?.release()
    handles.delete(overlay)
  }

  on('modalOpen', (modal) => {
    if (modal.type && TRAPPED_MODALS.has(modal.type)) opened(modal, { modal: true })
  })
  on('modalClose', closed)
  on('modalBeforeDestroy', closed)
  f7.on('panelOpen', (panel) => opened(panel, { modal: false, label: 'Menu' }))
  f7.on('panelClose', closed)
}
