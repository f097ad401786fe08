/*
 * Checks product listing and text search against a plain in-memory filter and sort. A generated
 * catalogue goes both into an in-memory SQLite database and into an array; referenceOrder computes
 * the expected ids from the array, and the tests compare them with listProducts and with each
 * search route on its own. Further tests pin which route planFor picks, which indexes SQLite uses
 * for the statements, and that the trigram index keeps up with changes to the products. The large
 * fixture is built once and only read afterwards; tests that write open their own database.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { MIGRATIONS, migrate } from '../db/migrations'
import { openDatabase, type Db } from '../db/open'
import { PAGE_SIZE, listProducts, pageStatement, planFor, readFilters, type ListQuery, type Route } from './listing'
import { searchable } from './products'
import type { DbProduto } from '../db/types'

/**
 * A catalogue large enough for every search route: "Óleo" names sort after every other name, so
 * a walk of the list order stops short of them; "Integral" is spread through the order; "cod<i>" is
 * rare; a few names repeat, so the id decides between them, also across page ends.
 */
const COMPANY = 'empresa-a'
const OTHER = 'empresa-b'
const KINDS = ['Arroz', 'Feijão', 'Açúcar', 'Óleo', 'Café', 'Sal Grosso', 'Zimbro']
const TRAITS = ['Integral', 'Tradicional', 'Light']
const SIZES = ['1 kg', '500 g', '2 L']

interface Fixture {
  db: Db
  leaf: number
  top: number
  /** Every product of COMPANY, as the reference filter and order read them. */
  products: Array<{ id: number; nome: string; busca: string; destaque: number; ativo: number; categoria: number; codigobarras: string }>
}

/**
 * Records each product of COMPANY in the array as it is inserted, with the id the database gave
 * it. A column that starts to affect filtering or order has to be added in both places.
 */
function catalogue(db: Db): Fixture {
  const products: Fixture['products'] = []
  let leaf = 0
  let top = 0
  // One transaction for all rows, so SQLite commits once instead of after each of the several
  // thousand inserts.
  db.transaction(() => {
    for (const e of [COMPANY, OTHER]) db.prepare('INSERT INTO empresas (idempresa, nome) VALUES (?, ?)').run(e, e)
    const cat = db.prepare('INSERT INTO categorias (idempresa, idpai, titulo) VALUES (?, ?, ?)')
    top = Number(cat.run(COMPANY, null, 'Mercearia').lastInsertRowid)
    const leaves = [0, 1, 2].map((i) => Number(cat.run(COMPANY, top, `Seção ${i}`).lastInsertRowid))
    leaf = leaves[0]!
    const otherCat = Number(cat.run(OTHER, null, 'Tudo').lastInsertRowid)
    const insert = db.prepare(
      'INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, unidade, preco_cents, destaque, ativo, codigobarras) VALUES (?, ?, ?, ?, ?, 100, ?, ' +
        '?, ?)',
    )
    for (let i = 0; i < 7000; i++) {
      // Kind, trait and size cycle at different lengths to mix the combinations: i = 14 gives
      // "Arroz Light 1 kg cod14". The eight rows 5, 1002, ... 6984 share one name, so only their
      // ids can order them.
      const nome = i % 997 === 5 ? 'Arroz Integral Igual 1 kg' : `${KINDS[i % 7]} ${TRAITS[i % 3]} ${SIZES[i % 5 === 0 ? 2 : i % 2]} cod${i}`
      const destaque = i % 50 === 0 ? 1 : 0
      // Rows 7, 308, 609 and so on are inactive and must stay out of all results.
      const ativo = i % 301 === 7 ? 0 : 1
      const categoria = leaves[i % 3]
      const codigobarras = String(7890000000000 + i)
      const id = Number(insert.run(COMPANY, categoria, nome, searchable(nome), 'UN', destaque, ativo, codigobarras).lastInsertRowid)
      products.push({ id, nome, busca: searchable(nome), destaque, ativo, categoria, codigobarras })
      // the same names in another company's catalogue, which no page of COMPANY may show
      if (i % 10 === 0) insert.run(OTHER, otherCat, nome, searchable(nome), 'UN', destaque, 1, codigobarras)
    }
    // with the highlighted "Óleo" products, exactly one page of them inside the walk's reach
    const highlighted = products.filter((p) => p.destaque === 1 && p.ativo === 1 && p.busca.startsWith('oleo')).length
    // Tops up whatever the highlighted products leave short of a page. Names beginning with
    // "Abacate" sort early, so rows added here lie within the first WALK_LIMIT entries, unlike the
    // ordinary "Óleo" products.
    for (let i = 0; i < PAGE_SIZE - highlighted; i++) {
      const nome = `Abacate Óleo ${i}`
      const id = Number(insert.run(COMPANY, leaf, nome, searchable(nome), 'UN', 0, 1, null).lastInsertRowid)
      products.push({ id, nome, busca: searchable(nome), destaque: 0, ativo: 1, categoria: leaf, codigobarras: '' })
    }
  })()
  return { db, leaf, top, products }
}

