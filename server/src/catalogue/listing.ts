import type { ListaProdutosResposta, Produto } from '../../../protocol/records'
import type { Db } from '../db/open'
import { categoryTree, categoryWithDescendants } from './categories'
import { productRecords, searchable, type ProductRow } from './products'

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

/**
 * One page of the company's catalogue: category (with its subcategories), every word of the text
 * (accents and case ignored, name or brand), exact barcode. Highlights first, then by name.
 */
export function listProducts(db: Db, q: ListQuery, factorBp: number): ListaProdutosResposta {
  const where = ['idempresa = ?', 'ativo = 1']
  const args: Array<string | number> = [q.idempresa]
  if (q.idcategoria !== undefined) {
    const ids = categoryWithDescendants(categoryTree(db, q.idempresa), q.idcategoria)
    if (ids.length === 0) return { status: 'success', dados: [], page: q.page, hasMore: false }
    where.push(`idcategoria IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  for (const word of searchable(q.texto ?? '').split(' ').filter(Boolean).slice(0, 8)) {
    where.push("nome_busca LIKE ? ESCAPE '\\'")
    args.push(`%${escapeLike(word)}%`)
  }
  if (q.codigobarras) {
    where.push('codigobarras = ?')
    args.push(q.codigobarras)
  }
  const rows = db
    .prepare(`SELECT * FROM produtos WHERE ${where.join(' AND ')} ORDER BY destaque DESC, nome, idproduto LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE + 1, q.page * PAGE_SIZE) as ProductRow[]
  const dados = productRecords(db, rows.slice(0, PAGE_SIZE), factorBp)
  return { status: 'success', dados, page: q.page, hasMore: rows.length > PAGE_SIZE }
}

/** Up to `limit` products like `row`: same category first, then its sibling categories; nearest price first. */
export function similarProducts(db: Db, row: ProductRow, limit: number, factorBp: number): Produto[] {
  if (limit <= 0) return []
  const same = db
    .prepare('SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idcategoria = ? AND idproduto <> ? ORDER BY ABS(preco_cents - ?), idproduto LIMIT ?')
    .all(row.idempresa, row.idcategoria, row.idproduto, row.preco_cents, limit) as ProductRow[]
  let rows = same
  if (rows.length < limit) {
    const parent = db.prepare('SELECT idpai FROM categorias WHERE idcategoria = ?').pluck().get(row.idcategoria) as number | null | undefined
    if (parent !== null && parent !== undefined) {
      const more = db
        .prepare(
          `SELECT p.* FROM produtos p JOIN categorias c ON c.idcategoria = p.idcategoria
           WHERE p.idempresa = ? AND p.ativo = 1 AND c.idpai = ? AND p.idcategoria <> ? ORDER BY p.destaque DESC, ABS(p.preco_cents - ?), p.idproduto LIMIT ?`,
        )
        .all(row.idempresa, parent, row.idcategoria, row.preco_cents, limit - rows.length) as ProductRow[]
      rows = [...rows, ...more]
    }
  }
  return productRecords(db, rows, factorBp)
}
