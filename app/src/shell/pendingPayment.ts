// Where a "PAGAMENTO" notification opened from a closed app leaves its order number: the order
// records of the client state, which the app initialisation consumes.
import { setNumPedidoPendente } from '../state/orders'

export function recordPendingPayment(numpedido: string): void {
  setNumPedidoPendente(numpedido)
}
