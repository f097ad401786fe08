import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrations'
import { reuseStatements } from './statements'

export type Db = Database.Database

/**
 * Opens (creating its folder when needed) and migrates the database file; ":memory:" for tests.
 * Every `db.prepare` of the returned database compiles its SQL once and reuses it (`statements.ts`).
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  reuseStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** Runs `work` in one transaction: every row it writes is stored, or none is. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)()
}
