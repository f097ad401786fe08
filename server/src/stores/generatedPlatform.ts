import type { Db } from '../db/open'
import type { LatLng, Vertex } from './geo'
import { TAG_COLLECT, TAG_DELIVERY } from './records'

// A generated platform of many stores for the spatial-index tests and the server benchmark: stores
// gathered in cities scattered over Brazil, each with a shop position (most of them) and one or two
// delivery areas around it (some concave, some holding points that are not pairs of numbers).

/** Deterministic pseudo-random numbers, so that every run builds the same platform. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Platform {
  /** City centres: places to search around. */
  cities: LatLng[]
  companies: string[]
}

const KM_PER_DEGREE = 111.2

/** A point `km` away from `centre` at `angle` (plane approximation, fine at city scale). */
function offset(centre: LatLng, km: number, angle: number): LatLng {
  return {
    lat: centre.lat + (km * Math.sin(angle)) / KM_PER_DEGREE,
    lng: centre.lng + (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180)),
  }
}

/** A star-like polygon around `centre`: uneven radii make some of them concave. */
function area(random: () => number, centre: LatLng): Vertex[] {
  const corners = 5 + Math.floor(random() * 6)
  const radius = 2 + random() * 6
  return Array.from({ length: corners }, (_, i) => {
    const p = offset(centre, radius * (random() < 0.3 ? 0.4 : 1), (2 * Math.PI * i) / corners)
    return [p.lat, p.lng] as Vertex
  })
}

export function generatePlatform(db: Db, stores: number, seed = 9): Platform {
  const random = seededRandom(seed)
  const cities = Array.from({ length: Math.max(1, Math.round(stores / 50)) }, () => ({ lat: -30 + random() * 27, lng: -60 + random() * 25 }))
  const companies = Array.from({ length: Math.max(1, Math.round(stores / 10)) }, (_, i) => `rede-gerada-${i}`)
  db.transaction(() => {
    const company = db.prepare('INSERT INTO empresas (idempresa, nome) VALUES (?, ?)')
    for (const id of companies) company.run(id, id)
    db.prepare("INSERT OR IGNORE INTO segmentos (idsegmento, nome) VALUES (901, 'Supermercado gerado'), (902, 'Hortifruti gerado')").run()
    const store = db.prepare(
      'INSERT INTO fornecedores (idfornecedor, idempresa, nome, tags, latitude, longitude, ordem, ativo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const segment = db.prepare('INSERT INTO fornecedor_segmentos (idfornecedor, idsegmento) VALUES (?, ?)')
    const insertArea = db.prepare('INSERT INTO areas_atendimento (idfornecedor, nome, coordenadas, ordem) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < stores; i++) {
      const id = `loja-gerada-${i}`
      const city = cities[Math.floor(random() * cities.length)]
      const shop = offset(city, random() * 15, random() * 2 * Math.PI)
      const tags = [...(random() < 0.8 ? [TAG_DELIVERY] : []), ...(random() < 0.6 ? [TAG_COLLECT] : [])]
      const placed = random() < 0.95
      store.run(
        id,
        companies[i % companies.length],
        `Loja Gerada ${i}`,
        JSON.stringify(tags),
        placed ? shop.lat : null,
        placed ? shop.lng : null,
        i % 7,
        random() < 0.97 ? 1 : 0,
      )
      segment.run(id, random() < 0.7 ? 901 : 902)
      const areas = random() < 0.15 ? 2 : random() < 0.9 ? 1 : 0
      for (let a = 0; a < areas; a++) {
        const points: unknown[] = area(random, a === 0 ? shop : offset(shop, 6, random() * 2 * Math.PI))
        if (random() < 0.03) points.splice(1, 0, [shop.lat, 'x'], 'ponto')
        insertArea.run(id, `Área ${a + 1}`, JSON.stringify(points), a)
      }
    }
  })()
  return { cities, companies }
}
