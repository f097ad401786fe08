/*
 * Registers the chat routes of a customer's device and starts the live chat on the same database.
 * The two routes under pedido/:numpedido first pass through customerOrder, which ties the order to
 * the signed-in customer, and then work with the number of the order it returns. The totals route
 * names no order and counts over the whole customer.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { TotalMensagensNovas } from '../../../protocol/records'
import { notFound } from '../http/errors'
import { sendJson } from '../http/reply'
import { deviceRoute, requireCustomer, type DeviceContext } from '../http/routes'
import { Fields } from '../http/schemas'
import { adminTokenCheck } from '../admin/adminToken'
import { createRateLimiter } from '../accounts/rateLimit'
import { attachChatChannel } from './channel'
import { listMessages, markRead, orderParties, parseOrderNumber, unreadTotal, type OrderParties } from './messages'

/**
 * The number stays text here; parseOrderNumber judges it, so a malformed one ends in the same "not
 * found" as an absent one.
 */
const ORDER_INPUT = { params: Fields({ numpedido: Type.String() }) }

const ORDER_NOT_FOUND = 'Pedido não encontrado.'

/** The order named in the path, when it is the signed-in customer's; anyone else's reads as absent. */
function customerOrder(app: FastifyInstance, context: DeviceContext, numpedido: string): OrderParties {
  const idcliente = requireCustomer(context)
  const n = parseOrderNumber(numpedido)
  // A number that does not parse skips the query.
  const order = n === undefined ? undefined : orderParties(app.db, n)
  // One error covers a malformed number, an unknown order and another customer's order, so the
  // answer does not reveal which orders exist.
  if (!order || order.idcliente !== idcliente) throw notFound(ORDER_NOT_FOUND)
  return order
}

/** Chat history, read marks and unread totals over HTTP, and the chat channel on `app.io`. */
export async function chatPlugin(app: FastifyInstance): Promise<void> {
  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'pedido/:numpedido/chatMessages',
    schema: ORDER_INPUT,
    handler: (request, reply, context) => {
      const order = customerOrder(app, context, request.params.numpedido)
      return sendJson(reply, listMessages(app.db, order.numpedido))
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'pedido/:numpedido/marcarmensagenslidas',
    schema: ORDER_INPUT,
    handler: (request, reply, context) => {
      const order = customerOrder(app, context, request.params.numpedido)
      // marcadas in the answer is whatever markRead returns for this order.
      const marcadas = markRead(app.db, order.numpedido, 'c')
      return sendJson(reply, { status: 'success', marcadas })
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'chat/total-msg-novas',
    schema: {},
    // Unlike the order routes, this one does not call requireCustomer, so a device with no
    // customer gets a total of 0 instead of an error.
    handler: (_request, reply, context) => {
      // a device without a signed-in customer has no orders, hence nothing unread
      const answer: TotalMensagensNovas = { total: context.idcliente === null ? 0 : unreadTotal(app.db, context.idcliente) }
      return sendJson(reply, answer)
    },
  })

  // The token check and the rate limiter are built once, at registration, and handed to the
  // channel as single instances. The arrow function keeps matches called on adminToken itself.
  const adminToken = adminTokenCheck(app.db, app.config)
  const { count, windowMs } = app.config.limits.chatMessagesBySocket
  attachChatChannel(app.io, { db: app.db, isAdminToken: (t) => adminToken.matches(t), log: app.log, messageLimit: createRateLimiter(count, windowMs) })
}
