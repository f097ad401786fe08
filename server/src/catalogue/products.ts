import type { Produto, SubItem } from '../../../protocol/records'
import type { Db } from '../db/open'
import { applyFactor, fromCents } from '../money/money'
import type { DbProduto } from '../db/types'
import { type KitPartRow, selectActiveProduct, selectKitParts } from './queries'

/** Text as search compares it: no accents, lower case, single spaces. */
export function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

export function findProductRow(db: Db, idempresa: string, idproduto: number): DbProduto | undefined {
  return selectActiveProduct(db, idempresa, idproduto)
}

const subItemRecord = (r: KitPartRow, factorBp: number): SubItem => ({
  id: r.idproduto,
  nome: r.nome,
  quantidade_itens: r.quantidade_centesimos / 100,
  unidade: r.unidade,
  labelunidade: r.labelunidade,
  preco: fromCents(applyFactor(r.preco_cents, factorBp)),
  preco_original: fromCents(applyFactor(r.preco_original_cents, factorBp)),
})

/**
 * The parts of every kit among `ids`, in their order, priced under `factorBp`, in one query (one
 * SQL text for any number of ids); products that are no kit are absent from the map.
 */
export function subItemsByKit(db: Db, ids: readonly number[], factorBp: number): Map<number, SubItem[]> {
  const kits = new Map<number, SubItem[]>()
  if (ids.length === 0) return kits
  const rows = selectKitParts(db, ids)
  for (const r of rows) {
    let parts = kits.get(r.idkit)
    if (!parts) kits.set(r.idkit, (parts = []))
    parts.push(subItemRecord(r, factorBp))
  }
  return kits
}

export function subItemsOf(db: Db, idkit: number, factorBp: number): SubItem[] {
  return subItemsByKit(db, [idkit], factorBp).get(idkit) ?? []
}

/**
 * The product as the app reads it, priced under `factorBp`. Lists leave out the long description;
 * kits carry their parts (`subitens`) everywhere, since the cart keeps them.
 */
export function productRecord(db: Db, row: DbProduto, factorBp: number, opts: { descricao?: boolean; subitens?: SubItem[] } = {}): Produto {
  const preco = fromCents(applyFactor(row.preco_cents, factorBp))
  const record: Produto = {
    id: row.idproduto,
    idproduto: row.idproduto,
    nome: row.nome,
    unidade: row.unidade,
    labelunidade: row.labelunidade || row.unidade.toLowerCase(),
    preco,
    preconf: preco,
    mensagemcardproduto: row.mensagemcardproduto,
    esconder_preco_sub_itens: row.esconder_preco_sub_itens === 1,
  }
  if (row.marca) record.marca = row.marca
  record.idcategoria = row.idcategoria
  if (row.precovendaatacado_cents !== null && row.minvendaatacado_centesimos !== null) {
    record.precovendaatacado = fromCents(applyFactor(row.precovendaatacado_cents, factorBp))
    record.minvendaatacado = row.minvendaatacado_centesimos / 100
  }
  if (row.maxporpedido_centesimos !== null) record.maxporpedido = row.maxporpedido_centesimos / 100
  if (row.codigobarras) record.codigobarras = row.codigobarras
  if (opts.descricao && row.descricaolonga) record.descricaolonga = row.descricaolonga
  const subitens = 'subitens' in opts ? opts.subitens : subItemsByKit(db, [row.idproduto], factorBp).get(row.idproduto)
  if (subitens) record.subitens = subitens
  return record
}

export function productRecords(db: Db, rows: DbProduto[], factorBp: number): Produto[] {
  const kits = subItemsByKit(
    db,
    rows.map((r) => r.idproduto),
    factorBp,
  )
  return rows.map((row) => productRecord(db, row, factorBp, { subitens: kits.get(row.idproduto) }))
}
