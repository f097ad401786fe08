// The store list `supplier-list`: a map search around a position (or, in pickup list-only mode, the
// current company's pickup branches), the search bar's text, and choosing a store.
import { reactive } from 'vue'
import type { Endereco, Fornecedor, Id, LatLng, PlacePrediction } from '../../../../protocol/records'
import type { ApiClient } from '../../api'
import { PageController } from '../../shell/registry'
import { nextBarAddress, ringPointTexts, shopPoint, DEFAULT_POINT, type BarAddress, type RingPoint } from './storeListRules'

export const SEARCH_DEBOUNCE_MS = 200
export const POSITION_TIMEOUT_MS = 2000
export const PICKUP_NAVIGATION_MS = 400
export const DOCUMENT_LISTENER_DELAY_MS = 300
export const SUGGESTIONS_DELAY_MS = 200
export const DELIVERY_TYPES_BOTH = ['DELIVERY', 'RETIRADA']
export const PICKUP_PRODUCT_LIST = 'listaprodutos?isCollect=true'
export const SAVED_ADDRESSES_PAGE = 'lista-enderecos?nextUrlNoSupplier=supplier-list'

export interface ListPosition extends LatLng {
  bounds?: RingPoint[]
  textoendereco?: string
}

export interface StoreMarker {
  id: string
  coords: LatLng
  label: string
}

/** The list view `SupplierList`. */
export interface SupplierListView {
  position: ListPosition | null
  polygon: string[] | null
  mapBounds: RingPoint[] | null
  mapOptions: { showMap: boolean; isStatic: boolean }
  isMapMoving: number
  suppliers: Fornecedor[] | null
  showSpinner: boolean
  showNoSupplier: boolean
  hasReinitiated: boolean
  showSuggestPlace: boolean
  showCartClear: number
  markers: StoreMarker[]
  deliveryTypes: string[] | null
  segments: Id[] | null
}

/** One entry of the bar's suggestion list. */
export interface BarSuggestion {
  kind: 'saved' | 'last' | 'place'
  text: string
  /** Page the entry opens ("Endereços salvos"). */
  url?: string
  prediction?: PlacePrediction
}

/** The search-bar view `NavbarSuppliers`. */
export interface NavbarSuppliersView {
  showNavbar: boolean
  isSearchbarInfocus: boolean
  /** The suggestion list is shown (200 ms after the field opens). */
  showSuggestions: boolean
  query: string
  suggestions: BarSuggestion[]
  searching: boolean
  address: BarAddress
}

/** What the store list uses outside itself; `index.ts` installs the app's. */
export interface SupplierListDeps {
  client: Pick<ApiClient, 'endereco' | 'fornecedor' | 'anonymousMode'>
  whitelabel(): boolean
  searchStores(
    idempresa: string | null,
    tipos: readonly string[] | null,
    segmentos: readonly Id[] | null,
    posicao: LatLng | null,
    poligono: readonly string[] | null,
    handler: (list: Fornecedor[] | null | undefined) => void,
  ): void
  devicePosition(timeoutMs: number): Promise<LatLng>
  autocomplete(input: string): Promise<PlacePrediction[]>
  /** Place details: location, viewport and address text, or undefined when not OK. */
  placeDetails(placeId: string): Promise<{ location: LatLng; formatted_address: string } | undefined>
  ultimoEndereco(): Endereco | null | undefined
  cartSize(): number
  clearCart(): void
  reloadConfiguration(): void
  loadCategoryMenu(idfornecedor: string, idsegmento: Id): void
  /** `prepareSupplierGlobalData`; outside pickup it opens the product list 200 ms later. */
  makeCurrent(store: Fornecedor, pickup: boolean): void
  selectSegment(store: Fornecedor): void
  gotoView(address: string): void
  showBusy(): void
  hideBusy(): void
  /** Puts the side panel into filter mode (true) or category mode. */
  initMenu(filter: boolean): void
  /** Opens the side panel in filter mode. */
  openFilterMenu(): void
  filterData(): { deliveryTypes: string[]; segments: Id[] }
  openSuggestPage(): void
  addDocumentClick(listener: (event: Event) => void): void
  removeDocumentClick(listener: (event: Event) => void): void
}

let installed: SupplierListDeps | undefined
export function installSupplierList(deps: SupplierListDeps): void {
  installed = deps
}

