/*
 * Tests the gazetteer lookups and the answer builders as plain functions, without a server. It
 * works upwards: first the place data and text search, then geocoding, then predictions and
 * details, which must agree with geocoding about the same place. Many expectations rest on real
 * gazetteer entries, such as Avenida T-63 with CEP 74230-100, so editing those entries can break
 * tests here.
 */
import { describe, expect, it } from 'vitest'
import { PLACES, cepOf, nearest, searchText } from './gazetteer'
import { autocomplete, details, geocode, parseLatLng } from './maps'

/**
 * Gives the long name of the first component carrying the type, or undefined when none does, so a
 * missing component shows up as a failed comparison and not as a thrown error.
 */
const component = (result: { address_components: { long_name: string; types: string[] }[] }, type: string) =>
  result.address_components.find((c) => c.types.includes(type))?.long_name

describe('gazetteer', () => {
  it('has unique place ids and points around Goiânia', () => {
    // A Set drops duplicates, so equal sizes mean no id occurs twice. `details` finds a place by
    // its id alone and could not tell two such places apart.
    expect(new Set(PLACES.map((p) => p.id)).size).toBe(PLACES.length)
    for (const p of PLACES) {
      // CEPs are stored as eight bare digits; the hyphen is added when an answer is built.
      expect(p.cep).toMatch(/^74\d{6}$/)
      // Latitudes here are negative, so adding 16.69 gives the distance from the centre: -16.71
      // gives 0.02. A lost minus sign or swapped coordinates would land far outside 0.1.
      expect(Math.abs(p.lat + 16.69)).toBeLessThan(0.1)
      expect(Math.abs(p.lng + 49.26)).toBeLessThan(0.1)
    }
  })

  // The dot and the hyphen are optional, but a hyphen after the fourth digit is refused, and nine
  // digits are not cut down to eight.
  it.each([
    ['74230100', '74230100'],
    ['74230-100', '74230100'],
    ['74.230-100', '74230100'],
    [' 74.230100 ', '74230100'],
    ['7423-0100', undefined],
    ['742301000', undefined],
    ['Rua 4', undefined],
  ])('reads %j as CEP %j', (text, cep) => {
    expect(cepOf(text)).toBe(cep)
  })

  // Case, accents, the short form "Av.", the hyphen in T-63 and a trailing house number must not
  // hide the street. Only the top hit is checked, so the order of the results matters.
  it.each([
    ['avenida t-63', 'Avenida T-63'],
    ['Av. T63, 1200', 'Avenida T-63'],
    ['av t-63', 'Avenida T-63'],
    ['jamel cecilio', 'Avenida Jamel Cecílio'],
    ['Rua 1136 Setor Marista Goiânia GO', 'Rua 1136'],
  ])('finds the street of %j first', (query, rua) => {
    expect(searchText(query)[0]?.rua).toBe(rua)
  })

  // An empty `rua` marks an entry for a whole district. "setor buen" shows that an unfinished last
  // word matches, as happens while someone types, and "Nova Suíça" must find a name stored with a
  // different accent.
  it('finds a district by its name or abbreviation, the district itself first', () => {
    for (const q of ['Setor Bueno', 'st bueno', 'setor buen']) {
      const first = searchText(q)[0]
      expect(first.bairro).toBe('Setor Bueno')
      expect(first.rua).toBe('')
    }
    expect(searchText('Nova Suíça')[0]?.bairro).toBe('Nova Suiça')
  })

  it('finds nothing for words it does not hold', () => {
    expect(searchText('Avenida Paulista São Paulo')).toEqual([])
    // A blank query gives no places; it does not match all of them.
    expect(searchText('   ')).toEqual([])
  })

  it('reverse-looks up the nearest street, and nothing far from the city', () => {
    const t63 = PLACES.find((p) => p.rua === 'Avenida T-63')!
    // The shift is some 30 metres north and 20 metres west, small enough that the same street
    // stays the nearest.
    expect(nearest(t63.lat + 0.0003, t63.lng - 0.0002)?.id).toBe(t63.id)
    // The lookup has a distance limit: a faraway point gives undefined and not the closest entry.
    expect(nearest(-23.55, -46.63)).toBeUndefined()
  })
})

