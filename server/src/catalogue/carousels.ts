import type { Carrossel, CarrosselConfig, Slide } from '../../../protocol/records'
import type { Db } from '../db/open'
import { categoryTree, categoryWithDescendants } from './categories'
import { productRecords } from './products'
import type { DbCarrossel, DbCarrosselSlide, DbProduto } from '../db/types'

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
  const ids = parseJson<unknown[]>(row.produtos, []).filter((id): id is number => Number.isInteger(id))
  if (ids.length > 0) {
    const found = db.prepare(`SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idproduto IN (${ids.map(() => '?').join(',')})`).all(row.idempresa, ...ids) as DbProduto[]
    const byId = new Map(found.map((p) => [p.idproduto, p]))
    return ids.map((id) => byId.get(id)).filter((p): p is DbProduto => p !== undefined).slice(0, row.limite)
  }
  if (row.idcategoria_produtos === null) return []
  const cats = categoryWithDescendants(categoryTree(db, row.idempresa), row.idcategoria_produtos)
  if (cats.length === 0 || factorBp <= 0) return []
  return db
    .prepare(`SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idcategoria IN (${cats.map(() => '?').join(',')}) ORDER BY destaque DESC, nome, idproduto LIMIT ?`)
    .all(row.idempresa, ...cats, row.limite) as DbProduto[]
}

/**
 * Banner carousels and product shelves of a page key ("page:home", "categoria:<id>") for the given
 * companies; without companies (a build bound to no store) only the platform's own banners.
 */
export function carouselsFor(db: Db, empresas: string[], pagina: string, factorBp: number): Carrossel[] {
  const rows = (
    empresas.length > 0
      ? db.prepare(`SELECT * FROM carrosseis WHERE ativo = 1 AND pagina = ? AND idempresa IN (${empresas.map(() => '?').join(',')}) ORDER BY ordem, idcarrossel`).all(pagina, ...empresas)
      : db.prepare('SELECT * FROM carrosseis WHERE ativo = 1 AND pagina = ? AND idempresa IS NULL ORDER BY ordem, idcarrossel').all(pagina)
  ) as DbCarrossel[]
  const slideQuery = db.prepare('SELECT idslide, image, action_type, action_params FROM carrossel_slides WHERE idcarrossel = ? ORDER BY ordem, idslide')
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
      carousel.slides = (slideQuery.all(row.idcarrossel) as DbCarrosselSlide[]).map(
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
