// Whether a place lies in a store's delivery area: the app (sales-area check) and the server (orders,
// store search) must decide it the same way, so both use this one rule. Areas are city-sized, so
// degrees serve as plane coordinates.

export interface LatLng {
  lat: number
  lng: number
}

/** A polygon vertex as the server sends it: [latitude, longitude]. */
export type Vertex = readonly [number, number]

/** How far (in degrees, about 0.1 mm) a point may sit from an edge and still count as on it. */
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

/**
 * Whether the point lies inside the polygon or on its boundary. Even-odd rule, so a polygon that
 * crosses itself counts its overlapping parts as outside. Fewer than three vertices: only points on
 * the given vertices or segment count.
 */
export function pointInPolygon(point: LatLng, polygon: readonly Vertex[]): boolean {
  const n = polygon.length
  if (n === 0 || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return false
  for (let i = 0; i < n; i++) {
    if (onSegment(point, polygon[i], polygon[(i + 1) % n])) return true
  }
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
