import { createHash } from 'node:crypto'
import type { SendPedidoResposta, StatusPedido } from '../../../protocol/records'
import { recordCouponUse } from '../coupons/couponRules'
import { type Db, inTransaction } from '../db/open'
import { fromCents } from '../money/money'
import type { OrderRequest } from './orderRequest'
import { priceOrder } from './pricing'
import type { DbFornecedor, DbPedido } from '../db/types'

/** The same content sent again within this time is the same order (a double tap, a retried request). */
export const BURST_WINDOW_MS = 2 * 60_000

export function contentHash(idcliente: string, request: OrderRequest): string {
  const content = {
    idcliente,
    idfornecedor: request.idfornecedor,
    itens: request.itens,
    tipoEntrega: request.tipoEntrega,
    endereco: request.endereco,
    idformapagto: request.idformapagto,
    cupom: request.cupom.toUpperCase(),
    anotacoes: request.anotacoes,
  }
  return createHash('sha256').update(JSON.stringify(content)).digest('hex')
}

type AnswerColumns = 'numpedido' | 'subtotal_cents' | 'taxaentrega_cents' | 'total_cents' | 'orcamento'

function answerFor(row: Pick<DbPedido, AnswerColumns>, online: boolean): SendPedidoResposta & { totalliquido: number } {
  const answer: SendPedidoResposta & { totalliquido: number } = {
    numpedido: row.numpedido,
    totalpedido: fromCents(row.subtotal_cents),
    taxaentrega: fromCents(row.taxaentrega_cents),
    totalliquido: fromCents(row.total_cents),
  }
  if (row.orcamento === 1) answer.mensagemSucesso = 'Orçamento enviado com sucesso! A loja vai informar os preços em breve.'
  else if (online) answer.mensagemSucesso = 'Pedido realizado com sucesso! Assim que a loja confirmar, o pagamento será pedido pelo aplicativo.'
  return answer
}

/**
 * Prices and stores an order in one transaction: order, items, status history, coupon use, and the
 * saved cart of that store emptied. A burst of identical sends answers the first order.
 */
export function placeOrder(db: Db, store: DbFornecedor, idcliente: string, request: OrderRequest, now = Date.now()): SendPedidoResposta {
  const hash = contentHash(idcliente, request)
  return inTransaction(db, () => {
    // through pedidos_conteudo: only the orders of this content, never the customer's other recent ones
    const earlier = db
      .prepare(
        `SELECT numpedido, subtotal_cents, taxaentrega_cents, total_cents, orcamento, idformapagto FROM pedidos
         WHERE idcliente = ? AND hash_conteudo = ? AND criado_em >= ? AND status != 'CANCELADO' ORDER BY numpedido DESC LIMIT 1`,
      )
      .get(idcliente, hash, now - BURST_WINDOW_MS) as Pick<DbPedido, AnswerColumns | 'idformapagto'> | undefined
    if (earlier) return answerFor(earlier, isOnline(db, earlier.idformapagto))

    const priced = priceOrder(db, store, idcliente, request)
    if (!priced.ok) return { mensagemErro: priced.mensagemErro }
    const o = priced.order
    const status: StatusPedido = o.orcamento ? 'ORCAMENTO_NOVO' : 'ENVIADO'
    const enderecoentrega = o.endereco
      ? JSON.stringify({
          idendereco: o.idendereco ?? undefined,
          descricao: o.endereco.descricao,
          rua: o.endereco.rua,
          complemento: o.endereco.complemento,
          bairro: o.endereco.bairro,
          cidade: o.endereco.cidade,
          cep: o.endereco.cep,
          estado: o.endereco.estado,
          pontoreferencia: o.endereco.pontoreferencia,
          textoendereco: o.endereco.textoendereco,
        })
      : null
    // the pickup point is the store's own, whatever the app sent
    const lojaretira =
      request.tipoEntrega === 'RETIRADA'
        ? JSON.stringify({
            nome: store.nome,
            descricao_endereco_loja: store.descricao_endereco_loja,
            coordenadas_loja: { latitude: store.latitude ?? '', longitude: store.longitude ?? '' },
          })
        : null
    const info = db
      .prepare(
        `INSERT INTO pedidos (idcliente, idfornecedor, status, orcamento, tipoentrega, idendereco, enderecoentrega, lojaretira, idformapagto,
           formapagamento, subtotal_cents, taxaentrega_cents, desconto_cents, total_cents, codigocupom, observacao, hash_conteudo, criado_em, atualizado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        idcliente,
        store.idfornecedor,
        status,
        o.orcamento ? 1 : 0,
        request.tipoEntrega,
        o.idendereco,
        enderecoentrega,
        lojaretira,
        o.method?.idformapagto ?? null,
        o.method ? JSON.stringify({ idformapagto: o.method.idformapagto, descricao: o.method.descricao }) : null,
        o.subtotalCents,
        o.taxaCents,
        o.descontoCents,
        o.totalCents,
        o.cupom?.codigocupom ?? null,
        request.anotacoes,
        hash,
        now,
        now,
      )
    const numpedido = Number(info.lastInsertRowid)
    const insertItem = db.prepare(
      `INSERT INTO pedido_itens (numpedido, posicao, idproduto, nome, unidade, labelunidade, quantidade_centesimos, preco_cents, preconf_cents, subitens)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    o.lines.forEach((l, i) => insertItem.run(numpedido, i, l.idproduto, l.nome, l.unidade, l.labelunidade, l.quantidade, l.precoCents, l.preconfCents, JSON.stringify(l.subitens)))
    db.prepare('INSERT INTO pedido_status_historico (numpedido, status, em) VALUES (?, ?, ?)').run(numpedido, status, now)
    if (o.cupom) recordCouponUse(db, o.cupom, numpedido, idcliente, now)
    db.prepare('DELETE FROM carrinhos WHERE idcliente = ? AND idfornecedor = ?').run(idcliente, store.idfornecedor)
    return answerFor(
      { numpedido, subtotal_cents: o.subtotalCents, taxaentrega_cents: o.taxaCents, total_cents: o.totalCents, orcamento: o.orcamento ? 1 : 0 },
      o.method?.pagamento_online === 1,
    )
  })
}

function isOnline(db: Db, idformapagto: number | null): boolean {
  if (idformapagto === null) return false
  return db.prepare('SELECT pagamento_online FROM formas_pagamento WHERE idformapagto = ?').pluck().get(idformapagto) === 1
}
