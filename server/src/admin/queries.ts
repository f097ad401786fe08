import type { Db } from '../db/open'
import type { DbCliente, DbPagamento, DbPedido, DbPedidoItem, DbPedidoStatusHistorico } from '../db/types'

/** The SQL of the store side. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectCustomerContact(db: Db, idcliente: string): Pick<DbCliente, 'nome' | 'telefone' | 'email'> | undefined {
  return db.prepare<[string], Pick<DbCliente, 'nome' | 'telefone' | 'email'>>('SELECT nome, telefone, email FROM clientes WHERE idcliente = ?').get(idcliente)
}

export function selectStatusHistory(db: Db, numpedido: number): Array<Pick<DbPedidoStatusHistorico, 'status' | 'em'>> {
  return db
    .prepare<[number], Pick<DbPedidoStatusHistorico, 'status' | 'em'>>('SELECT status, em FROM pedido_status_historico WHERE numpedido = ? ORDER BY em, id')
    .all(numpedido)
}

export type PaymentAttempt = Pick<DbPagamento, 'status' | 'valor_cents' | 'autorizacao' | 'mensagem' | 'criado_em'>

export function selectPayments(db: Db, numpedido: number): PaymentAttempt[] {
  return db
    .prepare<[number], PaymentAttempt>('SELECT status, valor_cents, autorizacao, mensagem, criado_em FROM pagamentos WHERE numpedido = ? ORDER BY idpagamento')
    .all(numpedido)
}

/** Orders newest first, of one status and one store when given. */
export function selectStoreOrders(db: Db, filter: { status: string | null; idfornecedor: string | null; limit: number }): DbPedido[] {
  return db
    .prepare<{ status: string | null; idfornecedor: string | null; limit: number }, DbPedido>(
      `SELECT * FROM pedidos WHERE (@status IS NULL OR status = @status) AND (@idfornecedor IS NULL OR idfornecedor = @idfornecedor)
       ORDER BY criado_em DESC, numpedido DESC LIMIT @limit`,
    )
    .all(filter)
}

export type QuoteLine = Pick<DbPedidoItem, 'posicao' | 'idproduto' | 'nome' | 'quantidade_centesimos'>

/** The lines of an order the store has not removed. */
export function selectQuoteLines(db: Db, numpedido: number): QuoteLine[] {
  return db
    .prepare<[number], QuoteLine>(
      'SELECT posicao, idproduto, nome, quantidade_centesimos FROM pedido_itens WHERE numpedido = ? AND removido = 0 ORDER BY posicao',
    )
    .all(numpedido)
}

/** Sets a line's charged and regular unit price. */
export function updateLinePrice(db: Db, numpedido: number, posicao: number, cents: number): void {
  db.prepare<[number, number, number, number]>('UPDATE pedido_itens SET preco_cents = ?, preconf_cents = ? WHERE numpedido = ? AND posicao = ?').run(
    cents,
    cents,
    numpedido,
    posicao,
  )
}

export function selectCouponPercent(db: Db, codigocupom: string): number | undefined {
  return db.prepare<[string], number>('SELECT percentual_desconto FROM cupons WHERE codigocupom = ?').pluck().get(codigocupom)
}

export function updateOrderTotals(db: Db, numpedido: number, totals: { subtotalCents: number; descontoCents: number; totalCents: number }): void {
  db.prepare<[number, number, number, number]>('UPDATE pedidos SET subtotal_cents = ?, desconto_cents = ?, total_cents = ? WHERE numpedido = ?').run(
    totals.subtotalCents,
    totals.descontoCents,
    totals.totalCents,
    numpedido,
  )
}
