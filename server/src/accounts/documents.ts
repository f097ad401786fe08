/**
 * Brazilian identity documents and the login forms customers type.
 * A login is a CPF (11 digits), a CNPJ (14 digits) or an e-mail address;
 * documents are compared by their digits alone.
 */

export type IdentityKind = 'cpf' | 'cnpj' | 'email'

export interface Identity {
  kind: IdentityKind
  /** Digits for a document, lower-cased address for an e-mail. */
  value: string
}

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '')
}

function checkDigit(digits: number[], weights: number[]): number {
  const sum = digits.reduce((acc, d, i) => acc + d * weights[i], 0)
  const rest = sum % 11
  return rest < 2 ? 0 : 11 - rest
}

export function isValidCpf(text: string): boolean {
  const cpf = onlyDigits(text)
  if (cpf.length !== 11 || /^(\d)\1{10}$/.test(cpf)) return false
  const d = [...cpf].map(Number)
  const first = checkDigit(d.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2])
  const second = checkDigit(d.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
  return first === d[9] && second === d[10]
}

export function isValidCnpj(text: string): boolean {
  const cnpj = onlyDigits(text)
  if (cnpj.length !== 14 || /^(\d)\1{13}$/.test(cnpj)) return false
  const d = [...cnpj].map(Number)
  const first = checkDigit(d.slice(0, 12), [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2])
  const second = checkDigit(d.slice(0, 13), [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2])
  return first === d[12] && second === d[13]
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text)
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase()
}

/**
 * Reads a typed login the way the sign-in screens do: 11 or 14 digits make a
 * document (punctuation ignored), otherwise a text with "@" is an e-mail.
 * Check digits are not verified here: a lookup of a mistyped document simply finds nobody.
 */
export function parseLogin(typed: string): Identity | null {
  const text = typed.trim()
  const digits = onlyDigits(text)
  if (digits.length === 11 && !text.includes('@')) return { kind: 'cpf', value: digits }
  if (digits.length === 14 && !text.includes('@')) return { kind: 'cnpj', value: digits }
  if (text.includes('@') && isValidEmail(normalizeEmail(text))) return { kind: 'email', value: normalizeEmail(text) }
  return null
}

/** "maria.silva@example.com" → "m*********a@example.com"; keeps the domain so the customer recognises it. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@')
  if (at <= 0) return ''
  const local = email.slice(0, at)
  const domain = email.slice(at)
  if (local.length <= 2) return `${local[0]}*${domain}`
  return `${local[0]}${'*'.repeat(local.length - 2)}${local[local.length - 1]}${domain}`
}

export function firstName(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? ''
}
