/*
 * Drives the overlay stack through real DOM elements and synthetic key events, and follows the
 * focus by element id. The stack belongs to the module and outlives a test, so handles are
 * collected and released after each one. The `dismiss` given here is a spy that closes nothing: an
 * overlay stays on the stack until its handle is released or its element leaves the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissTopOverlay, openOverlay, openOverlayCount, PAYMENT_PICKER_OVERLAY, topOverlayKind, type OverlayHandle } from './overlays'

/**
 * A synthetic Tab moves no focus by itself, so any move seen comes from the overlays' own key
 * handler.
 */
const press = (key: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const active = () => (document.activeElement as HTMLElement | null)?.id

let handles: OverlayHandle[] = []

beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">Abrir</button>
    <div id="dialog"><div class="dialog-title">Remover do carrinho</div>
      <button id="cancel">Cancelar</button><button id="ok">OK</button></div>
    <div id="second"><h2>Outro</h2><input id="field"></div>`
  // `openOverlay` notes the focused element as the opener, so the focus must be here before a test
  // opens anything.
  document.getElementById('opener')!.focus()
})

afterEach(() => {
  // Tests may have released some of these already; a second release does nothing.
  for (const h of handles) h.release()
  handles = []
})

function open(id: string, dismiss = vi.fn()) {
  const handle = openOverlay(document.getElementById(id)!, { dismiss })
  handles.push(handle)
  return { handle, dismiss }
}

describe('overlays', () => {
  it('is named by its title, takes the focus and keeps Tab inside, both ways', () => {
    open('dialog')
    const el = document.getElementById('dialog')!
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)!.textContent).toBe('Remover do carrinho')
    // The focus moves during `openOverlay` itself, so no timer is needed; with no field in the
    // dialog, its first control gets it.
    expect(active()).toBe('cancel')
    press('Tab')
    expect(active()).toBe('ok')
    // With two controls, Tab from index 1, the last, wraps to 0, and Shift+Tab from 0 wraps back
    // to 1.
    press('Tab')
    expect(active()).toBe('cancel')
    press('Tab', true)
    expect(active()).toBe('ok')
  })

  it('Escape and the back key dismiss only the topmost; closing gives the focus back to the opener', () => {
    const first = open('dialog')
    const second = open('second')
    expect(active()).toBe('field')
    press('Escape')
    expect(second.dismiss).toHaveBeenCalledOnce()
    expect(first.dismiss).not.toHaveBeenCalled()
    second.handle.release()
    // The second overlay was opened from `cancel`, which lies inside the overlay now on top, so
    // the focus may return there.
    expect(active()).toBe('cancel')
    expect(dismissTopOverlay()).toBe(true)
    expect(first.dismiss).toHaveBeenCalledOnce()
    first.handle.release()
    expect(openOverlayCount()).toBe(0)
    expect(active()).toBe('opener')
    expect(dismissTopOverlay()).toBe(false)
  })

  it('is named again at each opening, after its content changed', () => {
    const el = document.getElementById('second')!
    open('second').handle.release()
    // The heading that gave the first name is gone, so a kept `aria-labelledby` would point at
    // nothing.
    el.innerHTML = '<h3>Avalie seus pedidos</h3><button>Fechar</button>'
    open('second')
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)!.textContent).toBe('Avalie seus pedidos')
    el.innerHTML = '<button>Fechar</button>'
    handles.pop()!.release()
    // With no heading left, the label is used and the old reference is dropped.
    openOverlay(el, { dismiss: vi.fn(), label: 'Brimola Compras' }).release()
    expect(el.hasAttribute('aria-labelledby')).toBe(false)
    expect(el.getAttribute('aria-label')).toBe('Brimola Compras')
  })

  it('tells the back key the kind of the topmost overlay only', () => {
    const picker = openOverlay(document.getElementById('second')!, { dismiss: vi.fn(), kind: PAYMENT_PICKER_OVERLAY })
    handles.push(picker)
    expect(topOverlayKind()).toBe(PAYMENT_PICKER_OVERLAY)
    const over = open('dialog')
    // The dialog has no kind, and the picker's below it must not show through.
    expect(topOverlayKind()).toBeUndefined()
    over.handle.release()
    expect(topOverlayKind()).toBe(PAYMENT_PICKER_OVERLAY)
    picker.release()
    expect(topOverlayKind()).toBeUndefined()
  })

  it('forgets an overlay whose element left the document without closing', () => {
    const { dismiss } = open('second')
    document.getElementById('second')!.remove()
    // Counting prunes entries whose element is disconnected, without calling their `dismiss`.
    expect(openOverlayCount()).toBe(0)
    expect(dismissTopOverlay()).toBe(false)
    expect(dismiss).not.toHaveBeenCalled()
  })
})
