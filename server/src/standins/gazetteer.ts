/**
 * A small gazetteer of Goiânia streets and districts, enough for the geocoding and place stand-ins
 * to answer the searches a customer makes in the demo. Coordinates are approximate (district
 * centres, street points inside the district); CEPs are those of the street in that district.
 */

export interface Place {
  /** Stable id, used as the stand-in's `place_id`. */
  readonly id: string
  /** Street name, or empty for a whole district. */
  readonly rua: string
  readonly bairro: string
  /** Eight digits. */
  readonly cep: string
  readonly lat: number
  readonly lng: number
}

export const CIDADE = 'Goiânia'
export const ESTADO = 'Goiás'
export const UF = 'GO'
export const PAIS = 'Brasil'
export const PAIS_SIGLA = 'BR'

type Row = readonly [rua: string, bairro: string, cep: string, lat: number, lng: number]

const ROWS: readonly Row[] = [
  // districts (their usual CEP)
  ['', 'Centro', '74003010', -16.6799, -49.2550],
  ['', 'Setor Bueno', '74210010', -16.7046, -49.2703],
  ['', 'Setor Marista', '74150010', -16.6985, -49.2573],
  ['', 'Setor Oeste', '74110010', -16.6838, -49.2664],
  ['', 'Jardim Goiás', '74805010', -16.7060, -49.2384],
  ['', 'Setor Sul', '74080010', -16.6903, -49.2553],
  ['', 'Campinas', '74505010', -16.6697, -49.2893],
  ['', 'Setor Pedro Ludovico', '74820010', -16.7129, -49.2497],
  ['', 'Nova Suiça', '74280010', -16.7127, -49.2762],
  ['', 'Setor Aeroporto', '74075010', -16.6732, -49.2690],
  ['', 'Setor Universitário', '74605010', -16.6797, -49.2425],
  ['', 'Jardim América', '74255010', -16.7205, -49.2840],
  ['', 'Setor Coimbra', '74530010', -16.6802, -49.2835],
  // streets
  ['Avenida Goiás', 'Centro', '74005010', -16.6812, -49.2556],
  ['Avenida Anhanguera', 'Centro', '74043010', -16.6790, -49.2580],
  ['Avenida Tocantins', 'Centro', '74015010', -16.6776, -49.2583],
  ['Avenida Araguaia', 'Centro', '74030100', -16.6770, -49.2530],
  ['Rua 4', 'Centro', '74020060', -16.6845, -49.2592],
  ['Praça Cívica', 'Centro', '74003010', -16.6819, -49.2553],
  ['Avenida T-63', 'Setor Bueno', '74230100', -16.7100, -49.2730],
  ['Avenida T-4', 'Setor Bueno', '74230030', -16.7005, -49.2710],
  ['Avenida T-10', 'Setor Bueno', '74223060', -16.7045, -49.2620],
  ['Rua T-36', 'Setor Bueno', '74223040', -16.7012, -49.2665],
  ['Avenida T-1', 'Setor Bueno', '74210030', -16.7075, -49.2675],
  ['Rua 1136', 'Setor Marista', '74180150', -16.7010, -49.2580],
  ['Avenida 136', 'Setor Marista', '74180040', -16.6968, -49.2570],
  ['Rua 146', 'Setor Marista', '74170030', -16.6955, -49.2620],
  ['Avenida Ricardo Paranhos', 'Setor Marista', '74175020', -16.7002, -49.2640],
  ['Avenida República do Líbano', 'Setor Oeste', '74115030', -16.6860, -49.2640],
  ['Avenida Assis Chateaubriand', 'Setor Oeste', '74130010', -16.6857, -49.2693],
  ['Rua 9', 'Setor Oeste', '74120010', -16.6880, -49.2660],
  ['Avenida D', 'Setor Oeste', '74140140', -16.6920, -49.2665],
  ['Avenida Jamel Cecílio', 'Jardim Goiás', '74810100', -16.7108, -49.2371],
  ['Avenida E', 'Jardim Goiás', '74805080', -16.7040, -49.2400],
  ['Rua 56', 'Jardim Goiás', '74810250', -16.7075, -49.2425],
  ['Avenida 85', 'Setor Sul', '74080010', -16.6935, -49.2600],
  ['Rua 83', 'Setor Sul', '74083020', -16.6905, -49.2525],
  ['Rua 90', 'Setor Sul', '74093020', -16.6948, -49.2545],
  ['Avenida 24 de Outubro', 'Campinas', '74505010', -16.6705, -49.2900],
  ['Rua Jaraguá', 'Campinas', '74515020', -16.6682, -49.2872],
  ['Avenida Pedro Ludovico', 'Campinas', '74525020', -16.6660, -49.2920],
  ['Avenida Quinta Radial', 'Setor Pedro Ludovico', '74820170', -16.7155, -49.2470],
  ['Rua 1017', 'Setor Pedro Ludovico', '74823010', -16.7100, -49.2520],
  ['Avenida C-4', 'Nova Suiça', '74280020', -16.7150, -49.2790],
  ['Rua C-150', 'Nova Suiça', '74280140', -16.7110, -49.2740],
  ['Avenida Independência', 'Setor Aeroporto', '74075040', -16.6710, -49.2660],
  ['Rua 10', 'Setor Aeroporto', '74075170', -16.6745, -49.2705],
  ['Praça Universitária', 'Setor Universitário', '74605220', -16.6812, -49.2413],
  ['Avenida Universitária', 'Setor Universitário', '74605010', -16.6830, -49.2450],
  ['Avenida C-1', 'Jardim América', '74265010', -16.7190, -49.2810],
  ['Avenida Mutirão', 'Setor Coimbra', '74535010', -16.6850, -49.2810],
]

