import type { Produto, SubItem } from '../../../protocol/records'
import type { Db } from '../db/open'
import { fromCents } from '../stores/records'
import { applyFactor } from './pricing'

export interface ProductRow {
  idproduto: number
  idempresa: string
  idcategoria: number
  nome: string
  nome_busca: string
  marca: string
  unidade: 'UN' | 'KG'
  labelunidade: string
  preco_cents: number
  precovendaatacado_cents: number | null
  minvendaatacado_centesimos: number | null
  maxporpedido_centesimos: number | null
  mensagemcardproduto: string
  descricaolonga: string
  codigobarras: string | null
  esconder_preco_sub_itens: number
  destaque: number
  ativo: number
}

interface SubItemRow {
  idproduto: number
  nome: string
  unidade: string
  labelunidade: string
  quantidade_centesimos: number
  preco_cents: number
  preco_original_cents: number
}

/** Text as search compares it: no accents, lower case, single spaces. */
export function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

export function findProductRow(db: Db, idempresa: string, idproduto: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM produtos WHERE idproduto = ? AND idempresa = ? AND ativo = 1').get(idproduto, idempresa) as ProductRow | undefined
}

export function subItemsOf(db: Db, idkit: number, factorBp: number): SubItem[] {
  const rows = db
    .prepare(
      `SELECT s.idproduto, p.nome, p.unidade, p.labelunidade, s.quantidade_centesimos, s.preco_cents, p.preco_cents AS preco_original_cents
       FROM produto_subitens s JOIN produtos p ON p.idproduto = s.idproduto WHERE s.idkit = ? ORDER BY s.posicao`,
    )
    .all(idkit) as SubItemRow[]
  return rows.map((r) => ({
    id: r.idproduto,
    nome: r.nome,
    quantidade_itens: r.quantidade_centesimos / 100,
    unidade: r.unidade,
    labelunidade: r.labelunidade,
    preco: fromCents(applyFactor(r.preco_cents, factorBp)),
    preco_original: fromCents(applyFactor(r.preco_original_cents, factorBp)),
  }))
}

/** Ids of products that are kits, out of `ids`. */
export function kitIds(db: Db, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set()
  const rows = db.prepare(`SELECT DISTINCT idkit FROM produto_subitens WHERE idkit IN (${ids.map(() => '?').join(',')})`).pluck().all(...ids) as number[]
  return new Set(rows)
}

/**
 * The product as the app reads it, priced under `factorBp`. Lists leave out the long description;
 * kits carry their parts (`subitens`) everywhere, since the cart keeps them.
 */
export function productRecord(db: Db, row: ProductRow, factorBp: number, opts: { descricao?: boolean; isKit?: boolean } = {}): Produto {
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
  if (opts.isKit ?? kitIds(db, [row.idproduto]).has(row.idproduto)) record.subitens = subItemsOf(db, row.idproduto, factorBp)
  return record
}

export function productRecords(db: Db, rows: ProductRow[], factorBp: number): Produto[] {
  const kits = kitIds(
    db,
    rows.map((r) => r.idproduto),
  )
  return rows.map((row) => productRecord(db, row, factorBp, { isKit: kits.has(row.idproduto) }))
}
