import { describe, expect, it } from 'vitest'
import { hundredthsOf, orderTotals } from './money'

describe('orderTotals', () => {
  const lines = [
    { precoCents: 1290, quantidade: 300 }, // 3 × 12,90
    { precoCents: 3490, quantidade: 60 }, // 0,6 kg × 34,90 = 20,94
  ]

  it.each([
    { case: 'no coupon', couponPercent: 0, orcamento: false, expected: { subtotalCents: 5964, descontoCents: 0, totalCents: 6464 } },
    { case: 'a 10 % coupon', couponPercent: 10, orcamento: false, expected: { subtotalCents: 5964, descontoCents: 596, totalCents: 5868 } },
    {
      case: 'a coupon on a price request gives no discount',
      couponPercent: 10,
      orcamento: true,
      expected: { subtotalCents: 5964, descontoCents: 0, totalCents: 6464 },
    },
  ])('$case', ({ couponPercent, orcamento, expected }) => {
    expect(orderTotals({ lines, taxaCents: 500, couponPercent, orcamento })).toEqual(expected)
  })
})

describe('hundredthsOf', () => {
  it.each([
    [12.9, 1290],
    [0.6, 60],
    [1.005, 101],
    [0.29, 29],
  ])('%s → %s', (n, expected) => expect(hundredthsOf(n)).toBe(expected))
})
