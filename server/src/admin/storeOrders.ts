/*
 * Gives the store side its view of orders and the writes that change them. Reads go through
 * requireOrder or listStoreOrders and come back as raw rows, which storeOrderView turns into the
 * answer with contact, history and payments. The four writing functions share one pattern inside
 * inTransaction: load the row, refuse with a conflict if its status does not allow the action,
 * write, then load the row again so the caller gets the stored result. Rows carry money in cents,
 * while the view carries it converted by fromCents.
 */
import type { PedidoAntigo, StatusPedido } from '../../../protocol/records'
import { type Db, inTransaction } from '../db/open'
import { badRequest, conflict, notFound } from '../http/errors'
import { fromCents, orderTotals, toCents } from '../money/money'
import { rewardReferral } from '../coupons/couponRules'
import { findOrder, setStatus, toPedidoAntigo } from '../orders/orderRecords'
import { canMove, isFinished, isStatus, nextStatuses } from '../orders/status'
import type { DbPedido } from '../db/types'
import {
  selectCouponPercent,
  selectCustomerContact,
  selectPayments,
  selectQuoteLines,
  selectStatusHistory,
  selectStoreOrders,
  updateLinePrice,
  updateOrderTotals,
} from './queries'

/** What the store side sees of an order: the customer's order plus who ordered, its history and payments. */
export interface StoreOrderView extends PedidoAntigo {
  cliente: { nome: string; telefone: string; email: string }
  observacao: string
  formapagamento: unknown
  codigocupom: string | null
  proximosStatus: StatusPedido[]
  historico: Array<{ status: string; em: string }>
  pagamentos: Array<{ status: string; valor: number; autorizacao: string | null; mensagem: string; em: string }>
}

export function requireOrder(db: Db, numpedido: number): DbPedido {
  const row = findOrder(db, numpedido)
  if (!row) throw notFound(`Pedido ${numpedido} não encontrado.`)
  return row
}

export function storeOrderView(db: Db, row: DbPedido): StoreOrderView {
  // A customer without a contact row still gives a complete view, with empty texts in place of the
  // contact.
  const cliente = selectCustomerContact(db, row.idcliente) ?? {
    nome: '',
    telefone: '',
    email: '',
  }
  const historico = selectStatusHistory(db, row.numpedido)
  const pagamentos = selectPayments(db, row.numpedido)
  // The payment method is stored as JSON text and parsed here, with null when none is stored. The
  // next statuses come from the same nextStatuses call that moveOrder quotes when it refuses a
  // move.
  return {
    ...toPedidoAntigo(db, row),
    cliente: { nome: cliente.nome, telefone: cliente.telefone, email: cliente.email ?? '' },
    observacao: row.observacao,
    formapagamento: row.formapagamento ? JSON.parse(row.formapagamento) : null,
    codigocupom: row.codigocupom,
    proximosStatus: nextStatuses(row.status, row.tipoentrega),
    historico: historico.map((h) => ({ status: h.status, em: new Date(h.em).toISOString() })),
    pagamentos: pagamentos.map((p) => ({
      status: p.status,
      valor: fromCents(p.valor_cents),
      autorizacao: p.autorizacao,
      mensagem: p.mensagem,
      em: new Date(p.criado_em).toISOString(),
    })),
  }
}

export function listStoreOrders(db: Db, filter: { status?: string; idfornecedor?: string; limit?: number }): DbPedido[] {
  if (filter.status && !isStatus(filter.status)) throw badRequest(`Status desconhecido: ${filter.status}.`)
  // The limit is held between 1 and 500, with 50 when none is given: 0 becomes 1 and 9999 becomes
  // 500.
  const limit = Math.min(Math.max(filter.limit ?? 50, 1), 500)
  return selectStoreOrders(db, { status: filter.status ?? null, idfornecedor: filter.idfornecedor ?? null, limit })
}

