/*
 * Exercises the rating cards through the page: tests tap stars and the send button and then look
 * at the cards and at what was sent. The fake host records each send with its answer callback
 * instead of answering, so a test decides when, in which order and whether an answer arrives. That
 * makes it possible to check the state between send and answer, which is where the counting of
 * pending orders matters. The body, the record and the host are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { renderCardsAvaliacao, setRatingDeps, THANK_YOU_TEXT, type AvaliacaoEnviada, type PedidoParaAvaliar } from './cardAvaliacaoPedido'

const pedido = (numpedido: number): PedidoParaAvaliar => ({ numpedido, totalpedido: 1234.5, datapedido: '2026-03-07T10:00:00' })

describe('card-avaliacao-pedido', () => {
  let sent: Array<{ numpedido: unknown; avaliacao: AvaliacaoEnviada; answer: () => void }>
  let fecharPopup: ReturnType<typeof vi.fn<() => void>>

  beforeEach(() => {
    document.body.innerHTML = '<div id="avaliacoesContainer"></div>'
    sent = []
    fecharPopup = vi.fn<() => void>()
    // The host is module-wide, so it is set again each time to point at this test's own record and
    // spy.
    setRatingDeps({ sendAvaliacao: (numpedido, avaliacao, done) => sent.push({ numpedido, avaliacao, answer: done }), fecharPopup })
  })

  // Queries the page afresh on each call, so it sees the cards as they are at that moment.
  const card = (i: number) => document.querySelectorAll<HTMLElement>('.card-avaliacao-pedido')[i]
  const click = (el: Element | null | undefined) => (el as HTMLElement).click()

  it('shows the order, its total as money and the date as DD/MM/YY, escaping the number', () => {
    // The number is given as markup to show that it ends up as text, with no i element created.
    renderCardsAvaliacao('avaliacoesContainer', { dadosAvaliacao: [{ ...pedido(1), numpedido: '<i>9</i>' }] })
    const text = card(0).textContent
    expect(text).toContain('R$ 1.234,50')
    expect(text).toContain('07/03/26')
    expect(card(0).querySelector('i')).toBeNull()
    expect(card(0).querySelector<HTMLTextAreaElement>('textarea')!.placeholder).toBe('Nos conte como foi o atendimento do seu pedido')
  })

  it.each([
    ['no star tapped', [], 'otimo'],
    ['star 2 then star 4', [2, 4], 'bom'],
    ['star 1', [1], 'pessimo'],
    ['star 3', [3], 'regular'],
  ])('%s sends its level word', (_n, taps, nota) => {
    renderCardsAvaliacao('avaliacoesContainer', { dadosAvaliacao: [pedido(7)] })
    // With several taps the last one counts: star 2 then star 4 sends "bom". With none, the
    // initial 5 stars send "otimo".
    for (const k of taps) click(card(0).querySelector(`[data-star="${k}"]`))
    click(card(0).querySelector('.avaliacao-enviar'))
    expect(sent).toEqual([{ numpedido: 7, avaliacao: { nota, comentario: '' }, answer: expect.any(Function) }])
  })

  it('swaps each rated card for a thank-you bar and closes the popup once the last order is rated', () => {
    const onAvaliado = vi.fn()
    renderCardsAvaliacao('avaliacoesContainer', { dadosAvaliacao: [pedido(1), pedido(2), pedido(3)], onAvaliado })
    card(1).querySelector('textarea')!.value = 'Entrega rápida'
    click(card(1).querySelector('.avaliacao-enviar'))
    expect(sent[0].avaliacao.comentario).toBe('Entrega rápida')
    // The swap waits for this answer. Three orders are pending, so the first two answers only
    // lower the count, to 2 and then 1.
    sent[0].answer()
    expect(card(1).querySelector<HTMLElement>('.avaliacao-obrigado')!.hidden).toBe(false)
    expect(card(1).querySelector<HTMLElement>('.avaliacao-obrigado')!.textContent).toBe(THANK_YOU_TEXT)
    // Orders may be rated in any sequence; here the middle card goes first, then the first and the
    // last.
    click(card(0).querySelector('.avaliacao-enviar'))
    sent[1].answer()
    expect(fecharPopup).not.toHaveBeenCalled()
    click(card(2).querySelector('.avaliacao-enviar'))
    sent[2].answer()
    // The third answer finds one order pending and closes the popup. The callback has run for each
    // of the three, the last included.
    expect(fecharPopup).toHaveBeenCalledOnce()
    expect(onAvaliado).toHaveBeenCalledTimes(3)
  })

  it('a send without answer leaves the card as it was; a double send counts once', () => {
    renderCardsAvaliacao('avaliacoesContainer', { dadosAvaliacao: [pedido(1), pedido(2)] })
    click(card(0).querySelector('.avaliacao-enviar'))
    expect(card(0).classList.contains('avaliado')).toBe(false)
    // The card stays usable until an answer comes, so a second tap really sends again and leaves
    // two answers outstanding.
    click(card(0).querySelector('.avaliacao-enviar'))
    sent[0].answer()
    // The repeated answer finds the card already rated and is dropped. Had it counted, the two
    // pending orders would be used up and the popup would close with the second card unrated.
    sent[1].answer()
    expect(fecharPopup).not.toHaveBeenCalled()
    click(card(1).querySelector('.avaliacao-enviar'))
    sent[2].answer()
    expect(fecharPopup).toHaveBeenCalledOnce()
  })
})
