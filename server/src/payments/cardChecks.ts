/** Checks a card acquirer makes before it looks at the account: number, expiry, security code. */

export function cardDigits(number: string): string {
  return number.replace(/[\s-]/g, '')
}

export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'elo' | 'diners' | 'discover' | 'jcb' | 'hipercard' | 'desconhecida'

const BRANDS: Array<[CardBrand, RegExp]> = [
  ['elo', /^(4011|4312|4389|4514|4576|5041|5066|5067|509|6277|6362|6363|650|6516|6550)/],
  ['hipercard', /^(606282|3841)/],
  ['amex', /^3[47]/],
  ['diners', /^3(0[0-5]|[68])/],
  ['jcb', /^35/],
  ['discover', /^6(011|5)/],
  ['mastercard', /^(5[1-5]|2[2-7])/],
  ['visa', /^4/],
]

export function detectBrand(digits: string): CardBrand {
  for (const [brand, pattern] of BRANDS) if (pattern.test(digits)) return brand
  return 'desconhecida'
}

export interface Expiry {
  month: number
  year: number
}

/** Accepts "MM/YYYY" and "MM/YY" (read as 20YY). */
export function parseExpiry(text: string): Expiry | null {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text)
  if (!m) return null
  const month = Number(m[1])
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2])
  if (month < 1 || month > 12) return null
  return { month, year }
}

/** A card is good until the last day of its expiry month. */
export function isExpired(expiry: Expiry, now: Date): boolean {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  return expiry.year < y || (expiry.year === y && expiry.month < m)
}

export function formatExpiry(expiry: Expiry): string {
  return `${String(expiry.month).padStart(2, '0')}/${expiry.year}`
}

export function isValidSecurityCode(code: string, brand: CardBrand): boolean {
  return brand === 'amex' ? /^\d{4}$/.test(code) : /^\d{3}$/.test(code)
}

/** Keeps the first six and last four digits (what card-type detectors and receipts need). */
export function maskCardNumber(digits: string): string {
  const masked = digits.slice(0, 6) + '*'.repeat(Math.max(digits.length - 10, 0)) + digits.slice(-4)
  return masked.replace(/(.{4})(?=.)/g, '$1 ')
}
