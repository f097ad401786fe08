import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrations'
import { reuseStatements } from './statements'

export type Db = Database.Database

/** The database cannot be opened or written: the server must not start on it. */
export class DatabaseUnavailable extends Error {
  constructor(path: string, reason: string) {
    super(`Não é possível gravar no banco de dados ${path}: ${reason}. Verifique as permissões do arquivo e da pasta e o espaço em disco.`)
    this.name = 'DatabaseUnavailable'
  }
}

/**
 * Opens (creating its folder when needed) and migrates the database file; ":memory:" for tests.
 * Every `db.prepare` of the returned database compiles its SQL once and reuses it (`statements.ts`).
 * A file that opens but cannot be written (read-only file or folder, full disk) is refused at once
 * (`DatabaseUnavailable`), rather than starting a server whose every write fails.
 */
export function openDatabase(path: string): Db {
  let db: Db | undefined
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
    db = new Database(path)
    reuseStatements(db)
    db.pragma('journal_mode = WAL')
    // WAL with NORMAL sync (SQLite's own choice for WAL files, written out so that it does not depend
    // on how the file was created): a committed order is in the log before its answer leaves, so a
    // killed server loses nothing (orders/durability.test.ts); only a power cut may lose the last
    // commits, the price of not syncing the disk on every order (FULL halves the orders per second).
    db.pragma('synchronous = NORMAL')
    // Copy the log into the file (and sync both) every 10000 pages (about 40 MB) instead of 1000: an
    // order writes about eight pages, so the default stopped for a checkpoint every hundred or so orders.
    db.pragma('wal_autocheckpoint = 10000')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
  } catch (error) {
    db?.close()
    throw new DatabaseUnavailable(path, error instanceof Error ? error.message : String(error))
  }
  const problem = writeProblem(db)
  if (problem !== null) {
    db.close()
    throw new DatabaseUnavailable(path, problem)
  }
  return db
}

/** Writes and commits one small row; the reason when that fails, else null. */
export function writeProblem(db: Db): string | null {
  try {
    db.prepare("INSERT INTO configuracoes (chave, valor) VALUES ('verificacao_escrita_em', ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor").run(
      String(Date.now()),
    )
    return null
  } catch (error) {
    return error instanceof Error ? error.message : String(error)
  }
}

/** Runs `work` in one transaction: every row it writes is stored, or none is. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)()
}
