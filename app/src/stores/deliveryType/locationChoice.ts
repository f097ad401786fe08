// Logic of the delivery-type dialogs without their components, so it runs in unit tests without
// mounting anything: the choices offered, the guard a product card calls before adding, place
// suggestions, the device position (with a fall-back point when none comes) and the map's first view.
import type { DeliveryTypeCode, Endereco, LatLng, PlacePrediction } from '../../../../protocol/records'
import type { GeocodingAdapter } from '../../platform/geocoding'
import type { PositionAdapter } from '../../platform/position'

export type { DeliveryTypeCode }

/** Names of the four `modal-content` dialogs. */
export const DELIVERY_DIALOGS = {
  selection: 'delivery-selection',
  search: 'search-location',
  noService: 'no-service-area',
  map: 'map-workarea',
} as const

/** The saved-addresses entry reported to the host: a page address, no id. */
export interface SavedAddressesItem {
  url: string
}

/** What `select-location` carries: a point, the saved-addresses entry, or nothing (last address). */
export type SelectedLocation = LatLng | SavedAddressesItem | undefined

/** What the type dialog reads of the store, once. */
export interface DeliveryPossibilities {
  canDelivery: boolean
  canCollect: boolean
  /** Empty when the store offers both types. */
  onlyTag: DeliveryTypeCode | '' | null
}

export interface TypeChoices {
  showDelivery: boolean
  showCollect: boolean
}

export function typeChoices(p: DeliveryPossibilities): TypeChoices {
  if (!p.onlyTag) return { showDelivery: true, showCollect: true }
  return { showDelivery: p.onlyTag === 'DELIVERY', showCollect: p.onlyTag === 'RETIRADA' }
}

/** The type chosen at once when the store offers only one; undefined when the type dialog shows. */
export function automaticType(p: DeliveryPossibilities): DeliveryTypeCode | undefined {
  if (!p.onlyTag) return undefined
  // A store tagged for neither type has onlyTag "RETIRADA" without pickup: delivery then.
  return p.canCollect ? 'RETIRADA' : 'DELIVERY'
}

/** A fresh value for the chooser trigger: every new value opens it. */
export function novoGatilho(): number {
  return Math.random()
}

/**
 * Delivery check a product card runs before opening or adding a product: it passes once a delivery
 * type is chosen and, for delivery, the session has an address.
 */
export function deliveryCheck(deliveryType: { type?: string } | null | undefined, endereco: unknown): boolean {
  const type = deliveryType?.type ?? ''
  if (type === '') return false
  if (type === 'DELIVERY' && !endereco) return false
  return true
}

// ---------------------------------------------------------------------------------------------
// Place suggestions

export const SAVED_ADDRESSES_URL = 'lista-enderecos?backUrl=listaprodutos'

export type Suggestion =
  | { kind: 'current'; text: 'Localização atual' }
  | { kind: 'saved'; text: 'Endereços salvos'; url: string }
  | { kind: 'last'; text: 'Ultimo local utilizado' }
  | { kind: 'prediction'; text: string; placeId: string }

export const MAX_SUGGESTIONS = 5

/** The list offered while the field is empty. */
export function emptyQuerySuggestions(anonymous: boolean, ultimoEndereco: Endereco | null | undefined): Suggestion[] {
  const list: Suggestion[] = [{ kind: 'current', text: 'Localização atual' }]
  if (!anonymous) {
    list.push({ kind: 'saved', text: 'Endereços salvos', url: SAVED_ADDRESSES_URL })
    if (ultimoEndereco?.idendereco) list.push({ kind: 'last', text: 'Ultimo local utilizado' })
  }
  return list
}

export function predictionSuggestions(predictions: readonly PlacePrediction[] | undefined): Suggestion[] {
  return (predictions ?? [])
    .filter((p) => p.description)
    .slice(0, MAX_SUGGESTIONS)
    .map((p) => ({ kind: 'prediction', text: p.description, placeId: p.place_id }))
}

/** Query predictions for the typed text; an unreachable service offers nothing. */
export async function searchPlaces(geocoding: GeocodingAdapter, input: string): Promise<Suggestion[]> {
  try {
    const answer = await geocoding.autocomplete(input)
    return predictionSuggestions(answer.predictions)
  } catch (error) {
    console.warn('autocomplete', error)
    return []
  }
}

/** The place's location when the details service answers OK; undefined otherwise. */
export async function placeLocation(geocoding: GeocodingAdapter, placeId: string): Promise<LatLng | undefined> {
  try {
    const answer = await geocoding.placeDetails(placeId)
    if (answer.status !== 'OK' || !answer.result) return undefined
    const { lat, lng } = answer.result.geometry.location
    return { lat, lng }
  } catch (error) {
    console.warn('place details', error)
    return undefined
  }
}

// ---------------------------------------------------------------------------------------------
// Device position

export const POSITION_TIMEOUT_MS = 2000
/** Reported when the device gives no position in time, or refuses. */
export const FALLBACK_POINT: LatLng = Object.freeze({ lat: -16.68051, lng: -49.25613 })

export async function currentLocation(position: PositionAdapter): Promise<LatLng> {
  try {
    const p = await position.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS })
    return { lat: p.lat, lng: p.lng }
  } catch {
    return { ...FALLBACK_POINT }
  }
}

// ---------------------------------------------------------------------------------------------
// Coverage map

/** One area drawn on the coverage map. */
export interface CoverageArea {
  /** Vertices as [latitude, longitude]. */
  coords: Array<[number, number]>
  label: string
  color: string
}

/**
 * First view of the coverage map: the bounding box of the first area's vertices with the middle one
 * (index ⌊n/2⌋) replaced by the position, so area and point are both in view.
 */
export function coverageBounds(polygon: readonly CoverageArea[] | undefined, position: LatLng | undefined): Array<[number, number]> | undefined {
  const first = polygon?.[0]?.coords
  if (!first || first.length === 0) return position ? [[position.lat, position.lng]] : undefined
  const points = first.map((c) => [c[0], c[1]] as [number, number])
  if (position) points[Math.floor(points.length / 2)] = [position.lat, position.lng]
  const lats = points.map((p) => p[0])
  const lngs = points.map((p) => p[1])
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ]
}