/** Moves an order one step along its allowed statuses. */
export function moveOrder(db: Db, numpedido: number, to: string): DbPedido {
  if (!isStatus(to)) throw badRequest(`Status desconhecido: ${to}.`)
  return inTransaction(db, () => {
    const row = requireOrder(db, numpedido)
    // Allowed moves depend on the delivery type as well as the current status, so both come from
    // the row just read in this transaction.
    if (!canMove(row.status, to, row.tipoentrega)) {
      throw conflict(
        `Não é possível passar o pedido ${numpedido} de ${row.status} para ${to}. Próximos possíveis: ` +
          `${nextStatuses(row.status, row.tipoentrega).join(', ') || 'nenhum'}.`,
      )
    }
    setStatus(db, numpedido, row.status, to)
    // Delivery can be reached here or through finishOrder, so both reward the referral; another
    // path to ENTREGUE would need the same call.
    if (to === 'ENTREGUE') rewardReferral(db, numpedido)
    return requireOrder(db, numpedido)
  })
}

/** Closes an order as delivered from whatever open status it is in (store-side shortcut). */
export function finishOrder(db: Db, numpedido: number): DbPedido {
  return inTransaction(db, () => {
    const row = requireOrder(db, numpedido)
    // This checks only that the order is still open and skips canMove, which is how the shortcut
    // jumps over intermediate statuses.
    if (isFinished(row.status)) throw conflict(`O pedido ${numpedido} já está ${row.status}.`)
    setStatus(db, numpedido, row.status, 'ENTREGUE')
    rewardReferral(db, numpedido)
    return requireOrder(db, numpedido)
  })
}

/** Asks the customer to pay online: the order waits for payment (the caller sends the push). */
export function requestPayment(db: Db, numpedido: number): DbPedido {
  return inTransaction(db, () => {
    const row = requireOrder(db, numpedido)
    if (!canMove(row.status, 'AGUARDANDOPAGAMENTO', row.tipoentrega)) throw conflict(`O pedido ${numpedido} (${row.status}) não pode pedir pagamento agora.`)
    // A total of zero or less is refused even when the status move is allowed, as there is nothing
    // to charge.
    if (row.total_cents <= 0) throw conflict(`O pedido ${numpedido} não tem valor a pagar.`)
    setStatus(db, numpedido, row.status, 'AGUARDANDOPAGAMENTO')
    return requireOrder(db, numpedido)
  })
}

/**
 * Prices a quote: every line gets the store's unit price (a line left out keeps none and the
 * quote is refused), totals are recomputed with the coupon kept at sending, and the status
 * becomes "ORCAMENTO_PRECIFICADO".
 */
export function priceQuote(db: Db, numpedido: number, prices: Record<string, unknown>): DbPedido {
  return inTransaction(db, () => {
    const row = requireOrder(db, numpedido)
    // Only a new quote can be priced, so a second call on the same order ends in a conflict
    // instead of overwriting the prices.
    if (row.status !== 'ORCAMENTO_NOVO') throw conflict(`O pedido ${numpedido} não é um orçamento a precificar (status ${row.status}).`)
    const items = selectQuoteLines(db, numpedido)
    const priced: Array<{ precoCents: number; quantidade: number }> = []
    for (const item of items) {
      const raw = prices[String(item.idproduto)]
      const cents = toCents(raw)
      // Prices must lie between 1 cent and 10,000,000 cents (100,000.00). Lines before a refused
      // one have already been updated, so pricing all or nothing depends on the surrounding
      // transaction.
      if (cents === null || cents <= 0 || cents > 10_000_000) throw badRequest(`Informe um preço válido para ${item.nome} (produto ${item.idproduto}).`)
      updateLinePrice(db, numpedido, item.posicao, cents)
      priced.push({ precoCents: cents, quantidade: item.quantidade_centesimos })
    }
    // A coupon code that no longer finds a percentage counts as 0, so the quote is still priced,
    // without a discount.
    const percent = row.codigocupom ? (selectCouponPercent(db, row.codigocupom) ?? 0) : 0
    const totals = orderTotals({ lines: priced, taxaCents: row.taxaentrega_cents, couponPercent: percent, orcamento: false })
    updateOrderTotals(db, numpedido, totals)
    setStatus(db, numpedido, 'ORCAMENTO_NOVO', 'ORCAMENTO_PRECIFICADO')
    return requireOrder(db, numpedido)
  })
}