/** The live store list, reached by the filter panel and the search bar. */
export let supListController: SupplierListController | undefined

const isTrue = (value: string | undefined) => value === 'true'

export class SupplierListController extends PageController {
  deps: SupplierListDeps = installed!
  readonly query = this.instanceData.detail.page.query
  readonly disableMap = isTrue(this.query.disablemap)
  readonly isCollect = isTrue(this.query.isCollect)
  readonly withFilters = isTrue(this.query.filters)

  /** No customer is signed in (read from the reactive session, so the navbar follows sign-in). */
  get anonymous(): boolean {
    return this.deps.client.anonymousMode
  }

  readonly list: SupplierListView = reactive({
    position: null,
    polygon: null,
    mapBounds: null,
    mapOptions: { showMap: !this.disableMap, isStatic: false },
    isMapMoving: 0,
    suppliers: null,
    showSpinner: true,
    showNoSupplier: false,
    hasReinitiated: false,
    showSuggestPlace: !this.isCollect,
    showCartClear: 0,
    markers: [],
    deliveryTypes: null,
    segments: null,
  })

  readonly navbar: NavbarSuppliersView = reactive({
    showNavbar: !this.disableMap,
    isSearchbarInfocus: false,
    showSuggestions: false,
    query: '',
    suggestions: [],
    searching: false,
    address: { text: '', wasSearched: false },
  })

  private searchTimer: ReturnType<typeof setTimeout> | undefined
  private pendingSearch: { types: string[] | null | undefined; segments: Id[] | null | undefined } | undefined
  private tappedStore: Fornecedor | undefined
  private documentListener: ((event: Event) => void) | undefined
  private querySerial = 0
  /** Element of the search bar, to tell clicks inside it from the rest (set by the layout). */
  barElement: HTMLElement | null = null

  override initialize(): boolean {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module keeps its live controller for the map's handlers
    supListController = this
    if (this.disableMap) {
      this.searchPickupBranches()
      return true
    }
    this.checkUpdateAddressData(true)
    const endereco = this.deps.client.endereco
    const point = endereco ? pointOf(endereco) : undefined
    if (point) this.list.position = { ...point }
    else this.centerMyLocation(0)
    this.deps.initMenu(true)
    setTimeout(() => this.installDocumentClick(), DOCUMENT_LISTENER_DELAY_MS)
    return true
  }

  // --- the list ----------------------------------------------------------------------------------

  /** Step 2: the device position within 2000 ms, else the fixed default point. */
  centerMyLocation(start?: number): void {
    this.deps.devicePosition(POSITION_TIMEOUT_MS).then(
      (point) => {
        this.list.position = { lat: point.lat, lng: point.lng }
        this.deps.client.endereco = { lat: point.lat, lng: point.lng, textoendereco: '' }
        this.list.isMapMoving = start ?? 0
      },
      () => {
        this.list.position = { ...DEFAULT_POINT }
      },
    )
  }

  changeMapMoving(value: number): void {
    this.list.isMapMoving = value
  }

  /** The map came to rest: the pin's point (when the pin is shown) and the visible ring. */
  changePosition(lat: number | null, lng: number | null, ring: RingPoint[], text?: string, programmatic = false): void {
    this.changePositionData(lat, lng, ring, text, programmatic)
    if (this.withFilters && !this.list.hasReinitiated) {
      const filter = this.deps.filterData()
      this.list.deliveryTypes = filter.deliveryTypes
      this.list.segments = filter.segments
      this.list.hasReinitiated = true
    }
    this.getSuppliers(this.list.deliveryTypes, this.list.segments)
  }

  changePositionData(lat: number | null, lng: number | null, ring: RingPoint[] | null, text?: string, programmatic = false): void {
    this.checkUpdateAddressData(programmatic, text)
    if (ring) this.list.mapBounds = ring
    if (lat !== null && lng !== null) {
      this.list.position = { lat, lng, ...(ring ? { bounds: ring } : {}), ...(text ? { textoendereco: text } : {}) }
    } else if (this.list.position && ring) {
      this.list.position = { ...this.list.position, bounds: ring }
    }
  }

  /** Step 6, debounced: only the last call within 200 ms searches. */
  getSuppliers(types?: string[] | null, segments?: Id[] | null): void {
    this.pendingSearch = { types, segments }
    clearTimeout(this.searchTimer)
    this.searchTimer = setTimeout(() => this.runSearch(), SEARCH_DEBOUNCE_MS)
  }

