import formbody from '@fastify/formbody'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'

/**
 * Form bodies and query strings use bracketed names (cartItens[0][id]=…, tipoEntrega[]=…).
 * Limits: 5 levels deep, lists up to 200 entries (a longer list becomes a keyed record, which the
 * readers refuse), 5000 pairs in all.
 */
const QS_OPTIONS: qs.IParseOptions = { depth: 5, arrayLimit: 200, parameterLimit: 5000, allowPrototypes: false }

export function parseForm(text: string): Record<string, unknown> {
  return qs.parse(text, QS_OPTIONS) as Record<string, unknown>
}

/** The `querystringParser` option of the Fastify instance. */
export const querystringParser = (text: string): Record<string, unknown> => parseForm(text)

export async function installFormBodies(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { parser: (body: string) => parseForm(body) })
}
