import type { ListaProdutosResposta, Produto } from '../../../protocol/records'
import type { Db } from '../db/open'
import { categoryTree, categoryWithDescendants } from './categories'
import { productRecords, searchable } from './products'
import { corrections, vocabularyOf } from './spelling'
import type { DbProduto } from '../db/types'
import { selectMatches, selectParentCategory, selectPlannedPage, selectSameCategory, selectSiblingCategories } from './queries'

export const PAGE_SIZE = 20

export interface ListQuery {
  idempresa: string
  idcategoria?: number
  texto?: string
  codigobarras?: string
  /** From 0. */
  page: number
}

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** The trigram index finds words of three characters or more; shorter ones are tested on the name. */
const TRIGRAM = 3

/**
 * Text search. Starting from the trigram index costs about a microsecond per match (each one read,
 * then all sorted into list order), which is little for a rare word but grows with a common one.
 * Walking the list order instead and testing each name finds a common word's first page within a
 * few hundred entries, unless the word's products sit late in the order (names start with what
 * they are, so "oleo" waits behind every "arroz" to "molho"). So: the index when it counts fewer
 * than PROBE_LIMIT matches; otherwise a walk over the first WALK_LIMIT entries, kept when it fills
 * the page; otherwise the index after all. Each step that can give up costs about a millisecond at most.
 */
const PROBE_LIMIT = 500
const WALK_LIMIT = 5000
/**
 * Several indexed words: the index's cost is merging their lists, about the same whether it stops
 * at 500 matches or reads them all (1.6 against 1.7 ms for two common words on 100,000 products),
 * so such a text probes further before it walks, and most of them never walk and search again.
 */
const PROBE_LIMIT_WORDS = 2000

/**
 * How a page is found: one barcode through its index; the trigram index's matches, sorted; a walk
 * of the first WALK_LIMIT entries in list order, which may not reach a full page; the list order.
 */
export type Route = 'barcode' | 'matches' | 'walk' | 'order'

export interface Filters {
  idempresa: string
  /** The category and every category under it. */
  categories?: number[]
  /**
   * Words of the text in their searchable form, each as its alternatives: the word itself, or the
   * catalogue words a misspelled word may have meant. A name must hold one alternative of each.
   */
  words: string[][]
  /** FTS5 query of the words the trigram index can find. */
  match?: string
  codigobarras?: string
  offset: number
}

/** A phrase per word: inside double quotes FTS5 reads every character literally. */
const phrase = (word: string): string => `"${word.replaceAll('"', '""')}"`
const matchQuery = (words: string[][]): string => words.map((w) => (w.length === 1 ? phrase(w[0]) : `(${w.map(phrase).join(' OR ')})`)).join(' AND ')

/** Whether the trigram index finds every alternative of a word. */
const indexed = (alternatives: string[]): boolean => alternatives.every((w) => [...w].length >= TRIGRAM)

function withWords(f: Omit<Filters, 'match'>, words: string[][]): Filters {
  const found = words.filter(indexed)
  return { ...f, words, match: found.length > 0 ? matchQuery(found) : undefined }
}

/** The query's filters; undefined when the category is not the company's. */
export function readFilters(db: Db, q: ListQuery): Filters | undefined {
  let categories: number[] | undefined
  if (q.idcategoria !== undefined) {
    categories = categoryWithDescendants(categoryTree(db, q.idempresa), q.idcategoria)
    if (categories.length === 0) return undefined
  }
  const words = searchable(q.texto ?? '').split(' ').filter(Boolean).slice(0, 8)
  return withWords(
    { idempresa: q.idempresa, categories, words: [], codigobarras: q.codigobarras || undefined, offset: q.page * PAGE_SIZE },
    words.map((w) => [w]),
  )
}

/**
 * The same filters with each misspelled word replaced by the catalogue words it may have meant;
 * undefined when no word was misspelled, or one has nothing close. Only a text that finds nothing
 * is corrected: a correctable word is part of no catalogue word, so its text found nothing, and
 * whatever the corrected text finds comes after the (absent) exact matches.
 */
export function correctedFilters(db: Db, f: Filters): Filters | undefined {
  if (f.codigobarras || f.words.length === 0) return undefined
  const vocabulary = vocabularyOf(db, f.idempresa)
  let changed = false
  const words: string[][] = []
  for (const alternatives of f.words) {
    const near = corrections(vocabulary, alternatives[0])
    if (near === undefined) words.push(alternatives)
    else if (near.length === 0) return undefined
    else {
      words.push(near)
      changed = true
    }
  }
  return changed ? withWords(f, words) : undefined
}

/** Every product matching the FTS5 query, or undefined when there are `limit` or more. */
function fewMatches(db: Db, match: string, limit: number): number[] | undefined {
  const ids = selectMatches(db, match, limit)
  return ids.length < limit ? ids : undefined
}

export interface Plan {
  /** Routes to try in order; only a walk may give up, and one is always followed by another route. */
  routes: Route[]
  /** Every product the trigram index matched, when it matched few: the matches route reads them. */
  found?: number[]
}

