import { hasControlCharacters, parseDecimal } from './decimal'
import { badRequest } from './errors'

/**
 * Readers of form, query and path values. Each refuses a bad value with 400 and a Portuguese
 * `Mensagem` naming the field (`label`, default: the field name).
 */
type Source = Record<string, unknown> | undefined | null

function raw(source: Source, name: string): unknown {
  return source && Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

export function optionalText(source: Source, name: string, opts: { max?: number; label?: string } = {}): string | undefined {
  const value = raw(source, name)
  if (isBlank(value)) return undefined
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`O campo "${opts.label ?? name}" deve ser um texto.`)
  const text = String(value).trim()
  if (hasControlCharacters(text)) throw badRequest(`O campo "${opts.label ?? name}" tem caracteres inválidos.`)
  const max = opts.max ?? 2000
  if (text.length > max) throw badRequest(`O campo "${opts.label ?? name}" aceita no máximo ${max} caracteres.`)
  return text
}

export function requireText(source: Source, name: string, opts: { max?: number; label?: string } = {}): string {
  const text = optionalText(source, name, opts)
  if (text === undefined) throw badRequest(`Informe o campo "${opts.label ?? name}".`)
  return text
}

export function optionalNumber(source: Source, name: string, opts: { min?: number; max?: number; label?: string } = {}): number | undefined {
  const value = raw(source, name)
  // "undefined"/"null": what a client writes for a value it does not have
  if (isBlank(value) || value === 'undefined' || value === 'null') return undefined
  const n = parseDecimal(value)
  const label = opts.label ?? name
  if (n === null) throw badRequest(`O campo "${label}" deve ser um número.`)
  if (opts.min !== undefined && n < opts.min) throw badRequest(`O campo "${label}" deve ser no mínimo ${opts.min}.`)
  if (opts.max !== undefined && n > opts.max) throw badRequest(`O campo "${label}" deve ser no máximo ${opts.max}.`)
  return n
}

export function requireNumber(source: Source, name: string, opts: { min?: number; max?: number; label?: string } = {}): number {
  const n = optionalNumber(source, name, opts)
  if (n === undefined) throw badRequest(`Informe o campo "${opts.label ?? name}".`)
  return n
}

export function optionalInt(source: Source, name: string, opts: { min?: number; max?: number; label?: string } = {}): number | undefined {
  const n = optionalNumber(source, name, opts)
  if (n !== undefined && !Number.isInteger(n)) throw badRequest(`O campo "${opts.label ?? name}" deve ser um número inteiro.`)
  return n
}

export function requireInt(source: Source, name: string, opts: { min?: number; max?: number; label?: string } = {}): number {
  const n = optionalInt(source, name, opts)
  if (n === undefined) throw badRequest(`Informe o campo "${opts.label ?? name}".`)
  return n
}

/** "true"/"false" (and 1/0, as forms write them); missing gives `fallback`. */
export function readBoolean(source: Source, name: string, fallback = false): boolean {
  const value = raw(source, name)
  if (isBlank(value)) return fallback
  if (value === true || value === 'true' || value === '1' || value === 1) return true
  if (value === false || value === 'false' || value === '0' || value === 0) return false
  throw badRequest(`O campo "${name}" deve ser true ou false.`)
}

/** A list written as name[]=a&name[]=b, or a single value; also "a,b" when `splitComma`. */
export function readTextList(source: Source, name: string, opts: { max?: number; splitComma?: boolean } = {}): string[] {
  const value = raw(source, name)
  if (isBlank(value)) return []
  const items: unknown[] = Array.isArray(value) ? value : [value]
  const out: string[] = []
  for (const item of items) {
    if (typeof item !== 'string' && typeof item !== 'number') throw badRequest(`O campo "${name}" deve ser uma lista de textos.`)
    const parts = opts.splitComma ? String(item).split(',') : [String(item)]
    for (const part of parts) if (part.trim() !== '') out.push(part.trim())
  }
  if (out.length > (opts.max ?? 200)) throw badRequest(`O campo "${name}" tem itens demais.`)
  return out
}

/** A list of records written as name[0][field]=…; a keyed record (list beyond the parser's limit) is refused. */
export function readRecordList(source: Source, name: string, opts: { max?: number; label?: string } = {}): Record<string, unknown>[] {
  const value = raw(source, name)
  if (value === undefined || value === '' || value === null) return []
  const label = opts.label ?? name
  if (!Array.isArray(value)) {
    // the form parser turns a list longer than its limit into a record keyed by index
    const keyed = typeof value === 'object' && Object.keys(value).every((k) => /^\d+$/.test(k))
    throw badRequest(keyed ? `O campo "${label}" tem itens demais (máximo ${opts.max ?? 200}).` : `O campo "${label}" deve ser uma lista.`)
  }
  if (value.length > (opts.max ?? 200)) throw badRequest(`O campo "${label}" tem itens demais (máximo ${opts.max ?? 200}).`)
  return value.map((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw badRequest(`O item ${i + 1} de "${label}" está mal formado.`)
    return item as Record<string, unknown>
  })
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i
