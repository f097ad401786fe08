/**
 * Money travels as integer cents inside the server and leaves it as a number with at most
 * two decimals. Quantities are kept in hundredths (0.6 kg = 60), the precision the cart rounds to.
 */

import { parseDecimal } from '../http/decimal'

export function toCents(value: unknown): number | null {
  const n = parseDecimal(value)
  if (n === null) return null
  // toPrecision drops the binary noise of n * 100 (1.005 * 100 = 100.49999…) before rounding
  return Math.round(Number((n * 100).toPrecision(12)))
}

export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

export function toHundredths(value: unknown): number | null {
  return toCents(value)
}

/** Price of `hundredths` units at `unitCents` each, rounded half up to the cent. */
export function lineCents(unitCents: number, hundredths: number): number {
  return Math.round((unitCents * hundredths) / 100)
}

/** `percent` of `cents`, rounded to the cent (a 10 % coupon on R$ 128,40 gives R$ 12,84). */
export function percentOf(cents: number, percent: number): number {
  return Math.round((cents * Math.round(percent * 100)) / 10000)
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