describe('geocoding answers', () => {
  it.each(['74230-100', '74.230-100', '74230100'])('geocodes the CEP %j to its street', (address) => {
    const answer = geocode({ address })
    expect(answer.status).toBe('OK')
    const first = answer.results[0]
    expect(component(first, 'route')).toBe('Avenida T-63')
    expect(component(first, 'postal_code')).toBe('74230-100')
    expect(first.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    expect(first.formatted_address).toBe('Avenida T-63 - Setor Bueno, Goiânia - GO, 74230-100, Brasil')
  })

  // The answer carries the CEP of the place that was found, not the one asked for, so only the
  // first five digits are compared.
  it('geocodes an unlisted CEP of a known sector to that sector', () => {
    const answer = geocode({ address: '74230-999' })
    expect(answer.status).toBe('OK')
    expect(component(answer.results[0], 'postal_code')).toMatch(/^74230-/)
  })

  // A well-formed query that matches nothing is ZERO_RESULTS; a missing, empty or malformed one is
  // INVALID_REQUEST. The array row is what a parameter repeated in the query string turns into.
  it.each([
    [{ address: 'Rua que não existe em lugar algum' }, 'ZERO_RESULTS'],
    [{ address: '01310-100' }, 'ZERO_RESULTS'],
    [{ latlng: '-23.55,-46.63' }, 'ZERO_RESULTS'],
    [{}, 'INVALID_REQUEST'],
    [{ address: '' }, 'INVALID_REQUEST'],
    [{ latlng: 'abc' }, 'INVALID_REQUEST'],
    [{ latlng: '-95,10' }, 'INVALID_REQUEST'],
    [{ address: ['a', 'b'] }, 'INVALID_REQUEST'],
  ])('answers %j with status %s', (query, status) => {
    const answer = geocode(query)
    expect(answer.status).toBe(status)
    expect(answer.results).toEqual([])
  })

  it('reverse-geocodes a point into the components the address screens read', () => {
    const answer = geocode({ latlng: '-16.7100,-49.2731' })
    expect(answer.status).toBe('OK')
    // The order is part of the contract: the street comes first, then the district around it.
    const [street, district] = answer.results
    expect(component(street, 'route')).toBe('Avenida T-63')
    expect(component(street, 'sublocality')).toBe('Setor Bueno')
    expect(component(street, 'neighborhood')).toBe('Setor Bueno')
    expect(component(street, 'locality')).toBe('Goiânia')
    expect(component(street, 'administrative_area_level_2')).toBe('Goiânia')
    expect(component(street, 'administrative_area_level_1')).toBe('Goiás')
    expect(component(street, 'country')).toBe('Brasil')
    expect(street.address_components.find((c) => c.types.includes('administrative_area_level_1'))?.short_name).toBe('GO')
    expect(district.types).toContain('sublocality')
  })

  it('parses latlng with blanks and refuses out-of-range values', () => {
    expect(parseLatLng(' -16.68 , -49.25 ')).toEqual({ lat: -16.68, lng: -49.25 })
    expect(parseLatLng('-16.68;-49.25')).toBeUndefined()
    // 181 passes the number pattern but is over the longitude limit of 180.
    expect(parseLatLng('10,181')).toBeUndefined()
  })
})

describe('place answers', () => {
  it('predicts places with a description, a place id and structured formatting', () => {
    const answer = autocomplete({ input: 'bueno' })
    expect(answer.status).toBe('OK')
    expect(answer.predictions.length).toBeGreaterThan(1)
    // `autocomplete` sets no limit of its own, so this bound depends on how many places
    // `searchText` returns.
    expect(answer.predictions.length).toBeLessThanOrEqual(5)
    const first = answer.predictions[0]
    expect(first.description).toBe('Setor Bueno - Goiânia - GO, Brasil')
    // "Setor " takes six characters, so "Bueno" starts at offset 6 and is 5 long.
    expect(first.structured_formatting).toEqual({
      main_text: 'Setor Bueno',
      secondary_text: 'Goiânia - GO, Brasil',
      main_text_matched_substrings: [{ offset: 6, length: 5 }],
    })
    // Each offset must point at its own term in the description; "Goiânia", for example, starts at
    // 11 + 3 = 14, after "Setor Bueno" and " - ".
    for (const t of first.terms) expect(first.description.slice(t.offset, t.offset + t.value.length)).toBe(t.value)
  })

  // Follows the path of an address screen: the id from a prediction is handed to `details`, which
  // must give the same point as geocoding the name.
  it('resolves each predicted place id with the same location as geocoding', () => {
    const prediction = autocomplete({ input: 'Avenida T-63' }).predictions[0]
    const answer = details({ place_id: prediction.place_id })
    expect(answer.status).toBe('OK')
    expect(answer.result?.geometry.location).toEqual(geocode({ address: 'Avenida T-63' }).results[0].geometry.location)
    expect(answer.result?.formatted_address).toContain('Setor Bueno')
    expect(answer.result?.geometry.viewport.northeast.lat).toBeGreaterThan(answer.result!.geometry.location.lat)
  })

  it.each([
    [{ input: 'xyzxyz' }, 'ZERO_RESULTS'],
    [{ input: '' }, 'INVALID_REQUEST'],
    [{}, 'INVALID_REQUEST'],
  ])('autocomplete answers %j with %s', (query, status) => {
    expect(autocomplete(query).status).toBe(status)
  })

  // The id is only compared with known place ids, so one that looks like a file path is simply not
  // found.
  it.each([
    [{ place_id: 'gyn-nowhere' }, 'NOT_FOUND'],
    [{ place_id: '../../etc/passwd' }, 'NOT_FOUND'],
    [{}, 'INVALID_REQUEST'],
  ])('details answers %j with %s', (query, status) => {
    const answer = details(query)
    expect(answer.status).toBe(status)
    expect(answer.result).toBeUndefined()
  })
})
