import formbody from '@fastify/formbody'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { badRequest } from './errors'

/**
 * Most name=value pairs one form may hold. An order of 200 lines, each the product screen's record
 * with its similar products, runs to about 30000 pairs; the body limits bound the rest.
 */
export const MAX_FORM_PAIRS = 50000

/**
 * Form bodies and query strings use bracketed names (cartItens[0][id]=…, tipoEntrega[]=…).
 * Limits: 5 levels deep, lists up to 200 entries (a longer list becomes a keyed record, which the
 * readers refuse), MAX_FORM_PAIRS pairs in all.
 */
const QS_OPTIONS: qs.IParseOptions = { depth: 5, arrayLimit: 200, parameterLimit: MAX_FORM_PAIRS, allowPrototypes: false }

export function parseForm(text: string): Record<string, unknown> {
  return qs.parse(text, QS_OPTIONS)
}

function pairCount(text: string): number {
  let pairs = 1
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) pairs++
  return pairs
}

/**
 * A form body. qs drops the pairs beyond its limit without a word, which would store an order or a
 * cart without its last lines; such a body is refused whole instead.
 */
export function parseFormBody(text: string): Record<string, unknown> {
  if (pairCount(text) > MAX_FORM_PAIRS) throw badRequest('O formulário tem campos demais.')
  return parseForm(text)
}

/** The `querystringParser` option of the Fastify instance. */
export const querystringParser = (text: string): Record<string, unknown> => parseForm(text)

export async function installFormBodies(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { parser: (body: string) => parseFormBody(body) })
}
