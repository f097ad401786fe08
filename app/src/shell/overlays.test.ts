import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissTopOverlay, installFocusKeeper, openOverlay, openOverlayCount, PAYMENT_PICKER_OVERLAY, topOverlayKind, type OverlayHandle } from './overlays'

const press = (key: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const active = () => (document.activeElement as HTMLElement | null)?.id

let handles: OverlayHandle[] = []

beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">Abrir</button>
    <div id="dialog"><div class="dialog-title">Remover do carrinho</div>
      <button id="cancel">Cancelar</button><button id="ok">OK</button></div>
    <div id="second"><h2>Outro</h2><input id="field"></div>`
  document.getElementById('opener')!.focus()
})

afterEach(() => {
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
    expect(active()).toBe('cancel')
    press('Tab')
    expect(active()).toBe('ok')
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
    el.innerHTML = '<h3>Avalie seus pedidos</h3><button>Fechar</button>'
    open('second')
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)!.textContent).toBe('Avalie seus pedidos')
    el.innerHTML = '<button>Fechar</button>'
    handles.pop()!.release()
    openOverlay(el, { dismiss: vi.fn(), label: 'Brimola Compras' }).release()
    expect(el.hasAttribute('aria-labelledby')).toBe(false)
    expect(el.getAttribute('aria-label')).toBe('Brimola Compras')
  })

  it('tells the back key the kind of the topmost overlay only', () => {
    const picker = openOverlay(document.getElementById('second')!, { dismiss: vi.fn(), kind: PAYMENT_PICKER_OVERLAY })
    handles.push(picker)
    expect(topOverlayKind()).toBe(PAYMENT_PICKER_OVERLAY)
    const over = open('dialog')
    expect(topOverlayKind()).toBeUndefined()
    over.handle.release()
    expect(topOverlayKind()).toBe(PAYMENT_PICKER_OVERLAY)
    picker.release()
    expect(topOverlayKind()).toBeUndefined()
  })

  it('forgets an overlay whose element left the document without closing', () => {
    const { dismiss } = open('second')
    document.getElementById('second')!.remove()
    expect(openOverlayCount()).toBe(0)
    expect(dismissTopOverlay()).toBe(false)
    expect(dismiss).not.toHaveBeenCalled()
  })
})

describe('focus when the control that had it is gone', () => {
  // A screen: a heading, a list of lines with their own controls, and a row whose button a redraw swaps.
  const screen = `
    <div class="page"><div class="navbar"><div class="title">Carrinho</div></div>
      <div class="page-content">
        <div id="lines"><div class="line"><a href="#" id="link-1">Arroz</a><button id="minus-1">-</button></div><div class="line"><a
          href="#" id="link-2">Feijão</a><button id="minus-2">-</button></div></div>
        <div id="row"><input id="code"><button id="send">Enviar</button></div>
      </div>
    </div>
    <div id="dialog"><div class="dialog-title">Aviso</div><button id="ok">OK</button></div>
    <div id="second"><h2>Outro</h2><button id="inner">Dentro</button></div>`
  const el = (id: string) => document.getElementById(id)!
  const settle = async () => {
    await Promise.resolve()
    await vi.runAllTimersAsync()
  }
  /** Swaps the element for new markup in the same place, as a redraw does. */
  const swap = (id: string, markup: string) => {
    const holder = document.createElement('div')
    holder.innerHTML = markup
    // a group comes in as a fragment does: an empty text node before its elements
    el(id).replaceWith(...(holder.childNodes.length > 1 ? [document.createTextNode(''), ...holder.childNodes] : holder.childNodes))
  }

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = screen
    installFocusKeeper(document)
    el('code').focus()
  })
  afterEach(() => vi.useRealTimers())

  it('goes back to the opener when it is still there', async () => {
    el('minus-2').focus()
    const { handle } = open('dialog')
    expect(active()).toBe('ok')
    handle.release()
    await settle()
    expect(active()).toBe('minus-2')
  })

  it.each([
    ['the control redrawn in its place', '<button id="send-again">Enviar</button>', 'send-again'],
    ['a disabled control in its place: the control beside it', '<button id="add" disabled>Adicionar</button>', 'code'],
    ['a group of controls in its place: the first of them', '<button id="minus">-</button><input id="quantity">', 'minus'],
  ])('a redraw with no overlay open: %s', async (_case, markup, expected) => {
    el('send').focus()
    swap('send', markup)
    await settle()
    expect(active()).toBe(expected)
  })

  it('swapped for a progress text, then an alert: the alert gives the focus to the control that came back', async () => {
    el('send').focus()
    swap('send', '<div id="sending" role="status">Enviando...</div>')
    await settle()
    expect(document.activeElement).toBe(document.body)
    // the answer: the control comes back and an alert opens in the same turn
    swap('sending', '<button id="send-again">Enviar</button>')
    const { handle } = open('dialog')
    expect(active()).toBe('ok')
    handle.release()
    await settle()
    expect(active()).toBe('send-again')
  })

  it.each([
    ['another line is left: the same control of the line now in its place', 1, 'minus-2'],
    ['the last line: the screen heading', 2, undefined],
  ])('a confirmed removal (%s)', async (_case, removed, expected) => {
    el(`minus-${removed}`).focus()
    const { handle } = open('dialog')
    // the confirm handler takes the line away; the redraw lands after the dialog has closed
    handle.release()
    expect(active()).toBe(`minus-${removed}`)
    if (removed === 2) el('lines').replaceChildren()
    else el('minus-1').closest('.line')!.remove()
    await settle()
    if (expected) expect(active()).toBe(expected)
    else {
      expect(document.activeElement).toBe(document.querySelector('.navbar .title'))
      expect(document.activeElement!.getAttribute('tabindex')).toBe('-1')
    }
  })

  it('nested overlays: closing the inner one gives the focus back inside the outer one, to the replacement of a control it redrew', async () => {
    const outer = open('second')
    expect(active()).toBe('inner')
    const inner = open('dialog')
    swap('inner', '<button id="inner-again">Dentro</button>')
    inner.handle.release()
    await settle()
    expect(active()).toBe('inner-again')
    // the outer one gives it back to the page, whose control is still there
    outer.handle.release()
    await settle()
    expect(active()).toBe('code')
  })
})
