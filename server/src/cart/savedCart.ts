import type { Produto } from '../../../protocol/records'
import { productRecords } from '../catalogue/products'
import type { Db } from '../db/open'
import { parseDecimal } from '../http/decimal'
import { badRequest } from '../http/errors'
import { hundredthsOf } from '../money/money'
import type { DbFornecedor, DbProduto } from '../db/types'
import { type CartLineRow, insertCartLine, resetCart, selectCartLines, selectCartPaymentMethod, updateCartPaymentMethod } from './queries'
import { selectActiveProductsById } from '../catalogue/queries'

/** Most lines a saved cart holds. */
export const MAX_CART_LINES = 200
/** Largest quantity of one line (units or kilograms). */
export const MAX_LINE_QUANTITY = 10000

export type CartLine = CartLineRow

/**
 * Reads the app's items (remote form: `id`, `quantidade`, and the product fields the server ignores,
 * since it prices from its own catalogue). Repeated ids keep their first entry: after a repeated
 * order the app sends the product twice, both with the quantity already in the cart.
 */
/** A cart line as the route's schema declares it (texts; other members of the product record are not read). */
export interface CartLineInput {
  id?: string
  idproduto?: string
  quantidade?: string
}

export function readCartLines(items: CartLineInput[]): CartLine[] {
  const seen = new Set<number>()
  const lines: CartLine[] = []
  items.forEach((item, i) => {
    const idText = String(item.id ?? item.idproduto ?? '').trim()
    if (!/^\d{1,12}$/.test(idText)) throw badRequest(`O item ${i + 1} do carrinho não tem um produto válido.`)
    const n = parseDecimal(item.quantidade)
    if (n === null || n <= 0 || n > MAX_LINE_QUANTITY) throw badRequest(`O item ${i + 1} do carrinho tem uma quantidade inválida.`)
    const id = Number(idText)
    if (seen.has(id)) return
    seen.add(id)
    lines.push({ idproduto: id, quantidade: Math.max(1, hundredthsOf(n)) })
  })
  return lines
}

export function savedLines(db: Db, idcliente: string, idfornecedor: string): CartLine[] {
  return selectCartLines(db, idcliente, idfornecedor)
}

export function savedPaymentMethod(db: Db, idcliente: string, idfornecedor: string): number | undefined {
  return selectCartPaymentMethod(db, idcliente, idfornecedor) ?? undefined
}

export function rememberPaymentMethod(db: Db, idcliente: string, idfornecedor: string, idformapagto: number | undefined): void {
  if (idformapagto === undefined) return
  updateCartPaymentMethod(db, idcliente, idfornecedor, idformapagto)
}

/**
 * Stores the cart in one transaction. Replace: the cart becomes `lines`. Repeat (adding an earlier
 * order): given products take the given quantity, the others stay, new ones go to the end.
 * Products the store no longer sells are dropped; quantities above a product's per-order maximum
 * are cut to it.
 */
export function saveCart(db: Db, store: DbFornecedor, idcliente: string, lines: CartLine[], mode: 'replace' | 'repeat', now = Date.now()): void {
  db.transaction(() => {
    let merged = lines
    if (mode === 'repeat') {
      const given = new Map(lines.map((l) => [l.idproduto, l.quantidade]))
      const kept = savedLines(db, idcliente, store.idfornecedor).map((l) => ({ idproduto: l.idproduto, quantidade: given.get(l.idproduto) ?? l.quantidade }))
      const keptIds = new Set(kept.map((l) => l.idproduto))
      merged = [...kept, ...lines.filter((l) => !keptIds.has(l.idproduto))]
    }
    const sold = sellableProducts(
      db,
      store,
      merged.map((l) => l.idproduto),
    )
    const final = merged
      .filter((l) => sold.has(l.idproduto))
      .map((l) => {
        const max = sold.get(l.idproduto)!.maxporpedido_centesimos
        return { idproduto: l.idproduto, quantidade: max !== null && max > 0 ? Math.min(l.quantidade, max) : l.quantidade }
      })
    if (final.length > MAX_CART_LINES) throw badRequest(`O carrinho aceita no máximo ${MAX_CART_LINES} produtos.`)
    resetCart(db, idcliente, store.idfornecedor, now)
    final.forEach((l, i) => insertCartLine(db, idcliente, store.idfornecedor, i, l))
  })()
}

function sellableProducts(db: Db, store: DbFornecedor, ids: number[]): Map<number, DbProduto> {
  const out = new Map<number, DbProduto>()
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    if (chunk.length === 0) continue
    for (const r of selectActiveProductsById(db, store.idempresa, chunk)) out.set(r.idproduto, r)
  }
  return out
}

/** The saved cart in the app's remote form (fields in the order the app writes them), priced under `factorBp`. */
export function remoteCart(db: Db, store: DbFornecedor, idcliente: string, factorBp: number): Produto[] {
  const lines = savedLines(db, idcliente, store.idfornecedor)
  const sold = sellableProducts(
    db,
    store,
    lines.map((l) => l.idproduto),
  )
  const present = lines.filter((l) => sold.has(l.idproduto))
  const records = productRecords(
    db,
    present.map((l) => sold.get(l.idproduto)!),
    factorBp,
  )
  return records.map((p, i) => ({
    id: p.id,
    maxporpedido: p.maxporpedido,
    mensagemcardproduto: p.mensagemcardproduto,
    minvendaatacado: p.minvendaatacado,
    nome: p.nome,
    preco: p.preco,
    preconf: p.preconf,
    precovendaatacado: p.precovendaatacado,
    quantidade: present[i].quantidade / 100,
    unidade: p.unidade,
    labelunidade: p.labelunidade,
    subitens: p.subitens,
    esconder_preco_sub_itens: p.esconder_preco_sub_itens,
  }))
}
