/*
 * Checks the order summary's rules as plain functions: orders and products go in, display texts
 * come out, and no component is mounted. The summary cases feed both field shapes through
 * `summaryRows` and compare the fee label, the formatted amounts and the discount row. The product
 * cases do the same for `productRow`, including kits, whose part quantities depend on the parent's
 * quantity. Prices are hidden in two ways: by the order's status in the first group and by the
 * second argument in the other.
 */
import { describe, expect, it } from 'vitest'
import type { Produto } from '../../../../protocol/records'
import { productRow, summaryRows } from './orderSummaryRules'

const product = (fields: Partial<Produto>): Produto => ({ id: 1, nome: 'Arroz 5 kg', unidade: 'UN', ...fields })

describe('summary rows', () => {
  it.each([
    [
      'older shape, delivery',
      { statuspedido: 'ENVIADO', tipoentrega: 'DELIVERY', totalpedido: 128.4, taxaentrega: 5, totalliquido: 133.4 },
      'Taxa de entrega',
      true,
    ],
    ['newer shape, pickup', { orderstate: 'PAGO', deliverytype: 'RETIRADA', ordertotal: 128.4, deliveryfee: 5, netvalue: 133.4 }, 'Taxa de conveniência', true],
    ['no status at all', { tipoentrega: 'DELIVERY', totalpedido: 128.4, taxaentrega: 5, totalliquido: 133.4 }, 'Taxa de entrega', true],
    [
      'price request not priced yet',
      { statuspedido: 'ORCAMENTO_NOVO', tipoentrega: 'RETIRADA', totalpedido: 3, taxaentrega: 5 },
      'Taxa de conveniência',
      false,
    ],
  ] as const)('%s', (_case, order, feeLabel, prices) => {
    // The fee is expected even when prices are hidden, because `summaryRows` fills it before
    // looking at the status; only the two totals depend on `showPrices`.
    const rows = summaryRows(order)
    expect(rows.feeLabel).toBe(feeLabel)
    expect(rows.fee).toBe('R$ 5,00')
    expect(rows.showPrices).toBe(prices)
    expect(rows.totalEmCompras).toBe(prices ? 'R$ 128,40' : undefined)
    expect(rows.totalAPagar).toBe(prices ? 'R$ 133,40' : undefined)
    expect(rows.discount).toBeUndefined()
  })

  it('the newer name wins over the older one, and a missing fee reads as zero', () => {
    // Both status names are set on purpose: if the older one were read first, `ORCAMENTO_NOVO`
    // would hide the prices.
    const rows = summaryRows({ orderstate: 'ENVIADO', statuspedido: 'ORCAMENTO_NOVO', ordertotal: 10, netvalue: 10 })
    expect(rows.showPrices).toBe(true)
    expect(rows.fee).toBe('R$ 0,00')
  })

  it.each([
    ['with the coupon: its percentage and the amount', { percentualDesconto: 10, valido: true, error: null }, { percent: '10%', amount: 'R$ 12,84' }],
    ['with a fixed-amount coupon record', { valordesconto: 12.5 }, { percent: '12,5%', amount: 'R$ 12,84' }],
    ['without the coupon: the amount alone', null, { percent: undefined, amount: 'R$ 12,84' }],
  ])('discount row %s', (_case, cupom, expected) => {
    // The net value is read from the order, not computed: 128.40 + 5 - 12.84 gives the 120.56
    // supplied here. The discount row appears because the discount total is above zero, with or
    // without a coupon.
    const rows = summaryRows({
      statuspedido: 'ENVIADO',
      totalpedido: 128.4,
      taxaentrega: 5,
      totaldescontocupom: 12.84,
      totalliquido: 120.56,
      cupom_pedido: cupom,
    })
    // `toEqual` treats an undefined `percent` like an absent key, which the case without a coupon
    // relies on.
    expect(rows.discount).toEqual(expected)
    expect(rows.totalAPagar).toBe('R$ 120,56')
  })
})

describe('product rows', () => {
  it('a line by weight: quantity with two decimals, unit price and line total to the cent', () => {
    // 6.99 × 0.6 is 4.194, shown as 4,19.
    const row = productRow(product({ nome: 'Banana Prata', unidade: 'KG', preco: 6.99, quantidade: 0.6 }), true)
    expect(row).toEqual({ nome: 'Banana Prata', line: '0,60 KG - R$ 6,99 / KG', total: 'R$ 4,19', subitens: [] })
  })

  it('a missing quantity counts as 1 and a missing unit as UN; without prices only the name shows', () => {
    // An empty unit string falls back to UN just like a missing one.
    expect(productRow(product({ unidade: '', preco: 3.5, quantidade: undefined }), true)?.line).toBe('1,00 UN - R$ 3,50 / UN')
    expect(productRow(product({ preco: 3.5, quantidade: 2 }), false)).toEqual({ nome: 'Arroz 5 kg', subitens: [] })
  })

  it('a removed item has no row', () => {
    expect(productRow(product({ deleted: true }), true)).toBeUndefined()
  })

  it('kit parts: quantity per kit times kits, price times its index, hidden prices, removed parts left out', () => {
    const kit = product({
      nome: 'Kit Churrasco',
      preco: 100,
      quantidade: 2,
      subitens: [
        { id: 10, nome: 'Linguiça', quantidade_itens: 1, unidade: 'KG', preco: 20, indice_preco: 0.9 },
        { id: 11, nome: 'Cerveja', quantidade_itens: 12, unidade: 'UN', preco: 3 },
        { id: 12, nome: 'Carvão', quantidade_itens: 1, unidade: 'UN', preco: 15, deleted: true },
      ] as Produto['subitens'],
    })
    // Linguiça: 1 per kit × 2 kits = 2, and 20 × 0.9 = 18 each, so 36. Cerveja has no index, which
    // counts as 1: 12 × 2 = 24 at 3 makes 72.
    expect(productRow(kit, true)?.subitens).toEqual([
      { nome: 'Linguiça', quantity: '2,00 KG', unitPrice: ' - R$ 18,00 / KG', total: 'R$ 36,00' },
      { nome: 'Cerveja', quantity: '24,00 UN', unitPrice: ' - R$ 3,00 / UN', total: 'R$ 72,00' },
    ])
    // The kit's flag hides only the parts' prices; their quantities stay, unlike with `showPrices`
    // false, which drops both.
    expect(productRow({ ...kit, esconder_preco_sub_itens: true }, true)?.subitens[1]).toEqual({ nome: 'Cerveja', quantity: '24,00 UN' })
    expect(productRow(kit, false)?.subitens[1]).toEqual({ nome: 'Cerveja' })
  })
})