/**
 * SQLite's default collation compares the UTF-8 bytes. "Ó" begins with byte 0xC3 and so sorts
 * after "Z" (0x5A), where localeCompare would put it near "O" and the reference would disagree.
 */
const byteOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b))

/** Every matching id in the order a plain filter and sort of the whole catalogue gives. */
function referenceOrder(fx: Fixture, q: Omit<ListQuery, 'idempresa' | 'page'>): number[] {
  const words = searchable(q.texto ?? '').split(' ').filter(Boolean)
  // The fixture files its products under the leaves of the top category, so asking for the top one
  // is the same as not filtering by category.
  const categories = q.idcategoria === fx.top ? undefined : q.idcategoria
  return fx.products
    .filter((p) => p.ativo === 1 && (categories === undefined || p.categoria === categories) && words.every((w) => p.busca.includes(w)))
    .filter((p) => !q.codigobarras || p.codigobarras === q.codigobarras)
    .sort((a, b) => b.destaque - a.destaque || byteOrder(a.nome, b.nome) || a.id - b.id)
    .map((p) => p.id)
}

/**
 * With 40 matches, page 0 has more (40 > 20) and page 1 does not (40 > 40 is false), although page
 * 1 is full.
 */
const pageOf = (all: number[], page: number) => ({ ids: all.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE), hasMore: all.length > (page + 1) * PAGE_SIZE })

let fx: Fixture
beforeAll(() => {
  fx = catalogue(openDatabase(':memory:'))
})

const QUERIES: Array<[string, Omit<ListQuery, 'idempresa' | 'page'>]> = [
  ['the whole catalogue', {}],
  ['a leaf category', { idcategoria: -1 }],
  ['a category with subcategories', { idcategoria: -2 }],
  ['a word spread through the order', { texto: 'INTEGRAL' }],
  ['a common word sorted after the walk', { texto: 'oleo' }],
  ['a rare word', { texto: 'cod1234' }],
  ['a word without its accent', { texto: 'feijao' }],
  ['repeated names, decided by id', { texto: 'igual' }],
  ['a word inside another', { texto: 'egra' }],
  ['words of every length', { texto: 'Óleo 1 l' }],
  ['only short words', { texto: 'al 2' }],
  ['nothing', { texto: 'xq' }],
  ['quotes and FTS5 operators, taken literally', { texto: 'cod12" OR NOT (sal*' }],
  ['LIKE wildcards, taken literally', { texto: '50% a_b' }],
  ['text in a category', { texto: 'light', idcategoria: -1 }],
  ['a barcode', { codigobarras: '7890000000042' }],
  ['a barcode and a text it does not have', { codigobarras: '7890000000042', texto: 'oleo' }],
]

/** Category placeholders in the table: -1 a leaf, -2 the top category. */
const resolve = <T extends { idcategoria?: number }>(q: T): T => ({
  ...q,
  idcategoria: q.idcategoria === -1 ? fx.leaf : q.idcategoria === -2 ? fx.top : q.idcategoria,
})

