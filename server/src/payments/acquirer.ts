/*
 * Decides card charges without any network call. A new card goes through number, holder, expiry
 * and security code checks before its digits are compared with the declining test numbers; a token
 * charge checks only the security code. Refusals come back as results carrying a text, and
 * approvals carry a random authorization code.
 */
import { randomBytes } from 'node:crypto'
import {
  type CardBrand,
  cardDigits,
  detectBrand,
  isExpired,
  isValidSecurityCode,
  parseExpiry,
  passesLuhn,
} from './cardChecks'

/**
 * Simulated card acquirer. It behaves like a sandbox: a few test numbers decline with a
 * fixed reason, every other number that passes the format checks is approved. It never
 * keeps the number: an approved card may be tokenised, and the token alone pays again later.
 */

export const TEST_CARDS = {
  approved: ['4111111111111111', '5555555555554444', '378282246310005'],
  declined: '4000000000000002',
  insufficientFunds: '4000000000009995',
} as const

export type Charge =
  | { kind: 'new'; number: string; holder: string; expiry: string; securityCode: string }
  | { kind: 'token'; brand: CardBrand; securityCode: string }

/**
 * `last4` is present only for a new card, since a token charge never receives the number.
 */
export type ChargeResult =
  | { approved: true; authorization: string; brand: CardBrand; last4?: string }
  | { approved: false; reason: string }

export const DECLINE_TEXTS = {
  number: 'Número do cartão inválido',
  expiry: 'Cartão vencido ou data de vencimento inválida',
  securityCode: 'Código de segurança inválido',
  holder: 'Informe o nome do titular do cartão',
  declined: 'Pagamento não autorizado pela operadora do cartão',
  insufficientFunds: 'Pagamento não autorizado: saldo ou limite insuficiente',
} as const

export function charge(request: Charge, now: Date = new Date()): ChargeResult {
  if (request.kind === 'token') {
    // The brand must come with the token because it sets the code length: four digits for amex,
    // three for the others.
    if (!isValidSecurityCode(request.securityCode, request.brand)) return { approved: false, reason: DECLINE_TEXTS.securityCode }
    return { approved: true, authorization: authorizationCode(), brand: request.brand }
  }
  const digits = cardDigits(request.number)
  if (!passesLuhn(digits)) return { approved: false, reason: DECLINE_TEXTS.number }
  // The brand is read from the digits, not taken from the caller, and is needed for the security
  // code check below.
  const brand = detectBrand(digits)
  if (!request.holder.trim()) return { approved: false, reason: DECLINE_TEXTS.holder }
  const expiry = parseExpiry(request.expiry)
  if (!expiry || isExpired(expiry, now)) return { approved: false, reason: DECLINE_TEXTS.expiry }
  if (!isValidSecurityCode(request.securityCode, brand)) return { approved: false, reason: DECLINE_TEXTS.securityCode }
  // The test numbers are compared after the format checks, so the declining card with a past
  // expiry gets the expiry text.
  if (digits === TEST_CARDS.declined) return { approved: false, reason: DECLINE_TEXTS.declined }
  if (digits === TEST_CARDS.insufficientFunds) return { approved: false, reason: DECLINE_TEXTS.insufficientFunds }
  return { approved: true, authorization: authorizationCode(), brand, last4: digits.slice(-4) }
}

function authorizationCode(): string {
  // Four random bytes give eight uppercase hex characters.
  return randomBytes(4).toString('hex').toUpperCase()
}

export function newCardToken(): string {
  // Random bytes only, so nothing of the card can be derived from the token; 24 bytes become 32
  // URL-safe characters after the prefix.
  return `tok_${randomBytes(24).toString('base64url')}`
}
