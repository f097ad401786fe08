import type { Fornecedor, DeliveryTypeCode } from '../../../protocol/records'
import type { Db } from '../db/open'
import { badRequest } from '../http/errors'
import { type Static } from 'typebox'
import { readDecimal, textList } from '../http/input'
import { Decimal, Fields, List, Optional, Text } from '../http/schemas'
import { distanceKm, parseRingPoint, pointInPolygon, polygonsIntersect, type LatLng, type Vertex } from './geo'
import { activeStoreRows, areaPolygon, areaRowsOf, segmentsOf, storeRecord, storeTags, TAG_COLLECT, TAG_DELIVERY } from './records'
import type { DbFornecedor } from '../db/types'
import { selectActiveStoresById, selectAreasMeeting, selectShopsIn } from './queries'

/** How far from a customer's point a pickup store is still offered. */
export const PICKUP_RADIUS_KM = 25

export interface StoreQuery {
  ids: string[]
  idempresa?: string
  tipos: DeliveryTypeCode[]
  segmentos: string[]
  point?: LatLng
  /** Visible-area ring as [latitude, longitude] points. */
  ring?: Vertex[]
}

/** The store-search query the app writes: tipoEntrega[], idfornecedor (comma list), idempresa, segmento[], lat, lng, polygon[]. */
export const StoreQuerySchema = Fields({
  tipoEntrega: Optional(List(Text(20, 'tipo de entrega'), 2, 'tipo de entrega')),
  idfornecedor: Optional(List(Text(2000, 'loja'), 50, 'loja')),
  idempresa: Optional(List(Text(64, 'empresa'), 1, 'empresa')),
  segmento: Optional(List(Text(64, 'segmento'), 50, 'segmento')),
  lat: Optional(Decimal('latitude')),
  lng: Optional(Decimal('longitude')),
  polygon: Optional(List(Text(200, 'polígono'), 100, 'polígono')),
})

