import type { Fornecedor, TipoEntrega } from '../../../protocol/records'
import type { Db } from '../db/open'
import { badRequest } from '../http/errors'
import { optionalNumber, readTextList } from '../http/input'
import { distanceKm, parseRingPoint, pointInPolygon, polygonsIntersect, type LatLng, type Vertex } from './geo'
import { activeStoreRows, areaPolygon, areaRowsOf, segmentsOf, storeRecord, storeTags, TAG_COLLECT, TAG_DELIVERY, type StoreRow } from './records'

/** How far from a customer's point a pickup store is still offered. */
export const PICKUP_RADIUS_KM = 25

export interface StoreQuery {
  ids: string[]
  idempresa?: string
  tipos: TipoEntrega[]
  segmentos: string[]
  point?: LatLng
  /** Visible-area ring as [latitude, longitude] points. */
  ring?: Vertex[]
}

/** Reads the store-search query the app writes (tipoEntrega[], idfornecedor (comma list), idempresa, segmento[], lat, lng, polygon[]). */
export function readStoreQuery(query: Record<string, unknown>): StoreQuery {
  const tipos = readTextList(query, 'tipoEntrega', { max: 2 }).map((t) => {
    if (t !== 'DELIVERY' && t !== 'RETIRADA') throw badRequest(`Tipo de entrega desconhecido: "${t}".`)
    return t as TipoEntrega
  })
  const ids = readTextList(query, 'idfornecedor', { splitComma: true, max: 50 })
  const empresa = readTextList(query, 'idempresa', { max: 1 })[0]
  const segmentos = readTextList(query, 'segmento', { max: 50 })
  const lat = optionalNumber(query, 'lat', { min: -90, max: 90, label: 'latitude' })
  const lng = optionalNumber(query, 'lng', { min: -180, max: 180, label: 'longitude' })
  if ((lat === undefined) !== (lng === undefined)) throw badRequest('Informe latitude e longitude juntas.')
  const ringTexts = readTextList(query, 'polygon', { max: 100 })
  const ring = ringTexts.map((text) => {
    const point = parseRingPoint(text)
    if (!point) throw badRequest('Ponto do polígono mal formado.')
    return point
  })
  if (ring.length > 0 && ring.length < 3) throw badRequest('O polígono precisa de pelo menos três pontos.')
  return {
    ids,
    idempresa: empresa,
    tipos,
    segmentos,
    point: lat !== undefined && lng !== undefined ? { lat, lng } : undefined,
    ring: ring.length > 0 ? ring : undefined,
  }
}

/** Whether the store delivers to the point (or, without a point, into the ring). Without either: whether it delivers at all. */
export function deliversTo(db: Db, row: StoreRow, where: { point?: LatLng; ring?: Vertex[] }): boolean {
  if (!storeTags(row).includes(TAG_DELIVERY)) return false
  if (!where.point && !where.ring) return true
  const areas = areaRowsOf(db, row.idfornecedor).map(areaPolygon)
  if (where.point) return areas.some((area) => pointInPolygon(where.point!, area))
  return areas.some((area) => polygonsIntersect(area, where.ring!))
}

function shopPoint(row: StoreRow): LatLng | null {
  return row.latitude !== null && row.longitude !== null ? { lat: row.latitude, lng: row.longitude } : null
}

function collectNear(row: StoreRow, where: { point?: LatLng; ring?: Vertex[] }): boolean {
  if (!storeTags(row).includes(TAG_COLLECT)) return false
  if (!where.point && !where.ring) return true
  const shop = shopPoint(row)
  if (!shop) return false
  if (where.ring && pointInPolygon(shop, where.ring)) return true
  return where.point !== undefined && distanceKm(shop, where.point) <= PICKUP_RADIUS_KM
}

/**
 * The stores matching every given filter. With a position (point or ring) a store is kept when it
 * serves that place by an asked delivery type: it delivers there, or offers pickup at a shop inside
 * the ring or within PICKUP_RADIUS_KM of the point. Without delivery types both types are asked.
 * Order: stores that deliver to the point first, then the nearest shop, then the stores' own order.
 */
export function searchStores(db: Db, q: StoreQuery): Fornecedor[] {
  const wanted = q.tipos.length > 0 ? q.tipos : (['DELIVERY', 'RETIRADA'] as TipoEntrega[])
  const idOrder = new Map(q.ids.map((id, i) => [id, i]))
  const found: Array<{ record: Fornecedor; distance: number; order: number }> = []
  for (const row of activeStoreRows(db)) {
    if (q.ids.length > 0 && !idOrder.has(row.idfornecedor)) continue
    if (q.idempresa !== undefined && row.idempresa !== q.idempresa) continue
    if (q.segmentos.length > 0) {
      const own = new Set(segmentsOf(db, row.idfornecedor).map((s) => String(s.idsegmento)))
      if (!q.segmentos.some((s) => own.has(s))) continue
    }
    const canDelivery = deliversTo(db, row, q)
    const serves = (wanted.includes('DELIVERY') && canDelivery) || (wanted.includes('RETIRADA') && collectNear(row, q))
    if (!serves) continue
    const shop = shopPoint(row)
    found.push({
      record: storeRecord(db, row, canDelivery),
      distance: q.point && shop ? distanceKm(q.point, shop) : 0,
      order: idOrder.get(row.idfornecedor) ?? 0,
    })
  }
  found.sort((a, b) => Number(b.record.canDelivery) - Number(a.record.canDelivery) || a.order - b.order || a.distance - b.distance)
  return found.map((f) => f.record)
}
