import type { PedidoAntigo, StatusPedido } from '../../../protocol/records'
import { type Db, inTransaction } from '../db/open'
import { badRequest, conflict, notFound } from '../http/errors'
import { fromCents, orderTotals, toCents } from '../money/money'
import { rewardReferral } from '../coupons/couponRules'
import { findOrder, setStatus, toPedidoAntigo } from '../orders/orderRecords'
import { canMove, isFinished, isStatus, nextStatuses } from '../orders/status'
import type { DbPedido } from '../db/types'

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
  const cliente = (db.prepare('SELECT nome, telefone, email FROM clientes WHERE idcliente = ?').get(row.idcliente) as { nome: string; telefone: string; email: string | null } | undefined) ?? {
    nome: '',
    telefone: '',
    email: '',
  }
  const historico = db.prepare('SELECT status, em FROM pedido_status_historico WHERE numpedido = ? ORDER BY em, id').all(row.numpedido) as Array<{ status: string; em: number }>
  const pagamentos = db.prepare('SELECT status, valor_cents, autorizacao, mensagem, criado_em FROM pagamentos WHERE numpedido = ? ORDER BY idpagamento').all(row.numpedido) as Array<{
    status: string
    valor_cents: number
    autorizacao: string | null
    mensagem: string
    criado_em: number
  }>
  return {
    ...toPedidoAntigo(db, row),
    cliente: { nome: cliente.nome, telefone: cliente.telefone, email: cliente.email ?? '' },
    observacao: row.observacao,
    formapagamento: row.formapagamento ? JSON.parse(row.formapagamento) : null,
    codigocupom: row.codigocupom,
    proximosStatus: nextStatuses(row.status, row.tipoentrega),
    historico: historico.map((h) => ({ status: h.status, em: new Date(h.em).toISOString() })),
    pagamentos: pagamentos.map((p) => ({ status: p.status, valor: fromCents(p.valor_cents), autorizacao: p.autorizacao, mensagem: p.mensagem, em: new Date(p.criado_em).toISOString() })),
  }
}

export function listStoreOrders(db: Db, filter: { status?: string; idfornecedor?: string; limit?: number }): DbPedido[] {
  if (filter.status && !isStatus(filter.status)) throw badRequest(`Status desconhecido: ${filter.status}.`)
  const limit = Math.min(Math.max(filter.limit ?? 50, 1), 500)
  return db
    .prepare(
      `SELECT * FROM pedidos WHERE (@status IS NULL OR status = @status) AND (@idfornecedor IS NULL OR idfornecedor = @idfornecedor)
       ORDER BY criado_em DESC, numpedido DESC LIMIT @limit`,
    )
    .all({ status: filter.status ?? null, idfornecedor: filter.idfornecedor ?? null, limit }) as DbPedido[]
}

/** Moves an order one step along its allowed statuses. */
export function moveOrder(db: Db, numpedido: number, to: string): DbPedido {
  if (!isStatus(to)) throw badRequest(`Status desconhecido: ${to}.`)
  return inTransaction(db, () => {
    const row = requireOrder(db, numpedido)
    if (!canMove(row.status, to, row.tipoentrega)) {
      throw conflict(`Não é possível passar o pedido ${numpedido} de ${row.status} para ${to}. Próximos possíveis: ${nextStatuses(row.status, row.tipoentrega).join(', ') || 'nenhum'}.`)
    }
    setStatus(db, numpedido, row.status, to)
    if (to === 'ENTREGUE') rewardReferral(db, numpedido)
    return requireOrder(db, numpedido)
  })
}

/** Closes an order as delivered from whatever open status it is in (store-side shortcut). */
export function finishOrder(db: Db, numpedido: number): DbPedido {
  return inTransaction(db, () => {
    const row = requireOrder(db, numpedido)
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
    if (row.status !== 'ORCAMENTO_NOVO') throw conflict(`O pedido ${numpedido} não é um orçamento a precificar (status ${row.status}).`)
    const items = db.prepare('SELECT posicao, idproduto, nome, quantidade_centesimos FROM pedido_itens WHERE numpedido = ? AND removido = 0 ORDER BY posicao').all(numpedido) as Array<{
      posicao: number
      idproduto: number | null
      nome: string
      quantidade_centesimos: number
    }>
    const update = db.prepare('UPDATE pedido_itens SET preco_cents = ?, preconf_cents = ? WHERE numpedido = ? AND posicao = ?')
    const priced: Array<{ precoCents: number; quantidade: number }> = []
    for (const item of items) {
      const raw = prices[String(item.idproduto)]
      const cents = toCents(raw)
      if (cents === null || cents <= 0 || cents > 10_000_000) throw badRequest(`Informe um preço válido para ${item.nome} (produto ${item.idproduto}).`)
      update.run(cents, cents, numpedido, item.posicao)
      priced.push({ precoCents: cents, quantidade: item.quantidade_centesimos })
    }
    const percent = row.codigocupom
      ? ((db.prepare('SELECT percentual_desconto FROM cupons WHERE codigocupom = ?').pluck().get(row.codigocupom) as number | undefined) ?? 0)
      : 0
    const totals = orderTotals({ lines: priced, taxaCents: row.taxaentrega_cents, couponPercent: percent, orcamento: false })
    db.prepare('UPDATE pedidos SET subtotal_cents = ?, desconto_cents = ?, total_cents = ? WHERE numpedido = ?').run(totals.subtotalCents, totals.descontoCents, totals.totalCents, numpedido)
    setStatus(db, numpedido, 'ORCAMENTO_NOVO', 'ORCAMENTO_PRECIFICADO')
    return requireOrder(db, numpedido)
  })
}
