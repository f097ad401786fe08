import type { Db } from '../db/open'
import type { DbCarrossel, DbCarrosselSlide, DbCategoria, DbProduto, DbProdutoSubitem } from '../db/types'

/**
 * The SQL of the catalogue, except the product-list pages, whose statement listing.ts plans per
 * filter. Each function prepares its statement where it runs (db/statements.ts reuses it); lists of
 * ids travel as one JSON text or as one `?` per id.
 */

const marks = (n: number): string => Array.from({ length: n }, () => '?').join(',')

export function selectActiveProduct(db: Db, idempresa: string, idproduto: number): DbProduto | undefined {
  return db.prepare<[number, string], DbProduto>('SELECT * FROM produtos WHERE idproduto = ? AND idempresa = ? AND ativo = 1').get(idproduto, idempresa)
}

/** A kit's part with what the catalogue says of its product. */
export type KitPartRow = Pick<DbProdutoSubitem, 'idkit' | 'idproduto' | 'quantidade_centesimos' | 'preco_cents'> &
  Pick<DbProduto, 'nome' | 'unidade' | 'labelunidade'> & { preco_original_cents: number }

/** The parts of the kits among `ids`, kit by kit in their order. */
export function selectKitParts(db: Db, ids: readonly number[]): KitPartRow[] {
  return db
    .prepare<[string], KitPartRow>(
      `SELECT s.idkit, s.idproduto, p.nome, p.unidade, p.labelunidade, s.quantidade_centesimos, s.preco_cents, p.preco_cents AS preco_original_cents
       FROM produto_subitens s JOIN produtos p ON p.idproduto = s.idproduto
       WHERE s.idkit IN (SELECT value FROM json_each(?)) ORDER BY s.idkit, s.posicao`,
    )
    .all(JSON.stringify(ids))
}

export type CategoryRow = Omit<DbCategoria, 'idempresa'>

export function selectCategories(db: Db, idempresa: string): CategoryRow[] {
  return db
    .prepare<[string], CategoryRow>('SELECT idcategoria, idpai, titulo, idsegmento, ordem FROM categorias WHERE idempresa = ? ORDER BY ordem, titulo')
    .all(idempresa)
}

export function selectParentCategory(db: Db, idcategoria: number): number | null | undefined {
  return db.prepare<[number], number | null>('SELECT idpai FROM categorias WHERE idcategoria = ?').pluck().get(idcategoria)
}

/** Active products per category of a company. */
export function countProductsByCategory(db: Db, idempresa: string): Array<{ idcategoria: number; n: number }> {
  return db
    .prepare<[string], { idcategoria: number; n: number }>(
      'SELECT idcategoria, COUNT(*) AS n FROM produtos WHERE idempresa = ? AND ativo = 1 GROUP BY idcategoria',
    )
    .all(idempresa)
}

/** The company's active products among `ids`, in no particular order. */
export function selectActiveProductsById(db: Db, idempresa: string | null, ids: readonly number[]): DbProduto[] {
  return db
    .prepare<unknown[], DbProduto>(`SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idproduto IN (${marks(ids.length)})`)
    .all(idempresa, ...ids)
}

/** Up to `limit` active products of the categories, highlighted first, then by name. */
export function selectShelf(db: Db, idempresa: string | null, categories: readonly number[], limit: number): DbProduto[] {
  return db
    .prepare<unknown[], DbProduto>(
      `SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idcategoria IN (${marks(categories.length)}) ORDER BY destaque DESC, nome, idproduto ` +
        `LIMIT ?`,
    )
    .all(idempresa, ...categories, limit)
}

/** The active carousels of a page, of these companies, or the platform's own when none is given. */
export function selectCarousels(db: Db, pagina: string, empresas: readonly string[]): DbCarrossel[] {
  if (empresas.length === 0) {
    return db
      .prepare<[string], DbCarrossel>('SELECT * FROM carrosseis WHERE ativo = 1 AND pagina = ? AND idempresa IS NULL ORDER BY ordem, idcarrossel')
      .all(pagina)
  }
  return db
    .prepare<unknown[], DbCarrossel>(
      `SELECT * FROM carrosseis WHERE ativo = 1 AND pagina = ? AND idempresa IN (${marks(empresas.length)}) ORDER BY ordem, idcarrossel`,
    )
    .all(pagina, ...empresas)
}

export type SlideRow = Pick<DbCarrosselSlide, 'idslide' | 'image' | 'action_type' | 'action_params'>

export function selectSlides(db: Db, idcarrossel: number): SlideRow[] {
  return db
    .prepare<[number], SlideRow>('SELECT idslide, image, action_type, action_params FROM carrossel_slides WHERE idcarrossel = ? ORDER BY ordem, idslide')
    .all(idcarrossel)
}

/** Products that match an FTS5 query, at most `limit`. */
export function selectMatches(db: Db, match: string, limit: number): number[] {
  return db.prepare<[string, number], number>('SELECT rowid FROM produtos_busca WHERE produtos_busca MATCH ? LIMIT ?').pluck().all(match, limit)
}

/** A page of products, by the statement listing.ts planned for its filters. */
export function selectPlannedPage(db: Db, sql: string, args: readonly unknown[]): DbProduto[] {
  return db.prepare<unknown[], DbProduto>(sql).all(...args)
}

/** Same category, nearest price first. */
export function selectSameCategory(db: Db, row: Pick<DbProduto, 'idempresa' | 'idcategoria' | 'idproduto' | 'preco_cents'>, limit: number): DbProduto[] {
  return db
    .prepare<[string, number, number, number, number], DbProduto>(
      'SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idcategoria = ? AND idproduto <> ? ORDER BY ABS(preco_cents - ?), idproduto LIMIT ?',
    )
    .all(row.idempresa, row.idcategoria, row.idproduto, row.preco_cents, limit)
}

/** Products of the sibling categories under `parent`, highlighted first, then nearest price. */
export function selectSiblingCategories(db: Db, row: Pick<DbProduto, 'idempresa' | 'idcategoria' | 'preco_cents'>, parent: number, limit: number): DbProduto[] {
  return db
    .prepare<[string, number, number, number, number], DbProduto>(
      `SELECT p.* FROM produtos p JOIN categorias c ON c.idcategoria = p.idcategoria
       WHERE p.idempresa = ? AND p.ativo = 1 AND c.idpai = ? AND p.idcategoria <> ? ORDER BY p.destaque DESC, ABS(p.preco_cents - ?), p.idproduto LIMIT ?`,
    )
    .all(row.idempresa, parent, row.idcategoria, row.preco_cents, limit)
}

/** Whether the address is the customer's own and not removed. */
export function ownsAddress(db: Db, idcliente: string, idendereco: string): boolean {
  return (
    db.prepare<[string, string], 1>('SELECT 1 FROM enderecos WHERE idendereco = ? AND idcliente = ? AND removido = 0').pluck().get(idendereco, idcliente) !==
    undefined
  )
}

/** The search version of a company: it grows whenever its products' names change. */
export function selectSearchVersion(db: Db, idempresa: string): number | undefined {
  return db.prepare<[string], number>('SELECT versao FROM busca_versoes WHERE idempresa = ?').pluck().get(idempresa)
}

export function selectSearchNames(db: Db, idempresa: string): string[] {
  return db.prepare<[string], string>('SELECT nome_busca FROM produtos WHERE idempresa = ? AND ativo = 1').pluck().all(idempresa)
}
