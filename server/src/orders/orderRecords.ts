/*
 * Turns stored orders into the two record shapes the protocol defines, and moves orders between
 * states. A lookup yields a raw row; either converter then runs further queries for the lines,
 * rating and store name and turns cents into decimal amounts. Both converters share the same
 * content builder, so an order's lines, address and rating read alike in both. Status changes go
 * through one guarded update that also writes the history.
 */
import type { DadosPedido, NotaAvaliacao, PedidoAntigo, PedidoNovo, Produto, StatusPedido, DeliveryTypeCode } from '../../../protocol/records'
import type { Db } from '../db/open'
import { fromCents } from './money'

export interface PedidoRow {
  numpedido: number
  idcliente: string
  idfornecedor: string
  status: StatusPedido
  orcamento: number
  tipoentrega: DeliveryTypeCode
  idendereco: string | null
  /**
   * JSON text, like lojaretira below; contentOf parses it and leaves the key out when the column
   * is null.
   */
  enderecoentrega: string | null
  lojaretira: string | null
  idformapagto: number | null
  formapagamento: string | null
  troco_cents: number | null
  subtotal_cents: number
  taxaentrega_cents: number
  desconto_cents: number
  total_cents: number
  codigocupom: string | null
  observacao: string
  dados: string
  /** Hash of the order's content, for the repeated-order check. */
  hash_conteudo: string | null
  /**
   * Milliseconds since the epoch; the converters turn it into an ISO string in UTC.
   */
  criado_em: number
  atualizado_em: number
}

/**
 * One row of the join in itemsOf. The fields from mensagemcardproduto on come from produtos and
 * are all null when the product no longer exists.
 */
interface ItemRow {
  posicao: number
  idproduto: number | null
  nome: string
  unidade: string
  labelunidade: string
  quantidade_centesimos: number
  preco_cents: number
  preconf_cents: number
  subitens: string
  removido: number
  mensagemcardproduto: string | null
  precovendaatacado_cents: number | null
  minvendaatacado_centesimos: number | null
  maxporpedido_centesimos: number | null
  esconder_preco_sub_itens: number | null
}

/**
 * Indexed by the number of stars, so the order matters: 0 is unrated, 1 is pessimo and 5 is otimo.
 */
const NOTA_WORD: NotaAvaliacao[] = ['naoavaliado', 'pessimo', 'ruim', 'regular', 'bom', 'otimo']

export function notaWord(stars: number): NotaAvaliacao {
  // A value outside 0 to 5, or a fraction, finds no entry and reads as unrated.
  return NOTA_WORD[stars] ?? 'naoavaliado'
}

export function findOrder(db: Db, numpedido: number): PedidoRow | undefined {
  // Does not look at who owns the order; for a customer's request findOwnOrder is the one that
  // does.
  return db.prepare('SELECT * FROM pedidos WHERE numpedido = ?').get(numpedido) as PedidoRow | undefined
}

/** One of the customer's own orders; someone else's reads as missing. */
export function findOwnOrder(db: Db, idcliente: string, numpedido: number): PedidoRow | undefined {
  return db.prepare('SELECT * FROM pedidos WHERE numpedido = ? AND idcliente = ?').get(numpedido, idcliente) as PedidoRow | undefined
}

