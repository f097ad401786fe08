import type { Server } from 'socket.io'
import type { Db } from '../db/open'
import { badRequest, notFound } from '../http/errors'
import { deliver } from './channel'
import { acceptableText, insertMessage, orderParties, type ChatRecord } from './messages'

export { chatPlugin } from './routes'
export { unreadCountsByOrder, unreadTotal, listMessages, markRead, type ChatRecord } from './messages'

/**
 * Writes a store message (origem "f") into an order's chat and delivers it at once: to the
 * customer's open chat ("new-message-received") and badge ("notify-app-new-msg"), and back to the
 * store side. Throws `HttpError` 404 for an unknown order, 400 for an empty or too long text.
 */
export function sendStoreMessage(db: Db, io: Server, numpedido: number, text: string): ChatRecord {
  const order = orderParties(db, numpedido)
  if (!order) throw notFound('Pedido não encontrado.')
  const accepted = acceptableText(text)
  if (accepted === undefined) throw badRequest('Escreva uma mensagem de até 2000 caracteres.')
  const record = insertMessage(db, order.numpedido, 'f', accepted)
  deliver(io, record, order.idcliente)
  return record
}