export function readStoreQuery(query: Static<typeof StoreQuerySchema>): StoreQuery {
  const tipos = textList(query.tipoEntrega).map((t) => {
    if (t !== 'DELIVERY' && t !== 'RETIRADA') throw badRequest(`Tipo de entrega desconhecido: "${t}".`)
    return t
  })
  const ids = textList(query.idfornecedor, { splitComma: true })
  if (ids.length > 50) throw badRequest('O campo "loja" tem itens demais.')
  const empresa = textList(query.idempresa)[0]
  const segmentos = textList(query.segmento)
  const lat = readDecimal(query.lat, 'latitude', { min: -90, max: 90 })
  const lng = readDecimal(query.lng, 'longitude', { min: -180, max: 180 })
  if ((lat === undefined) !== (lng === undefined)) throw badRequest('Informe latitude e longitude juntas.')
  const ringTexts = textList(query.polygon)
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

/**
 * Whether the store delivers to the point (or, without a point, into the ring). Without either:
 * whether it delivers at all. `areas` may name the store's areas near the place (the others cannot
 * hold it); by default every area of the store is tested.
 */
export function deliversTo(
  db: Db,
  row: DbFornecedor,
  where: { point?: LatLng; ring?: Vertex[] },
  areas: Vertex[][] = areaRowsOf(db, row.idfornecedor).map(areaPolygon),
): boolean {
  if (!storeTags(row).includes(TAG_DELIVERY)) return false
  if (!where.point && !where.ring) return true
  if (where.point) return areas.some((area) => pointInPolygon(where.point!, area))
  return areas.some((area) => polygonsIntersect(area, where.ring!))
}

function shopPoint(row: DbFornecedor): LatLng | null {
  return row.latitude !== null && row.longitude !== null ? { lat: row.latitude, lng: row.longitude } : null
}

function collectNear(row: DbFornecedor, where: { point?: LatLng; ring?: Vertex[] }): boolean {
  if (!storeTags(row).includes(TAG_COLLECT)) return false
  if (!where.point && !where.ring) return true
  const shop = shopPoint(row)
  if (!shop) return false
  if (where.ring && pointInPolygon(shop, where.ring)) return true
  return where.point !== undefined && distanceKm(shop, where.point) <= PICKUP_RADIUS_KM
}

/** A latitude/longitude box, edges included. */
export interface Box {
  south: number
  north: number
  west: number
  east: number
}

const EARTH_KM = 6371

/** The box around every point within `km` of `point` (a spherical cap's bounds; the whole circle of longitudes near a pole or the antimeridian). */
export function boxAround(point: LatLng, km: number): Box {
  const r = km / EARTH_KM
  const deg = 180 / Math.PI
  const south = point.lat - r * deg
  const north = point.lat + r * deg
  if (south <= -90 || north >= 90) return { south: Math.max(south, -90), north: Math.min(north, 90), west: -180, east: 180 }
  const dLng = Math.asin(Math.min(1, Math.sin(r) / Math.cos((point.lat * Math.PI) / 180))) * deg
  if (point.lng - dLng < -180 || point.lng + dLng > 180) return { south, north, west: -180, east: 180 }
  return { south, north, west: point.lng - dLng, east: point.lng + dLng }
}

export function boxOf(ring: readonly Vertex[]): Box {
  const lats = ring.map((v) => v[0])
  const lngs = ring.map((v) => v[1])
  return { south: Math.min(...lats), north: Math.max(...lats), west: Math.min(...lngs), east: Math.max(...lngs) }
}

/** The areas whose box meets `box`, by store. */
function areasMeeting(db: Db, box: Box): Map<string, Vertex[][]> {
  const rows = selectAreasMeeting(db, box)
  const byStore = new Map<string, Vertex[][]>()
  for (const row of rows) {
    let areas = byStore.get(row.idfornecedor)
    if (!areas) byStore.set(row.idfornecedor, (areas = []))
    areas.push(areaPolygon(row))
  }
  return byStore
}

function shopsIn(db: Db, box: Box): string[] {
  return selectShopsIn(db, box)
}

/**
 * What can serve a place, from the spatial indexes: the areas that may hold the point (or meet the
 * ring) by store, and the stores that may offer pickup there (a shop inside the ring's box or
 * within PICKUP_RADIUS_KM of the point's box). Every store not named here serves the place by no type.
 */
function nearPlace(db: Db, where: { point: LatLng | undefined; ring: Vertex[] | undefined }): { areas: Map<string, Vertex[][]>; rows: DbFornecedor[] } {
  const areas = where.point
    ? areasMeeting(db, { south: where.point.lat, north: where.point.lat, west: where.point.lng, east: where.point.lng })
    : areasMeeting(db, boxOf(where.ring!))
  const ids = new Set(areas.keys())
  if (where.ring) for (const id of shopsIn(db, boxOf(where.ring))) ids.add(id)
  if (where.point) for (const id of shopsIn(db, boxAround(where.point, PICKUP_RADIUS_KM))) ids.add(id)
  const rows = selectActiveStoresById(db, [...ids])
  return { areas, rows }
}

/**
 * The stores matching every given filter. With a position (point or ring) a store is kept when it
 * serves that place by an asked delivery type: it delivers there, or offers pickup at a shop inside
 * the ring or within PICKUP_RADIUS_KM of the point. Without delivery types both types are asked.
 * Order: stores that deliver to the point first, then the nearest shop, then the stores' own order.
 * With a position only the stores the spatial indexes name near it are read.
 */
export function searchStores(db: Db, q: StoreQuery, opts: { spatialIndex?: boolean } = {}): Fornecedor[] {
  const wanted = q.tipos.length > 0 ? q.tipos : (['DELIVERY', 'RETIRADA'] as DeliveryTypeCode[])
  const idOrder = new Map(q.ids.map((id, i) => [id, i]))
  const found: Array<{ record: Fornecedor; distance: number; order: number }> = []
  // without the index (tests and the benchmark compare): every active store is tested
  const near = (q.point || q.ring) && opts.spatialIndex !== false ? nearPlace(db, { point: q.point, ring: q.ring }) : undefined
  for (const row of near?.rows ?? activeStoreRows(db)) {
    if (q.ids.length > 0 && !idOrder.has(row.idfornecedor)) continue
    if (q.idempresa !== undefined && row.idempresa !== q.idempresa) continue
    if (q.segmentos.length > 0) {
      const own = new Set(segmentsOf(db, row.idfornecedor).map((s) => String(s.idsegmento)))
      if (!q.segmentos.some((s) => own.has(s))) continue
    }
    const canDelivery = near ? deliversTo(db, row, q, near.areas.get(row.idfornecedor) ?? []) : deliversTo(db, row, q)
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
