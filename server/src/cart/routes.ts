import type { FastifyPluginAsync } from 'fastify'
import type { CartRemotoResposta, CartSalvoResposta } from '../../../protocol/records'
import { requireStore } from '../catalogue/routes'
import { priceFactor, pricingMemory, readPaymentMethodId } from '../catalogue/pricing'
import { badRequest } from '../http/errors'
import { optionalText, readBoolean, readRecordList } from '../http/input'
import { sendJson } from '../http/reply'
import { deviceRoute, requireSameCustomer } from '../http/routes'
import { MAX_CART_LINES, readCartLines, remoteCart, rememberPaymentMethod, saveCart, savedPaymentMethod } from './savedCart'

type Query = Record<string, unknown>

function storeOf(app: Parameters<FastifyPluginAsync>[0], query: Query) {
  const id = optionalText(query, 'idfornecedor', { max: 64, label: 'loja' })
  if (id === undefined) throw badRequest('Informe a loja do carrinho.')
  return requireStore(app.db, id)
}

export const cartRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  deviceRoute<{ Params: { idcliente: string }; Querystring: Query }>(app, {
    method: 'GET',
    version: 2,
    path: 'usuario/:idcliente/cart',
    handler: (req, reply, ctx) => {
      const idcliente = requireSameCustomer(ctx, req.params.idcliente)
      const store = storeOf(app, req.query)
      const idformapagto = readPaymentMethodId(req.query.idformapagamento)
      rememberPaymentMethod(db, idcliente, store.idfornecedor, idformapagto)
      pricingMemory(db).remember(ctx.deviceId, store.idfornecedor, idformapagto)
      const answer: CartRemotoResposta = { status: 'success', dados: remoteCart(db, store, idcliente, priceFactor(db, store, idformapagto)) }
      return sendJson(reply, answer)
    },
  })

  deviceRoute<{ Params: { idcliente: string }; Querystring: Query; Body: Record<string, unknown> | undefined }>(app, {
    method: 'POST',
    version: 2,
    path: 'usuario/:idcliente/cart',
    handler: (req, reply, ctx) => {
      const idcliente = requireSameCustomer(ctx, req.params.idcliente)
      const store = storeOf(app, req.query)
      const repeat = readBoolean(req.query, 'modoRepeticaoPedido')
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      const items = readRecordList(body, 'cartItens', { max: MAX_CART_LINES * 2, label: 'itens do carrinho' })
      saveCart(db, store, idcliente, readCartLines(items), repeat ? 'repeat' : 'replace')
      const idformapagto =
        readPaymentMethodId(req.query.idformapagamento) ?? savedPaymentMethod(db, idcliente, store.idfornecedor) ?? pricingMemory(db).recall(ctx.deviceId, store.idfornecedor)
      const answer: CartSalvoResposta = { status: 'success', itens: remoteCart(db, store, idcliente, priceFactor(db, store, idformapagto)) }
      return sendJson(reply, answer)
    },
  })
}
