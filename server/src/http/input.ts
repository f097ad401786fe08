import { parseDecimal } from './decimal'
import { badRequest } from './errors'

/**
 * The rules of input values that a schema cannot state. The route's schema (`http/schemas.ts`) has
 * already checked each value's shape, length and characters; these read what it means: a plain
 * decimal as a number within its range, a yes/no field, a trimmed text. Each refuses with 400 and a
 * Portuguese `Mensagem` naming the field (`label`).
 */

/** The trimmed text, or undefined when blank. */
export function optionalText(value: string | undefined): string | undefined {
  const text = value?.trim() ?? ''
  return text === '' ? undefined : text
}

/** The trimmed text; blank is refused with `mensagem` (default: "Informe o campo …"). */
export function requireText(value: string | undefined, label: string, mensagem = `Informe o campo "${label}".`): string {
  const text = optionalText(value)
  if (text === undefined) throw badRequest(mensagem)
  return text
}

/** The trimmed text, '' when absent. */
export const textOf = (value: string | undefined): string => value?.trim() ?? ''

interface Range {
  min?: number
  max?: number
}

/** A `Decimal` field as a number; blank (or "undefined"/"null", what a client writes for no value) gives undefined. */
export function readDecimal(value: string | undefined, label: string, range: Range = {}): number | undefined {
  const text = value?.trim() ?? ''
  if (text === '' || text === 'undefined' || text === 'null') return undefined
  const n = parseDecimal(text)
  if (n === null) throw badRequest(`O campo "${label}" deve ser um número.`)
  if (range.min !== undefined && n < range.min) throw badRequest(`O campo "${label}" deve ser no mínimo ${range.min}.`)
  if (range.max !== undefined && n > range.max) throw badRequest(`O campo "${label}" deve ser no máximo ${range.max}.`)
  return n
}

/** A `Decimal` field that must hold a whole number. */
export function readInt(value: string | undefined, label: string, range: Range = {}): number | undefined {
  const n = readDecimal(value, label, range)
  if (n !== undefined && !Number.isInteger(n)) throw badRequest(`O campo "${label}" deve ser um número inteiro.`)
  return n
}

/** A `Flag` field: "true", "1" and "on" are yes; anything else the schema let through (blank, "false", "0") is no. */
export function isTrue(value: string | undefined): boolean {
  const text = value?.trim().toLowerCase() ?? ''
  return text === 'true' || text === '1' || text === 'on'
}

/** A list field's trimmed, non-blank texts; "a,b" is split too when `splitComma`. */
export function textList(value: string[] | undefined, opts: { splitComma?: boolean } = {}): string[] {
  const out: string[] = []
  for (const item of value ?? []) {
    const parts = opts.splitComma ? item.split(',') : [item]
    for (const part of parts) if (part.trim() !== '') out.push(part.trim())
  }
  return out
}
