/*
 * Checks the chat screen's pure rules: message dates, the details popup and the order query
 * parameter. The popup tests start from one delivery order built by `pedido` and override just
 * what each case is about, so the expected amounts trace back to that record. Amounts are compared
 * as the formatted text the user reads.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryTypeCode, PedidoAntigo, Produto, StatusPedido } from '../../../../protocol/records'
import { makePedidoAntigo, makeProduto } from '../../state/testFixtures'
import { decodeOrderParam, messageDate, orderDetails, tipoPedidoDe } from './chatRules'

describe('message date "DD/MM HH:mm" (device time)', () => {
  // Built from local parts (month 0 is January) and expected in local time, so the cases hold in
  // any time zone.
  const at = new Date(2027, 0, 5, 9, 7)
  // A `timestamp` of 0 is still a number and would read as the 1970 epoch, so the third case fails
  // if the precedence is swapped. "ontem" gives an invalid date, which becomes ''.
  it.each([
    ['from datamensagem', { origem: 'f', datamensagem: at.toISOString() }, '05/01 09:07'],
    ['from timestamp in seconds', { origem: 'f', timestamp: at.getTime() / 1000 }, '05/01 09:07'],
    ['datamensagem first', { origem: 'c', datamensagem: at.toISOString(), timestamp: 0 }, '05/01 09:07'],
    ['neither', { origem: 'c' }, ''],
    ['an unreadable date', { origem: 'c', datamensagem: 'ontem' }, ''],
  ])('%s', (_case, message, expected) => {
    expect(messageDate(message)).toBe(expected)
  })
})

const item = (over: Partial<Produto>): Produto => makeProduto({ nome: 'Arroz 5kg', preco: 25.9, quantidade: 2, unidade: 'UN', ...over })

/**
 * The record's totals agree with each other, 51.80 - 5.00 + 7.50 = 54.30, but not with the items:
 * they cover the rice alone. `orderDetails` shows them as stored and never adds up the lines.
 * `over` is spread last and replaces `dadospedido` whole, address included.
 */
function pedido(statuspedido: StatusPedido, over: Partial<PedidoAntigo> = {}): PedidoAntigo {
  return makePedidoAntigo({
    numpedido: 1001,
    statuspedido,
    // read whatever its case
    tipoentrega: 'delivery' as DeliveryTypeCode,
    totalpedido: 51.8,
    totaldescontocupom: 5,
    taxaentrega: 7.5,
    totalliquido: 54.3,
    dadospedido: {
      itens: [item({}), item({ nome: 'Removido', deleted: true }), item({ nome: 'Banana', quantidade: 1.25, unidade: 'KG', preco: 4.99 })],
      enderecoentrega: { descricao: 'Casa', rua: 'Rua 1', complemento: 'Ap 2', bairro: 'Centro', cidade: 'Goiânia', pontoreferencia: 'Praça' },
    },
    ...over,
  })
}

describe('order details popup', () => {
  it('an order: prices, line totals and every total row', () => {
    const details = orderDetails(pedido('ENVIADO'))
    expect(details.address).toEqual(['Casa', 'Rua 1', 'Ap 2', 'Centro', 'Goiânia', 'Praça'])
    // The deleted item has no row. Bananas: 1.25 × 4.99 = 6.2375, shown as 6,24.
    expect(details.items).toEqual([
      { nome: 'Arroz 5kg', detail: '2,00UN - preço unitário R$ 25,90', total: 'R$ 51,80' },
      { nome: 'Banana', detail: '1,25KG - preço unitário R$ 4,99', total: 'R$ 6,24' },
    ])
    expect(details.totals).toEqual([
      { caption: 'Total em compras:', value: 'R$ 51,80' },
      { caption: 'Desconto:', value: 'R$ 5,00' },
      { caption: 'Taxas:', value: 'R$ 7,50' },
      { caption: 'Total à pagar:', value: 'R$ 54,30' },
    ])
  })

  it.each(['ORCAMENTO_NOVO', 'ORCAMENTO_PRECIFICADO'] as const)(
    'a price request (%s): quantities only, the discount caption without value, the fee',
    (status) => {
      const details = orderDetails(pedido(status))
      expect(tipoPedidoDe(status)).toBe('orçamento')
      expect(details.items[0]).toEqual({ nome: 'Arroz 5kg', detail: '2,00UN', total: '' })
      // The coupon discount of 5 is above zero, so its row stays, but its value is blank for a
      // price request; the two overall totals are left out.
      expect(details.totals).toEqual([
        { caption: 'Desconto:', value: '' },
        { caption: 'Taxas:', value: 'R$ 7,50' },
      ])
    },
  )

  it('a line total is worked in cents, an exact half going up, as the order summary does', () => {
    // 0,5 kg × R$ 4,35 is R$ 2,175, stored in floating point just below the half
    const details = orderDetails(pedido('ENVIADO', { dadospedido: { itens: [item({ quantidade: 0.5, unidade: 'KG', preco: 4.35 })] } }))
    // Rounding the stored product directly would give 2,17.
    expect(details.items[0].total).toBe('R$ 2,18')
  })

  it('no discount and no fee give no such rows; a missing quantity is 1 and a missing unit UN', () => {
    const details = orderDetails(
      pedido('PAGO', { totaldescontocupom: 0, taxaentrega: 0, dadospedido: { itens: [item({ quantidade: undefined, unidade: '' })] } }),
    )
    // The discount and fee rows need an amount above zero; the other two appear in every order
    // that is not a price request.
    expect(details.totals.map((t) => t.caption)).toEqual(['Total em compras:', 'Total à pagar:'])
    expect(details.items[0].detail).toBe('1,00UN - preço unitário R$ 25,90')
  })

  it('a pickup order shows the store in the first and third lines and nothing of another order', () => {
    const details = orderDetails(
      pedido('ENVIADO', {
        tipoentrega: 'RETIRADA',
        dadospedido: {
          itens: [],
          lojaRetira: { nome: 'Loja Centro', descricao_endereco_loja: 'Av. Goiás, 100', coordenadas_loja: { latitude: 1, longitude: 2 } },
        },
      }),
    )
    // Lines are filled by position: the store's address goes to index 0 and its name to index 2.
    // The coordinates are not shown.
    expect(details.address).toEqual(['Av. Goiás, 100', '', 'Loja Centro', '', '', ''])
  })
})

it('the order query parameter reads UTF-8 JSON in Base64 and refuses anything else', () => {
  const json = JSON.stringify({ numpedido: 7, dadospedido: { itens: [{ nome: 'Pão de queijo' }] } })
  // `btoa` takes one byte per character, so the text is turned into UTF-8 bytes first; encoded
  // directly, "ã" would be a single Latin-1 byte that the UTF-8 decoder cannot read back.
  const encoded = btoa(String.fromCharCode(...new TextEncoder().encode(json)))
  expect(decodeOrderParam(encoded)).toMatchObject({ numpedido: 7, dadospedido: { itens: [{ nome: 'Pão de queijo' }] } })
  // `atob` throws on characters outside its alphabet, and the catch turns that into undefined; a
  // missing parameter returns before any decoding.
  expect(decodeOrderParam('não é base64')).toBeUndefined()
  expect(decodeOrderParam(undefined)).toBeUndefined()
})
