/*
 * Checks the store list in two layers. The pure rules come first, as input and output tables: the
 * visible ring, the card lines, the tags and the search bar's text. The controller then runs
 * against a services record rebuilt before each case, under fake timers, because searches are
 * debounced and pickup navigation is delayed. Cases open the page with a query, act on the
 * controller, move the clock and then read its `list` and `navbar` state and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fornecedor } from '../../../../protocol/records'
import { makePageEntryData } from '../../shell/registry'
import { makeFornecedor } from '../../state/testFixtures'
import {
  BAR_CURRENT_POSITION,
  BAR_PLACEHOLDER,
  DEFAULT_POINT,
  feeLine,
  minimumLine,
  nextBarAddress,
  ratingText,
  ringPointTexts,
  storeTags,
  visibleRing,
} from './storeListRules'
import { PICKUP_NAVIGATION_MS, SEARCH_DEBOUNCE_MS, SupplierListController, type SupplierListDeps } from './supplierListController'

describe('visible-area ring', () => {
  // The four numbers all differ, so swapping a corner or an axis changes the result.
  const bounds = { southWest: { lat: -16.8, lng: -49.4 }, northEast: { lat: -16.6, lng: -49.1 } }

  // The first corner is repeated at the end to close the ring: five points for four corners.
  it('runs south-west, north-west, north-east, south-east, south-west, each as [longitude, latitude]', () => {
    expect(visibleRing(bounds)).toEqual([
      [-49.4, -16.8],
      [-49.4, -16.6],
      [-49.1, -16.6],
      [-49.1, -16.8],
      [-49.4, -16.8],
    ])
  })

  // The first number of a pair goes under "lat" and the second under "lng". As ring pairs start
  // with the longitude, [-49.4, -16.6] gives lat -49.4 and lng -16.6. Braces and quotes are
  // percent-encoded, while colons and commas stay as they are.
  it('writes each corner as the encoded {"lat","lng"} text with the longitude under "lat"', () => {
    const texts = ringPointTexts(visibleRing(bounds))
    expect(texts[1]).toBe('%7B%22lat%22:-49.4,%22lng%22:-16.6%7D')
    expect(JSON.parse(decodeURIComponent(texts[2]))).toEqual({ lat: -49.1, lng: -16.6 })
  })
})

describe('store card lines', () => {
  // The minimum may come as a number or as text, and an absent one counts as 0. The result has two
  // decimals and a point, not a comma.
  it.each([
    [{ valorminpedido: 20 }, 'Mínimo: R$ 20.00'],
    [{ valorminpedido: '7.5' }, 'Mínimo: R$ 7.50'],
    [{}, 'Mínimo: R$ 0.00'],
  ] as [Partial<Fornecedor>, string][])('minimum of %o → %s', (store, line) => {
    expect(minimumLine(store)).toBe(line)
  })

  // `canDelivery` decides which fee is shown even when both are given. The last row feeds
  // 0.30000000000000004 to show that the amount is rounded to two decimals.
  it.each([
    [{ canDelivery: true, taxaconveniencia: 7.9, taxa_coleta: 2 }, 'Entrega:R$ 7.90'],
    [{ canDelivery: false, taxaconveniencia: 7.9, taxa_coleta: 2 }, 'Conveniência:R$ 2.00'],
    [{ canDelivery: false }, 'Conveniência:R$ 0.00'],
    [{ canDelivery: true, taxaconveniencia: 0.1 + 0.2 }, 'Entrega:R$ 0.30'],
  ] as [Partial<Fornecedor>, string][])('fee of %o → %s', (store, line) => {
    expect(feeLine(store)).toBe(line)
  })

  // Null and undefined both give 'NOVO'; a rating is rounded to one decimal, so 4.66 becomes 4.7.
  it.each([
    [4, '4.0'],
    [4.66, '4.7'],
    [undefined, 'NOVO'],
    [null, 'NOVO'],
  ])('rating %s → %s', (nota, text) => {
    expect(ratingText({ notaavaliacao: nota as number | undefined })).toBe(text)
  })

  it("tags today's hours from the first entry of the weekday, then Delivery and pickup", () => {
    // `Date` counts months from 0 and weekdays from Sunday as 0, so this day gives 3 and matches
    // the entries with `dia: 3`.
    const wednesday = new Date(2026, 11, 23)
    const store = makeFornecedor({
      canDelivery: true,
      tag: ['has-delivery', 'has-collect'],
      horarios: [
        { dia: 2, horainicio: '06:00', horafim: '12:00', efetuaentregas: true },
        { dia: 3, horainicio: '07:00', horafim: '22:00', efetuaentregas: true },
        { dia: 3, horainicio: '08:00', horafim: '09:00', efetuaentregas: true },
      ],
    })
    // The entry for day 2 is skipped and the second one for day 3 ignored, which leaves 07:00 to
    // 22:00.
    expect(storeTags(store, wednesday)).toEqual(['07:00 às 22:00', 'Delivery', 'Retirada na loja'])
    // 'Delivery' follows `canDelivery`, not the tag: the store still carries 'has-delivery' here.
    // Without opening hours the hours tag is left out.
    expect(storeTags({ ...store, canDelivery: false, horarios: [] }, wednesday)).toEqual(['Retirada na loja'])
  })
})

describe('search bar text', () => {
  // Columns are the bar before, the flag, the text found, the current address name and the bar
  // after. The second and third rows form a sequence: 'Rua 9' survives one refresh and loses its
  // `wasSearched` mark, so the next refresh replaces it with 'Casa'.
  it.each([
    ['a text found', { text: 'Posição atual', wasSearched: false }, false, 'Rua 9', undefined, { text: 'Rua 9', wasSearched: true }],
    ['a searched text survives one refresh', { text: 'Rua 9', wasSearched: true }, true, undefined, 'Casa', { text: 'Rua 9', wasSearched: false }],
    ['then the current address name', { text: 'Rua 9', wasSearched: false }, true, undefined, 'Casa', { text: 'Casa', wasSearched: false }],
    ['start or programmatic without a name', { text: '', wasSearched: false }, true, undefined, undefined, { text: BAR_PLACEHOLDER, wasSearched: false }],
    [
      'a drag without an address found',
      { text: BAR_PLACEHOLDER, wasSearched: false },
      false,
      undefined,
      undefined,
      { text: BAR_CURRENT_POSITION, wasSearched: false },
    ],
  ])('%s', (_label, bar, flag, text, descricao, next) => {
    expect(nextBarAddress(bar, flag, text, descricao)).toEqual(next)
  })
})

describe('supplier-list controller', () => {
  // By default a store offers pickup only, has segment 4 and has coordinates, which a map marker
  // needs.
  const store = (id: string, over: Partial<Fornecedor> = {}) =>
    makeFornecedor({
      idfornecedor: id,
      idempresa: 'emp',
      nome: id,
      tag: ['has-collect'],
      segmentos: [{ idsegmento: 4, nome: 'S' }],
      meta_info: { default_store: { latitude: -16.7, longitude: -49.2 } },
      ...over,
    })

  let deps: SupplierListDeps
  // Read when a search runs, so a case can still replace it after opening the page.
  let found: Fornecedor[] | null
  let visited: string[]

  beforeEach(() => {
    vi.useFakeTimers()
    // Store 'b' has no coordinates: it is found like 'a' but must not get a marker.
    found = [store('a'), store('b', { meta_info: undefined })]
    visited = []
    deps = {
      client: { endereco: null, fornecedor: store('atual'), anonymousMode: true },
      whitelabel: () => false,
      searchStores: vi.fn((_e, _t, _s, _p, _pol, h) => h(found)),
      devicePosition: vi.fn(() => Promise.reject(new Error('denied'))),
      autocomplete: vi.fn(async () => []),
      placeDetails: vi.fn(async () => undefined),
      ultimoEndereco: () => null,
      cartSize: () => 0,
      clearCart: vi.fn(),
      reloadConfiguration: vi.fn(),
      loadCategoryMenu: vi.fn(),
      makeCurrent: vi.fn(),
      selectSegment: vi.fn(),
      gotoView: (a) => visited.push(a),
      showBusy: vi.fn(),
      hideBusy: vi.fn(),
      initMenu: vi.fn(),
      openFilterMenu: vi.fn(),
      // Differs from the unfiltered search in both values, so a case can tell whether the panel's
      // selection was used.
      filterData: () => ({ deliveryTypes: ['RETIRADA'], segments: [2] }),
      openSuggestPage: vi.fn(),
      addDocumentClick: vi.fn(),
      removeDocumentClick: vi.fn(),
    }
  })
  afterEach(() => vi.useRealTimers())

  // The services are swapped in before `initialize()`, which may search straight away, as it does
  // in list-only mode.
  function open(query: Record<string, string> = {}): SupplierListController {
    const c = new SupplierListController(makePageEntryData('supplier-list', 'supplier-list', query))
    c.deps = deps
    c.initialize()
    return c
  }

  it('opens at the fixed point when the position is refused, the bar asking for an address', async () => {
    const c = open()
    // The async form is needed because the refused position arrives as a rejected promise, whose
    // handling must run between the timers.
    await vi.runAllTimersAsync()
    expect(c.list.position).toEqual(DEFAULT_POINT)
    expect(c.navbar.address.text).toBe(BAR_PLACEHOLDER)
    expect(deps.initMenu).toHaveBeenCalledWith(true)
  })

  it('searches once for a burst of rests, 200 ms after the last, with both types, the point and the ring', () => {
    const c = open()
    const ring = visibleRing({ southWest: { lat: -1, lng: -2 }, northEast: { lat: 1, lng: 2 } })
    // The second call comes inside the 200 ms window, so it restarts the wait and its point and
    // address replace the first ones.
    c.changePosition(-16.7, -49.26, ring, 'Rua 9')
    c.changePosition(-16.71, -49.27, ring, 'Rua 10')
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1)
    expect(deps.searchStores).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.searchStores).toHaveBeenCalledOnce()
    // The slice leaves out the sixth argument, the result handler. Without a filter, company and
    // segments are null and both delivery types are sent.
    expect(vi.mocked(deps.searchStores).mock.calls[0].slice(0, 5)).toEqual([
      null,
      ['DELIVERY', 'RETIRADA'],
      null,
      { lat: -16.71, lng: -49.27 },
      ringPointTexts(ring),
    ])
    expect(c.list.markers).toEqual([{ id: 'a', coords: { lat: -16.7, lng: -49.2 }, label: 'a' }])
    expect(c.navbar.address.text).toBe('Rua 10')
  })

  // An empty type list has to stay empty. Replacing it with the default would send both types, as
  // an unfiltered search does.
  it('an empty type list from the filter asks for no type filter; nothing found shows "Que pena..."', () => {
    const c = open()
    // Set after opening but before the debounce ends, so this search finds nothing.
    found = []
    c.getSuppliers([], [])
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS)
    expect(vi.mocked(deps.searchStores).mock.calls[0][1]).toEqual([])
    // An empty result is kept as null, not as an empty array, and `showNoSupplier` turns on the
    // message.
    expect(c.list).toMatchObject({ suppliers: null, markers: [], showNoSupplier: true, showSpinner: false })
  })

  it('honours the filters parameter once, on the first search', () => {
    const c = open({ filters: 'true' })
    // Both changes fall within one debounce window, yet the search that results still carries the
    // panel's selection: the second change must not put the default types back.
    c.changePosition(null, null, [])
    c.changePosition(null, null, [])
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS)
    expect(vi.mocked(deps.searchStores).mock.calls[0].slice(1, 3)).toEqual([['RETIRADA'], [2]])
    expect(c.list.hasReinitiated).toBe(true)
  })

  it('list-only pickup mode lists the current company’s pickup branches, no map', () => {
    const c = open({ disablemap: 'true', isCollect: 'true' })
    expect(c.list.mapOptions.showMap).toBe(false)
    expect(c.navbar.showNavbar).toBe(false)
    expect(c.list.showSuggestPlace).toBe(false)
    // No clock is moved before this, so list-only mode searches during `initialize()` without the
    // debounce. The company comes from the current store, and point and ring are null as there is
    // no map.
    expect(vi.mocked(deps.searchStores).mock.calls[0].slice(0, 5)).toEqual(['emp', ['RETIRADA'], null, null, null])
  })

  // Staying takes both a saved id and equal coordinates. The address holds them as text and the
  // map as numbers, so '-16.7' must match -16.7.
  it.each([
    ['a saved address at the map position stays', { idendereco: 'e1', lat: '-16.7', lng: '-49.2' }, { lat: -16.7, lng: -49.2 }, true],
    ['a saved address elsewhere is dropped', { idendereco: 'e1', lat: '-16.8', lng: '-49.2' }, { lat: -16.7, lng: -49.2 }, false],
    ['an unsaved position is dropped', { lat: -16.7, lng: -49.2 }, { lat: -16.7, lng: -49.2 }, false],
  ])('choosing a store outside pickup: %s', (_label, endereco, position, kept) => {
    const c = open()
    deps.client.endereco = endereco
    c.list.position = position
    const chosen = store('a')
    c.selectSupplier(chosen)
    // Compares references: a kept address is the very same object, not a copy.
    expect(deps.client.endereco === endereco).toBe(kept)
    expect(deps.loadCategoryMenu).toHaveBeenCalledWith('a', 4)
    expect(deps.makeCurrent).toHaveBeenCalledWith(chosen, false)
    expect(deps.selectSegment).toHaveBeenCalledWith(chosen)
    expect(deps.reloadConfiguration).not.toHaveBeenCalled()
  })

  // Covers the whole detour: choosing a branch only raises the dialog, and confirming carries on
  // with the branch remembered from that choice.
  it('pickup with a cart (anonymous, generic build): the dialog first; confirming clears the cart and opens the pickup list 400 ms later', () => {
    deps.cartSize = () => 2
    const c = open({ disablemap: 'true', isCollect: 'true' })
    c.list.position = { lat: -16.7, lng: -49.2, textoendereco: 'Rua 9' }
    c.list.polygon = ['p']
    const branch = store('b')
    c.selectSupplier(branch)
    // 0 means the dialog was not asked for; any other value opens it, so the exact number does not
    // matter.
    expect(c.list.showCartClear).not.toBe(0)
    // Until the customer confirms, the current store must stay unchanged, or cancelling would
    // leave the cart under another store.
    expect(deps.makeCurrent).not.toHaveBeenCalled()
    c.confirmCartClear()
    expect(deps.clearCart).toHaveBeenCalled()
    expect(deps.makeCurrent).toHaveBeenCalledWith(branch, true)
    // The new address is the list's position together with the searched polygon, stored under
    // `boundaries`.
    expect(deps.client.endereco).toEqual({ lat: -16.7, lng: -49.2, textoendereco: 'Rua 9', boundaries: ['p'] })
    // 399 ms and then 1 ms more show that navigation waits the full delay after the confirmation.
    vi.advanceTimersByTime(PICKUP_NAVIGATION_MS - 1)
    expect(visited).toEqual([])
    vi.advanceTimersByTime(1)
    expect(visited).toEqual(['listaprodutos?isCollect=true'])
  })

  // The dialog needs a cart, an anonymous session and the generic build together. The first row
  // removes the anonymous session and the second the generic build.
  it.each([
    ['signed in', false, false],
    ['white-label', true, true],
  ])('pickup with a cart (%s) goes on without the dialog', (_label, anonymous, whitelabel) => {
    deps.cartSize = () => 2
    deps.client.anonymousMode = anonymous
    deps.whitelabel = () => whitelabel
    const c = open({ disablemap: 'true', isCollect: 'true' })
    c.selectSupplier(store('b'))
    expect(c.list.showCartClear).toBe(0)
    expect(deps.makeCurrent).toHaveBeenCalled()
    // Only the white-label build reloads the configuration when a pickup branch is chosen.
    expect(deps.reloadConfiguration).toHaveBeenCalledTimes(whitelabel ? 1 : 0)
  })

  it('offers saved addresses in the empty bar only to a signed-in customer, the last one when it is saved', () => {
    deps.client.anonymousMode = false
    deps.ultimoEndereco = () => ({ idendereco: 'e1' })
    const c = open()
    c.changeFocus(true)
    // This bar has no 'Localização atual' entry, unlike the empty field of the delivery dialogs.
    expect(c.navbar.suggestions.map((s) => s.text)).toEqual(['Endereços salvos', 'Ultimo local utilizado'])
    // The suggestions are filled as soon as the field gets focus, but the list is only checked as
    // visible after 200 ms.
    vi.advanceTimersByTime(200)
    expect(c.navbar.showSuggestions).toBe(true)
    c.chooseSuggestion(c.navbar.suggestions[0])
    // The address page is told through its query to come back to the store list.
    expect(visited).toEqual(['lista-enderecos?nextUrlNoSupplier=supplier-list'])
  })
  it('"Ultimo local utilizado" makes the last address current and moves the list there with its text', () => {
    const last = { idendereco: 'e1', lat: '-16.7', lng: '-49.27', textoendereco: 'Rua 10, 20' }
    deps.client.anonymousMode = false
    deps.ultimoEndereco = () => last
    const c = open()
    // Starts from a raised counter so that the reset to 0 below is a visible change.
    c.list.isMapMoving = 3
    c.changeFocus(true)
    c.chooseSuggestion(c.navbar.suggestions[1])
    // The session gets the stored address itself, with its text coordinates; only the list's
    // position is converted to numbers.
    expect(deps.client.endereco).toBe(last)
    expect(c.list.position).toMatchObject({ lat: -16.7, lng: -49.27 })
    expect(c.list.isMapMoving).toBe(0)
    // `wasSearched` is true, so by the bar's rule the address text survives the next refresh,
    // which the move of the list can cause.
    expect(c.navbar).toMatchObject({ isSearchbarInfocus: false, address: { text: 'Rua 10, 20', wasSearched: true } })
  })
})
