/*
 * Checks `pointInPolygon` on an L shape, whose notch tells the polygon from its bounding
 * rectangle, and on a slanted diamond, then on areas with too few vertices.
 */
import { describe, expect, it } from 'vitest'
import { pointInPolygon, type Vertex } from './geometry'

// An L-shaped area: its bounding rectangle is [0,0]–[4,4], but the square [2,2]–[4,4] is not served.
const L: Vertex[] = [
  [0, 0],
  [0, 4],
  [2, 4],
  [2, 2],
  [4, 2],
  [4, 0],
]

// A real-looking area around Goiânia, not aligned with the axes.
const diamond: Vertex[] = [
  [-16.6, -49.25],
  [-16.68, -49.17],
  [-16.76, -49.25],
  [-16.68, -49.33],
]

describe('pointInPolygon', () => {
  // Points are given as latitude, longitude, like the vertices, and the border counts as inside.
  // The diamond's edge point is the exact midpoint of its first two vertices: -16.64 lies halfway
  // between -16.6 and -16.68, and -49.21 halfway between -49.25 and -49.17.
  it.each([
    ['inside the lower arm', L, 1, 3, true],
    ['inside the left arm', L, 3, 1, true],
    ['in the rectangle but outside the polygon', L, 3, 3, false],
    ['on an outer edge', L, 0, 2, true],
    ['on the inner corner', L, 2, 2, true],
    ['on an inner edge', L, 3, 2, true],
    ['on a vertex', L, 4, 0, true],
    ['outside the rectangle', L, 5, 1, false],
    ['level with a vertex, outside', L, 2, 5, false],
    ['diamond centre', diamond, -16.68, -49.25, true],
    ['diamond corner of its rectangle', diamond, -16.61, -49.18, false],
    ['diamond edge midpoint', diamond, -16.64, -49.21, true],
  ])('%s', (_case, polygon, lat, lng, expected) => {
    expect(pointInPolygon({ lat, lng }, polygon)).toBe(expected)
  })

  it('treats degenerate areas and unreadable points as not served', () => {
    expect(pointInPolygon({ lat: 1, lng: 1 }, [])).toBe(false)
    expect(pointInPolygon({ lat: Number.NaN, lng: 1 }, L)).toBe(false)
    // Two vertices make only a segment: (1,1) lies on it and counts as border, while (1,2) does
    // not.
    expect(pointInPolygon({ lat: 1, lng: 1 }, [[0, 0], [2, 2]])).toBe(true)
    expect(pointInPolygon({ lat: 1, lng: 2 }, [[0, 0], [2, 2]])).toBe(false)
  })
})
