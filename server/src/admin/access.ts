import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sendError } from '../http/errors'
import type { AdminTokenCheck } from './adminToken'

export const NO_TOKEN = 'Token de administração ausente ou inválido.'
const FOREIGN_ORIGIN = 'Requisição recusada: a API da loja não atende páginas de outros sites.'
const NOT_JSON = 'A API da loja aceita apenas corpos JSON (Content-Type: application/json).'

function presentedToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return /^Bearer\s+/i.test(header) ? header.replace(/^Bearer\s+/i, '').trim() : ''
}

/** An `Origin` (or a browser's own cross-site mark) that is not this server's. */
function isForeign(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true
  const origin = request.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).host !== request.headers.host
  } catch {
    return true // "null" and anything unparsable
  }
}

/** A body that is not JSON: any other media type, or bytes sent without saying what they are. */
function carriesNonJson(request: FastifyRequest): boolean {
  if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return false
  const type = request.headers['content-type']
  if (type !== undefined) return type.split(';')[0].trim().toLowerCase() !== 'application/json'
  const length = Number(request.headers['content-length'] ?? 0)
  return length > 0 || request.headers['transfer-encoding'] !== undefined
}

/**
 * The admin plugin's own access check, added as an `onRequest` hook inside that plugin, so it runs
 * for every route the router matched there, whatever spelling of the path led to it. Refuses before
 * any body is read: no valid bearer token (401), a page of another site (403), a body that is not
 * JSON (415; a plain HTML form can only send form, multipart or text bodies).
 */
export function adminAccessHook(token: AdminTokenCheck) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!token.matches(presentedToken(request))) return sendError(reply, 401, NO_TOKEN)
    if (isForeign(request)) return sendError(reply, 403, FOREIGN_ORIGIN)
    if (carriesNonJson(request)) return sendError(reply, 415, NOT_JSON)
    return undefined
  }
}

function decodeFully(segment: string): string {
  let current = segment
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(current)
      if (next === current) break
      current = next
    } catch {
      break
    }
  }
  return current
}

/**
 * The path as a lenient server would read it: percent-decoded (also twice-encoded), backslashes as
 * slashes, repeated slashes collapsed, lower case, trailing dots, blanks and ";params" of each
 * segment dropped. Used only to refuse, never to grant.
 */
export function lenientPath(url: string): string {
  const path = url.split('?')[0]
  const segments = decodeFully(path)
    .replace(/\\/g, '/')
    .split('/')
    .map((s) => s.split(';')[0].replace(/[.\s]+$/, '').toLowerCase())
    .filter((s) => s !== '' && s !== '.')
  return '/' + segments.join('/')
}

const underAdmin = (path: string): boolean => path === '/admin' || path.startsWith('/admin/')

/**
 * Server-wide: a path that merely resembles the admin API (other case, doubled slashes, a trailing
 * dot, encoded letters) and so matched no admin route is refused with 401 too when it carries no
 * valid token, instead of answering the app's page or a 404. Access itself is checked in the admin
 * plugin's scope (`adminAccessHook`).
 */
export function installAdminLookalikeGuard(app: FastifyInstance, token: () => AdminTokenCheck): void {
  app.addHook('onRequest', async (request, reply) => {
    // most requests name no admin path in any spelling: skip the decoding for them
    if (!/admin|%|\\/i.test(request.url)) return
    if (!underAdmin(lenientPath(request.url))) return
    if (!token().matches(presentedToken(request))) return sendError(reply, 401, NO_TOKEN)
  })
}
