import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import { sendStoreMessage } from '../chat'
import { MAX_MESSAGE_LENGTH } from '../chat/messages'
import { badRequest } from '../http/errors'
import { optionalText, readInt } from '../http/input'
import { sendJson } from '../http/reply'
import { inputOptions } from '../http/routes'
import { Decimal, Fields, Optional, Text } from '../http/schemas'
import { orderNumber } from '../orders/orderRecords'
import { pushPaymentRequest } from '../standins/push'
import { adminAccessHook } from './access'
import { adminTokenCheck } from './adminToken'
import { finishOrder, listStoreOrders, moveOrder, priceQuote, requestPayment, requireOrder, storeOrderView } from './storeOrders'

const OrderParams = Fields({ num: Type.String() })
const NO_BODY = { params: OrderParams, body: Fields({}) }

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
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  const listQuery = {
    querystring: Fields({ status: Optional(Text(40, 'status')), idfornecedor: Optional(Text(64, 'idfornecedor')), limit: Optional(Decimal('limit')) }),
  }
  api.get('/admin/api/orders', { config: guardOff, ...inputOptions(listQuery) }, async (request, reply) => {
    const q = request.query
    const rows = listStoreOrders(db, { status: q.status, idfornecedor: q.idfornecedor, limit: readInt(q.limit, 'limit', { min: 1, max: 1000 }) })
    return sendJson(reply, rows.map((r) => storeOrderView(db, r)))
  })

  api.get('/admin/api/orders/:num', { config: guardOff, ...inputOptions({ params: OrderParams }) }, async (request, reply) =>
    sendJson(reply, storeOrderView(db, requireOrder(db, numberParam(request.params.num)))),
  )

  const statusInput = { params: OrderParams, body: Fields({ status: Optional(Text(40, 'status')) }) }
  api.post('/admin/api/orders/:num/status', { config: guardOff, ...inputOptions(statusInput) }, async (request, reply) => {
    const status = optionalText(request.body.status)
    if (status === undefined) throw badRequest('Informe o novo status em "status".')
    const row = moveOrder(db, numberParam(request.params.num), status.toUpperCase())
    if (row.status === 'AGUARDANDOPAGAMENTO') pushPaymentRequest(db, app.io, row.numpedido)
    return sendJson(reply, storeOrderView(db, row))
  })

  // the prices' own rules (plain decimals, one per product of the quote) are read by `priceQuote`
  const quoteInput = { params: OrderParams, body: Fields({ precos: Optional(Type.Record(Type.String(), Type.Unknown(), { title: 'precos' })) }) }
  api.post('/admin/api/orders/:num/quote', { config: guardOff, ...inputOptions(quoteInput) }, async (request, reply) => {
    const precos = request.body.precos
    if (precos === undefined) throw badRequest('Informe "precos": { "<idproduto>": <preço> }.')
    return sendJson(reply, storeOrderView(db, priceQuote(db, numberParam(request.params.num), precos)))
  })

  api.post('/admin/api/orders/:num/request-payment', { config: guardOff, ...inputOptions(NO_BODY) }, async (request, reply) => {
    const row = requestPayment(db, numberParam(request.params.num))
    const devices = pushPaymentRequest(db, app.io, row.numpedido)
    return sendJson(reply, { ...storeOrderView(db, row), dispositivosAvisados: devices })
  })

  api.post('/admin/api/orders/:num/finish', { config: guardOff, ...inputOptions(NO_BODY) }, async (request, reply) =>
    sendJson(reply, storeOrderView(db, finishOrder(db, numberParam(request.params.num)))),
  )

  const messageInput = { params: OrderParams, body: Fields({ mensagem: Optional(Type.String({ maxLength: MAX_MESSAGE_LENGTH, title: 'mensagem' })) }) }
  api.post('/admin/api/orders/:num/messages', { config: guardOff, ...inputOptions(messageInput) }, async (request, reply) => {
    const mensagem = request.body.mensagem
    if (mensagem === undefined) throw badRequest('Informe o texto em "mensagem".')
    return sendJson(reply, sendStoreMessage(db, app.io, numberParam(request.params.num), mensagem))
  })
}
