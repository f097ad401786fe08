import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { sendStoreMessage } from '../chat'
import { badRequest } from '../http/errors'
import { optionalInt } from '../http/input'
import { sendJson } from '../http/reply'
import { orderNumber } from '../orders/orderRecords'
import { pushPaymentRequest } from '../standins/push'
import { adminAccessHook } from './access'
import { adminTokenCheck } from './adminToken'
import { finishOrder, listStoreOrders, moveOrder, priceQuote, requestPayment, requireOrder, storeOrderView } from './storeOrders'

type Body = Record<string, unknown>

function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  if (body === undefined || body === null || body === '') return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('O corpo da requisição deve ser um objeto JSON.')
  return body as Body
}

function numberParam(value: string): number {
  const n = orderNumber(value)
  if (n === null) throw badRequest('Número de pedido inválido.')
  return n
}

/**
 * Store-side API under /admin/api, for the store's staff and the `npm run store` CLI.
 * Bearer token only (no cookies), so the app's cross-site header is not asked for; JSON bodies only
 * and no pages of other sites (`adminAccessHook`).
 */
export const adminRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const token = adminTokenCheck(db, app.config)
  if (token.firstShown) {
    console.log(`Token da API da loja (guarde-o; não será mostrado de novo): ${token.firstShown}`)
  }

  // This plugin's own scope: the hook runs for every route below, however the path was spelt.
  app.addHook('onRequest', adminAccessHook(token))

  const guardOff = { crossSiteGuard: false }

  app.get<{ Querystring: { status?: string; idfornecedor?: string; limit?: string } }>('/admin/api/orders', { config: guardOff }, async (request, reply) => {
    const q = request.query
    const rows = listStoreOrders(db, { status: q.status || undefined, idfornecedor: q.idfornecedor || undefined, limit: optionalInt(q, 'limit', { min: 1, max: 1000, label: 'limit' }) })
    return sendJson(reply, rows.map((r) => storeOrderView(db, r)))
  })

  app.get<{ Params: { num: string } }>('/admin/api/orders/:num', { config: guardOff }, async (request, reply) =>
    sendJson(reply, storeOrderView(db, requireOrder(db, numberParam(request.params.num)))),
  )

  app.post<{ Params: { num: string } }>('/admin/api/orders/:num/status', { config: guardOff }, async (request, reply) => {
    const status = bodyOf(request).status
    if (typeof status !== 'string') throw badRequest('Informe o novo status em "status".')
    const row = moveOrder(db, numberParam(request.params.num), status.trim().toUpperCase())
    if (row.status === 'AGUARDANDOPAGAMENTO') pushPaymentRequest(db, app.io, row.numpedido)
    return sendJson(reply, storeOrderView(db, row))
  })

  app.post<{ Params: { num: string } }>('/admin/api/orders/:num/quote', { config: guardOff }, async (request, reply) => {
    const precos = bodyOf(request).precos
    if (precos === null || typeof precos !== 'object' || Array.isArray(precos)) throw badRequest('Informe "precos": { "<idproduto>": <preço> }.')
    return sendJson(reply, storeOrderView(db, priceQuote(db, numberParam(request.params.num), precos as Body)))
  })

  app.post<{ Params: { num: string } }>('/admin/api/orders/:num/request-payment', { config: guardOff }, async (request, reply) => {
    const row = requestPayment(db, numberParam(request.params.num))
    const devices = pushPaymentRequest(db, app.io, row.numpedido)
    return sendJson(reply, { ...storeOrderView(db, row), dispositivosAvisados: devices })
  })

  app.post<{ Params: { num: string } }>('/admin/api/orders/:num/finish', { config: guardOff }, async (request, reply) =>
    sendJson(reply, storeOrderView(db, finishOrder(db, numberParam(request.params.num)))),
  )

  app.post<{ Params: { num: string } }>('/admin/api/orders/:num/messages', { config: guardOff }, async (request, reply) => {
    const mensagem = bodyOf(request).mensagem
    if (typeof mensagem !== 'string') throw badRequest('Informe o texto em "mensagem".')
    return sendJson(reply, sendStoreMessage(db, app.io, numberParam(request.params.num), mensagem))
  })
}
