import type { FastifyPluginAsync } from 'fastify'
import { asForm, text } from '../accounts/formFields'
import { inTransaction } from '../db/open'
import { badRequest, conflict, notFound } from '../http/errors'
import { sendJson, sendText } from '../http/reply'
import { deviceRoute, requireCustomer } from '../http/routes'
import { isFinished } from '../orders/status'
import { findOwnOrder, orderNumber, toPedidoAntigo } from '../orders/orderRecords'
import type { DbPedido } from '../db/types'

const NOTA_STARS: Record<string, number> = { naoavaliado: 0, pessimo: 1, ruim: 2, regular: 3, bom: 4, otimo: 5 }

/** `nota` as the rating cards send it (a word) or as the order view does (1 to 5 stars). */
export function readNota(value: string): number | null {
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
    handler: (_request, reply, context) => {
      if (context.idcliente === null) return sendText(reply, '[]')
      const rows = db
        .prepare(
          `SELECT p.* FROM pedidos p LEFT JOIN avaliacoes a ON a.numpedido = p.numpedido
           WHERE p.idcliente = ? AND p.status IN ('ENTREGUE', 'CANCELADO') AND a.numpedido IS NULL
           ORDER BY p.criado_em DESC LIMIT 20`,
        )
        .all(context.idcliente) as DbPedido[]
      return sendJson(reply, rows.map((r) => toPedidoAntigo(db, r)))
    },
  })

  deviceRoute<{ Params: { numpedido: string } }>(app, {
    method: 'POST',
    version: 1,
    path: 'pedido/:numpedido/avaliar',
    handler: (request, reply, context) => {
      const idcliente = requireCustomer(context)
      const form = asForm(request.body)
      const nota = readNota(text(form, 'nota', 20))
      if (nota === null) throw badRequest('Nota inválida: use de 1 a 5 estrelas.')
      const comentario = text(form, 'comentario', 1000).trim()
      const numero = orderNumber(request.params.numpedido)
      const order = numero === null ? undefined : findOwnOrder(db, idcliente, numero)
      if (!order) throw notFound('Pedido não encontrado.')
      if (!isFinished(order.status)) throw conflict('Só é possível avaliar pedidos entregues ou cancelados.')
      inTransaction(db, () => {
        // the order view sends the stars first and the comment in a second request
        db.prepare(
          `INSERT INTO avaliacoes (numpedido, idcliente, nota, comentario, criado_em) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(numpedido) DO UPDATE SET nota = excluded.nota, comentario = CASE WHEN excluded.comentario != '' THEN excluded.comentario ELSE comentario END`,
        ).run(order.numpedido, idcliente, nota, comentario, Date.now())
        db.prepare(
          `UPDATE fornecedores SET notaavaliacao = (
             SELECT AVG(a.nota) FROM avaliacoes a JOIN pedidos p ON p.numpedido = a.numpedido WHERE p.idfornecedor = ? AND a.nota > 0)
           WHERE idfornecedor = ?`,
        ).run(order.idfornecedor, order.idfornecedor)
      })
      return sendJson(reply, { status: 'success' })
    },
  })
}
