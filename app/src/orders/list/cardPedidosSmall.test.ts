/*
 * Draws the widget into a jsdom container and checks it from outside, through the markup it
 * produces and the handlers a tap reaches. Each test goes through the draw helper, which rebuilds
 * the body and returns the container, so no test depends on cards left by an earlier one. The
 * cases cover the text and progress strip by status, escaping of server values, and the route from
 * a tapped element to the right order and handler. Status rules come from the real order rules,
 * not from mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PedidoAntigo } from '../../../../protocol/records'
import { makePedidoAntigo } from '../../state/testFixtures'
import { markChatRead, renderCardPedidosSmall } from './cardPedidosSmall'

/**
 * Handlers are optional here as in the widget, so tests about markup pass none and a tap would
 * simply do nothing.
 */
function draw(pedidos: PedidoAntigo[], handlers: Partial<Parameters<typeof renderCardPedidosSmall>[1]> = {}) {
  document.body.innerHTML = '<div id="lista"></div>'
  renderCardPedidosSmall('lista', { pedidos, ...handlers })
  return document.getElementById('lista')!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('card-pedidos-small', () => {
  it('shows kind, number, total or "em análise", date, progress and the status balloon', () => {
    const list = draw([
      makePedidoAntigo({ numpedido: 12, statuspedido: 'SEPARANDO', totalliquido: 1234.5, datapedido: new Date(2026, 2, 7).toISOString() }),
      makePedidoAntigo({ numpedido: 13, statuspedido: 'ORCAMENTO_NOVO' }),
      makePedidoAntigo({ numpedido: 14, statuspedido: 'CANCELADO' }),
    ])
    // Cards come out in the order of the array: a is SEPARANDO, b the new quote, c the cancelled
    // order.
    const [a, b, c] = [...list.querySelectorAll<HTMLElement>('.card-pedidos-small')]
    expect(a.textContent).toContain('Pedido')
    expect(a.querySelector('.cps-total')?.textContent).toBe('R$ 1.234,50')
    // Months count from 0 in the Date constructor, so 2 is March and the card reads 7/3/2026.
    expect(a.textContent).toContain('7/3/2026')
    // SEPARANDO stands at position 2, so the first two of the six steps are marked done.
    expect(a.querySelectorAll('.cps-passos li.feito')).toHaveLength(2)
    expect(a.querySelector('.cps-progresso')?.classList.contains('separando')).toBe(true)
    expect(a.querySelector('.cps-balao')?.textContent).toBe('seu pedido está sendo preparado')
    expect(b.textContent).toContain('Orçamento')
    expect(b.querySelector('.cps-total')?.textContent).toBe('em análise')
    // A cancelled order has no position: the steps are left out and the balloon stands out
    // instead.
    expect(c.querySelector('.cps-passos')).toBeNull()
    expect(c.querySelector('.cps-balao.destaque')).not.toBeNull()
  })

  it('server texts are escaped into the markup', () => {
    const list = draw([makePedidoAntigo({ numpedido: '<img src=x onerror=alert(1)>', statuspedido: 'ENVIADO' })])
    expect(list.querySelector('img')).toBeNull()
    expect(list.textContent).toContain('<img src=x onerror=alert(1)>')
  })

  it('taps reach the screen: open, repeat, chat live or read-only; the unread look goes once read', () => {
    const onOpen = vi.fn()
    const onRepeat = vi.fn()
    const onChat = vi.fn()
    const open = makePedidoAntigo({ numpedido: 21, statuspedido: 'ENVIADO', mensagensnaolidas: 2 })
    const done = makePedidoAntigo({ numpedido: 22, statuspedido: 'ENTREGUE' })
    // The cast lets in a status outside the known set, for which no chat button may be drawn.
    const list = draw([open, done, makePedidoAntigo({ numpedido: 23, statuspedido: 'OUTRO' as never })], { onOpen, onRepeat, onChat })
    // The tap lands on the number inside the link, so it must climb to the element carrying the
    // action.
    list.querySelector<HTMLElement>('[data-numpedido="21"] .cps-abrir strong')!.click()
    list.querySelector<HTMLElement>('[data-numpedido="21"] .cps-repetir')!.click()
    list.querySelector<HTMLElement>('#actbt_21_1')!.click()
    list.querySelector<HTMLElement>('#actbt_22_1')!.click()
    expect(onOpen).toHaveBeenCalledWith(open)
    expect(onRepeat).toHaveBeenCalledWith(open)
    // ENVIADO opens the live chat (false) and ENTREGUE the read-only one (true), in the order
    // tapped.
    expect(onChat.mock.calls).toEqual([[open, false], [done, true]])
    expect(list.querySelector('#actbt_23_1')).toBeNull()
    expect(list.querySelector('#actbt_21_1')?.classList.contains('nao-lido')).toBe(true)
    markChatRead(21)
    expect(list.querySelector('#actbt_21_1')?.classList.contains('nao-lido')).toBe(false)
  })
})