function slug(text: string): string {
  return normalise(text).replace(/ /g, '-')
}

/** Lower case, accents dropped, every run of other characters a single blank. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/([a-z])-(\d)/g, '$1$2') // "T-63" is written "T63" as often as not
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
}

export const PLACES: readonly Place[] = ROWS.map(([rua, bairro, cep, lat, lng]) => ({
  id: rua === '' ? `gyn-${slug(bairro)}` : `gyn-${slug(bairro)}-${slug(rua)}`,
  rua,
  bairro,
  cep,
  lat,
  lng,
}))

const BY_ID = new Map(PLACES.map((p) => [p.id, p]))

export function placeById(id: string): Place | undefined {
  return BY_ID.get(id)
}

/** The district entry a street lies in. */
export function districtOf(p: Place): Place | undefined {
  return p.rua === '' ? undefined : PLACES.find((d) => d.rua === '' && d.bairro === p.bairro)
}

/** Usual abbreviations, so "av t63 st bueno" finds "Avenida T-63 - Setor Bueno". */
const ABBREVIATIONS: Record<string, readonly string[]> = {
  avenida: ['av'],
  rua: ['r'],
  setor: ['st', 'set'],
  jardim: ['jd', 'jar'],
  praca: ['pca', 'pc'],
  goiania: ['gyn'],
  brasil: ['brazil'],
}

function tokensOf(p: Place): string[] {
  const words = normalise(`${p.rua} ${p.bairro} ${CIDADE} ${UF} ${ESTADO} ${PAIS}`).split(' ')
  return words.flatMap((w) => [w, ...(ABBREVIATIONS[w] ?? [])])
}

const GENERIC_STREET_WORDS = new Set(['avenida', 'rua', 'praca', 'de', 'do', 'da'])

const TOKENS = new Map(PLACES.map((p) => [p.id, tokensOf(p)]))

/** CEP digits when the text is a CEP ("74230100", "74230-100", "74.230-100"), else undefined. */
export function cepOf(text: string): string | undefined {
  const m = /^\s*(\d{2})\.?(\d{3})-?(\d{3})\s*$/.exec(text)
  return m ? m[1] + m[2] + m[3] : undefined
}

/**
 * Places for a CEP: the exact CEP first (a street before its district); when none has it, the
 * places of the same CEP sector (first five digits), as a geocoder does for an unlisted CEP.
 */
export function findByCep(cep: string): Place[] {
  const exact = PLACES.filter((p) => p.cep === cep)
  if (exact.length > 0) return [...exact].sort((a, b) => (a.rua === '' ? 1 : 0) - (b.rua === '' ? 1 : 0))
  return PLACES.filter((p) => p.cep.slice(0, 5) === cep.slice(0, 5))
}

/**
 * Places whose words match every word of the query: a query word matches a place word it begins.
 * House numbers (up to five digits) that match nothing are ignored, so "Avenida T-63, 1200" finds
 * the street. Streets rank before districts, shorter names first.
 */
export function searchText(query: string, limit = 5): Place[] {
  const cep = cepOf(query)
  if (cep) return findByCep(cep).slice(0, limit)
  const words = normalise(query).split(' ').filter((w) => w.length > 0)
  if (words.length === 0) return []
  const hits: { place: Place; score: number }[] = []
  for (const place of PLACES) {
    const tokens = TOKENS.get(place.id)!
    let matchedWords = 0
    let ok = true
    for (const w of words) {
      if (tokens.some((t) => t.startsWith(w))) matchedWords++
      else if (!/^\d{1,5}$/.test(w)) {
        ok = false
        break
      }
    }
    if (!ok || matchedWords === 0) continue
    // a street matched on its own name beats a district, and a district beats a street found
    // only through its district's name
    const streetNames = normalise(place.rua)
      .split(' ')
      .filter((t) => t !== '' && !GENERIC_STREET_WORDS.has(t))
    const streetHit = words.some((w) => streetNames.some((t) => t.startsWith(w)))
    const rank = streetHit ? 0 : place.rua === '' ? 1 : 2
    const score = rank * 1000 + place.rua.length + place.bairro.length
    hits.push({ place, score })
  }
  return hits
    .sort((a, b) => a.score - b.score)
    .slice(0, limit)
    .map((h) => h.place)
}

/** Distance in metres on a sphere. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Farther than this from every entry, a point is outside the area the gazetteer covers. */
export const COVERAGE_METRES = 30000

/** The street nearest to a point (districts only when no street is near), or undefined outside the city. */
export function nearest(lat: number, lng: number): Place | undefined {
  let best: Place | undefined
  let bestDistance = Infinity
  for (const p of PLACES) {
    if (p.rua === '') continue
    const d = distanceMetres(lat, lng, p.lat, p.lng)
    if (d < bestDistance) {
      best = p
      bestDistance = d
    }
  }
  return bestDistance <= COVERAGE_METRES ? best : undefined
}

export function formatCep(cep: string): string {
  return `${cep.slice(0, 5)}-${cep.slice(5)}`
}
