/*
 * Serves two device endpoints: one lists a customer's finished orders that have no rating, the
 * other stores a rating for one order. The POST turns `nota` into a number, looks up the order,
 * checks that it is finished, then writes the rating and the store's average in one transaction.
 * Any stored rating, even one of 0 stars, takes its order off the pending list.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import { inTransaction } from '../db/open'
import { badRequest, conflict, notFound } from '../http/errors'
import { sendJson, sendText } from '../http/reply'
import { textOf } from '../http/input'
import { deviceRoute, requireCustomer } from '../http/routes'
import { Fields, Optional, Text } from '../http/schemas'
import { isFinished } from '../orders/status'
import { findOwnOrder, orderNumber, toPedidoAntigo } from '../orders/orderRecords'
import { selectUnratedOrders, updateStoreRating, upsertRating } from './queries'

const NOTA_STARS: Record<string, number> = { naoavaliado: 0, pessimo: 1, ruim: 2, regular: 3, bom: 4, otimo: 5 }

/** `nota` as the rating cards send it (a word) or as the order view does (1 to 5 stars). */
export function readNota(value: string): number | null {
  // " Otimo " gives 5 and "4" gives 4, while "6", "4.5" and an empty string give null. Callers
  // must test for null, since 0 is a valid result.
  const word = value.trim().toLowerCase()
  if (word in NOTA_STARS) return NOTA_STARS[word]
  return /^[0-5]$/.test(word) ? Number(word) : null
}

/** Orders awaiting a rating and the rating itself; the store's average follows every rating. */
export const ratingRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'pedidos/avaliacoespendentes',
    schema: {},
    handler: (_request, reply, context) => {
      if (context.idcliente === null) return sendText(reply, '[]')
      const rows = selectUnratedOrders(db, context.idcliente)
      return sendJson(reply, rows.map((r) => toPedidoAntigo(db, r)))
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'pedido/:numpedido/avaliar',
    schema: {
      params: Fields({ numpedido: Type.String() }),
      body: Fields({ nota: Optional(Text(20, 'nota')), comentario: Optional(Text(1000, 'comentario')) }),
    },
    handler: (request, reply, context) => {
      const idcliente = requireCustomer(context)
      // A missing `nota` becomes an empty string and ends in the 400 below, so a request that
      // brings only a comment must repeat the stars.
      const nota = readNota(request.body.nota ?? '')
      if (nota === null) throw badRequest('Nota inválida: use de 1 a 5 estrelas.')
      const comentario = textOf(request.body.comentario)
      const numero = orderNumber(request.params.numpedido)
      const order = numero === null ? undefined : findOwnOrder(db, idcliente, numero)
      if (!order) throw notFound('Pedido não encontrado.')
      if (!isFinished(order.status)) throw conflict('Só é possível avaliar pedidos entregues ou cancelados.')
      inTransaction(db, () => {
        // the order view sends the stars first and the comment in a second request
        upsertRating(db, { numpedido: order.numpedido, idcliente, nota, comentario, criado_em: Date.now() })
        // Runs after the upsert so that the average includes the new stars. Ratings of 0 are left
        // out: 5, 0 and 4 average 4.5.
        updateStoreRating(db, order.idfornecedor)
      })
      return sendJson(reply, { status: 'success' })
    },
  })
}
