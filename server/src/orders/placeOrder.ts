/*
 * Stores a checked order request and builds the answer for the app. placeOrder hashes the content,
 * looks for the same content sent shortly before, and only if there is none prices the order and
 * writes it with its items, first status and coupon use. The lookup and the writes share one
 * transaction. New and repeated sends both go through answerFor, so they are answered alike.
 * Amounts stay in cents until that answer is built.
 */
import { createHash } from 'node:crypto'
import type { SendPedidoResposta, StatusPedido } from '../../../protocol/records'
import { recordCouponUse } from '../coupons/couponRules'
import { type Db, inTransaction } from '../db/open'
import { fromCents } from '../money/money'
import type { OrderRequest } from './orderRequest'
import { priceOrder } from './pricing'
import type { DbFornecedor, DbPedido } from '../db/types'
import { type AnswerColumns, deleteSavedCart, insertOrder, insertOrderItem, insertStatusStep, selectOnlinePayment, selectSameContent } from './queries'

/** The same content sent again within this time is the same order (a double tap, a retried request). */
export const BURST_WINDOW_MS = 2 * 60_000

/**
 * Two sends count as the same when this text matches, so the order of the cart lines matters,
 * while the letter case of the coupon does not. The pickup store sent by the app is left out
 * because it is never stored.
 */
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

/**
 * totalpedido is the subtotal before any discount, and the discount itself is not reported. It
 * shows only in totalliquido: 55.39 with a 2.00 fee and 5.54 off gives 51.85.
 */
function answerFor(row: Pick<DbPedido, AnswerColumns>, online: boolean): SendPedidoResposta & { totalliquido: number } {
  const answer: SendPedidoResposta & { totalliquido: number } = {
    numpedido: row.numpedido,
    totalpedido: fromCents(row.subtotal_cents),
    taxaentrega: fromCents(row.taxaentrega_cents),
    totalliquido: fromCents(row.total_cents),
  }
  // The quote message goes first, so a quote with an online payment method does not promise a
  // payment request.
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
    // This lookup has to come before pricing. The first send may already have used the coupon, and
    // pricing the repeat again would then refuse it and give another total.
    const earlier = selectSameContent(db, idcliente, hash, now - BURST_WINDOW_MS)
    if (earlier) return answerFor(earlier, isOnline(db, earlier.idformapagto))

    const priced = priceOrder(db, store, idcliente, request)
    // A refusal returns before the order is inserted, so no hash is kept and a corrected or
    // repeated send is priced afresh.
    if (!priced.ok) return { mensagemErro: priced.mensagemErro }
    const o = priced.order
    const status: StatusPedido = o.orcamento ? 'ORCAMENTO_NOVO' : 'ENVIADO'
    // The order keeps its own copy of the address as text. An idendereco of undefined is dropped
    // by JSON.stringify, so an address without a saved id has no such key.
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
    // This insert comes first because its number ties the items, the status step and the coupon
    // use to the order.
    const numpedido = insertOrder(db, {
      idcliente,
      idfornecedor: store.idfornecedor,
      status,
      orcamento: o.orcamento ? 1 : 0,
      tipoentrega: request.tipoEntrega,
      idendereco: o.idendereco,
      enderecoentrega,
      lojaretira,
      idformapagto: o.method?.idformapagto ?? null,
      formapagamento: o.method ? JSON.stringify({ idformapagto: o.method.idformapagto, descricao: o.method.descricao }) : null,
      subtotal_cents: o.subtotalCents,
      taxaentrega_cents: o.taxaCents,
      desconto_cents: o.descontoCents,
      total_cents: o.totalCents,
      codigocupom: o.cupom?.codigocupom ?? null,
      observacao: request.anotacoes,
      hash_conteudo: hash,
      criado_em: now,
      atualizado_em: now,
    })
    // posicao starts at 0 and keeps the sequence of the priced lines. Quantities are in
    // hundredths, so 0.6 kg is stored as 60.
    o.lines.forEach((l, i) =>
      insertOrderItem(db, {
        numpedido,
        posicao: i,
        idproduto: l.idproduto,
        nome: l.nome,
        unidade: l.unidade,
        labelunidade: l.labelunidade,
        quantidade_centesimos: l.quantidade,
        preco_cents: l.precoCents,
        preconf_cents: l.preconfCents,
        subitens: JSON.stringify(l.subitens),
      }),
    )
    insertStatusStep(db, numpedido, status, now)
    // Only a coupon that pricing put on the order is recorded, not whatever code the request
    // carried.
    if (o.cupom) recordCouponUse(db, o.cupom, numpedido, idcliente, now)
    deleteSavedCart(db, idcliente, store.idfornecedor)
    // The values just written are passed on without reading the row back; orcamento is turned into
    // 1 or 0 because answerFor compares it with 1.
    return answerFor(
      { numpedido, subtotal_cents: o.subtotalCents, taxaentrega_cents: o.taxaCents, total_cents: o.totalCents, orcamento: o.orcamento ? 1 : 0 },
      o.method?.pagamento_online === 1,
    )
  })
}

/**
 * Used for repeated sends, where only the stored method id is at hand. An order without a payment
 * method is not online and needs no query.
 */
function isOnline(db: Db, idformapagto: number | null): boolean {
  if (idformapagto === null) return false
  return selectOnlinePayment(db, idformapagto) === 1
}
