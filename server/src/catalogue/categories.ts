import type { CategoriaMenu } from '../../../protocol/records'
import type { Db } from '../db/open'
import { type CategoryRow, countProductsByCategory, selectCategories } from './queries'

export interface CategoryTree {
  children: Map<number | null, CategoryRow[]>
  byId: Map<number, CategoryRow>
}

export function categoryTree(db: Db, idempresa: string): CategoryTree {
  const rows = selectCategories(db, idempresa)
  const children = new Map<number | null, CategoryRow[]>()
  const byId = new Map<number, CategoryRow>()
  for (const row of rows) {
    byId.set(row.idcategoria, row)
    const list = children.get(row.idpai) ?? []
    list.push(row)
    children.set(row.idpai, list)
  }
  return { children, byId }
}

/** The category and every category under it, or empty when the company has no such category. */
export function categoryWithDescendants(tree: CategoryTree, idcategoria: number): number[] {
  if (!tree.byId.has(idcategoria)) return []
  const out: number[] = []
  const walk = (id: number): void => {
    out.push(id)
    for (const child of tree.children.get(id) ?? []) walk(child.idcategoria)
  }
  walk(idcategoria)
  return out
}

/**
 * The side-menu tree (`setores`): first-level entries of the segment (or of every segment), each
 * level down to the categories products are filed under. Entries without products are left out;
 * `subitens` is present only on entries that open a further level.
 */
export function menuTree(db: Db, idempresa: string, idsegmento: number | undefined): CategoriaMenu[] {
  const tree = categoryTree(db, idempresa)
  const counts = new Map<number, number>()
  const rows = countProductsByCategory(db, idempresa)
  for (const r of rows) counts.set(r.idcategoria, r.n)

  const build = (row: CategoryRow): CategoriaMenu | null => {
    const kids = (tree.children.get(row.idcategoria) ?? []).map(build).filter((c): c is CategoriaMenu => c !== null)
    const own = counts.get(row.idcategoria) ?? 0
    const quantidade = own + kids.reduce((sum, k) => sum + (k.quantidade ?? 0), 0)
    if (quantidade === 0) return null
    const entry: CategoriaMenu = { id: row.idcategoria, titulo: row.titulo, quantidade }
    if (kids.length > 0) entry.subitens = kids
    return entry
  }

  return (tree.children.get(null) ?? [])
    .filter((row) => idsegmento === undefined || row.idsegmento === null || row.idsegmento === idsegmento)
    .map(build)
    .filter((c): c is CategoriaMenu => c !== null)
}
