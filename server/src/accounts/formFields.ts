import { hasControlCharacters, parseDecimal } from '../http/decimal'
import { badRequest } from '../http/errors'

/**
 * Readers for form bodies as qs parses them: every value is a text, a list or a nested record.
 * They refuse wrong shapes and oversized texts with a 400 naming the field, so a handler
 * never stores half-read input.
 */

export type Form = Record<string, unknown>

export function asForm(value: unknown): Form {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('O corpo da requisição deve ser um formulário.')
  return value as Form
}

export function optionalRecord(form: Form, name: string): Form | undefined {
  const value = form[name]
  if (value === undefined || value === '') return undefined
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`Campo "${name}" inválido.`)
  return value as Form
}

export function optionalList(form: Form, name: string, max = 200): unknown[] | undefined {
  const value = form[name]
  if (value === undefined || value === '') return undefined
  if (!Array.isArray(value)) throw badRequest(`Campo "${name}" inválido.`)
  if (value.length > max) throw badRequest(`Campo "${name}" tem itens demais.`)
  return value
}

/** A text field; numbers sent as JSON are accepted as their text. Missing gives ''. */
export function text(form: Form, name: string, max = 255): string {
  const value = form[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  if (typeof value !== 'string') throw badRequest(`Campo "${name}" inválido.`)
  if (value.length > max) throw badRequest(`Campo "${name}" é longo demais (máximo de ${max} caracteres).`)
  if (hasControlCharacters(value)) throw badRequest(`Campo "${name}" tem caracteres inválidos.`)
  return value
}

export function requiredText(form: Form, name: string, mensagem: string, max = 255): string {
  const value = text(form, name, max).trim()
  if (value === '') throw badRequest(mensagem)
  return value
}

/** "true"/"false" as the form encoding writes them. */
export function flag(form: Form, name: string): boolean {
  const value = text(form, name, 10).trim().toLowerCase()
  return value === 'true' || value === '1' || value === 'on'
}

export function optionalNumber(form: Form, name: string): number | undefined {
  const raw = text(form, name, 40).trim()
  if (raw === '') return undefined
  const n = parseDecimal(raw)
  if (n === null) throw badRequest(`Campo "${name}" deve ser um número.`)
  return n
}
