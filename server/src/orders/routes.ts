import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import type { OrderResposta, PendingOrdersResposta } from '../../../protocol/records'
import { requireDeviceCustomer } from '../accounts/deviceHeader'
import { groupCommit } from '../db/groupCommit'
import { notFound } from '../http/errors'
import { refuseInBody, sendJson } from '../http/reply'
import { deviceRoute, facadeRoute, requireCustomer, requireSameCustomer } from '../http/routes'
import { Fields } from '../http/schemas'
import { findStoreRow } from '../stores/records'
import { findOwnOrder, orderNumber, type PedidoRow, toPedidoAntigo, toPedidoNovo } from './orderRecords'
import { OrderForm, readOrderRequest } from './orderRequest'
import { placeOrder } from './placeOrder'

/**
 * Largest order body. The checkout sends every cart line as the record the cart holds, and a line
 * added from the product screen carries that screen's similar products: 200 such lines come to
 * about 1.8 MB of form.
 */
export const ORDER_BODY_LIMIT = 4 * 1024 * 1024

/** Sending orders and reading them back in both shapes; only the customer's own. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const orders = groupCommit(db)

  deviceRoute(app, {
    method: 'POST',
    version: 2,
    path: 'usuario/:idcliente/pedido',
    bodyLimit: ORDER_BODY_LIMIT,
    schema: { params: Fields({ idcliente: Type.String() }), body: OrderForm },
    handler: async (request, reply, context) => {
      const idcliente = requireSameCustomer(context, request.params.idcliente)
      const order = readOrderRequest(request.body)
      const store = findStoreRow(db, order.idfornecedor)
      if (!store) throw notFound('Loja não encontrada.')
      // orders sent together are stored in one commit; the answer leaves once it is on disk
      const answer = await orders.run(() => placeOrder(db, store, idcliente, order))
      // the checkout reads a refused order (minimum, area, limits) from `mensagemErro`
      return answer.mensagemErro !== undefined ? refuseInBody(reply, answer) : sendJson(reply, answer)
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'order/:numorder',
    schema: { params: Fields({ numorder: Type.String() }) },
    handler: (request, reply, context) => {
      const idcliente = requireCustomer(context)
      const numero = orderNumber(request.params.numorder)
      const row = numero === null ? undefined : findOwnOrder(db, idcliente, numero)
      // The order screens alert "Falha na busca de pedidos" from a status other than success; their
      // query is a plain request, which an error status never reaches.
      if (!row) return refuseInBody(reply, { status: 'error', message: 'Pedido não encontrado.' })
      const answer: OrderResposta = { status: 'success', order: [toPedidoNovo(db, row)] }
      return sendJson(reply, answer)
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'orders',
    schema: {},
    handler: (_request, reply, context) => {
      const idcliente = requireCustomer(context)
      const rows = db.prepare("SELECT * FROM pedidos WHERE idcliente = ? AND status = 'AGUARDANDOPAGAMENTO' ORDER BY criado_em DESC").all(idcliente) as PedidoRow[]
      const answer: PendingOrdersResposta = { status: 'success', orders: rows.map((r) => toPedidoNovo(db, r)) }
      return sendJson(reply, answer)
    },
  })

  facadeRoute(app, {
    method: 'GET',
    path: 'pedido/cliente/:idcliente',
    schema: { params: Fields({ idcliente: Type.String() }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request, request.params.idcliente)
      const rows = db.prepare('SELECT * FROM pedidos WHERE idcliente = ? ORDER BY criado_em DESC, numpedido DESC LIMIT 200').all(idcliente) as PedidoRow[]
      return sendJson(reply, rows.map((r) => toPedidoAntigo(db, r)))
    },
  })
}
