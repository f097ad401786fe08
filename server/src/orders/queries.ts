import type { StatusPedido } from '../../../protocol/records'
import type { Db } from '../db/open'
import type { DbAvaliacao, DbFormaPagamento, DbPedido, DbPedidoItem, DbProduto } from '../db/types'

/**
 * The SQL of orders. Each function prepares its statement where it runs: `db.prepare` hands back
 * the one compiled statement of that text (db/statements.ts), so nothing is compiled twice.
 */

export function selectOrder(db: Db, numpedido: number): DbPedido | undefined {
  return db.prepare<[number], DbPedido>('SELECT * FROM pedidos WHERE numpedido = ?').get(numpedido)
}

export function selectOwnOrder(db: Db, idcliente: string, numpedido: number): DbPedido | undefined {
  return db.prepare<[number, string], DbPedido>('SELECT * FROM pedidos WHERE numpedido = ? AND idcliente = ?').get(numpedido, idcliente)
}

/** The customer's orders waiting for an online payment, newest first. */
export function selectAwaitingPayment(db: Db, idcliente: string): DbPedido[] {
  return db.prepare<[string], DbPedido>("SELECT * FROM pedidos WHERE idcliente = ? AND status = 'AGUARDANDOPAGAMENTO' ORDER BY criado_em DESC").all(idcliente)
}

/** The customer's last 200 orders, newest first. */
export function selectCustomerOrders(db: Db, idcliente: string): DbPedido[] {
  return db.prepare<[string], DbPedido>('SELECT * FROM pedidos WHERE idcliente = ? ORDER BY criado_em DESC, numpedido DESC LIMIT 200').all(idcliente)
}

/** A line of an order with what the catalogue still says of its product (nothing once it is gone). */
export type OrderItemRow = DbPedidoItem & {
  [K in 'mensagemcardproduto' | 'precovendaatacado_cents' | 'minvendaatacado_centesimos' | 'maxporpedido_centesimos' | 'esconder_preco_sub_itens']:
    DbProduto[K] | null
}

export function selectOrderItems(db: Db, numpedido: number): OrderItemRow[] {
  return db
    .prepare<[number], OrderItemRow>(
      `SELECT i.*, p.mensagemcardproduto, p.precovendaatacado_cents, p.minvendaatacado_centesimos, p.maxporpedido_centesimos, p.esconder_preco_sub_itens
       FROM pedido_itens i LEFT JOIN produtos p ON p.idproduto = i.idproduto WHERE i.numpedido = ? ORDER BY i.posicao`,
    )
    .all(numpedido)
}

export function selectRating(db: Db, numpedido: number): Pick<DbAvaliacao, 'nota' | 'comentario'> | undefined {
  return db.prepare<[number], Pick<DbAvaliacao, 'nota' | 'comentario'>>('SELECT nota, comentario FROM avaliacoes WHERE numpedido = ?').get(numpedido)
}

export function selectStoreName(db: Db, idfornecedor: string): string | undefined {
  return db.prepare<[string], string>('SELECT nome FROM fornecedores WHERE idfornecedor = ?').pluck().get(idfornecedor)
}

/** Messages of the store the customer has not read yet. */
export function countUnreadFromStore(db: Db, numpedido: number): number {
  return db.prepare<[number], number>("SELECT COUNT(*) FROM chat_mensagens WHERE numpedido = ? AND origem = 'f' AND lida = 0").pluck().get(numpedido) ?? 0
}

/** Moves an order from `from` to `to`; false when it is no longer in `from`. */
export function updateStatus(db: Db, numpedido: number, from: StatusPedido, to: StatusPedido, now: number): boolean {
  return (
    db
      .prepare<[StatusPedido, number, number, StatusPedido]>('UPDATE pedidos SET status = ?, atualizado_em = ? WHERE numpedido = ? AND status = ?')
      .run(to, now, numpedido, from).changes === 1
  )
}

export function insertStatusStep(db: Db, numpedido: number, status: StatusPedido, now: number): void {
  db.prepare<[number, StatusPedido, number]>('INSERT INTO pedido_status_historico (numpedido, status, em) VALUES (?, ?, ?)').run(numpedido, status, now)
}

export type AnswerColumns = 'numpedido' | 'subtotal_cents' | 'taxaentrega_cents' | 'total_cents' | 'orcamento'

/**
 * The customer's latest order of this content since `since`, left out when cancelled. Through
 * pedidos_conteudo: only the orders of this content, never the customer's other recent ones.
 */
