/*
 * Compares the indexed store search with the same search run with spatialIndex off, which serves
 * as the reference answer. One in-memory database is filled once and shared by the cases.
 * Generated places are asked both ways, first on the untouched data and then after SQL changes to
 * stores and areas, each rolled back before the next case. A last group checks with spherical
 * geometry that boxAround covers the whole pickup circle.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { DeliveryTypeCode } from '../../../protocol/records'
import { openDatabase, type Db } from '../db/open'
import { generatePlatform, type Platform, seededRandom } from './generatedPlatform'
import type { LatLng, Vertex } from './geo'
import { boxAround, searchStores, type StoreQuery } from './search'

let db: Db
let platform: Platform
beforeAll(() => {
  db = openDatabase(':memory:')
  platform = generatePlatform(db, 600)
})

const TYPES: DeliveryTypeCode[][] = [[], ['DELIVERY'], ['RETIRADA'], ['DELIVERY', 'RETIRADA']]

/** Random places around the cities: points, visible areas (map view rings), or both. */
function queries(count: number, seed: number): StoreQuery[] {
  const random = seededRandom(seed)
  return Array.from({ length: count }, (_, i) => {
    const city = platform.cities[i % platform.cities.length]
    const point: LatLng = { lat: city.lat + (random() - 0.5) * 0.5, lng: city.lng + (random() - 0.5) * 0.5 }
    const h = 0.01 + random() * 0.1
    // A closed ring, its first vertex repeated at the end, 2h tall and 4h wide around the point.
    // With h = 0.05 it spans 0.1 degrees of latitude and 0.2 of longitude.
    const ring: Vertex[] = [
      [point.lat - h, point.lng - 2 * h],
      [point.lat + h, point.lng - 2 * h],
      [point.lat + h, point.lng + 2 * h],
      [point.lat - h, point.lng + 2 * h],
      [point.lat - h, point.lng - 2 * h],
    ]
    // Shape 0 sends a point only, 1 a ring only and 2 both. The cycles of 3, 4, 11 and 13 share no
    // factor, so filters and shapes keep meeting in new combinations: i = 0 is a point with a
    // company and a segment, i = 5 is point and ring with DELIVERY alone.
    const shape = i % 3
    return {
      ids: [],
      idempresa: i % 11 === 0 ? platform.companies[i % platform.companies.length] : undefined,
      tipos: TYPES[i % TYPES.length],
      segmentos: i % 13 === 0 ? ['902'] : [],
      point: shape !== 1 ? point : undefined,
      ring: shape !== 0 ? ring : undefined,
    }
  })
}

/**
 * Keeps the result order and joins the delivery flag to the id, so a missing store, a swapped pair
 * or a wrong canDelivery each break the comparison.
 */
const answers = (q: StoreQuery, spatialIndex: boolean) => searchStores(db, q, { spatialIndex }).map((f) => `${f.idfornecedor}:${f.canDelivery}`)

describe('store search through the spatial indexes', () => {
  it('answers every place as a test of every store does, in the same order', () => {
    const qs = queries(200, 1)
    const found = qs.map((q) => answers(q, true))
    expect(found).toEqual(qs.map((q) => answers(q, false)))
    // the places are worth asking: most of them find stores
    expect(found.filter((f) => f.length > 0).length).toBeGreaterThan(qs.length / 2)
  })

  // The modulo conditions change only a share of the rows, so moved and untouched stores are
  // searched together.
  it.each([
    ['a store moved', 'UPDATE fornecedores SET latitude = latitude + 0.2, longitude = longitude - 0.3 WHERE rowid % 5 = 0'],
    ['a store lost its position', 'UPDATE fornecedores SET latitude = NULL WHERE rowid % 7 = 0'],
    [
      'areas redrawn',
      "UPDATE areas_atendimento SET coordenadas = json_array(json_array(json_extract(coordenadas, '$[0][0]') - 0.1, json_extract(coordenadas, '$[0][1]')), " +
        "json_extract(coordenadas, '$[2]'), json_extract(coordenadas, '$[3]')) WHERE idarea % 3 = 0",
    ],
    ['an area no longer readable', "UPDATE areas_atendimento SET coordenadas = 'sem pontos' WHERE idarea % 4 = 0"],
    ['stores removed with their areas', 'DELETE FROM fornecedores WHERE rowid % 9 = 0 AND idfornecedor NOT IN (SELECT idfornecedor FROM fornecedor_segmentos)'],
    [
      'stores and areas added',
      "INSERT INTO fornecedores (idfornecedor, idempresa, nome, tags, latitude, longitude) SELECT idfornecedor || '-b', idempresa, nome, tags, latitude + " +
        "0.05, longitude FROM fornecedores WHERE rowid % 6 = 0; INSERT INTO areas_atendimento (idfornecedor, coordenadas) SELECT idfornecedor || '-b', " +
        "coordenadas FROM areas_atendimento WHERE idfornecedor IN (SELECT substr(idfornecedor, 1, length(idfornecedor) - 2) FROM fornecedores WHERE " +
        "idfornecedor LIKE '%-b')",
    ],
  ])('follows the stores and areas when %s', (_name, change) => {
    // The database is shared, so each change must be undone even when the expectation fails.
    // ROLLBACK TO undoes the rows but leaves the savepoint open; RELEASE then closes it.
    db.exec('SAVEPOINT mudanca')
    try {
      db.exec(change)
      const qs = queries(60, 2)
      expect(qs.map((q) => answers(q, true))).toEqual(qs.map((q) => answers(q, false)))
    } finally {
      db.exec('ROLLBACK TO mudanca; RELEASE mudanca')
    }
  })

  it.each([
    ['at the equator', { lat: 0, lng: 0 }],
    ['far south', { lat: -33.7, lng: -53.4 }],
    ['next to the antimeridian', { lat: 10, lng: 179.9 }],
    ['next to the pole', { lat: 89.9, lng: 10 }],
  ])('keeps the pickup circle inside its box %s', (_name, centre) => {
    const box = boxAround(centre, 25)
    for (let a = 0; a < 360; a += 5) {
      // the point 25 km away at bearing a, on the sphere
      const r = 25 / 6371
      const [lat1, lng1, brg] = [(centre.lat * Math.PI) / 180, (centre.lng * Math.PI) / 180, (a * Math.PI) / 180]
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(r) + Math.cos(lat1) * Math.sin(r) * Math.cos(brg))
      let lng2 = (lng1 + Math.atan2(Math.sin(brg) * Math.sin(r) * Math.cos(lat1), Math.cos(r) - Math.sin(lat1) * Math.sin(lat2))) * (180 / Math.PI)
      // At longitude 179.9 the eastern side of the circle passes 180 and comes back as about
      // -179.87. The checks below are plain west-to-east comparisons, so the box has to cover both
      // ends. No centre here reaches below -180, so one wrap is enough.
      if (lng2 > 180) lng2 -= 360
      const p = { lat: (lat2 * 180) / Math.PI, lng: lng2 }
      // The 1e-9 degrees allow for floating-point rounding where the circle touches the box.
      expect(p.lat).toBeGreaterThanOrEqual(box.south - 1e-9)
      expect(p.lat).toBeLessThanOrEqual(box.north + 1e-9)
      expect(p.lng).toBeGreaterThanOrEqual(box.west - 1e-9)
      expect(p.lng).toBeLessThanOrEqual(box.east + 1e-9)
    }
  })
})
