import type { StatusPedido, DeliveryTypeCode } from '../../../protocol/records'

/** Where the store may move an order from each status. Payment ("PAGO") is normally reached through the acquirer. */
const NEXT: Record<StatusPedido, StatusPedido[]> = {
  ORCAMENTO_NOVO: ['ORCAMENTO_PRECIFICADO', 'CANCELADO'],
  ORCAMENTO_PRECIFICADO: ['SEPARANDO', 'AGUARDANDOPAGAMENTO', 'CANCELADO'],
  ENVIADO: ['SEPARANDO', 'AGUARDANDOPAGAMENTO', 'CANCELADO'],
  SEPARANDO: ['AGUARDANDOPAGAMENTO', 'EMENTREGA', 'PRONTO_RETIRADA', 'CANCELADO'],
  AGUARDANDOPAGAMENTO: ['PAGO', 'CANCELADO'],
  PAGO: ['SEPARANDO', 'EMENTREGA', 'PRONTO_RETIRADA', 'CANCELADO'],
  EMENTREGA: ['ENTREGUE', 'CANCELADO'],
  PRONTO_RETIRADA: ['ENTREGUE', 'CANCELADO'],
  ENTREGUE: [],
  CANCELADO: [],
}

export const ALL_STATUSES = Object.keys(NEXT) as StatusPedido[]

export function isStatus(text: string): text is StatusPedido {
  return Object.prototype.hasOwnProperty.call(NEXT, text)
}

export function isFinished(status: StatusPedido): boolean {
  return status === 'ENTREGUE' || status === 'CANCELADO'
}

/** Statuses the store may choose next; delivery and pickup each have their own last leg. */
export function nextStatuses(status: StatusPedido, tipo: DeliveryTypeCode): StatusPedido[] {
  return NEXT[status].filter((s) => !(s === 'EMENTREGA' && tipo !== 'DELIVERY') && !(s === 'PRONTO_RETIRADA' && tipo !== 'RETIRADA'))
}

export function canMove(from: StatusPedido, to: StatusPedido, tipo: DeliveryTypeCode): boolean {
  return nextStatuses(from, tipo).includes(to)
}
