// What the order summary shows for an order in either field shape: which rows, with which texts.
// The checkout, the pending-order screens and the order view draw the same summary from these rules.
import type { PedidoAntigo, PedidoNovo, Produto, SubItem, ValidacaoCupom } from '../../../../protocol/records'
import { formatOrderQuantity, formatReal, lineAmount, round2, toNumber } from '../../kit/money'

/** The coupon as an order carries it: the checkout's validation, or the server's record with a fixed amount. */
export interface CupomPedido extends Partial<ValidacaoCupom> {
  valordesconto?: number | string
}

/** An order in the older or the newer shape (or a mix, as the checkout builds it). */
export type OrderSummarySource = Partial<PedidoAntigo> & Partial<PedidoNovo> & { cupom_pedido?: CupomPedido | null }

/** A sub-item as order items carry it; `indice_preco` scales the part's price. */
type OrderSubItem = SubItem & { indice_preco?: number | string; deleted?: boolean }

/** Newer name first, older when the newer is absent. */
function pick<K1 extends keyof OrderSummarySource, K2 extends keyof OrderSummarySource>(
  order: OrderSummarySource,
  newer: K1,
  older: K2,
): OrderSummarySource[K1] | OrderSummarySource[K2] {
  const value = order[newer]
  return value === undefined || value === null ? order[older] : value
}

/** A price request not priced yet shows no prices; an order without status shows them. */
export function showsPrices(order: OrderSummarySource): boolean {
  return pick(order, 'orderstate', 'statuspedido') !== 'ORCAMENTO_NOVO'
}

export function orderItems(order: OrderSummarySource): Produto[] {
  const content = pick(order, 'products', 'dadospedido')
  return Array.isArray(content?.itens) ? content.itens : []
}

/** A percentage as the summary writes it: "10%", "12,5%". */
function percentText(value: unknown): string {
  return String(round2(toNumber(value))).replace('.', ',') + '%'
}

export interface SummaryRows {
  showPrices: boolean
  /** "Total em compras", when prices are shown. */
  totalEmCompras?: string
  feeLabel: 'Taxa de conveniência' | 'Taxa de entrega'
  fee: string
  /** "Valor do desconto", when there is a discount: the percentage (when the coupon is known) and the amount. */
  discount?: { percent?: string; amount: string }
  /** "Total à pagar", when prices are shown. */
  totalAPagar?: string
}

export function summaryRows(order: OrderSummarySource): SummaryRows {
  const showPrices = showsPrices(order)
  const pickup = pick(order, 'deliverytype', 'tipoentrega') === 'RETIRADA'
  const discountTotal = toNumber(pick(order, 'discounttotal', 'totaldescontocupom'))
  const rows: SummaryRows = {
    showPrices,
    feeLabel: pickup ? 'Taxa de conveniência' : 'Taxa de entrega',
    fee: formatReal(toNumber(pick(order, 'deliveryfee', 'taxaentrega'))),
  }
  if (showPrices) {
    rows.totalEmCompras = formatReal(toNumber(pick(order, 'ordertotal', 'totalpedido')))
    rows.totalAPagar = formatReal(toNumber(pick(order, 'netvalue', 'totalliquido')))
  }
  if (discountTotal > 0) {
    const cupom = order.cupom_pedido
    const percent = cupom ? (cupom.percentualDesconto ?? cupom.valordesconto) : undefined
    rows.discount = { amount: formatReal(discountTotal), percent: cupom ? percentText(percent) : undefined }
  }
  return rows
}

export interface SubItemRow {
  nome: string
  /** Quantity and unit label, when prices are shown. */
  quantity?: string
  /** " - R$ 1,00 / UN" part, when prices are shown and not hidden. */
  unitPrice?: string
  total?: string
}

export interface ProductRow {
  nome: string
  /** "2,00 UN - R$ 3,50 / UN", when prices are shown. */
  line?: string
  total?: string
  subitens: SubItemRow[]
}

/** The row of one order item; a removed item has none. */
export function productRow(product: Produto, showPrices: boolean): ProductRow | undefined {
  if (product.deleted) return undefined
  const unit = product.unidade || 'UN'
  const quantidade = product.quantidade === undefined || product.quantidade === null || product.quantidade === '' ? 1 : toNumber(product.quantidade)
  const preco = toNumber(product.preco)
  const row: ProductRow = { nome: product.nome, subitens: [] }
  if (showPrices) {
    row.line = `${formatOrderQuantity(quantidade)} ${unit} - ${formatReal(preco)} / ${unit}`
    row.total = formatReal(lineAmount(preco, quantidade))
  }
  const hidePartPrices = product.esconder_preco_sub_itens === true
  for (const part of (product.subitens ?? []) as OrderSubItem[]) {
    if (part.deleted) continue
    const partUnit = part.unidade || 'UN'
    const perKit = part.quantidade_itens === undefined || part.quantidade_itens === null || part.quantidade_itens === '' ? 1 : toNumber(part.quantidade_itens)
    const partQuantity = round2(perKit * quantidade)
    const indice = part.indice_preco === undefined || part.indice_preco === null || part.indice_preco === '' ? 1 : toNumber(part.indice_preco)
    const partPrice = toNumber(part.preco) * indice
    const sub: SubItemRow = { nome: part.nome }
    if (showPrices) {
      sub.quantity = `${formatOrderQuantity(partQuantity)} ${partUnit}`
      if (!hidePartPrices) {
        sub.unitPrice = ` - ${formatReal(partPrice)} / ${partUnit}`
        sub.total = formatReal(lineAmount(partPrice, partQuantity))
      }
    }
    row.subitens.push(sub)
  }
  return row
}
