// Plane geometry on latitude/longitude: delivery areas are city-sized, so degrees serve as plane
// coordinates; distances use the haversine formula. The area rule itself is shared with the app.

import { pointInPolygon, type LatLng, type Vertex } from '../../../protocol/geometry'

export { pointInPolygon, type LatLng, type Vertex }

function orientation(a: Vertex, b: Vertex, c: Vertex): number {
  const v = (b[1] - a[1]) * (c[0] - a[0]) - (b[0] - a[0]) * (c[1] - a[1])
  return Math.abs(v) < 1e-18 ? 0 : Math.sign(v)
}

function segmentsCross(a: Vertex, b: Vertex, c: Vertex, d: Vertex): boolean {
  const o1 = orientation(a, b, c)
  const o2 = orientation(a, b, d)
  const o3 = orientation(c, d, a)
  const o4 = orientation(c, d, b)
  return o1 !== o2 && o3 !== o4
}

const toPoint = (v: Vertex): LatLng => ({ lat: v[0], lng: v[1] })

/** Whether two polygons share any point (one inside the other, or crossing edges). */
export function polygonsIntersect(a: readonly Vertex[], b: readonly Vertex[]): boolean {
  if (a.length === 0 || b.length === 0) return false
  if (a.some((v) => pointInPolygon(toPoint(v), b)) || b.some((v) => pointInPolygon(toPoint(v), a))) return true
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < b.length; j++) {
      if (segmentsCross(a[i], a[(i + 1) % a.length], b[j], b[(j + 1) % b.length])) return true
    }
  }
  return false
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * One point of the visible-area ring as the store list sends it: the JSON text of { lat, lng } whose
 * "lat" member holds the longitude and "lng" the latitude (the map writes GeoJSON order). Returns the
 * point as [latitude, longitude], or null when the text is not such a record.
 */
export function parseRingPoint(text: string): Vertex | null {
  let value: unknown
  try {
    // a point percent-encoded twice on the way arrives still encoded once
    value = JSON.parse(/^%7B/i.test(text) ? decodeURIComponent(text) : text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object') return null
  const { lat, lng } = value as { lat?: unknown; lng?: unknown }
  const longitude = Number(lat)
  const latitude = Number(lng)
  if (typeof lat === 'boolean' || typeof lng === 'boolean' || lat === null || lng === null) return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return [latitude, longitude]
}
