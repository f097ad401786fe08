import type { Db } from '../db/open'
import type { DbDispositivo } from '../db/types'

/** The SQL of devices. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectDevice(db: Db, iddispositivo: string): DbDispositivo | undefined {
  return db.prepare<[string], DbDispositivo>('SELECT * FROM dispositivos WHERE iddispositivo = ?').get(iddispositivo)
}

export function clearBinding(db: Db, iddispositivo: string): void {
  db.prepare<[string]>('UPDATE dispositivos SET idcliente = NULL WHERE iddispositivo = ?').run(iddispositivo)
}

export function updateSeen(db: Db, iddispositivo: string, now: number): void {
  db.prepare<[number, string]>('UPDATE dispositivos SET visto_em = ? WHERE iddispositivo = ?').run(now, iddispositivo)
}

/** A new device row with its reserved id, or only its last sight when it exists. */
export function upsertDevice(db: Db, iddispositivo: string, idreservado: string, now: number): void {
  db.prepare<[string, string, number, number]>(
    'INSERT INTO dispositivos (iddispositivo, idreservado, criado_em, visto_em) VALUES (?, ?, ?, ?) ON CONFLICT(iddispositivo) DO UPDATE SET visto_em = ' +
      'excluded.visto_em',
  ).run(iddispositivo, idreservado, now, now)
}

export function updateBinding(db: Db, iddispositivo: string, idcliente: string, tokenOrigin: string): void {
  db.prepare<[string, string, string, string]>('UPDATE dispositivos SET idcliente = ?, ultimo_idcliente = ?, token_origin = ? WHERE iddispositivo = ?').run(
    idcliente,
    idcliente,
    tokenOrigin,
    iddispositivo,
  )
}

/** Ends the bindings of a customer on every device but one; answers how many ended. */
export function clearOtherBindings(db: Db, idcliente: string, keep: string): number {
  return db.prepare<[string, string]>('UPDATE dispositivos SET idcliente = NULL WHERE idcliente = ? AND iddispositivo != ?').run(idcliente, keep).changes
}

export function clearBindingsSeenBefore(db: Db, before: number): number {
  return db.prepare<[number]>('UPDATE dispositivos SET idcliente = NULL WHERE idcliente IS NOT NULL AND visto_em < ?').run(before).changes
}

export function deleteAnonymousSeenBefore(db: Db, before: number): number {
  return db.prepare<[number]>('DELETE FROM dispositivos WHERE idcliente IS NULL AND visto_em < ?').run(before).changes
}
