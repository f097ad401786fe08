// Pure rules of the chat screen: the message text and date, the order kind, and the order
// details popup (address lines, item rows, totals by order kind).
import type { DadosPedido, MensagemChat, PedidoAntigo, Produto } from '../../../../protocol/records'
import { formatReal, formataFloat, lineAmount, toNumber } from '../../kit/money'

export type TipoPedido = 'orçamento' | 'pedido'

export function tipoPedidoDe(status: string | undefined): TipoPedido {
  return status === 'ORCAMENTO_NOVO' || status === 'ORCAMENTO_PRECIFICADO' ? 'orçamento' : 'pedido'
}

export function messageText(message: MensagemChat): string {
  return message.mensagem ?? message.txt ?? ''
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "DD/MM HH:mm" in device time, from `datamensagem`, else from `timestamp` (seconds); '' when neither reads. */
export function messageDate(message: MensagemChat): string {
  let date: Date | undefined
  if (message.datamensagem) date = new Date(message.datamensagem)
  else if (typeof message.timestamp === 'number' || (typeof message.timestamp === 'string' && message.timestamp !== '')) {
    date = new Date(Number(message.timestamp) * 1000)
  }
  if (!date || Number.isNaN(date.getTime())) return ''
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`
}

export function isFromStore(message: MensagemChat): boolean {
  return message.origem === 'f'
}

/** A message belongs to the order on screen; a record without an order number is taken as this order's. */
export function belongsTo(message: MensagemChat, numpedido: unknown): boolean {
  return message.codpedido === undefined || message.codpedido === null || String(message.codpedido) === String(numpedido)
}

export interface ItemRow {
  nome: string
  /** Quantity and unit, then the unit price for an order. */
  detail: string
  /** Line total for an order, '' for a price request. */
  total: string
}

export interface TotalRow {
  caption: string
  value: string
}

export interface OrderDetails {
  /** Six lines; lines not filled for this order are empty. */
  address: string[]
  items: ItemRow[]
  totals: TotalRow[]
}

function addressLines(pedido: PedidoAntigo): string[] {
  const lines = ['', '', '', '', '', '']
  const dados: DadosPedido | undefined = pedido.dadospedido
  const tipo = String(pedido.tipoentrega ?? '').toUpperCase()
  if (tipo === 'DELIVERY' && dados?.enderecoentrega) {
    const e = dados.enderecoentrega
    return [e.descricao, e.rua, e.complemento, e.bairro, e.cidade, e.pontoreferencia].map((v) => v ?? '')
  }
  if (tipo === 'RETIRADA' && dados?.lojaRetira) {
    lines[0] = dados.lojaRetira.descricao_endereco_loja ?? ''
    lines[2] = dados.lojaRetira.nome ?? ''
  }
  return lines
}

function itemRow(item: Produto, tipo: TipoPedido): ItemRow {
  const quantidade = item.quantidade === undefined || item.quantidade === null ? 1 : toNumber(item.quantidade)
  const unidade = item.unidade || 'UN'
  const preco = toNumber(item.preco ?? 0)
  let detail = formataFloat(quantidade) + unidade
  if (tipo === 'pedido') detail += ' - preço unitário ' + formatReal(preco)
  return { nome: String(item.nome ?? ''), detail, total: tipo === 'pedido' ? formatReal(lineAmount(preco, quantidade)) : '' }
}

export function orderDetails(pedido: PedidoAntigo): OrderDetails {
  const tipo = tipoPedidoDe(pedido.statuspedido)
  const itens = (pedido.dadospedido?.itens ?? []).filter((item) => !item.deleted)
  const totals: TotalRow[] = []
  const desconto = toNumber(pedido.totaldescontocupom ?? 0)
  const taxa = toNumber(pedido.taxaentrega ?? 0)
  if (tipo === 'pedido') totals.push({ caption: 'Total em compras:', value: formatReal(pedido.totalpedido) })
  if (desconto > 0) totals.push({ caption: 'Desconto:', value: tipo === 'pedido' ? formatReal(desconto) : '' })
  if (taxa > 0) totals.push({ caption: 'Taxas:', value: formatReal(taxa) })
  if (tipo === 'pedido') totals.push({ caption: 'Total à pagar:', value: formatReal(pedido.totalliquido) })
  return { address: addressLines(pedido), items: itens.map((item) => itemRow(item, tipo)), totals }
}

/** The order record of the `pedido` query parameter (JSON, Base64 of its UTF-8 text); undefined when it does not read. */
export function decodeOrderParam(param: string | undefined): PedidoAntigo | undefined {
  if (!param) return undefined
  try {
    const binary = atob(param)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return value !== null && typeof value === 'object' ? (value as PedidoAntigo) : undefined
  } catch {
    return undefined
  }
}
