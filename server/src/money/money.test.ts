/*
 * Pins the rounding rules of the order totals with hand-worked carts: lines are summed exactly and
 * rounded once, the coupon is taken from that rounded sum, and the fee is added undiscounted.
 * Prices are integer cents and quantities hundredths, so a product of the two is in
 * ten-thousandths of a real. The last block checks the conversion that brings decimal numbers into
 * that form.
 */
import { describe, expect, it } from 'vitest'
import { hundredthsOf, linesSubtotalCents, orderTotals } from './money'

describe('orderTotals', () => {
  // In ten-thousandths: 1290 × 300 = 387000 and 3490 × 60 = 209400, together 596400, which is 5964
  // cents with nothing left to round. These cases therefore test the coupon and fee, not the line
  // rounding.
  const lines = [
    { precoCents: 1290, quantidade: 300 }, // 3 × 12,90
    { precoCents: 3490, quantidade: 60 }, // 0,6 kg × 34,90 = 20,94
  ]

  // With the coupon, 10 % of 5964 is 596.4, rounded to 596, and 5964 + 500 − 596 = 5868. A price
  // request still sums its lines and adds the fee; only the discount is forced to zero.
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

describe('orderTotals on weight lines whose sub-cent parts add up', () => {
  // The sum of unit cents × hundredths is rounded once; rounding each line first drifts a cent.
  const arroz = { precoCents: 2789, quantidade: 100 } // 27,89
  const banana = { precoCents: 649, quantidade: 40 } // 0,4 kg × 6,49 = 2,596
  const abacate = { precoCents: 949, quantidade: 20 } // 0,2 kg × 9,49 = 1,898
  const laranja = { precoCents: 499, quantidade: 60 } // 0,6 kg × 4,99 = 2,994
  const tomate = { precoCents: 649, quantidade: 60 } // 0,6 kg × 6,49 = 3,894
  const laranjaAtacado = { precoCents: 419, quantidade: 520 } // 5,2 kg at the wholesale 4,19 = 21,788

  // The expected triple is subtotal, discount, total, and the test title destructures it in that
  // order. In the first case the discount is 10 % of the rounded 3238, so 323.8 becomes 324 and
  // 2914 remains.
  it.each([
    // 32,384: each line rounded would give 32,39 and 29,15
    { case: 'the checkout cart: pickup, no fee, 10 % coupon', lines: [arroz, banana, abacate], taxaCents: 0, couponPercent: 10, expected: [3238, 324, 2914] },
    { case: 'the same cart delivered, fee, no coupon', lines: [arroz, banana, abacate], taxaCents: 500, couponPercent: 0, expected: [3238, 0, 3738] },
    // 6,888: each line rounded down would give 6,88
    { case: 'lines rounding down add up to a cent more', lines: [tomate, laranja], taxaCents: 0, couponPercent: 0, expected: [689, 0, 689] },
    // 15 % of 6,89 = 1,0335; the fee is not discounted
    { case: 'a 15 % coupon on the rounded sum, with a fee', lines: [tomate, laranja], taxaCents: 790, couponPercent: 15, expected: [689, 103, 1376] },
    // 21,788 + 2,596 = 24,384
    { case: 'a wholesale weight line', lines: [laranjaAtacado, banana], taxaCents: 200, couponPercent: 0, expected: [2438, 0, 2638] },
    // 21,788 + 1,898 + 2,994 = 26,68 exactly; 12,5 % of it = 3,335 → 3,34 (an exact half up)
    {
      case: 'an exact half cent of discount rounds up',
      lines: [laranjaAtacado, abacate, laranja],
      taxaCents: 0,
      couponPercent: 12.5,
      expected: [2668, 334, 2334],
    },
  ])('$case', ({ lines, taxaCents, couponPercent, expected: [subtotalCents, descontoCents, totalCents] }) => {
    expect(orderTotals({ lines, taxaCents, couponPercent, orcamento: false })).toEqual({ subtotalCents, descontoCents, totalCents })
  })

  it('rounds an exact half cent of the lines up', () => {
    // 0,5 kg × 4,35 = 2,175 and 0,25 kg × 1,02 = 0,255: the sums 2,175 and 2,430
    expect(linesSubtotalCents([{ precoCents: 435, quantidade: 50 }])).toBe(218)
    // The half cents cancel here: 21750 + 2550 = 24300, exactly 243 cents. Rounding each line
    // first would give 218 + 26 = 244.
    expect(linesSubtotalCents([{ precoCents: 435, quantidade: 50 }, { precoCents: 102, quantidade: 25 }])).toBe(243)
  })
})

describe('hundredthsOf', () => {
  // 1.005 guards the toPrecision step, since plain rounding of 100.49999… would give 100. 0.29 ×
  // 100 lands just below 29, so truncating instead of rounding would give 28.
  it.each([
    [12.9, 1290],
    [0.6, 60],
    [1.005, 101],
    [0.29, 29],
  ])('%s → %s', (n, expected) => expect(hundredthsOf(n)).toBe(expected))
})