export function selectSameContent(db: Db, idcliente: string, hash: string, since: number): Pick<DbPedido, AnswerColumns | 'idformapagto'> | undefined {
  return db
    .prepare<[string, string, number], Pick<DbPedido, AnswerColumns | 'idformapagto'>>(
      `SELECT numpedido, subtotal_cents, taxaentrega_cents, total_cents, orcamento, idformapagto FROM pedidos
       WHERE idcliente = ? AND hash_conteudo = ? AND criado_em >= ? AND status != 'CANCELADO' ORDER BY numpedido DESC LIMIT 1`,
    )
    .get(idcliente, hash, since)
}

export type NewOrder = Pick<
  DbPedido,
  | 'idcliente'
  | 'idfornecedor'
  | 'status'
  | 'orcamento'
  | 'tipoentrega'
  | 'idendereco'
  | 'enderecoentrega'
  | 'lojaretira'
  | 'idformapagto'
  | 'formapagamento'
  | 'subtotal_cents'
  | 'taxaentrega_cents'
  | 'desconto_cents'
  | 'total_cents'
  | 'codigocupom'
  | 'observacao'
  | 'hash_conteudo'
  | 'criado_em'
  | 'atualizado_em'
>

/** Stores an order and answers its number. */
export function insertOrder(db: Db, order: NewOrder): number {
  const info = db
    .prepare<NewOrder>(
      `INSERT INTO pedidos (idcliente, idfornecedor, status, orcamento, tipoentrega, idendereco, enderecoentrega, lojaretira, idformapagto,
         formapagamento, subtotal_cents, taxaentrega_cents, desconto_cents, total_cents, codigocupom, observacao, hash_conteudo, criado_em, atualizado_em)
       VALUES (@idcliente, @idfornecedor, @status, @orcamento, @tipoentrega, @idendereco, @enderecoentrega, @lojaretira, @idformapagto,
         @formapagamento, @subtotal_cents, @taxaentrega_cents, @desconto_cents, @total_cents, @codigocupom, @observacao, @hash_conteudo, @criado_em,
           @atualizado_em)`,
    )
    .run(order)
  return Number(info.lastInsertRowid)
}

export type NewOrderItem = Omit<DbPedidoItem, 'removido'>

export function insertOrderItem(db: Db, item: NewOrderItem): void {
  db.prepare<NewOrderItem>(
    `INSERT INTO pedido_itens (numpedido, posicao, idproduto, nome, unidade, labelunidade, quantidade_centesimos, preco_cents, preconf_cents, subitens)
     VALUES (@numpedido, @posicao, @idproduto, @nome, @unidade, @labelunidade, @quantidade_centesimos, @preco_cents, @preconf_cents, @subitens)`,
  ).run(item)
}

/** The saved cart of a store, emptied once its order is sent. */
export function deleteSavedCart(db: Db, idcliente: string, idfornecedor: string): void {
  db.prepare<[string, string]>('DELETE FROM carrinhos WHERE idcliente = ? AND idfornecedor = ?').run(idcliente, idfornecedor)
}

export function selectOnlinePayment(db: Db, idformapagto: number): DbFormaPagamento['pagamento_online'] | undefined {
  return db.prepare<[number], number>('SELECT pagamento_online FROM formas_pagamento WHERE idformapagto = ?').pluck().get(idformapagto)
}

/** What pricing reads of a product. */
export type PricedProduct = Pick<
  DbProduto,
  | 'idproduto'
  | 'nome'
  | 'unidade'
  | 'labelunidade'
  | 'preco_cents'
  | 'precovendaatacado_cents'
  | 'minvendaatacado_centesimos'
  | 'maxporpedido_centesimos'
  | 'ativo'
>

/**
 * The company's products among `ids`, in one query (one SQL text for any number of lines).
 * "+" keeps the company's indexes out of the planner's reach: the ids lead, never a walk of the catalogue.
 */
export function selectOrderedProducts(db: Db, idempresa: string, ids: readonly number[]): PricedProduct[] {
  return db
    .prepare<[string, string], PricedProduct>(
      `SELECT idproduto, nome, unidade, labelunidade, preco_cents, precovendaatacado_cents, minvendaatacado_centesimos, maxporpedido_centesimos, ativo
       FROM produtos WHERE idproduto IN (SELECT value FROM json_each(?)) AND +idempresa = ?`,
    )
    .all(JSON.stringify(ids), idempresa)
}
