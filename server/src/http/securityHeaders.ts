import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import helmet, { type HelmetOptions } from 'helmet'
import { sendError } from './errors'

/** The socket channel runs on this same host: ws:/wss: to it (older engines do not count them as 'self'). */
function ownSockets(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `ws://${host} wss://${host}` : ''
}

/**
 * Headers of every answer. Scripts only from this origin and never inline (the built app is one
 * module script with its chunks; the static pages load their scripts as files). Styles may be
 * inline: Framework7, Leaflet and the widget markup set style attributes. Pictures also come as
 * data:/blob: (generated images) and from https map tile servers a store may configure; in-app
 * pages (privacy policy, outside pages opened in the in-app browser) are frames of this origin or
 * https. The app may be framed only by itself.
 */
export const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", (req) => ownSockets(req)],
      frameSrc: ["'self'", 'https:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      mediaSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  // pictures and tiles may be shown by the app served from another port of this site (dev server)
  crossOriginResourcePolicy: { policy: 'same-site' },
  crossOriginEmbedderPolicy: false,
  // device-bound addresses never leave in a Referer
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'sameorigin' },
}

const applyHeaders = helmet(HELMET_OPTIONS)

/** Server prefixes whose answers hold or may hold personal data: never kept by a browser or proxy cache. */
const PRIVATE_PREFIXES = ['/api/', '/admin/']

/**
 * Security headers on every answer (routes, refusals of hooks, 404s, errors), and
 * `Cache-Control: no-store` on API answers that did not choose their own caching. Install before
 * any other hook, so even a request refused in `onRequest` leaves with the headers.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  // same options; the plugin's types come from helmet's CommonJS declarations, ours from its ES ones
  await app.register(fastifyHelmet, { ...HELMET_OPTIONS, global: true } as FastifyHelmetOptions)
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('cache-control')) return payload
    const path = request.url
    const isJson = String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    if (isJson || PRIVATE_PREFIXES.some((p) => path.startsWith(p))) reply.header('Cache-Control', 'no-store')
    return payload
  })
}

/**
 * Fastify's own refusals that happen before routing (`frameworkErrors`: a malformed percent escape
 * such as "%zz", an over-long path parameter): Portuguese `{ Mensagem }` with the same headers as
 * every answer, and nothing of the path (it may hold a device id).
 */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  applyHeaders(request.raw, reply.raw, () => {
    reply.header('Cache-Control', 'no-store')
    const mensagem = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'Endereço longo demais.' : 'Endereço inválido: a requisição tem caracteres mal codificados.'
    void sendError(reply, 400, mensagem)
  })
}
