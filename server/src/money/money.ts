/**
 * The server's one home for money rules. Money travels as integer cents inside the server and
 * leaves it as a number with at most two decimals. Quantities are kept in hundredths
 * (0.6 kg = 60), the precision the cart rounds to.
 */

import { parseDecimal } from '../http/decimal'

/** `n` × 100 as a whole number: 12,9 → 1290, 0,6 → 60. */
export function hundredthsOf(n: number): number {
  // toPrecision drops the binary noise of n * 100 (1.005 * 100 = 100.49999…) before rounding
  return Math.round(Number((n * 100).toPrecision(12)))
}

export function toCents(value: unknown): number | null {
  const n = parseDecimal(value)
  return n === null ? null : hundredthsOf(n)
}

export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

export function toHundredths(value: unknown): number | null {
  return toCents(value)
}

/**
 * The lines' total in cents: each line kept exact as unit cents × hundredths (ten-thousandths of a
 * real), the lines added, and the sum rounded to the cent once, an exact half up. Rounding each line
 * first would charge 0,4 kg × R$ 6,49 (R$ 2,596) and 0,2 kg × R$ 9,49 (R$ 1,898) a cent more than
 * their R$ 4,494 together. The checkout totals the cart the same way, so the order charges what it showed.
 */
export function linesSubtotalCents(lines: ReadonlyArray<{ precoCents: number; quantidade: number }>): number {
  const tenThousandths = lines.reduce((sum, l) => sum + l.precoCents * l.quantidade, 0)
  return Math.floor((tenThousandths + 50) / 100)
}

/** Factor 1 in ten-thousandths. */
export const NEUTRAL_FACTOR = 10000

/**
 * A price under a payment method's factor, in whole cents, rounded half up. Integer arithmetic
 * (cents × ten-thousandths) so 12,90 × 0,95 gives exactly 12,26 and never 12,2549999….
 */
export function applyFactor(cents: number, factorBp: number): number {
  return Math.floor((cents * factorBp + 5000) / 10000)
}

/** `percent` of `cents`, rounded to the cent (a 10 % coupon on R$ 128,40 gives R$ 12,84). */
export function percentOf(cents: number, percent: number): number {
  return Math.round((cents * Math.round(percent * 100)) / 10000)
}

export interface OrderTotals {
  subtotalCents: number
  descontoCents: number
  totalCents: number
}

/**
 * An order's totals from its priced lines, in the checkout's order of rounding: the lines' sum rounded
 * once to the cent (`linesSubtotalCents`), the coupon's percentage of that rounded sum (never of the
 * fee) rounded to the cent, and the total = sum + delivery or pickup fee − discount. A price request
 * (`orcamento`) carries no discount yet: its lines have no price until the store prices them, and the
 * coupon is applied then.
 */
export function orderTotals(order: {
  lines: ReadonlyArray<{ precoCents: number; quantidade: number }>
  taxaCents: number
  couponPercent: number
  orcamento: boolean
}): OrderTotals {
  const subtotalCents = linesSubtotalCents(order.lines)
  const descontoCents = order.orcamento ? 0 : percentOf(subtotalCents, order.couponPercent)
  return { subtotalCents, descontoCents, totalCents: subtotalCents + order.taxaCents - descontoCents }
}

/** "R$ 1.234,56", the way every screen shows money. */
export function formatMoney(cents: number): string {
  const negative = cents < 0
  const abs = Math.abs(Math.round(cents))
  const reais = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  return `${negative ? '-' : ''}R$ ${reais},${String(abs % 100).padStart(2, '0')}`
}

/** 60 hundredths → "0,6"; 300 → "3". */
export function formatQuantity(hundredths: number): string {
  return String(hundredths / 100).replace('.', ',')
}
