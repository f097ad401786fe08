import type { Db } from '../db/open'
import type { DbAvaliacao, DbPedido } from '../db/types'

/** The SQL of ratings. Each function prepares its statement where it runs (db/statements.ts reuses it). */

/** The customer's last 20 finished orders that have no rating yet. */
export function selectUnratedOrders(db: Db, idcliente: string): DbPedido[] {
  return db
    .prepare<[string], DbPedido>(
      `SELECT p.* FROM pedidos p LEFT JOIN avaliacoes a ON a.numpedido = p.numpedido
       WHERE p.idcliente = ? AND p.status IN ('ENTREGUE', 'CANCELADO') AND a.numpedido IS NULL
       ORDER BY p.criado_em DESC LIMIT 20`,
    )
    .all(idcliente)
}

/** Rates an order, or rates it again; an empty comment keeps the one given before. */
export function upsertRating(db: Db, rating: DbAvaliacao): void {
  db.prepare<DbAvaliacao>(
    `INSERT INTO avaliacoes (numpedido, idcliente, nota, comentario, criado_em) VALUES (@numpedido, @idcliente, @nota, @comentario, @criado_em)
     ON CONFLICT(numpedido) DO UPDATE SET nota = excluded.nota, comentario = CASE WHEN excluded.comentario != '' THEN excluded.comentario ELSE comentario END`,
  ).run(rating)
}

/** Recomputes a store's average of the ratings that gave stars. */
export function updateStoreRating(db: Db, idfornecedor: string): void {
  db.prepare<[string, string]>(
    `UPDATE fornecedores SET notaavaliacao = (
       SELECT AVG(a.nota) FROM avaliacoes a JOIN pedidos p ON p.numpedido = a.numpedido WHERE p.idfornecedor = ? AND a.nota > 0)
     WHERE idfornecedor = ?`,
  ).run(idfornecedor, idfornecedor)
}
