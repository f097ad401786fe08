import type { Db } from '../db/open'
import type { MensagemChat } from '../../../protocol/records'
import { countUnread, countUnreadByOrder, insertMessageRow, type MessageRow, selectMessages, selectOrderParties, updateRead } from './queries'

// Order chat storage: one row per message, `lida` set once the other side has read it.

export type Origem = 'c' | 'f'

/** Longest message accepted, in characters; a chat line, not a document. */
export const MAX_MESSAGE_LENGTH = 2000

/** A chat message as the history and the channel deliver it: both text and both time fields filled. */
export interface ChatRecord extends MensagemChat {
  idmensagem: number
  mensagem: string
  txt: string
  datamensagem: string
  timestamp: number
  origem: Origem
  codpedido: number
}

export function toRecord(row: MessageRow): ChatRecord {
  return {
    idmensagem: row.idmensagem,
    mensagem: row.mensagem,
    txt: row.mensagem,
    datamensagem: new Date(row.criado_em).toISOString(),
    timestamp: Math.floor(row.criado_em / 1000),
    origem: row.origem,
    codpedido: row.numpedido,
  }
}

export interface OrderParties {
  numpedido: number
  idcliente: string
  idfornecedor: string
  status: string
}

/** Order numbers are positive integers; anything else names no order. */
export function parseOrderNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}

export function orderParties(db: Db, numpedido: number): OrderParties | undefined {
  return selectOrderParties(db, numpedido)
}

export function listMessages(db: Db, numpedido: number): ChatRecord[] {
  return selectMessages(db, numpedido).map(toRecord)
}

/**
 * The text as it will be stored, or undefined when there is nothing to send. The text is kept as
 * typed (blanks included); only a text of blanks alone is refused.
 */
export function acceptableText(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_MESSAGE_LENGTH) return undefined
  return text
}

export function insertMessage(db: Db, numpedido: number, origem: Origem, text: string, now = Date.now()): ChatRecord {
  const idmensagem = insertMessageRow(db, numpedido, origem, text, now)
  return toRecord({ idmensagem, numpedido, origem, mensagem: text, criado_em: now })
}

/** Marks as read the messages the other side wrote: the store's when the customer reads, and back. */
export function markRead(db: Db, numpedido: number, reader: Origem): number {
  const writer: Origem = reader === 'c' ? 'f' : 'c'
  return updateRead(db, numpedido, writer)
}

/** Store messages the customer has not read, per order of the customer (orders without any are absent). */
export function unreadCountsByOrder(db: Db, idcliente: string): Map<number, number> {
  return new Map(countUnreadByOrder(db, idcliente).map((r) => [r.numpedido, r.n]))
}

/** Store messages the customer has not read, over all their orders. */
export function unreadTotal(db: Db, idcliente: string): number {
  return countUnread(db, idcliente)
}
