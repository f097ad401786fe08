// Order status texts and the order state shared by start-up, the pending-payment screens and the
// order view; the two converters between the older and the newer order shape.
import { shallowReactive } from 'vue'
import type { Id, PedidoAntigo, PedidoNovo, StatusPedido } from '../../../protocol/records'

/**
 * `satisfies` makes the compiler reject a missing or misspelt status while `as const` keeps the
 * literal types, so a status added to `StatusPedido` has to be added here and in both tables
 * below.
 */
export const STATUS_PEDIDO = Object.freeze({
  ORCAMENTO_NOVO: 'ORCAMENTO_NOVO',
  ORCAMENTO_PRECIFICADO: 'ORCAMENTO_PRECIFICADO',
  ENVIADO: 'ENVIADO',
  PAGO: 'PAGO',
  SEPARANDO: 'SEPARANDO',
  AGUARDANDOPAGAMENTO: 'AGUARDANDOPAGAMENTO',
  EMENTREGA: 'EMENTREGA',
  PRONTO_RETIRADA: 'PRONTO_RETIRADA',
  ENTREGUE: 'ENTREGUE',
  CANCELADO: 'CANCELADO',
} as const satisfies Record<StatusPedido, StatusPedido>)

/**
 * The own keys of this table also decide which statuses count as known, see `known`.
 */
export const STATUS_PEDIDO_LABEL_MESSAGE: Readonly<Record<StatusPedido, string>> = Object.freeze({
  ORCAMENTO_NOVO: 'orçamento recebido',
  ORCAMENTO_PRECIFICADO: 'orçado',
  ENVIADO: 'pedido recebido',
  PAGO: 'pronto para entrega',
  SEPARANDO: 'seu pedido está sendo preparado',
  AGUARDANDOPAGAMENTO: 'aguardando pagamento',
  EMENTREGA: 'pedido em entrega',
  PRONTO_RETIRADA: 'pronto para retirada',
  ENTREGUE: 'pedido entregue',
  CANCELADO: 'este pedido foi cancelado',
})

export const STATUS_PEDIDO_TIPO: Readonly<Record<StatusPedido, 'Orçamento' | 'Pedido'>> = Object.freeze({
  ORCAMENTO_NOVO: 'Orçamento',
  ORCAMENTO_PRECIFICADO: 'Orçamento',
  ENVIADO: 'Pedido',
  PAGO: 'Pedido',
  SEPARANDO: 'Pedido',
  AGUARDANDOPAGAMENTO: 'Pedido',
  EMENTREGA: 'Pedido',
  PRONTO_RETIRADA: 'Pedido',
  ENTREGUE: 'Pedido',
  CANCELADO: 'Pedido',
})

function known(status: string | null | undefined): status is StatusPedido {
  // Own keys only: with `in`, a text such as 'toString' would pass as a status and the lookups
  // would return a function. Null and undefined stop at the `typeof` test.
  return typeof status === 'string' && Object.hasOwn(STATUS_PEDIDO_LABEL_MESSAGE, status)
}

/** The message for a status; '' for a status this app does not know. */
export function mensagemStatusPedido(status: string | null | undefined): string {
  return known(status) ? STATUS_PEDIDO_LABEL_MESSAGE[status] : ''
}

/** "Orçamento" or "Pedido"; an unknown status is an ordinary order. */
export function tipoStatusPedido(status: string | null | undefined): 'Orçamento' | 'Pedido' {
  // 'ORCAMENTO_NOVO' gives 'Orçamento', while 'NOVO_STATUS', null and undefined fall through to
  // 'Pedido'.
  return known(status) ? STATUS_PEDIDO_TIPO[status] : 'Pedido'
}

// ---------------------------------------------------------------------------------------------
// Order state

/** Reactive view for templates; the live bindings below hold the same values. */
export const orderState = shallowReactive({
  numpedidoPendente: null as Id | null,
  pedidosPendentes: null as PedidoNovo[] | null,
  pedidoPendente: null as PedidoNovo | null,
})

/**
 * Importers see each reassignment of these bindings but cannot assign to them, so changes go
 * through the setters, which also update `orderState`. Writing to `orderState` directly would
 * leave the binding with the old value.
 */
export let numpedidoPendente: Id | null = null
export let pedidosPendentes: PedidoNovo[] | null = null
export let pedidoPendente: PedidoNovo | null = null

export function setNumPedidoPendente(numero: Id | null | undefined): void {
  // `??` turns just undefined and null into null, so a number 0 or an empty text is kept as given.
  numpedidoPendente = numero ?? null
  orderState.numpedidoPendente = numpedidoPendente
}

/**
 * The array is kept by reference and `orderState` is shallow, so pushing into it later, or setting
 * the same array again, does not refresh templates. Pass a new array to show a change.
 */
export function setPedidosPendentes(pedidos: PedidoNovo[] | null | undefined): void {
  pedidosPendentes = pedidos ?? null
  orderState.pedidosPendentes = pedidosPendentes
}

/**
 * Fields changed inside the stored order do not trigger templates either; replace the whole order
 * instead.
 */
export function setPedidoPendente(pedido: PedidoNovo | null | undefined): void {
  pedidoPendente = pedido ?? null
  orderState.pedidoPendente = pedidoPendente
}

export function getNumPedidoPendente(): Id | null {
  return numpedidoPendente
}

export function getPedidosPendentes(): PedidoNovo[] | null {
  return pedidosPendentes
}

export function getPedidoPendente(): PedidoNovo | null {
  return pedidoPendente
}

// ---------------------------------------------------------------------------------------------
// Shape converters: only the eleven mapped fields; the order content record is shared.

export function setPedidoToNewStyle(pedido: PedidoAntigo): PedidoNovo {
  // The result is a new object, but `products` is the very record held in `dadospedido`, so an
  // edit to the content through one shape shows in the other. A field absent from the input
  // becomes a key with the value undefined.
  return {
    idclient: pedido.idcliente,
    date: pedido.datapedido,
    deliveryfee: pedido.taxaentrega,
    discounttotal: pedido.totaldescontocupom,
    idorder: pedido.idpedido,
    netvalue: pedido.totalliquido,
    numorder: pedido.numpedido,
    orderstate: pedido.statuspedido,
    ordertotal: pedido.totalpedido,
    products: pedido.dadospedido,
    deliverytype: pedido.tipoentrega,
  }
}

/**
 * Mirror of `setPedidoToNewStyle`: a field added to one mapping has to be added to the other, or
 * it is lost on a round trip. Extras such as `suppliername` do not survive.
 */
export function setPedidoToOldStyle(pedido: PedidoNovo): PedidoAntigo {
  return {
    idcliente: pedido.idclient,
    datapedido: pedido.date,
    taxaentrega: pedido.deliveryfee,
    totaldescontocupom: pedido.discounttotal,
    idpedido: pedido.idorder,
    totalliquido: pedido.netvalue,
    numpedido: pedido.numorder,
    statuspedido: pedido.orderstate,
    totalpedido: pedido.ordertotal,
    dadospedido: pedido.products,
    tipoentrega: pedido.deliverytype,
  }
}
