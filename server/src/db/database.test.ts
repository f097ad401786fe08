/*
 * Exercises a database from creation to restart, first in a real file and then in memory. The
 * first test opens one path twice, closing it in between, and checks that migrations and seed data
 * are not applied again. The second checks what the seed stores with and without a demo password.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../accounts/passwords'
import { MIGRATIONS, migrate } from './migrations'
import { openDatabase } from './open'
import { seedDemoIfEmpty } from './seed'
import { CHAIN_COMPANY_ID, DEMO_CUSTOMER } from './seed/ids'
import { required } from './testing'

describe('database file', () => {
  it('is created, migrated and seeded once; a restart keeps what was stored', async () => {
    // mkdtempSync makes just the outer directory; "nested" does not exist yet, so openDatabase has
    // to create it.
    const path = join(mkdtempSync(join(tmpdir(), 'brimola-db-')), 'nested', 'data.sqlite')
    const first = openDatabase(path)
    expect(await seedDemoIfEmpty(first)).toBe(true)
    // The renamed product shows whether the restart kept the stored data or put the seed's values
    // back.
    first.prepare("UPDATE produtos SET nome = 'Arroz renomeado' WHERE idproduto = 1").run()
    const counts = first.prepare('SELECT (SELECT COUNT(*) FROM produtos) AS p, (SELECT COUNT(*) FROM fornecedores) AS f').get()
    first.close()

    const second = openDatabase(path)
    expect(migrate(second)).toEqual([])
    expect(await seedDemoIfEmpty(second)).toBe(false)
    expect(second.prepare('SELECT (SELECT COUNT(*) FROM produtos) AS p, (SELECT COUNT(*) FROM fornecedores) AS f').get()).toEqual(counts)
    expect(second.prepare('SELECT nome FROM produtos WHERE idproduto = 1').pluck().get()).toBe('Arroz renomeado')
    // version is the rowid, so the rows come back ascending, which is also the order MIGRATIONS is
    // listed in.
    expect(second.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(MIGRATIONS.map((m) => m.version))
    second.close()
  })

  it('seeds the chain with 300+ products by UN and KG, and the demo customer only with a password', async () => {
    const db = openDatabase(':memory:')
    await seedDemoIfEmpty(db, { demoPassword: 'senha-de-teste' })
    // A comparison yields 0 or 1 in SQLite, so SUM over it counts the matching rows.
    const stats = required(
      db
        .prepare<[string], { n: number; kg: number; atacado: number }>(
          "SELECT COUNT(*) AS n, SUM(unidade = 'KG') AS kg, SUM(precovendaatacado_cents IS NOT NULL) AS atacado FROM produtos WHERE idempresa = ?",
        )
        .get(CHAIN_COMPANY_ID),
    )
    expect(stats.n).toBeGreaterThanOrEqual(300)
    expect(stats.kg).toBeGreaterThan(20)
    expect(stats.atacado).toBeGreaterThan(20)
    const hash = required(db.prepare<[string], string>('SELECT senha_hash FROM clientes WHERE idcliente = ?').pluck().get(DEMO_CUSTOMER.idcliente))
    expect(hash).not.toContain('senha-de-teste')
    expect(await verifyPassword('senha-de-teste', hash)).toBe(true)
    // A null minimum fails this check too, so the seed has to contain at least one order.
    expect(db.prepare('SELECT MIN(numpedido) FROM pedidos').pluck().get()).toBeGreaterThan(1000)

    // Each :memory: database is separate, so nothing of the first seed is present here.
    const plain = openDatabase(':memory:')
    await seedDemoIfEmpty(plain)
    expect(plain.prepare('SELECT COUNT(*) FROM clientes').pluck().get()).toBe(0)
  })
})
