import type { Db } from '../db/open'
import type { DbConfigApp, DbConfiguracao } from '../db/types'

/** The SQL of settings and app configuration. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectSetting(db: Db, chave: string): DbConfiguracao['valor'] | undefined {
  return db.prepare<[string], string>('SELECT valor FROM configuracoes WHERE chave = ?').pluck().get(chave)
}

export function insertSetting(db: Db, chave: string, valor: string): void {
  db.prepare<[string, string]>('INSERT INTO configuracoes (chave, valor) VALUES (?, ?)').run(chave, valor)
}

export type AppConfigRow = Pick<DbConfigApp, 'assunto' | 'config' | 'package'>

/** The configuration entries shared by every package and the package's own, shared first per subject. */
export function selectAppConfig(db: Db, pkg: string): AppConfigRow[] {
  return db
    .prepare<[string], AppConfigRow>(
      "SELECT assunto, config, package FROM config_app WHERE package IS NULL OR package = ? ORDER BY ordem, assunto, IFNULL(package, '')",
    )
    .all(pkg)
}