describe('product pages on a large catalogue', () => {
  it.each(QUERIES)('%s: every page is the plain filter and order of the catalogue', (_name, raw) => {
    // The placeholders can be resolved only inside the test: it.each reads its table during
    // collection, before beforeAll has set fx.
    const q = resolve(raw)
    const all = referenceOrder(fx, q)
    const last = Math.floor(all.length / PAGE_SIZE)
    // Covers the start, the middle, the end and one page beyond it; the Set drops repeats. With 45
    // matches last is 2, and pages 0, 1, 2 and 3 are tried.
    for (const page of new Set([0, 1, 2, Math.floor(last / 2), last, last + 1])) {
      const got = listProducts(fx.db, { idempresa: COMPANY, ...q, page }, 10000)
      // The page number sits on both sides so that a failure shows which page went wrong.
      expect({ page, ids: got.dados.map((p) => p.id), hasMore: got.hasMore }).toEqual({ page, ...pageOf(all, page) })
    }
  })

  it.each(QUERIES.filter(([, q]) => q.texto))('%s: every search route agrees with the reference (a walk at most stops short)', (_name, raw) => {
    const q = resolve(raw)
    const all = referenceOrder(fx, q)
    for (const page of [0, 3]) {
      const query = { idempresa: COMPANY, ...q, page }
      const filters = readFilters(fx.db, query)!
      const plan = planFor(fx.db, filters)
      const want = pageOf(all, page)
      // The list order and the walk test words on the name, so they can serve any text. The index
      // route needs at least one word long enough for trigrams, and its variant by ids needs a
      // plan that found few matches.
      const routes: Array<[Route, number[] | undefined]> = [['order', undefined], ['walk', undefined]]
      if (filters.match) routes.push(['matches', undefined])
      if (plan.found) routes.push(['matches', plan.found])
      for (const [route, found] of routes) {
        const { sql, args } = pageStatement(filters, route, found)
        const rows = fx.db.prepare<unknown[], DbProduto>(sql).all(...args)
        const ids = rows.slice(0, PAGE_SIZE).map((r) => r.idproduto)
        // A walk sees only the first WALK_LIMIT entries, so a result that does not reach the next
        // page may lack later products. What it did find must still be the beginning of the right
        // page.
        if (route === 'walk' && rows.length <= PAGE_SIZE) expect(want.ids.slice(0, ids.length)).toEqual(ids)
        else expect({ route, ids, hasMore: rows.length > PAGE_SIZE }).toEqual({ route, ...want })
      }
    }
  })

  it('a walk that finds exactly one page gives way to the index, which alone knows whether more follow', () => {
    const query = { idempresa: COMPANY, texto: 'oleo', page: 0 }
    const filters = readFilters(fx.db, query)!
    const { sql, args } = pageStatement(filters, 'walk')
    // The statement asks for PAGE_SIZE + 1 rows and gets one fewer. The page is full, yet the walk
    // cannot tell the end of the matches from the end of its reach, so pageRows goes on to the
    // index.
    expect(fx.db.prepare(sql).all(...args)).toHaveLength(PAGE_SIZE)
    expect(listProducts(fx.db, query, 10000).hasMore).toBe(true)
  })

  // "cod1234" has a single match, well under PROBE_LIMIT, while "integral" occurs in about a third
  // of the names. Both words of "al 2" are shorter than a trigram, which leaves no index query to
  // run.
  it.each([
    ['a rare word', 'cod1234', ['matches']],
    ['a common word', 'integral', ['walk', 'matches']],
    ['only short words', 'al 2', ['order']],
  ])('takes the route meant for %s', (_name, texto, routes) => {
    expect(planFor(fx.db, readFilters(fx.db, { idempresa: COMPANY, texto, page: 0 })!).routes).toEqual(routes)
  })
})

