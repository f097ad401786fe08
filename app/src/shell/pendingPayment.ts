// Where a "PAGAMENTO" notification opened from a closed app leaves its order number: the order
// records of the client state, which the app initialisation consumes.
type OrdersModule = { setNumPedidoPendente?: (numpedido: string) => void }

// The order records may not be part of every build stage yet; without them the number is logged.
const orders = Object.values(import.meta.glob<OrdersModule>('../state/orders.ts', { eager: true }))[0]

export function recordPendingPayment(numpedido: string): void {
  if (orders?.setNumPedidoPendente) orders.setNumPedidoPendente(numpedido)
  else console.warn('Pedido pendente de pagamento não registrado: ' + numpedido)
}
