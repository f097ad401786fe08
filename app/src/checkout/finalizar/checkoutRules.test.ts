/*
 * Checks the pure checkout rules with literal inputs: money totals, fee, service hours, order
 * payload and map address. Nothing is mocked, and the one rule that depends on the date gets it as
 * an argument. The tables pair each input with the exact object expected, so an extra or changed
 * field fails as well as a wrong amount.
 */
import { describe, expect, it } from 'vitest'
import type { HorarioDia } from '../../../../protocol/records'
import { buildPedidoEnvio, checkoutFee, checkoutTotals, emptyValidacao, orderType, serviceHours, SERVICE_HOURS_TEXTS, webMapAddress } from './checkoutRules'

/**
 * For a priced cart `carrinhoQuant` is an amount of money; in a price request the same field holds
 * an item count.
 */
const priced = (carrinhoQuant: number) => ({ carrinhoQuant, cenario: { temPreco: true } })
/**
 * Valid unless told otherwise, so a refused coupon can still carry a percentage that must be
 * ignored.
 */
const cupom = (percentualDesconto: number, valido = true) => ({ percentualDesconto, valido, error: null })

describe('checkout totals', () => {
  it.each([
    ['a 10 % coupon on R$ 128,40 with a R$ 5,00 fee', priced(128.4), 5, cupom(10), { totalCompras: 133.4, totalDescontoCupom: 12.84, totalliquido: 120.56 }],
    ['no coupon', priced(128.4), 5, emptyValidacao(), { totalCompras: 133.4, totalDescontoCupom: 0, totalliquido: 133.4 }],
    ['a refused coupon gives no discount', priced(128.4), 5, cupom(10, false), { totalCompras: 133.4, totalDescontoCupom: 0, totalliquido: 133.4 }],
    ['cents that float arithmetic would blur', priced(0.1 + 0.2), 0.7, cupom(15), { totalCompras: 1, totalDescontoCupom: 0.05, totalliquido: 0.95 }],
    [
      'a half cent of discount goes up, as the server rounds it',
      priced(32.55),
      7.9,
      cupom(10),
      { totalCompras: 40.45, totalDescontoCupom: 3.26, totalliquido: 37.19 },
    ],
    [
      'a price request counts items: no discount',
      { carrinhoQuant: 3, cenario: { temPreco: false } },
      5,
      cupom(10),
      { totalCompras: 8, totalDescontoCupom: 0, totalliquido: 8 },
    ],
  ])('%s', (_case, total, fee, validacao, expected) => {
    // The half-cent row: 32.55 + 7.90 is 4045 cents, 10 % of 32.55 is 3.255 and rounds up to 326
    // cents, leaving 3719, or 37.19. In the float row, 0.1 + 0.2 counts as 30 cents; 15 % of that
    // is 4.5 cents, rounded to 5, so 100 cents become 95.
    expect(checkoutTotals(total, fee, validacao)).toEqual(expected)
  })

  it('the fee: the convenience fee for delivery, the pickup fee read as a decimal for pickup', () => {
    expect(checkoutFee(false, 7.9, { taxa_coleta: '2.5' })).toBe(7.9)
    expect(checkoutFee(true, 7.9, { taxa_coleta: '2.5' })).toBe(2.5)
    // A decimal comma is turned into a point before the number is read, so "2,50" and "2.5" give
    // the same fee.
    expect(checkoutFee(true, 7.9, { taxa_coleta: '2,50' })).toBe(2.5)
    // A store without a pickup fee charges 0, not the delivery fee of 7.90.
    expect(checkoutFee(true, 7.9, {})).toBe(0)
  })

  it('the order kind follows the first item having a price', () => {
    expect(orderType(undefined)).toBe('pedido')
    expect(orderType(priced(1))).toBe('pedido')
    expect(orderType({ carrinhoQuant: 2, cenario: { temPreco: false } })).toBe('orçamento')
  })
})