describe('query plans', () => {
  const plan = (q: Omit<ListQuery, 'idempresa'>, route?: Route): string => {
    const filters = readFilters(fx.db, { idempresa: COMPANY, ...q })!
    const found = planFor(fx.db, filters)
    // Without an explicit route this explains the one planFor would try first. The found ids are
    // passed along in either case, but pageStatement reads them only for the matches route.
    const { sql, args } = pageStatement(filters, route ?? found.routes[0], found.found)
    return fx.db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...args).map((r) => r.detail).join('\n')
  }

  it.each<[string, Omit<ListQuery, 'idempresa'>, Route | undefined, RegExp]>([
    ['whole-catalogue pages read the list order', { page: 3 }, undefined, /USING INDEX produtos_ordem/],
    ['leaf-category pages read the category in list order', { idcategoria: -1, page: 3 }, undefined, /USING INDEX produtos_categoria_ordem/],
    ['a walk tests names inside the index', { texto: 'integral', page: 0 }, 'walk', /USING COVERING INDEX produtos_ordem/],
  ])('%s, with no sort', (_name, q, route, index) => {
    const text = plan(resolve(q), route)
    expect(text).toMatch(index)
    // SQLite reports a temporary B-tree when it has to sort, so its absence shows that rows
    // already leave the index in list order and a page can stop at its limit.
    expect(text).not.toMatch(/TEMP B-TREE/)
  })

  // The last two cases force the same route but get different SQL. "cod1234" comes with its found
  // ids, read through json_each; "oleo" exceeds the probe limit, so nothing is passed and the
  // statement queries the index itself.
  it.each<[string, Omit<ListQuery, 'idempresa'>, Route, RegExp]>([
    [
      'a barcode goes through the barcode index',
      { codigobarras: '7890000000042', page: 0 },
      'barcode',
      /USING INDEX produtos_codigobarras \(idempresa=\? AND codigobarras=\?\)/,
    ],
    ['few matches are read by id', { texto: 'cod1234', page: 0 }, 'matches', /INTEGER PRIMARY KEY[\s\S]*json_each/],
    ['many matches come from the trigram index', { texto: 'oleo', page: 0 }, 'matches', /INTEGER PRIMARY KEY[\s\S]*produtos_busca VIRTUAL TABLE/],
  ])('%s', (_name, q, route, shape) => {
    expect(plan(q, route)).toMatch(shape)
  })
})

describe('trigram index', () => {
  const search = (db: Db, idempresa: string, texto: string) => listProducts(db, { idempresa, texto, page: 0 }, 10000).dados.map((p) => p.nome)

  it('follows inserted, renamed and removed products', () => {
    // A database of its own, since the test changes products and the shared fixture must keep
    // matching its array.
    const db = openDatabase(':memory:')
    db.prepare("INSERT INTO empresas VALUES ('e', 'E')").run()
    db.prepare("INSERT INTO categorias (idcategoria, idempresa, titulo) VALUES (1, 'e', 'C')").run()
    const add = db.prepare("INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, unidade, preco_cents) VALUES ('e', 1, ?, ?, 'UN', 100)")
    const id = Number(add.run('Feijão Preto', searchable('Feijão Preto')).lastInsertRowid)
    add.run('Farinha de Mandioca', searchable('Farinha de Mandioca'))
    expect(search(db, 'e', 'feijao')).toEqual(['Feijão Preto'])
    db.prepare('UPDATE produtos SET nome = ?, nome_busca = ? WHERE idproduto = ?').run('Feijão Carioca', searchable('Feijão Carioca'), id)
    // listProducts retries a text that finds nothing with corrected spelling, so the empty list
    // covers that second attempt as well.
    expect(search(db, 'e', 'preto')).toEqual([])
    expect(search(db, 'e', 'carioca')).toEqual(['Feijão Carioca'])
    // An update that leaves the name alone must not disturb the index; the integrity check at the
    // end would reveal it.
    db.prepare('UPDATE produtos SET preco_cents = 200 WHERE idproduto = ?').run(id)
    db.prepare("DELETE FROM produtos WHERE nome = 'Farinha de Mandioca'").run()
    expect(search(db, 'e', 'mandioca')).toEqual([])
    // With rank 1 the FTS5 check also compares the index with the content it was built from, and
    // raises an error if they differ. That catches stale entries which the searches above would
    // not touch.
    expect(() => db.prepare("INSERT INTO produtos_busca(produtos_busca, rank) VALUES ('integrity-check', 1)").run()).not.toThrow()
  })

  it('is built from the products a database already held when it was added', () => {
    const fresh = new Database(':memory:')
    // Stops before migration 3, so the product below is stored while there is no trigram index to
    // follow the insert.
    migrate(fresh, MIGRATIONS.filter((m) => m.version < 3))
    fresh.prepare("INSERT INTO empresas VALUES ('e', 'E')").run()
    fresh.prepare("INSERT INTO categorias (idcategoria, idempresa, titulo) VALUES (1, 'e', 'C')").run()
    fresh
      .prepare(
        "INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, unidade, preco_cents) VALUES ('e', 1, 'Açúcar Cristal', 'acucar cristal', 'UN', 100)",
      )
      .run()
    // Runs the remaining migrations. The check is for containing 3, so migrations added later do
    // not break it.
    expect(migrate(fresh)).toContain(3)
    expect(search(fresh, 'e', 'cristal')).toEqual(['Açúcar Cristal'])
  })
})
