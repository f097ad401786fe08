// Money and quantity arithmetic and their Brazilian written form ("R$ 1.234,56").
// Every amount or quantity that reaches a screen or the server passes through here, so no
// floating-point noise (0.6000000000000001) escapes.

/** A value read as a number: numeric text converts, anything unreadable becomes 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * Rounds to two decimals, an exact half going away from zero. `toFixed` works on the exact stored
 * binary value, so 1.005 (stored just below the half) rounds down, as the money layout requires,
 * while 0.4 + 0.2 comes back as 0.6.
 */
export function round2(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value
  const magnitude = Number(Math.abs(value).toFixed(2))
  return value < 0 ? -magnitude : magnitude
}

/** Sum of amounts, rounded to cents once at the end (adding first keeps sub-cent parts of each term). */
export function sumMoney(values: Iterable<number>): number {
  let total = 0
  for (const v of values) total += v
  return round2(total)
}

/** The amount in whole cents; the binary noise of value × 100 (1.005 × 100 = 100.4999…) is dropped first. */
export function toCents(value: unknown): number {
  return Math.round(Number((toNumber(value) * 100).toPrecision(12)))
}

/**
 * `percent` % of an amount, to the cent, an exact half going up, worked in whole cents as the server
 * does (10 % of R$ 32,55 is R$ 3,26; 0.1 × 32.55 in floating point is just below 3.255).
 */
export function percentOfAmount(amount: unknown, percent: unknown): number {
  return Math.round((toCents(amount) * Math.round(toNumber(percent) * 100)) / 10000) / 100
}

/**
 * The total of priced lines (unit price × quantity each), to the cent. Each line stays exact as cents ×
 * hundredths (ten-thousandths of a real), the lines are added, and the sum is rounded once, an exact
 * half going up, as the server totals an order. Floating point would leave the cent to the binary form
 * of the prices: 0,5 kg × R$ 4,35 = R$ 2,175 is stored just below the half and `toFixed` gives R$ 2,17.
 */
export function linesTotal(lines: Iterable<{ unitPrice: unknown; quantity: unknown }>): number {
  let tenThousandths = 0
  for (const line of lines) tenThousandths += toCents(line.unitPrice) * toCents(line.quantity)
  return Math.round(tenThousandths / 100) / 100
}

/** A line's price (unit price × quantity) to the cent, worked in whole cents and hundredths as the server does. */
export function lineAmount(unitPrice: unknown, quantity: unknown): number {
  return Math.round((toCents(unitPrice) * toCents(quantity)) / 100) / 100
}

function groupThousands(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, '.')
}

/**
 * The number in money layout with the given prefix: sign from the value before rounding, "." between
 * thousands, "," and exactly two decimals. Unreadable values are written as 0.
 */
export function formataFloat(value: unknown, prefix = ''): string {
  const n = typeof value === 'number' ? value : toNumber(value)
  const finite = Number.isFinite(n)
  const negative = finite && n < 0
  const magnitude = finite ? Math.abs(n) : 0
  const fixed =
    magnitude >= 1e21 ? magnitude.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 2, minimumFractionDigits: 2 }) : magnitude.toFixed(2)
  const [integerPart, decimals = '00'] = fixed.split('.')
  return (negative ? '-' : '') + prefix + groupThousands(integerPart) + ',' + decimals
}

/** Money as shown everywhere: "R$ 1.234,56". */
export function formatReal(value: unknown): string {
  return formataFloat(value, 'R$ ')
}

/** A quantity in order summaries and messages: two decimals, no prefix; a missing quantity is 1. */
export function formatOrderQuantity(value: unknown): string {
  return formataFloat(value ?? 1)
}

/** A cart quantity as product cards show it: rounded to two decimals, "," for the point (1.5 → "1,5"). */
export function formatQuantity(value: unknown): string {
  return String(round2(toNumber(value))).replace('.', ',')
}
