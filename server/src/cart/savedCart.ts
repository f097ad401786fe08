import type { Produto } from '../../../protocol/records'
import { productRecords, type ProductRow } from '../catalogue/products'
import type { Db } from '../db/open'
import { parseDecimal } from '../http/decimal'
import { badRequest } from '../http/errors'
import type { StoreRow } from '../stores/records'

/** Most lines a saved cart holds. */
export const MAX_CART_LINES = 200
/** Largest quantity of one line (units or kilograms). */
export const MAX_LINE_QUANTITY = 10000

export interface CartLine {
  idproduto: number
  /** Hundredths (0.6 kg = 60). */
  quantidade: number
}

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
    lines.push({ idproduto: id, quantidade: Math.max(1, Math.round(Number((n * 100).toPrecision(12)))) })
  })
  return lines
}

export function savedLines(db: Db, idcliente: string, idfornecedor: string): CartLine[] {
  return db
    .prepare('SELECT idproduto, quantidade_centesimos AS quantidade FROM carrinho_itens WHERE idcliente = ? AND idfornecedor = ? ORDER BY posicao')
    .all(idcliente, idfornecedor) as CartLine[]
}

export function savedPaymentMethod(db: Db, idcliente: string, idfornecedor: string): number | undefined {
  const id = db.prepare('SELECT idformapagto FROM carrinhos WHERE idcliente = ? AND idfornecedor = ?').pluck().get(idcliente, idfornecedor) as number | null | undefined
  return id ?? undefined
}

export function rememberPaymentMethod(db: Db, idcliente: string, idfornecedor: string, idformapagto: number | undefined): void {
  if (idformapagto === undefined) return
  db.prepare('UPDATE carrinhos SET idformapagto = ? WHERE idcliente = ? AND idfornecedor = ?').run(idformapagto, idcliente, idfornecedor)
}

/**
 * Stores the cart in one transaction. Replace: the cart becomes `lines`. Repeat (adding an earlier
 * order): given products take the given quantity, the others stay, new ones go to the end.
 * Products the store no longer sells are dropped; quantities above a product's per-order maximum
 * are cut to it.
 */
export function saveCart(db: Db, store: StoreRow, idcliente: string, lines: CartLine[], mode: 'replace' | 'repeat', now = Date.now()): void {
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
    db.prepare(
      'INSERT INTO carrinhos (idcliente, idfornecedor, atualizado_em) VALUES (?, ?, ?) ON CONFLICT(idcliente, idfornecedor) DO UPDATE SET atualizado_em = excluded.atualizado_em',
    ).run(idcliente, store.idfornecedor, now)
    db.prepare('DELETE FROM carrinho_itens WHERE idcliente = ? AND idfornecedor = ?').run(idcliente, store.idfornecedor)
    const insert = db.prepare('INSERT INTO carrinho_itens (idcliente, idfornecedor, posicao, idproduto, quantidade_centesimos) VALUES (?, ?, ?, ?, ?)')
    final.forEach((l, i) => insert.run(idcliente, store.idfornecedor, i, l.idproduto, l.quantidade))
  })()
}

function sellableProducts(db: Db, store: StoreRow, ids: number[]): Map<number, ProductRow> {
  const out = new Map<number, ProductRow>()
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    if (chunk.length === 0) continue
    const rows = db.prepare(`SELECT * FROM produtos WHERE idempresa = ? AND ativo = 1 AND idproduto IN (${chunk.map(() => '?').join(',')})`).all(store.idempresa, ...chunk) as ProductRow[]
    for (const r of rows) out.set(r.idproduto, r)
  }
  return out
}

/** The saved cart in the app's remote form (fields in the order the app writes them), priced under `factorBp`. */
export function remoteCart(db: Db, store: StoreRow, idcliente: string, factorBp: number): Produto[] {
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
