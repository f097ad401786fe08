/*
 * Runs the SQL behind order chats: who the parties of an order are, its messages in time order,
 * and which are still unread. A message is stored with lida = 0, updateRead turns that to 1, and
 * the two counts look at the same flag. The counts take messages with origem 'f' and reach the
 * customer through the order's idcliente, so a chat row needs its order to be counted.
 */
import type { Db } from '../db/open'
import type { DbChatMensagem, DbPedido } from '../db/types'

/** The SQL of order chats. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export type OrderPartiesRow = Pick<DbPedido, 'numpedido' | 'idcliente' | 'idfornecedor' | 'status'>

/**
 * An unknown number gives undefined, so test the result before reading the parties.
 */
export function selectOrderParties(db: Db, numpedido: number): OrderPartiesRow | undefined {
  return db.prepare<[number], OrderPartiesRow>('SELECT numpedido, idcliente, idfornecedor, status FROM pedidos WHERE numpedido = ?').get(numpedido)
}

/**
 * The select below leaves lida out, so a row cannot tell read from unread.
 */
export type MessageRow = Omit<DbChatMensagem, 'lida'>

/**
 * Messages with an equal criado_em come out by id, which keeps the order stable between calls.
 */
export function selectMessages(db: Db, numpedido: number): MessageRow[] {
  return db
    .prepare<[number], MessageRow>(
      'SELECT idmensagem, numpedido, origem, mensagem, criado_em FROM chat_mensagens WHERE numpedido = ? ORDER BY criado_em, idmensagem',
    )
    .all(numpedido)
}

/** Stores an unread message and answers its id. */
export function insertMessageRow(db: Db, numpedido: number, origem: DbChatMensagem['origem'], mensagem: string, now: number): number {
  const info = db
    .prepare<[number, string, string, number]>('INSERT INTO chat_mensagens (numpedido, origem, mensagem, criado_em, lida) VALUES (?, ?, ?, ?, 0)')
    .run(numpedido, origem, mensagem, now)
  // lastInsertRowid is typed as number or bigint; Number settles it.
  return Number(info.lastInsertRowid)
}

/** Marks read the unread messages of one side; answers how many. */
export function updateRead(db: Db, numpedido: number, writer: DbChatMensagem['origem']): number {
  // Because of lida = 0, changes counts only newly marked rows: of 3 messages with 1 already read
  // it answers 2, and a repeat answers 0.
  return db.prepare<[number, string]>('UPDATE chat_mensagens SET lida = 1 WHERE numpedido = ? AND origem = ? AND lida = 0').run(numpedido, writer).changes
}

/**
 * Orders with nothing unread have no row here, rather than a row with n = 0.
 */
export function countUnreadByOrder(db: Db, idcliente: string): Array<{ numpedido: number; n: number }> {
  return db
    .prepare<[string], { numpedido: number; n: number }>(
      `SELECT m.numpedido AS numpedido, COUNT(*) AS n
         FROM chat_mensagens m JOIN pedidos p ON p.numpedido = m.numpedido
        WHERE p.idcliente = ? AND m.origem = 'f' AND m.lida = 0
        GROUP BY m.numpedido`,
    )
    .all(idcliente)
}

export function countUnread(db: Db, idcliente: string): number {
  return (
    db
      .prepare<[string], number>(
        `SELECT COUNT(*) FROM chat_mensagens m JOIN pedidos p ON p.numpedido = m.numpedido
          WHERE p.idcliente = ? AND m.origem = 'f' AND m.lida = 0`,
      )
      .pluck()
      .get(idcliente) ?? 0
  )
}
