/*
 * Answers geocoding, autocomplete and place-details queries from the gazetteer. Each route hands
 * its raw query to a plain function, which checks the values, looks up places and shapes them into
 * an answer. `geocode` and `details` both build on `geocodeResult`, so a place has the same
 * location and address in either. A place with an empty `rua` stands for a whole district, and
 * that test decides names, types and viewport size throughout. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify'
import type {
  AddressComponent,
  GeocodeResposta,
  GeocodeResult,
  PlaceAutocompleteResposta,
  PlaceDetailsResposta,
  PlacePrediction,
} from '../../../protocol/records'
import {
  CIDADE,
  ESTADO,
  PAIS,
  PAIS_SIGLA,
  UF,
  cepOf,
  districtOf,
  formatCep,
  nearest,
  normalise,
  placeById,
  searchText,
  type Place,
} from './gazetteer'

// Answers in the JSON shapes of Google's geocoding and places web services, built from the gazetteer.
// Like Google, every answer is HTTP 200; the outcome is in `status`.

function component(long_name: string, short_name: string, types: string[]): AddressComponent {
  return { long_name, short_name, types }
}

/**
 * Parts run from the narrowest to the widest, with the CEP last. A district gets no `route` part
 * at all, so a reader finds it missing and not blank.
 */
export function addressComponents(p: Place): AddressComponent[] {
  const parts: AddressComponent[] = []
  if (p.rua !== '') parts.push(component(p.rua, p.rua, ['route']))
  // One part carries both the sublocality and neighborhood types, so a client searching for either
  // finds the district.
  parts.push(component(p.bairro, p.bairro, ['political', 'sublocality', 'sublocality_level_1', 'neighborhood']))
  parts.push(component(CIDADE, CIDADE, ['locality', 'political']))
  // The city is listed a second time as the level 2 area, for clients that read the city from that
  // type and not from `locality`.
  parts.push(component(CIDADE, CIDADE, ['administrative_area_level_2', 'political']))
  parts.push(component(ESTADO, UF, ['administrative_area_level_1', 'political']))
  parts.push(component(PAIS, PAIS_SIGLA, ['country', 'political']))
  parts.push(component(formatCep(p.cep), formatCep(p.cep), ['postal_code']))
  return parts
}

export function formattedAddress(p: Place): string {
  const head = p.rua === '' ? p.bairro : `${p.rua} - ${p.bairro}`
  return `${head}, ${CIDADE} - ${UF}, ${formatCep(p.cep)}, ${PAIS}`
}

export function geocodeResult(p: Place): GeocodeResult {
  // Degrees from the centre to each edge of the viewport: about 1.1 km for a district, and about
  // 170 m for a street.
  const span = p.rua === '' ? 0.01 : 0.0015
  return {
    address_components: addressComponents(p),
    formatted_address: formattedAddress(p),
    geometry: {
      location: { lat: p.lat, lng: p.lng },
      location_type: p.rua === '' ? 'APPROXIMATE' : 'GEOMETRIC_CENTER',
      viewport: {
        northeast: { lat: round(p.lat + span), lng: round(p.lng + span) },
        southwest: { lat: round(p.lat - span), lng: round(p.lng - span) },
      },
    },
    place_id: p.id,
    types: p.rua === '' ? ['political', 'sublocality', 'sublocality_level_1'] : ['route'],
  }
}

/**
 * Keeps seven decimals, about a centimetre on the ground, which removes the floating-point residue
 * that adding or subtracting the span can leave.
 */
function round(n: number): number {
  return Math.round(n * 1e7) / 1e7
}

/**
 * The empty `results` keeps the shape of a success, so a caller can read the list before looking
 * at the status.
 */
function invalid(message: string): GeocodeResposta {
  return { status: 'INVALID_REQUEST', results: [], error_message: message }
}

/** `latlng` as Google takes it: "lat,lng", both finite and in range. */
export function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  // Digits are required on both sides of a decimal point, and exponents, plus signs and words do
  // not match, so `Number` below cannot give NaN or Infinity.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const lat = Number(m[1])
  const lng = Number(m[2])
  // Three digits let values up to 999 through the pattern, so the range is checked here; exactly
  // 90 and 180 are accepted.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/**
 * `latlng` wins when both parameters are given, and a malformed one is an error even if `address`
 * is usable. An empty `latlng`, or one that is not a string, is passed over and `address` is
 * tried.
 */
