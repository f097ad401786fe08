// What the order list and the order view derive from an order's status: the progress position,
// the chat buttons, the view's controls, whether it can be rated, and the rating's starting level.
import type { NotaAvaliacao, PedidoAntigo, StatusPedido } from '../../../protocol/records'
import { tipoStatusPedido } from '../state'

/** Position on the six-step progress picture; none for a cancelled (or unknown) order. */
const PROGRESS: Partial<Record<StatusPedido, number>> = {
  ORCAMENTO_NOVO: 1,
  ORCAMENTO_PRECIFICADO: 1,
  ENVIADO: 1,
  SEPARANDO: 2,
  AGUARDANDOPAGAMENTO: 3,
  PAGO: 4,
  EMENTREGA: 5,
  PRONTO_RETIRADA: 5,
  ENTREGUE: 6,
}

export function progressPosition(status: string | null | undefined): number | undefined {
  return status ? PROGRESS[status as StatusPedido] : undefined
}

/** Style key of the progress strip: the status in lower case, blanks as "_". */
export function progressKey(status: string | null | undefined): string {
  return String(status ?? '').toLowerCase().replace(/ /g, '_')
}

const OPEN_CHAT: readonly string[] = [
  'ORCAMENTO_NOVO',
  'ORCAMENTO_PRECIFICADO',
  'ENVIADO',
  'PAGO',
  'SEPARANDO',
  'AGUARDANDOPAGAMENTO',
  'EMENTREGA',
  'PRONTO_RETIRADA',
]
const FINISHED: readonly string[] = ['ENTREGUE', 'CANCELADO']

/** The list card's chat button: the live chat while the order is open, read-only once it is finished. */
export function listChatButton(status: string | null | undefined): 'chat' | 'readonly' | undefined {
  if (!status) return undefined
  if (OPEN_CHAT.includes(status)) return 'chat'
  if (FINISHED.includes(status)) return 'readonly'
  return undefined
}

export interface OrderViewControls {
  chat: boolean
  continuarPagamento: boolean
  exibirMensagens: boolean
  repetir: boolean
}

/** The order view's action controls by status. */
export function orderViewControls(status: string | null | undefined): OrderViewControls {
  return {
    chat: !!status && OPEN_CHAT.includes(status),
    continuarPagamento: status === 'AGUARDANDOPAGAMENTO',
    exibirMensagens: status === 'CANCELADO',
    repetir: true,
  }
}

export function canRate(status: string | null | undefined): boolean {
  return !!status && FINISHED.includes(status)
}

const LEVELS: Partial<Record<NotaAvaliacao | string, number>> = { pessimo: 1, ruim: 2, regular: 3, bom: 4, otimo: 5 }

/** The stars a rated order starts with; 5 for an order not rated yet or an unknown level. */
export function startingStars(avaliacao: { nota?: string } | null | undefined): number {
  return (avaliacao?.nota && LEVELS[avaliacao.nota]) || 5
}

/** The list's repeat question: kind in lower case and the order number, which the dialog emphasises. */
export function repeatQuestion(pedido: Pick<PedidoAntigo, 'statuspedido' | 'numpedido'>): { before: string; number: string; after: string } {
  return {
    before: `Deseja adicionar os itens do ${tipoStatusPedido(pedido.statuspedido).toLowerCase()} `,
    number: String(pedido.numpedido),
    after: ' ao carrinho novamente?',
  }
}

/** "d/m/yyyy" in the device's local time, without leading zeros; the text as it came when unreadable. */
export function shortOrderDate(datapedido: string | null | undefined): string {
  if (!datapedido) return ''
  const date = new Date(datapedido.includes('T') || !/^\d{4}-\d{2}-\d{2} /.test(datapedido) ? datapedido : datapedido.replace(' ', 'T'))
  if (Number.isNaN(date.getTime())) return datapedido
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`
}