describe('service hours', () => {
  // Months count from 0, so this is 23 December, whose `getDay()` is 3. Entries with `dia` 3 or
  // "3" are therefore today's.
  const wednesday = new Date(2026, 11, 23, 10, 0)
  const day = (dia: number | string, efetuaentregas: boolean): HorarioDia => ({ dia, efetuaentregas, horainicio: '08:00', horafim: '20:00' })
  it.each([
    ["today's entry delivers (day as text)", [day('3', true)], { msgTitle: '08:00 às 20:00', msgDetail: SERVICE_HOURS_TEXTS.afterHours }],
    ["today's entry does not deliver", [day(3, false)], { msgTitle: 'Entregas não são realizadas hoje', msgDetail: SERVICE_HOURS_TEXTS.noDeliveryDetail }],
    ['no hours list at all', undefined, { msgTitle: 'Entregas não são realizadas hoje', msgDetail: SERVICE_HOURS_TEXTS.noDeliveryDetail }],
    ['a list without today', [day(1, true), day(2, true)], { msgTitle: '', msgDetail: 'Detalhes do horário de funcionamento indisponíveis' }],
  ])('%s', (_case, horarios, expected) => {
    // A missing list reads as no delivery today, while a list that lacks today's entry leaves the
    // title empty and says the details are unavailable.
    expect(serviceHours(horarios, wednesday)).toEqual(expected)
  })
})

describe('order payload', () => {
  const base = {
    itens: [],
    idfornecedor: 's1',
    anotacoes: 'Sem cebola',
    cupom: 'bemvindo10',
    endereco: { idendereco: 'e1', rua: 'Rua A' },
    lojaRetira: { nome: 'Loja', descricao_endereco_loja: 'Av. B', coordenadas_loja: { latitude: -16.7, longitude: -49.2 } },
  }

  // The base input holds both an address and a store, so the delivery type alone decides which one
  // is sent.
  it('delivery carries the address and no store; pickup the reverse', () => {
    const delivery = buildPedidoEnvio({ ...base, tipoEntrega: 'DELIVERY', formaPagamento: undefined })
    expect(delivery.enderecoentrega).toEqual(base.endereco)
    // The key itself must be absent; a key holding undefined would fail here.
    expect(delivery).not.toHaveProperty('lojaRetira')
    const pickup = buildPedidoEnvio({ ...base, tipoEntrega: 'RETIRADA', formaPagamento: undefined })
    expect(pickup.lojaRetira).toEqual(base.lojaRetira)
    expect(pickup).not.toHaveProperty('enderecoentrega')
  })

  it.each([
    ['no method applies', undefined, { temForma: false }],
    ['a method without id', { idformapagto: '', descricao: '' }, { temForma: false }],
    ['the selected method', { idformapagto: 4, descricao: 'Pix' }, { idformapagto: 4, descricao: 'Pix', temForma: true }],
  ])('payment method: %s', (_case, formaPagamento, expected) => {
    // An empty id counts as no method, and then neither id nor description is sent. A real id such
    // as 4 keeps the method's fields and adds `temForma: true`.
    expect(buildPedidoEnvio({ ...base, tipoEntrega: '', formaPagamento }).formaPagamento).toEqual(expected)
  })

  it('without a delivery type the order is a delivery; the coupon goes as typed', () => {
    // An empty type falls back to delivery.
    const pedido = buildPedidoEnvio({ ...base, tipoEntrega: '', formaPagamento: undefined })
    expect(pedido.tipoEntrega).toBe('DELIVERY')
    expect(pedido.cupom).toBe('bemvindo10')
    expect(pedido.dadospagamento).toEqual({})
  })
})

it('the pickup map opens at the store position, and not without one', () => {
  // The comma between the coordinates is encoded as %2C, and a number and a text can be mixed
  // because both are written into one string.
  expect(webMapAddress('https://maps.google.com/maps', { latitude: -16.6805, longitude: '-49.2561' })).toBe(
    'https://maps.google.com/maps?q=-16.6805%2C-49.2561',
  )
  // Empty strings are how a record without a position looks; they must not produce a map address
  // of a lone comma.
  expect(webMapAddress('https://maps.google.com/maps', { latitude: '', longitude: '' })).toBeUndefined()
  expect(webMapAddress('https://maps.google.com/maps', undefined)).toBeUndefined()
})
