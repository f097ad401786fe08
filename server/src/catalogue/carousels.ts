/*
 * Assembles the carousels of one page. Rows are read for the page key and companies, their JSON
 * columns decoded, and each is filled by its type with either banner slides or product records
 * priced at factorBp. Shelf products come from the ids listed in the row if it has any, otherwise
 * from its category. A carousel left without content is dropped; the others keep the row order.
 */
import type { Carrossel, CarrosselConfig, Slide } from '../../../protocol/records'
import type { Db } from '../db/open'
import { categoryTree, categoryWithDescendants } from './categories'
import { productRecords } from './products'
import type { DbCarrossel, DbProduto } from '../db/types'
import { selectActiveProductsById, selectCarousels, selectShelf, selectSlides } from './queries'

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

function shelfProducts(db: Db, row: DbCarrossel, factorBp: number): DbProduto[] {
  if (row.idempresa === null) return []
  // Entries that are not integers are ignored; a list with none left falls through to the
  // category.
  const ids = parseJson<unknown[]>(row.produtos, []).filter((id): id is number => Number.isInteger(id))
  if (ids.length > 0) {
    const found = selectActiveProductsById(db, row.idempresa, ids)
    const byId = new Map(found.map((p) => [p.idproduto, p]))
    // Walking the listed ids rather than the query result keeps the row's order, and ids that were
    // not found drop out before the limit counts. With ids [5, 9, 3], 9 not found and limite 2,
    // the shelf shows 5 and 3.
    return ids.map((id) => byId.get(id)).filter((p): p is DbProduto => p !== undefined).slice(0, row.limite)
  }
  if (row.idcategoria_produtos === null) return []
  const cats = categoryWithDescendants(categoryTree(db, row.idempresa), row.idcategoria_produtos)
  if (cats.length === 0 || factorBp <= 0) return []
  return selectShelf(db, row.idempresa, cats, row.limite)
}

/**
 * Banner carousels and product shelves of a page key ("page:home", "categoria:<id>") for the given
 * companies; without companies (a build bound to no store) only the platform's own banners.
 */
export function carouselsFor(db: Db, empresas: string[], pagina: string, factorBp: number): Carrossel[] {
  const rows = selectCarousels(db, pagina, empresas)
  const out: Carrossel[] = []
  for (const row of rows) {
    const carousel: Carrossel = {
      idcarrossel: row.idcarrossel,
      titulo: row.titulo,
      tipo_conteudo: row.tipo_conteudo,
      device: parseJson<string[]>(row.device, ['mobile']),
      config: parseJson<CarrosselConfig>(row.config, {}),
    }
    if (row.tipo_conteudo === 'STATIC_IMAGES') {
      carousel.slides = selectSlides(db, row.idcarrossel).map(
        (s): Slide => ({ id: s.idslide, image: s.image, action: { type: s.action_type, params: parseJson<string[]>(s.action_params, []) } }),
      )
      if (carousel.slides.length === 0) continue
    } else {
      carousel.produtos = productRecords(db, shelfProducts(db, row, factorBp), factorBp)
      if (carousel.produtos.length === 0) continue
    }
    out.push(carousel)
  }
  return out
}
