// The order chat over HTTP: history, marking as read, unread total. The live channel is the chat screen's.
import type { Id } from '../../../protocol/records'
import { hookDispatch } from './apiHooks'
import type { ApiCore, TextHandler } from './clientCore'

export function chatOperations(api: ApiCore) {
  return {
    /** JSON list of the order's messages (or null). */
    obterMensagensChat(numpedido: Id, handler: TextHandler): Promise<void> {
      return api.get(api.buildUrl('pedido/*/chatMessages', [numpedido]), null, handler)
    },

    /** Turns the order's chat button back to the plain icon (apiHooks.onMensagensLidas), then tells the server. */
    marcarMensagemComoLida(numpedido: Id, handler: TextHandler): Promise<void> {
      hookDispatch.mensagensLidas(numpedido)
      return api.post(api.buildUrl('pedido/*/marcarmensagenslidas', [numpedido]), null, handler)
    },

    /** JSON record with `total`, the unread messages of all orders. */
    obterTotalMensagensNovas(handler: TextHandler): Promise<void> {
      return api.get(api.buildUrl('chat/total-msg-novas'), null, handler)
    },
  }
}

export type ChatOperations = ReturnType<typeof chatOperations>