export function geocode(query: { address?: unknown; latlng?: unknown }): GeocodeResposta {
  if (typeof query.latlng === 'string' && query.latlng !== '') {
    const point = parseLatLng(query.latlng)
    if (!point) return invalid('Invalid request. Invalid \'latlng\' parameter.')
    const place = nearest(point.lat, point.lng)
    if (!place) return { status: 'ZERO_RESULTS', results: [] }
    // the street first, then its district, as reverse geocoding lists wider areas after the point
    const district = districtOf(place)
    const results = [geocodeResult(place)]
    if (district) results.push(geocodeResult(district))
    return { status: 'OK', results }
  }
  // Blank text counts as missing, so it gives INVALID_REQUEST and not ZERO_RESULTS.
  if (typeof query.address === 'string' && query.address.trim() !== '') {
    const places = searchText(query.address)
    return places.length === 0 ? { status: 'ZERO_RESULTS', results: [] } : { status: 'OK', results: places.map(geocodeResult) }
  }
  return invalid("Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.")
}

/**
 * Reports at most one match for each word, the first. Splitting off accents and dropping them
 * leaves one character for each accented letter, so offsets found in the plain text also fit the
 * original.
 */
function matchedSubstrings(text: string, input: string): { offset: number; length: number }[] {
  // offsets of the input's words at the start of the text's words, accents ignored
  const plain = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
  const out: { offset: number; length: number }[] = []
  for (const w of normalise(input).split(' ')) {
    // Empty input splits into one empty word, which would otherwise match at the start with length
    // 0.
    if (w === '') continue
    const re = new RegExp(`(^|[^a-z0-9])(${w})`, 'g')
    const m = re.exec(plain)
    // The match may begin with the separator before the word, so its length is added. For "bueno"
    // in "setor bueno" the match starts at the space, index 5, and the offset is 5 + 1 = 6.
    if (m) out.push({ offset: m.index + m[1].length, length: w.length })
  }
  return out
}

export function prediction(p: Place, input: string): PlacePrediction {
  const main = p.rua === '' ? p.bairro : p.rua
  const secondary = p.rua === '' ? `${CIDADE} - ${UF}, ${PAIS}` : `${p.bairro}, ${CIDADE} - ${UF}, ${PAIS}`
  const description = `${main} - ${secondary}`
  const termValues = p.rua === '' ? [p.bairro, CIDADE, UF, PAIS] : [p.rua, p.bairro, CIDADE, UF, PAIS]
  // Offsets are taken from the finished description, so they follow its wording. The search is
  // case-sensitive: "GO" skips the "Go" of "Goiânia" and finds the state at 24 in "Setor Bueno -
  // Goiânia - GO, Brasil".
  const terms = termValues.map((value) => ({ offset: description.indexOf(value), value }))
  return {
    description,
    place_id: p.id,
    structured_formatting: {
      main_text: main,
      secondary_text: secondary,
      main_text_matched_substrings: matchedSubstrings(main, input),
    },
    terms,
    types: p.rua === '' ? ['political', 'sublocality', 'geocode'] : ['route', 'geocode'],
  }
}

export function autocomplete(query: { input?: unknown }): PlaceAutocompleteResposta {
  if (typeof query.input !== 'string' || query.input.trim() === '') return { status: 'INVALID_REQUEST', predictions: [] }
  const places = searchText(query.input)
  const input = query.input
  // Input that is a CEP is not text from the place's name, so an empty string is passed on and no
  // part of the name is marked as matched.
  return places.length === 0
    ? { status: 'ZERO_RESULTS', predictions: [] }
    : { status: 'OK', predictions: places.map((p) => prediction(p, cepOf(input) ? '' : input)) }
}

/**
 * On failure `result` is left out altogether, so callers must check the status before reading it.
 */
export function details(query: { place_id?: unknown }): PlaceDetailsResposta {
  if (typeof query.place_id !== 'string' || query.place_id === '') return { status: 'INVALID_REQUEST' }
  const place = placeById(query.place_id)
  if (!place) return { status: 'NOT_FOUND' }
  return { status: 'OK', result: { ...geocodeResult(place), name: place.rua === '' ? place.bairro : place.rua } }
}

/**
 * In seconds, so five minutes.
 */
const JSON_CACHE = 'public, max-age=300'

/** The geocoding and places stand-in routes. */
export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  // The header is set before the query is judged, so ZERO_RESULTS and INVALID_REQUEST answers may
  // be cached as well. The cast checks nothing: `geocode` tests each value's type itself, since a
  // repeated parameter arrives as an array.
  app.get('/maps/api/geocode/json', async (req, reply) => {
    reply.header('Cache-Control', JSON_CACHE)
    return geocode(req.query as Record<string, unknown>)
  })
  app.get('/maps/api/place/autocomplete/json', async (req, reply) => {
    reply.header('Cache-Control', JSON_CACHE)
    return autocomplete(req.query as Record<string, unknown>)
  })
  app.get('/maps/api/place/details/json', async (req, reply) => {
    reply.header('Cache-Control', JSON_CACHE)
    return details(req.query as Record<string, unknown>)
  })
}
