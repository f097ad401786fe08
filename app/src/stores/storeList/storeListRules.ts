// Pure rules of the store list: the visible-area ring and its point texts, the search bar's text,
// the store card's lines and tags.
import type { Fornecedor, LatLng } from '../../../../protocol/records'
import { round2, toNumber } from '../../kit/money'
import type { MapBounds } from '../../platform/maps'

/** Where the list opens when the device position is refused or slow. */
export const DEFAULT_POINT: LatLng = Object.freeze({ lat: -16.68051, lng: -49.25613 })
export const BAR_PLACEHOLDER = 'Digite o CEP ou endereço de entrega'
export const BAR_CURRENT_POSITION = 'Posição atual'
/** The map counts as at rest this long after its last move ended. */
export const REST_DEBOUNCE_MS = 300
/** After re-centring on the device, the zoom changes this much later. */
export const RECENTER_ZOOM_DELAY_MS = 1000

/** A ring corner in GeoJSON order: [longitude, latitude]. */
export type RingPoint = [number, number]

/** The map's visible box as a closed ring, going clockwise from its lower-left corner and back to it. */
export function visibleRing(bounds: MapBounds): RingPoint[] {
  const { southWest: sw, northEast: ne } = bounds
  return [
    [sw.lng, sw.lat],
    [sw.lng, ne.lat],
    [ne.lng, ne.lat],
    [ne.lng, sw.lat],
    [sw.lng, sw.lat],
  ]
}

/**
 * The search's polygon points: each corner as the percent-encoded JSON text {"lat":…,"lng":…}. The
 * server reads them in the ring's own order, so "lat" carries the longitude and "lng" the latitude.
 */
export function ringPointTexts(ring: readonly RingPoint[]): string[] {
  return ring.map(([first, second]) => `%7B%22lat%22:${first},%22lng%22:${second}%7D`)
}

export interface BarAddress {
  text: string
  /** The text came from a place search and survives the next automatic refresh once. */
  wasSearched: boolean
}

/**
 * The search bar's text after a position change (`checkUpdateAddressData`). `startOrProgrammatic`:
 * the list is opening, or the map moved by itself.
 */
export function nextBarAddress(bar: BarAddress, startOrProgrammatic: boolean, text: string | undefined, descricao: string | undefined): BarAddress {
  if (text) return { text, wasSearched: true }
  if (bar.text && bar.wasSearched) return { text: bar.text, wasSearched: false }
  if (descricao) return { text: descricao, wasSearched: false }
  return { text: startOrProgrammatic ? BAR_PLACEHOLDER : BAR_CURRENT_POSITION, wasSearched: false }
}

function twoDecimals(value: unknown): string {
  return round2(toNumber(value)).toFixed(2)
}

/** "Mínimo: R$ 20.00": a point as decimal separator, as the store's own sheets write it. */
export function minimumLine(store: Pick<Fornecedor, 'valorminpedido'>): string {
  return `Mínimo: R$ ${twoDecimals(store.valorminpedido)}`
}

/** "Entrega:R$ 7.90" for a store that delivers to the point, else "Conveniência:R$ 2.00" with the pickup fee. */
export function feeLine(store: Pick<Fornecedor, 'canDelivery' | 'taxaconveniencia' | 'taxa_coleta'>): string {
  return store.canDelivery === true ? `Entrega:R$ ${twoDecimals(store.taxaconveniencia ?? 0)}` : `Conveniência:R$ ${twoDecimals(store.taxa_coleta ?? 0)}`
}

/** The rating with one decimal, or "NOVO" for a store not rated yet. */
export function ratingText(store: Pick<Fornecedor, 'notaavaliacao'>): string {
  const nota = store.notaavaliacao
  return nota === null || nota === undefined || (nota as unknown) === '' ? 'NOVO' : toNumber(nota).toFixed(1)
}

/** Today's hours "07:00 às 22:00" from the first entry for today's weekday, or none. */
export function hoursTag(store: Pick<Fornecedor, 'horarios'>, today: Date = new Date()): string | undefined {
  const entry = (store.horarios ?? []).find((h) => Number(h.dia) === today.getDay())
  return entry ? `${entry.horainicio} às ${entry.horafim}` : undefined
}

/** The card's tags: today's hours, "Delivery", "Retirada na loja" (at most three). */
export function storeTags(store: Pick<Fornecedor, 'horarios' | 'canDelivery' | 'tag'>, today: Date = new Date()): string[] {
  const tags: string[] = []
  const hours = hoursTag(store, today)
  if (hours) tags.push(hours)
  if (store.canDelivery === true) tags.push('Delivery')
  if ((store.tag ?? []).includes('has-collect')) tags.push('Retirada na loja')
  return tags.slice(0, 3)
}

/** A store's shop point for its marker, when it has one. */
export function shopPoint(store: Pick<Fornecedor, 'meta_info'>): LatLng | undefined {
  const shop = store.meta_info?.default_store
  if (!shop) return undefined
  const lat = Number(shop.latitude)
  const lng = Number(shop.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}
