/*
 * Checks the geometry of delivery areas on small polygons whose answers can be worked out by hand.
 * Vertices are [latitude, longitude] pairs while points are { lat, lng }, and the polygons shared
 * by the cases are only read, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { parseRingPoint, pointInPolygon, polygonsIntersect, type Vertex } from './geo'

const square: Vertex[] = [
  [0, 0],
  [0, 10],
  [10, 10],
  [10, 0],
]
// a "U": the notch between the arms is outside
const u: Vertex[] = [
  [0, 0],
  [0, 9],
  [9, 9],
  [9, 6],
  [3, 6],
  [3, 3],
  [9, 3],
  [9, 0],
]

describe('pointInPolygon', () => {
  it.each([
    ['inside', { lat: 5, lng: 5 }, square, true],
    ['outside', { lat: 11, lng: 5 }, square, false],
    ['on an edge', { lat: 0, lng: 4 }, square, true],
    ['on a vertex', { lat: 10, lng: 10 }, square, true],
    ['on the closing edge', { lat: 5, lng: 0 }, square, true],
    ['in the notch of a concave polygon', { lat: 6, lng: 4.5 }, u, false],
    ['on the inner edge of the notch', { lat: 4.5, lng: 6 }, u, true],
    ['in an arm of a concave polygon', { lat: 6, lng: 1.5 }, u, true],
    ['with fewer than three vertices', { lat: 1, lng: 1 }, square.slice(0, 2), false],
  ])('%s', (_name, point, polygon, inside) => {
    expect(pointInPolygon(point, polygon)).toBe(inside)
  })
})

describe('polygonsIntersect', () => {
  // The crossing band spans latitudes -1 to 11 and longitudes 4 to 6: no corner of either shape
  // lies in the other, so only the edge-by-edge test can find the overlap.
  it.each([
    ['overlapping', [[5, 5], [5, 15], [15, 15], [15, 5]] as Vertex[], true],
    ['one inside the other', [[2, 2], [2, 3], [3, 3]] as Vertex[], true],
    ['crossing without a vertex inside', [[-1, 4], [11, 4], [11, 6], [-1, 6]] as Vertex[], true],
    ['apart', [[20, 20], [20, 30], [30, 30]] as Vertex[], false],
  ])('%s', (_name, other, expected) => {
    expect(polygonsIntersect(square, other)).toBe(expected)
  })
})

describe('parseRingPoint', () => {
  it('reads the longitude under "lat" and the latitude under "lng", as the map writes them', () => {
    expect(parseRingPoint('{"lat":-49.25,"lng":-16.68}')).toEqual([-16.68, -49.25])
    expect(parseRingPoint('%7B%22lat%22:-49.25,%22lng%22:-16.68%7D')).toEqual([-16.68, -49.25])
  })
  // The text with 95 is refused because "lng" holds the latitude, whose limit is 90; "[1,2]"
  // parses but has neither member, so both numbers become NaN.
  it.each(['not json', '{"lat":"x","lng":1}', '[1,2]', '{"lat":10,"lng":95}', 'null'])('refuses %s', (text) => {
    expect(parseRingPoint(text)).toBeNull()
  })
})
