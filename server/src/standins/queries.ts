/*
 * Keeps the SQL for waiting notifications and for a few name lookups in one place. A notification
 * that finds no registered socket is inserted with its time, read back when the device registers,
 * and then deleted with all others of that device. The functions run synchronously on the handle
 * they are given and open no transaction.
 */
import type { Db } from '../db/open'
import type { DbPushPendente } from '../db/types'

/** The SQL of the stand-ins (push outbox, picture names). Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function insertPendingPush(db: Db, iddispositivo: string, notificacao: string, now: number): void {
  db.prepare<[string, string, number]>('INSERT INTO push_pendentes (iddispositivo, notificacao, criado_em) VALUES (?, ?, ?)').run(
    iddispositivo,
    notificacao,
    now,
  )
}

/** The devices of an order's customer, last seen first. */
export function selectOrderDevices(db: Db, numpedido: number): string[] {
  // An unknown order and a customer without devices both give an empty array.
  return db
    .prepare<[number], string>(
      `SELECT d.iddispositivo FROM pedidos p JOIN dispositivos d ON d.idcliente = p.idcliente
        WHERE p.numpedido = ? ORDER BY d.visto_em DESC`,
    )
    .pluck()
    .all(numpedido)
}

/** A device's newest `limit` waiting notifications since `since`, newest first. */
export function selectPendingPushes(db: Db, iddispositivo: string, since: number, limit: number): Array<Pick<DbPushPendente, 'id' | 'notificacao'>> {
  // Descending ids make the limit cut the oldest: of ids 1 to 25 with limit 20, 25 down to 6 come
  // back, and the caller reverses them for delivery.
  return db
    .prepare<[string, number, number], Pick<DbPushPendente, 'id' | 'notificacao'>>(
      `SELECT id, notificacao FROM push_pendentes
        WHERE iddispositivo = ? AND criado_em >= ?
        ORDER BY id DESC LIMIT ?`,
    )
    .all(iddispositivo, since, limit)
}

export function deletePendingPushes(db: Db, iddispositivo: string): void {
  // Also removes rows the select skipped, so read first.
  db.prepare<[string]>('DELETE FROM push_pendentes WHERE iddispositivo = ?').run(iddispositivo)
}

export function selectProductName(db: Db, idproduto: number): string | undefined {
  return db.prepare<[number], string>('SELECT nome FROM produtos WHERE idproduto = ?').pluck().get(idproduto)
}

export function selectStoreNameNoCase(db: Db, idfornecedor: string): string | undefined {
  // NOCASE folds ASCII letters only.
  return db.prepare<[string], string>('SELECT nome FROM fornecedores WHERE idfornecedor = ? COLLATE NOCASE').pluck().get(idfornecedor)
}

export function selectPaymentMethodName(db: Db, idformapagto: number): string | undefined {
  return db.prepare<[number], string>('SELECT descricao FROM formas_pagamento WHERE idformapagto = ?').pluck().get(idformapagto)
}