  private runSearch(): void {
    const { types, segments } = this.pendingSearch ?? {}
    this.list.polygon = null
    const position = this.list.position
    if (position?.bounds) this.list.polygon = ringPointTexts(position.bounds)
    if (types && segments) {
      this.list.deliveryTypes = types
      this.list.segments = segments
    }
    this.list.showSpinner = true
    this.list.showNoSupplier = false
    const point = position ? { lat: position.lat, lng: position.lng } : null
    this.deps.searchStores(null, types ?? DELIVERY_TYPES_BOTH, segments ?? null, point, this.list.polygon, (found) => this.showFound(found))
  }

  private searchPickupBranches(): void {
    this.list.showSpinner = true
    this.deps.searchStores(this.deps.client.fornecedor?.idempresa ?? null, ['RETIRADA'], null, null, null, (found) => this.showFound(found))
  }

  private showFound(found: Fornecedor[] | null | undefined): void {
    this.list.showSpinner = false
    if (found && found.length > 0) {
      this.list.suppliers = found
      this.list.markers = found.flatMap((s) => {
        const coords = shopPoint(s)
        return coords ? [{ id: s.idfornecedor, coords, label: s.nome }] : []
      })
      this.list.showNoSupplier = false
    } else {
      this.list.suppliers = null
      this.list.markers = []
      this.list.showNoSupplier = true
    }
  }

  /** Step 7: the bar's text after a position change. */
  checkUpdateAddressData(startOrProgrammatic: boolean, text?: string): void {
    this.navbar.address = nextBarAddress(this.navbar.address, startOrProgrammatic, text, this.deps.client.endereco?.descricao)
  }

  // --- choosing a store --------------------------------------------------------------------------

  selectSupplier(store: Fornecedor): void {
    const { client } = this.deps
    if (this.isCollect && client.anonymousMode && !this.deps.whitelabel() && this.deps.cartSize() > 0) {
      this.tappedStore = store
      this.list.showCartClear = Math.random() || 1
      return
    }
    this.enterStore(store)
  }

  /** The cart-clear dialog's "Continuar e limpar carrinho". */
  confirmCartClear(): void {
    const store = this.tappedStore
    if (!store) return
    this.tappedStore = undefined
    this.deps.clearCart()
    this.enterStore(store)
  }

  private enterStore(store: Fornecedor): void {
    const { client } = this.deps
    const endereco = client.endereco
    const position = this.list.position
    const keep = !!endereco?.idendereco && (!position || Number(position.lat) === Number(pointOf(endereco)?.lat))
    if (!keep) client.endereco = null
    if (this.isCollect) {
      client.endereco = null
      if (position) {
        client.endereco = { lat: position.lat, lng: position.lng, ...(position.textoendereco ? { textoendereco: position.textoendereco } : {}) }
        if (this.list.polygon) client.endereco.boundaries = this.list.polygon
      }
    }
    if (this.deps.whitelabel()) this.deps.reloadConfiguration()
    const segment = store.segmentos?.[0]
    if (segment) this.deps.loadCategoryMenu(store.idfornecedor, segment.idsegmento)
    this.deps.makeCurrent(store, this.isCollect)
    if (segment) this.deps.selectSegment(store)
    if (this.isCollect) setTimeout(() => this.deps.gotoView(PICKUP_PRODUCT_LIST), PICKUP_NAVIGATION_MS)
    this.removeDocumentClick()
  }

  suggestPlace(): void {
    this.deps.openSuggestPage()
  }

  // --- the search bar ----------------------------------------------------------------------------

  openMenu(): void {
    this.deps.openFilterMenu()
  }

  /** Opens or closes the search field; the suggestions show 200 ms after it opens. */
  changeFocus(open: boolean, focusField?: () => void): void {
    this.navbar.isSearchbarInfocus = open
    if (!open) {
      this.navbar.showSuggestions = false
      return
    }
    this.updateSuggestions('')
    setTimeout(() => {
      if (!this.navbar.isSearchbarInfocus) return
      this.navbar.showSuggestions = true
      focusField?.()
    }, SUGGESTIONS_DELAY_MS)
  }

