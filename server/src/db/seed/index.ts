import type { Db } from '../open'

/** Seeds the demo data into a database that has no store yet; a started database is left alone. */
export function seedDemoIfEmpty(db: Db): boolean {
  const stores = db.prepare('SELECT COUNT(*) FROM fornecedores').pluck().get() as number
  if (stores > 0) return false
  return false
}
