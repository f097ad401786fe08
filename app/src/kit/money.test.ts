/*
 * Pins down the two rounding routes of the money helpers. Formatting, round2 and sumMoney round
 * the stored binary value with toFixed, while toCents, percentOfAmount, lineAmount and linesTotal
 * first turn their inputs into whole cents or hundredths, so the same decimal can end a cent
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { formataFloat, formatOrderQuantity, formatReal, lineAmount, linesTotal, percentOfAmount, round2, sumMoney, toCents } from './money'

describe('formatReal', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [999.999, 'R$ 1.000,00'],
    [123456, 'R$ 123.456,00'],
    [123, 'R$ 123,00'],
    [1234567.891, 'R$ 1.234.567,89'],
    [-5, '-R$ 5,00'],
    [-0.004, '-R$ 0,00'],
    [0.125, 'R$ 0,13'], // an exact binary half rounds up
    [1.005, 'R$ 1,00'], // stored just below the half
    [0.1 + 0.2, 'R$ 0,30'],
    [Number.NaN, 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
    ['12.5', 'R$ 12,50'],
  ])('%s → %s', (value, text) => {
    expect(formatReal(value)).toBe(text)
  })
})

describe('formataFloat and quantities', () => {
  it.each([
    [0.2, undefined, '0,20'],
    [0.6000000000000001, undefined, '0,60'],
    [1500, 'US$ ', 'US$ 1.500,00'],
    [-2, '# ', '-# 2,00'],
  ])('%s with prefix %s → %s', (value, prefix, text) => {
    expect(formataFloat(value, prefix)).toBe(text)
  })

  // Only null and undefined count as missing, since the default comes from ??; a quantity of 0
  // would be written 0,00.
  it('writes a missing quantity as 1', () => {
    expect(formatOrderQuantity(undefined)).toBe('1,00')
    expect(formatOrderQuantity(0.4)).toBe('0,40')
  })
})

describe('round2 and sums', () => {
  it('removes binary noise from quantities', () => {
    expect(round2(0.4 + 0.2)).toBe(0.6)
    expect(round2(-1.234)).toBe(-1.23)
  })

  it('sums to whole cents', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3)
    // 7.794 + 3.333 = 11.127 gives 11.13; rounding each term first would give 7.79 + 3.33 = 11.12.
    expect(sumMoney([12.99 * 0.6, 3.333])).toBe(11.13)
  })
})

describe('amounts worked in cents', () => {
  it.each([
    [128.4, 10, 12.84],
    [32.55, 10, 3.26], // 0.1 × 32.55 is just below 3.255 in floating point
    [99.99, 12.5, 12.5],
    [0, 10, 0],
  ])('%s%% of %s → %s', (amount, percent, expected) => {
    expect(percentOfAmount(amount, percent)).toBe(expected)
  })

  it('line amounts and cents drop the binary noise', () => {
    // 1.005 × 100 is cut to 12 significant digits, 100.5, and rounds up to 101, whereas formatReal
    // writes the same 1.005 as R$ 1,00.
    expect(toCents(1.005)).toBe(101)
    expect(toCents(0.1 + 0.2)).toBe(30)
    expect(lineAmount(6.49, 0.4)).toBe(2.6)
    // 235 cents × 50 hundredths = 11750, over 100 is 117.5, which rounds up to 118 cents.
    expect(lineAmount(2.35, 0.5)).toBe(1.18)
    expect(lineAmount(5.99, 5)).toBe(29.95)
  })
})

describe('linesTotal', () => {
  const lines = (...pairs: Array<[number, number]>) => pairs.map(([unitPrice, quantity]) => ({ unitPrice, quantity }))
  // In the two-line case 435 × 50 + 102 × 25 = 24300 ten-thousandths, which is 2.43 exactly;
  // rounded line by line it would be 2.18 + 0.26 = 2.44.
  it.each([
    { case: 'no lines', lines: lines(), total: 0 },
    // 27,89 + 2,596 + 1,898 = 32,384 (lines rounded one by one would add up to 32,39)
    { case: 'weight lines whose sub-cent parts add up', lines: lines([27.89, 1], [6.49, 0.4], [9.49, 0.2]), total: 32.38 },
    // 2,175: in floating point 4.35 × 0.5 is just below the half and toFixed gives 2,17
    { case: 'an exact half cent', lines: lines([4.35, 0.5]), total: 2.18 },
    { case: 'an exact half cent made of two lines', lines: lines([4.35, 0.5], [1.02, 0.25]), total: 2.43 },
    { case: 'a quantity carrying float noise', lines: lines([12.99, 0.4 + 0.2], [0.1, 3]), total: 8.09 },
  ])('$case → $total', ({ lines, total }) => {
    expect(linesTotal(lines)).toBe(total)
  })
})