/** Reads "123" from a path; anything else is no order number. */
export function orderNumber(text: string): number | null {
  // Twelve digits stay well below the largest exactly representable integer, so Number loses
  // nothing. Leading zeros are accepted: "007" gives 7.
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

/**
 * Name, unit, prices and quantity come from the order's own line, so later catalogue edits do not
 * alter them. The wholesale terms, order limit and card message come from the product as it is
 * now. The LEFT JOIN keeps lines whose product is gone.
 */
function itemsOf(db: Db, numpedido: number): Produto[] {
  const rows = db
    .prepare(
      `SELECT i.*, p.mensagemcardproduto, p.precovendaatacado_cents, p.minvendaatacado_centesimos, p.maxporpedido_centesimos, p.esconder_preco_sub_itens
       FROM pedido_itens i LEFT JOIN produtos p ON p.idproduto = i.idproduto WHERE i.numpedido = ? ORDER BY i.posicao`,
    )
    .all(numpedido) as ItemRow[]
  return rows.map((r) => {
    // A line without a product id gets one from its position, such as "item-3". Missing limits and
    // wholesale terms become 0, and quantities return from hundredths: 60 becomes 0.6.
    const item: Produto = {
      id: r.idproduto ?? `item-${r.posicao}`,
      maxporpedido: r.maxporpedido_centesimos ? r.maxporpedido_centesimos / 100 : 0,
      mensagemcardproduto: r.mensagemcardproduto ?? '',
      minvendaatacado: r.minvendaatacado_centesimos ? r.minvendaatacado_centesimos / 100 : 0,
      nome: r.nome,
      preco: fromCents(r.preco_cents),
      preconf: fromCents(r.preconf_cents),
      precovendaatacado: r.precovendaatacado_cents ? fromCents(r.precovendaatacado_cents) : 0,
      quantidade: r.quantidade_centesimos / 100,
      unidade: r.unidade,
      labelunidade: r.labelunidade,
      subitens: JSON.parse(r.subitens) as Produto['subitens'],
      esconder_preco_sub_itens: r.esconder_preco_sub_itens === 1,
    }
    // Removed lines stay in the list and are only marked; for the others the key is absent, not
    // false.
    if (r.removido === 1) item.deleted = true
    return item
  })
}

function ratingOf(db: Db, numpedido: number): { nota: NotaAvaliacao; comentario: string } | undefined {
  const row = db.prepare('SELECT nota, comentario FROM avaliacoes WHERE numpedido = ?').get(numpedido) as { nota: number; comentario: string } | undefined
  return row ? { nota: notaWord(row.nota), comentario: row.comentario } : undefined
}

/**
 * Optional parts are added only when present, so a reader can test for the key itself. The stored
 * address and pickup store are used as they were saved with the order, not looked up again.
 */
function contentOf(db: Db, row: PedidoRow): DadosPedido {
  const dados: DadosPedido = { itens: itemsOf(db, row.numpedido), idfornecedor: row.idfornecedor }
  if (row.enderecoentrega) dados.enderecoentrega = JSON.parse(row.enderecoentrega) as DadosPedido['enderecoentrega']
  if (row.lojaretira) dados.lojaRetira = JSON.parse(row.lojaretira) as DadosPedido['lojaRetira']
  const avaliacao = ratingOf(db, row.numpedido)
  if (avaliacao) dados.avaliacao = avaliacao
  return dados
}

function storeName(db: Db, idfornecedor: string): string {
  // A store that is not found gives an empty name, so the order can still be shown.
  return (db.prepare('SELECT nome FROM fornecedores WHERE idfornecedor = ?').pluck().get(idfornecedor) as string | undefined) ?? ''
}

function unreadFromStore(db: Db, numpedido: number): number {
  // COUNT yields a row even when nothing matches, so the result is 0 and not undefined.
  return db.prepare("SELECT COUNT(*) FROM chat_mensagens WHERE numpedido = ? AND origem = 'f' AND lida = 0").pluck().get(numpedido) as number
}

/** Older shape: order lists, the order view, ratings. */
export function toPedidoAntigo(db: Db, row: PedidoRow): PedidoAntigo {
  const dadospedido = contentOf(db, row)
  // The amounts fit together as totalpedido + taxaentrega − totaldescontocupom = totalliquido:
  // 59.64 + 5 − 5.96 = 58.68. totalpedido is therefore the lines' subtotal, not what the customer
  // pays.
  const pedido: PedidoAntigo = {
    idcliente: row.idcliente,
    datapedido: new Date(row.criado_em).toISOString(),
    taxaentrega: fromCents(row.taxaentrega_cents),
    totaldescontocupom: fromCents(row.desconto_cents),
    idpedido: row.numpedido,
    totalliquido: fromCents(row.total_cents),
    numpedido: row.numpedido,
    statuspedido: row.status,
    totalpedido: fromCents(row.subtotal_cents),
    dadospedido,
    tipoentrega: row.tipoentrega,
    mensagensnaolidas: unreadFromStore(db, row.numpedido),
    nomefornecedor: storeName(db, row.idfornecedor),
  }
  // Only the grade is copied to the top level; the comment stays inside dadospedido.
  if (dadospedido.avaliacao) pedido.avaliacao = { nota: dadospedido.avaliacao.nota }
  return pedido
}

/** Newer shape: the single-order query and the orders awaiting payment. */
export function toPedidoNovo(db: Db, row: PedidoRow): PedidoNovo {
  // ordertotal is the subtotal before fee and discount, and netvalue the amount due. Unlike the
  // older shape this one has no unread-message count, and the rating is found only inside
  // products.
  return {
    idclient: row.idcliente,
    date: new Date(row.criado_em).toISOString(),
    deliveryfee: fromCents(row.taxaentrega_cents),
    discounttotal: fromCents(row.desconto_cents),
    idorder: row.numpedido,
    netvalue: fromCents(row.total_cents),
    numorder: row.numpedido,
    orderstate: row.status,
    ordertotal: fromCents(row.subtotal_cents),
    products: contentOf(db, row),
    deliverytype: row.tipoentrega,
    suppliername: storeName(db, row.idfornecedor),
  }
}

/** Moves an order and records the step; `from` guards against a concurrent move. */
export function setStatus(db: Db, numpedido: number, from: StatusPedido, to: StatusPedido, now = Date.now()): boolean {
  // The expected status is part of the WHERE clause, so check and change are one statement. If two
  // callers move the same order from the same state to different ones, the second matches no row,
  // gets false and adds no history. An unknown order number also gives false. Whether a move makes
  // sense is for the caller to decide.
  const changed = db.prepare('UPDATE pedidos SET status = ?, atualizado_em = ? WHERE numpedido = ? AND status = ?').run(to, now, numpedido, from).changes === 1
  // Uses the same `now` as the update, so the history entry and atualizado_em carry the same time.
  if (changed) db.prepare('INSERT INTO pedido_status_historico (numpedido, status, em) VALUES (?, ?, ?)').run(numpedido, to, now)
  return changed
}
