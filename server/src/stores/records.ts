/*
 * Turns store rows into the records the app receives, and gives the routes and the search their
 * access to stores, areas, hours and payment methods. Rows come from the query functions; the
 * mappers then parse JSON columns, turn 0/1 columns into booleans and convert stored integers to
 * amounts and factors. Nothing is cached or written here, so each call reads the database again or
 * works only on the row it is given.
 */
import type { AreaAtendimento, FormaPagamento, Fornecedor, HorarioDia, Segmento } from '../../../protocol/records'
import type { Db } from '../db/open'
import { notFound } from '../http/errors'
import { fromCents } from '../money/money'
import type { Vertex } from './geo'
import type { DbAreaAtendimento, DbFormaPagamento, DbFornecedor } from '../db/types'
import { selectActiveStore, selectActiveStores, selectAreas, selectHours, selectPaymentMethod, selectPaymentMethods, selectStoreSegments } from './queries'

export const TAG_DELIVERY = 'has-delivery'
export const TAG_COLLECT = 'has-collect'
export const TAG_PRICE_BY_PAYMENT = 'support-price-variance-by-payment'

export function storeTags(row: DbFornecedor): string[] {
  // The column must hold valid JSON, since a parse error is passed on to the caller; valid JSON
  // that is not a list counts as no tags.
  const tags: unknown = JSON.parse(row.tags)
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : []
}

/**
 * An inactive store gives undefined just as an unknown id does, so callers cannot tell the two
 * apart.
 */
export function findStoreRow(db: Db, idfornecedor: string): DbFornecedor | undefined {
  return selectActiveStore(db, idfornecedor)
}

/** The active store of that id; 404 "Loja não encontrada." otherwise. */
export function requireStore(db: Db, idfornecedor: string | undefined): DbFornecedor {
  // A missing or empty id skips the query and ends in the same 404.
  const store = idfornecedor ? findStoreRow(db, idfornecedor) : undefined
  if (!store) throw notFound('Loja não encontrada.')
  return store
}

export function activeStoreRows(db: Db): DbFornecedor[] {
  return selectActiveStores(db)
}

export function segmentsOf(db: Db, idfornecedor: string): Segmento[] {
  return selectStoreSegments(db, idfornecedor)
}

export function hoursOf(db: Db, idfornecedor: string): HorarioDia[] {
  return selectHours(db, idfornecedor).map((r) => ({ dia: r.dia, efetuaentregas: r.efetuaentregas === 1, horainicio: r.horainicio, horafim: r.horafim }))
}

export function areaRowsOf(db: Db, idfornecedor: string): DbAreaAtendimento[] {
  return selectAreas(db, idfornecedor)
}

/** The area's vertices: its pairs of numbers (an area stored as anything else has none, so it serves nowhere). */
export function areaPolygon(row: DbAreaAtendimento): Vertex[] {
  let points: unknown
  try {
    points = JSON.parse(row.coordenadas)
  } catch {
    return []
  }
  if (!Array.isArray(points)) return []
  // Bad entries are dropped one by one and the remaining vertices close up:
  // [[0,0],[1,"x"],"ponto",[0,5],[5,5]] becomes a triangle.
  return points.filter((p): p is [number, number] => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number'))
}

export function areaRecord(row: DbAreaAtendimento): AreaAtendimento & { nome: string } {
  return { idarea: row.idarea, idfornecedor: row.idfornecedor, nome: row.nome, coordenadas: areaPolygon(row) as Array<[number, number]> }
}

/** The store as the app reads it; `canDelivery` is decided by the search. */
export function storeRecord(db: Db, row: DbFornecedor, canDelivery: boolean): Fornecedor {
  // Segments and hours cost a query each per store, so build the record after filtering. The
  // minimum order inside meta_info comes from the separate "retirada" column, and default_store
  // appears only when both coordinates are set; a coordinate of 0 still counts as set.
  const record: Fornecedor = {
    idfornecedor: row.idfornecedor,
    idempresa: row.idempresa,
    nome: row.nome,
    tag: storeTags(row),
    canDelivery,
    segmentos: segmentsOf(db, row.idfornecedor),
    horarios: hoursOf(db, row.idfornecedor),
    taxaconveniencia: fromCents(row.taxaconveniencia_cents),
    taxa_coleta: fromCents(row.taxa_coleta_cents),
    valorminpedido: fromCents(row.valorminpedido_cents),
    meta_info: {
      valorminpedido: fromCents(row.valorminpedido_retirada_cents),
      descricao_endereco_loja: row.descricao_endereco_loja,
      ...(row.latitude !== null && row.longitude !== null ? { default_store: { latitude: row.latitude, longitude: row.longitude } } : {}),
    },
  }
  // Rounds to one decimal, so 4.26 becomes 4.3; a store without a rating gets no such member,
  // rather than a null or a 0.
  if (row.notaavaliacao !== null) record.notaavaliacao = Math.round(row.notaavaliacao * 10) / 10
  return record
}

export function paymentMethodRows(db: Db, idfornecedor: string): DbFormaPagamento[] {
  return selectPaymentMethods(db, idfornecedor)
}

/**
 * The store id is part of the match, so a method belonging to another store is not found, nor is
 * an inactive one.
 */
export function findPaymentMethod(db: Db, idfornecedor: string, idformapagto: number): DbFormaPagamento | undefined {
  return selectPaymentMethod(db, idfornecedor, idformapagto)
}

export function paymentMethodRecord(row: DbFormaPagamento): FormaPagamento {
  // The factor is stored as an integer in ten-thousandths: 10250 is sent as 1.025, and 10000
  // leaves a price unchanged.
  return {
    idformapagto: row.idformapagto,
    descricao: row.descricao,
    fator_preco: row.fator_preco_bp / 10000,
    imgext: row.imgext,
    imagem: row.imagem,
    tipo: row.tipo,
    pagamento_online: row.pagamento_online === 1,
    pede_troco: row.pede_troco === 1,
  }
}
