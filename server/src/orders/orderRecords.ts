import type { DadosPedido, NotaAvaliacao, PedidoAntigo, PedidoNovo, Produto, StatusPedido } from '../../../protocol/records'
import type { Db } from '../db/open'
import { fromCents } from '../money/money'
import type { DbPedido } from '../db/types'
import { countUnreadFromStore, insertStatusStep, selectOrder, selectOrderItems, selectOwnOrder, selectRating, selectStoreName, updateStatus } from './queries'

const NOTA_WORD: NotaAvaliacao[] = ['naoavaliado', 'pessimo', 'ruim', 'regular', 'bom', 'otimo']

export function notaWord(stars: number): NotaAvaliacao {
  return NOTA_WORD[stars] ?? 'naoavaliado'
}

export function findOrder(db: Db, numpedido: number): DbPedido | undefined {
  return selectOrder(db, numpedido)
}

/** One of the customer's own orders; someone else's reads as missing. */
export function findOwnOrder(db: Db, idcliente: string, numpedido: number): DbPedido | undefined {
  return selectOwnOrder(db, idcliente, numpedido)
}

/** Reads "123" from a path; anything else is no order number. */
export function orderNumber(text: string): number | null {
  return /^\d{1,12}$/.test(text) ? Number(text) : null
}

function itemsOf(db: Db, numpedido: number): Produto[] {
  return selectOrderItems(db, numpedido).map((r) => {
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
    if (r.removido === 1) item.deleted = true
    return item
  })
}

function ratingOf(db: Db, numpedido: number): { nota: NotaAvaliacao; comentario: string } | undefined {
  const row = selectRating(db, numpedido)
  return row ? { nota: notaWord(row.nota), comentario: row.comentario } : undefined
}

function contentOf(db: Db, row: DbPedido): DadosPedido {
  const dados: DadosPedido = { itens: itemsOf(db, row.numpedido), idfornecedor: row.idfornecedor }
  if (row.enderecoentrega) dados.enderecoentrega = JSON.parse(row.enderecoentrega) as DadosPedido['enderecoentrega']
  if (row.lojaretira) dados.lojaRetira = JSON.parse(row.lojaretira) as DadosPedido['lojaRetira']
  const avaliacao = ratingOf(db, row.numpedido)
  if (avaliacao) dados.avaliacao = avaliacao
  return dados
}

function storeName(db: Db, idfornecedor: string): string {
  return selectStoreName(db, idfornecedor) ?? ''
}

function unreadFromStore(db: Db, numpedido: number): number {
  return countUnreadFromStore(db, numpedido)
}

/** Older shape: order lists, the order view, ratings. */
export function toPedidoAntigo(db: Db, row: DbPedido): PedidoAntigo {
  const dadospedido = contentOf(db, row)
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
  if (dadospedido.avaliacao) pedido.avaliacao = { nota: dadospedido.avaliacao.nota }
  return pedido
}

/** Newer shape: the single-order query and the orders awaiting payment. */
export function toPedidoNovo(db: Db, row: DbPedido): PedidoNovo {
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
  const changed = updateStatus(db, numpedido, from, to, now)
  if (changed) insertStatusStep(db, numpedido, to, now)
  return changed
}
