import type { FastifyInstance } from 'fastify'
import { sendError } from './errors'

const STATE_CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH'])

/** Route option that turns the guard off for one route: `{ config: { crossSiteGuard: false } }`. */
declare module 'fastify' {
  interface FastifyContextConfig {
    crossSiteGuard?: boolean
  }
}

/**
 * A plain HTML form on another site can post here with the customer's device in the path but cannot
 * add a custom header (without a CORS preflight the server never grants), so every state-changing
 * request must carry `X-Requested-With: XMLHttpRequest`, which the app always sends.
 */
export function installCrossSiteGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method)) return
    if (request.routeOptions.config?.crossSiteGuard === false) return
    const header = request.headers['x-requested-with']
    if (typeof header === 'string' && header.toLowerCase() === 'xmlhttprequest') return
    return sendError(reply, 403, 'Requisição recusada: falta o cabeçalho X-Requested-With do aplicativo.')
  })
}
