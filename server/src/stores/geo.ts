// Plane geometry on latitude/longitude: delivery areas are city-sized, so degrees serve as plane
// coordinates; distances use the haversine formula.

export interface LatLng {
  lat: number
  lng: number
}

/** A polygon vertex as stored and sent: [latitude, longitude]. */
export type Vertex = readonly [number, number]

/** About 0.1 mm: a point this close to an edge is on it. */
const EDGE_TOLERANCE = 1e-9

function onSegment(p: LatLng, a: Vertex, b: Vertex): boolean {
  const [ay, ax] = a
  const [by, bx] = b
  const dx = bx - ax
  const dy = by - ay
  const length = Math.hypot(dx, dy)
  if (length === 0) return Math.hypot(p.lng - ax, p.lat - ay) <= EDGE_TOLERANCE
  const cross = (p.lng - ax) * dy - (p.lat - ay) * dx
  if (Math.abs(cross) / length > EDGE_TOLERANCE) return false
  const t = ((p.lng - ax) * dx + (p.lat - ay) * dy) / (length * length)
  return t >= -EDGE_TOLERANCE && t <= 1 + EDGE_TOLERANCE
}

/** Inside or on the boundary (edges and vertices count as inside); even-odd rule. */
export function pointInPolygon(point: LatLng, polygon: readonly Vertex[]): boolean {
  const n = polygon.length
  if (n === 0 || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return false
  for (let i = 0; i < n; i++) if (onSegment(point, polygon[i], polygon[(i + 1) % n])) return true
  if (n < 3) return false
  let inside = false
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [yi, xi] = polygon[i]
    const [yj, xj] = polygon[j]
    if (yi > point.lat !== yj > point.lat) {
      const xCross = xi + ((point.lat - yi) * (xj - xi)) / (yj - yi)
      if (point.lng < xCross) inside = !inside
    }
  }
  return inside
}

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