  /** The typed query changed: saved entries for an empty one, place predictions otherwise. */
  updateSuggestions(query: string): void {
    this.navbar.query = query
    const serial = ++this.querySerial
    if (query.trim() === '') {
      this.navbar.searching = false
      this.navbar.suggestions = this.savedEntries()
      return
    }
    this.navbar.searching = true
    this.deps.showBusy()
    this.deps.autocomplete(query).then(
      (predictions) => {
        this.deps.hideBusy()
        // An older query answering late must not replace a newer one's list.
        if (serial !== this.querySerial) return
        this.navbar.searching = false
        this.navbar.suggestions = predictions.filter((p) => !!p.description).slice(0, 10).map((p) => ({ kind: 'place', text: p.description, prediction: p }))
      },
      () => {
        this.deps.hideBusy()
        if (serial === this.querySerial) {
          this.navbar.searching = false
          this.navbar.suggestions = []
        }
      },
    )
  }

  private savedEntries(): BarSuggestion[] {
    if (this.deps.client.anonymousMode) return []
    const entries: BarSuggestion[] = [{ kind: 'saved', text: 'Endereços salvos', url: SAVED_ADDRESSES_PAGE }]
    if (this.deps.ultimoEndereco()?.idendereco) entries.push({ kind: 'last', text: 'Ultimo local utilizado' })
    return entries
  }

  chooseSuggestion(item: BarSuggestion): void {
    this.changeFocus(false)
    this.navbar.query = ''
    if (item.url) {
      this.deps.gotoView(item.url)
      return
    }
    if (item.kind === 'last') {
      const last = this.deps.ultimoEndereco()
      if (!last) return
      this.deps.client.endereco = last
      const point = pointOf(last)
      if (point) this.useLastAddress(point.lat, point.lng, last.textoendereco)
      return
    }
    if (!item.prediction) return
    void this.deps.placeDetails(item.prediction.place_id).then((place) => {
      if (place) this.changeMapPosition(place.location, place.formatted_address)
    })
  }

  /** A place was chosen: its text in the bar, the map moves there and the search follows at rest. */
  changeMapPosition(location: LatLng, text: string): void {
    // The text goes with the position, so the refresh at rest keeps it once.
    this.changePositionData(location.lat, location.lng, null, text, true)
    this.list.isMapMoving = 0
  }

  useLastAddress(lat: number, lng: number, text?: string): void {
    this.changePositionData(lat, lng, null, text, true)
    this.list.isMapMoving = 0
  }

  /** The bar's back arrow: closes the open field; otherwise leaves (anonymous customers to the first screen). */
  backArrow(): void {
    if (this.navbar.isSearchbarInfocus) {
      this.changeFocus(false)
      return
    }
    this.removeDocumentClick()
    if (this.deps.client.anonymousMode) this.deps.gotoView('primeiro_acesso')
  }

  private installDocumentClick(): void {
    if (this.documentListener || !this.navbar.showNavbar) return
    this.documentListener = (event) => this.onMapNavBlur(event)
    this.deps.addDocumentClick(this.documentListener)
  }

  removeDocumentClick(): void {
    if (!this.documentListener) return
    this.deps.removeDocumentClick(this.documentListener)
    this.documentListener = undefined
  }

  /** A click anywhere hides the suggestions; outside the bar it also closes the field. */
  onMapNavBlur(event: Event): void {
    // The path is fixed at dispatch: the tapped element may be gone by now (the bar re-drew).
    const bar = this.barElement
    const inside =
      !!bar && (typeof event.composedPath === 'function' ? event.composedPath().includes(bar) : event.target instanceof Node && bar.contains(event.target))
    if (inside) return
    this.navbar.showSuggestions = false
    this.navbar.isSearchbarInfocus = false
  }

  /** The page is left. */
  dispose(): void {
    clearTimeout(this.searchTimer)
    this.removeDocumentClick()
    if (supListController === this) supListController = undefined
  }
}

/** A saved address's point: its `coords`, else its `lat`/`lng`. */
export function pointOf(endereco: Pick<Endereco, 'lat' | 'lng' | 'coords'>): LatLng | undefined {
  if (endereco.coords) return { lat: endereco.coords.lat, lng: endereco.coords.lng }
  if (endereco.lat === undefined || endereco.lat === null || endereco.lat === '') return undefined
  const lat = Number(endereco.lat)
  const lng = Number(endereco.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}