export function planFor(db: Db, f: Filters): Plan {
  if (f.codigobarras) return { routes: ['barcode'] }
  if (f.match === undefined) return { routes: ['order'] }
  const found = fewMatches(db, f.match, f.words.filter(indexed).length > 1 ? PROBE_LIMIT_WORDS : PROBE_LIMIT)
  return found ? { routes: ['matches'], found } : { routes: ['walk', 'matches'] }
}

const LIST_ORDER = 'destaque DESC, nome, idproduto'

/** Selects one page and the first row of the next (which tells whether there is more). */
export function pageStatement(f: Filters, route: Route, found?: number[]): { sql: string; args: Array<string | number> } {
  // "+" keeps a column's indexes out of the planner's reach, so that the route's own index leads.
  const off = (column: string, leads: boolean): string => (leads ? column : `+${column}`)
  const inOrder = route === 'order' || route === 'walk'
  const where: string[] = []
  const args: Array<string | number> = []
  if (route === 'matches' && found) {
    where.push('idproduto IN (SELECT value FROM json_each(?))')
    args.push(JSON.stringify(found))
  } else if (route === 'matches') {
    where.push('idproduto IN (SELECT rowid FROM produtos_busca WHERE produtos_busca MATCH ?)')
    args.push(f.match!)
  }
  where.push(`${off('idempresa', route !== 'matches')} = ?`, `${off('ativo', inOrder)} = 1`)
  args.push(f.idempresa)
  if (f.codigobarras) {
    where.push('codigobarras = ?')
    args.push(f.codigobarras)
  }
  if (f.categories) {
    where.push(`${off('idcategoria', inOrder)} IN (${f.categories.map(() => '?').join(',')})`)
    args.push(...f.categories)
  }
  const names: Array<(column: string) => string> = []
  const nameArgs: string[] = []
  // the index's matches already hold its words; the other routes test every word on the name
  for (const alternatives of route === 'matches' ? f.words.filter((w) => !indexed(w)) : f.words) {
    names.push((column) => {
      const tests = alternatives.map(() => `${column} LIKE ? ESCAPE '\\'`)
      return tests.length === 1 ? tests[0] : `(${tests.join(' OR ')})`
    })
    nameArgs.push(...alternatives.map((word) => `%${escapeLike(word)}%`))
  }
  const page = [PAGE_SIZE + 1, f.offset]
  if (route !== 'walk') {
    return {
      sql: `SELECT * FROM produtos WHERE ${[...where, ...names.map((n) => n('nome_busca'))].join(' AND ')} ORDER BY ${LIST_ORDER} LIMIT ? OFFSET ?`,
      args: [...args, ...nameArgs, ...page],
    }
  }
  // Only index columns in the walk, so names are tested without reading rows; whole rows for the page.
  return {
    sql:
      `SELECT p.* FROM (SELECT idproduto, destaque, nome, nome_busca FROM produtos WHERE ${where.join(' AND ')} ORDER BY ${LIST_ORDER} LIMIT ?) w ` +
      `JOIN produtos p ON p.idproduto = w.idproduto WHERE ${names.map((n) => n('w.nome_busca')).join(' AND ')} ORDER BY w.destaque DESC, w.nome, w.idproduto ` +
        `LIMIT ? OFFSET ?`,
    args: [...args, WALK_LIMIT, ...nameArgs, ...page],
  }
}

/** One page and the first row of the next, by the plan's routes. */
function pageRows(db: Db, filters: Filters): DbProduto[] {
  let rows: DbProduto[] = []
  const plan = planFor(db, filters)
  for (const route of plan.routes) {
    const { sql, args } = pageStatement(filters, route, plan.found)
    rows = selectPlannedPage(db, sql, args)
    // a walk that did not reach the next page's first row may have stopped short of this page
    if (route !== 'walk' || rows.length > PAGE_SIZE) break
  }
  return rows
}

/** A text that finds nothing is read again with its misspelled words corrected. */
export function listProducts(db: Db, q: ListQuery, factorBp: number): ListaProdutosResposta {
  const filters = readFilters(db, q)
  if (!filters) return { status: 'success', dados: [], page: q.page, hasMore: false }
  let rows = pageRows(db, filters)
  if (rows.length === 0) {
    const corrected = correctedFilters(db, filters)
    if (corrected) rows = pageRows(db, corrected)
  }
  const dados = productRecords(db, rows.slice(0, PAGE_SIZE), factorBp)
  return { status: 'success', dados, page: q.page, hasMore: rows.length > PAGE_SIZE }
}

/** Up to `limit` products like `row`: same category first, then its sibling categories; nearest price first. */
export function similarProducts(db: Db, row: DbProduto, limit: number, factorBp: number): Produto[] {
  if (limit <= 0) return []
  const same = selectSameCategory(db, row, limit)
  let rows = same
  if (rows.length < limit) {
    const parent = selectParentCategory(db, row.idcategoria)
    if (parent !== null && parent !== undefined) {
      const more = selectSiblingCategories(db, row, parent, limit - rows.length)
      rows = [...rows, ...more]
    }
  }
  return productRecords(db, rows, factorBp)
}
