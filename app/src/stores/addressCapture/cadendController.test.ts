/*
 * Drives the map capture controller through its public methods, with doubles for the map and every
 * outside service. `open` replays the page's sequence: construct, initialize, wait for the
 * position, attach the map, wait for the address lookup. Results are read from the view, the
 * position, the client fields and the map centre. Fake timers control the waits, and `formAddress`
 * is checked on its own as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeocodeResult, LatLng } from '../../../../protocol/records'
import type { MapView } from '../../platform/maps'
import { mapViewDouble } from '../../platform/testing/doubles'
import { makePageEntryData } from '../../shell/registry'
import { CAPTURE_DEFAULT_POINT, CadendController, formAddress, NOT_FOUND_TEXT, PREDICTIONS_DELAY_MS, type CadendDeps } from './cadendController'

/**
 * Long and short names differ on purpose: the expected lines show 'Rua 9' and 'Goiás', not 'R. 9'
 * and 'GO'.
 */
const place: GeocodeResult = {
  formatted_address: 'Rua 9, Setor Oeste, Goiânia - GO',
  address_components: [
    { long_name: 'Rua 9', short_name: 'R. 9', types: ['route'] },
    { long_name: 'Setor Oeste', short_name: 'St. Oeste', types: ['neighborhood'] },
    { long_name: 'Goiânia', short_name: 'Goiânia', types: ['locality'] },
    { long_name: 'Goiás', short_name: 'GO', types: ['administrative_area_level_1'] },
  ],
  geometry: { location: { lat: -16.688, lng: -49.266 }, location_type: 'ROOFTOP', viewport: { northeast: { lat: 0, lng: 0 }, southwest: { lat: 0, lng: 0 } } },
  place_id: 'p',
  types: [],
}

/**
 * Adds a centre that really moves to the map double. Points are copied in and out, so the
 * controller's `pos` and the map never share an object.
 */
function fakeMap(): MapView & { center: LatLng } {
  const m: MapView & { center: LatLng } = {
    ...mapViewDouble(),
    center: { lat: 0, lng: 0 },
    getCenter: () => ({ ...m.center }),
    setCenter: (p: LatLng) => void (m.center = { ...p }),
  }
  return m
}

describe('map address capture', () => {
  let deps: CadendDeps
  let geocodeAnswer: string
  beforeEach(() => {
    vi.useFakeTimers()
    // `geocodeText` reads this variable when called and answers at once, so a test can swap the
    // answer between searches and check without awaiting.
    geocodeAnswer = JSON.stringify({ status: 'OK', results: [{ geometry: { location: { lat: -16.71, lng: -49.273 } } }] })
    deps = {
      client: { newEndereco: null, newEnderecoCoords: null },
      devicePosition: vi.fn(() => Promise.reject(new Error('denied'))),
      // Differs from the default point, so the two opening cases can be told apart.
      pendingPoint: () => ({ lat: -16.7, lng: -49.2 }),
      reverseGeocode: vi.fn(async () => place),
      autocomplete: vi.fn(async () => []),
      placeLocation: vi.fn(async () => undefined),
      geocodeText: vi.fn((_t, h) => h(geocodeAnswer)),
      alert: vi.fn(),
      gotoView: vi.fn(),
      goBack: vi.fn(),
      showBusy: vi.fn(),
      hideBusy: vi.fn(),
    }
  })
  afterEach(() => vi.useRealTimers())

  async function open(query: Record<string, string> = {}) {
    const c = new CadendController(makePageEntryData('cadend', 'cadendereco', query))
    // Must come before `initialize`, which immediately uses the busy indicator and the position
    // request.
    c.deps = deps
    c.initialize()
    // Advancing by 0 lets the rejected position request settle, which sets `pos` and `mapReady`,
    // without reaching the 300 ms navbar timer.
    await vi.advanceTimersByTimeAsync(0)
    const map = fakeMap()
    // Stands in for the page centring the map; `attachMap` looks up whatever centre it finds here.
    map.center = { ...c.pos }
    c.attachMap(map)
    await vi.advanceTimersByTimeAsync(0)
    return { c, map }
  }

  it.each([
    ['the default point', {}, CAPTURE_DEFAULT_POINT],
    ['the pending address with applyAddress', { applyAddress: 'true' }, { lat: -16.7, lng: -49.2 }],
  ])('without the device position opens at %s', async (_label, query, point) => {
    const { c } = await open(query)
    expect(c.pos).toEqual(point)
    expect(c.view.mapReady).toBe(true)
  })

  it('looks up the point under the pin: two lines, the result and the centre kept for the form', async () => {
    const { c } = await open()
    expect(c.view.lines).toEqual(['Rua 9   Setor Oeste ', 'Goiânia, Goiás'])
    expect(deps.client.newEndereco).toBe(place)
    // The coordinates kept are the map's centre, not the location inside the geocoding result
    // (-16.688, -49.266).
    expect(deps.client.newEnderecoCoords).toEqual(CAPTURE_DEFAULT_POINT)
    expect(c.view.busy).toBe(false)
  })

  // The second key arrives at 499 ms and cancels the first timer. Nothing has been asked by 998
  // ms; the single request goes out at 999 ms.
  it('asks for predictions 500 ms after the last key, with the last text only', async () => {
    const { c } = await open()
    c.onSearchKeyup('Rua')
    vi.advanceTimersByTime(PREDICTIONS_DELAY_MS - 1)
    c.onSearchKeyup('Rua 9')
    vi.advanceTimersByTime(PREDICTIONS_DELAY_MS - 1)
    expect(deps.autocomplete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.autocomplete).toHaveBeenCalledExactlyOnceWith('Rua 9')
  })

  it('a CEP found moves the map there; an unknown text alerts and leaves the map', async () => {
    const { c, map } = await open()
    c.pesquisaEndereco('74230100')
    expect(map.center).toEqual({ lat: -16.71, lng: -49.273 })
    geocodeAnswer = JSON.stringify({ status: 'ZERO_RESULTS', results: [] })
    c.pesquisaEndereco('nada')
    expect(deps.alert).toHaveBeenCalledWith(NOT_FOUND_TEXT)
    expect(map.center).toEqual({ lat: -16.71, lng: -49.273 })
    // The bubble is hidden while a search runs and must return after a failed one too.
    expect(c.view.showBubble).toBe(true)
    // Blank text returns before the service is called, so the count stays at the two earlier
    // searches.
    c.pesquisaEndereco('  ')
    expect(deps.geocodeText).toHaveBeenCalledTimes(2)
  })

  // Only the two onward addresses are passed to the form; `applyAddress` and `backUrl` are used by
  // the capture screen itself.
  it.each([
    [{ nextUrlNoSupplier: 'supplier-list' }, 'cadendereco-form?nextUrlNoSupplier=supplier-list'],
    [{ nextUrl: 'listaprodutos', nextUrlNoSupplier: 'supplier-list' }, 'cadendereco-form?nextUrl=listaprodutos&nextUrlNoSupplier=supplier-list'],
    [{ applyAddress: 'true', backUrl: 'listaprodutos' }, 'cadendereco-form'],
  ])('confirming with %o opens %s', (query, address) => {
    expect(formAddress(query)).toBe(address)
  })
})
