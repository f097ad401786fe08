// The map address capture `cadendereco` (controller `cadend`): a map under a fixed pin, the address
// of the point under the pin looked up whenever the map rests, place and CEP search, and the way on
// to the address form.
import { reactive } from 'vue'
import type { GeocodeResposta, GeocodeResult, LatLng, PlacePrediction } from '../../../../protocol/records'
import type { ApiClient } from '../../api'
import type { MapView } from '../../platform/maps'
import { PageController } from '../../shell/registry'
import { placeLines } from '../addresses/addressRules'

/** Where the map opens when the device position is not available. */
export const CAPTURE_DEFAULT_POINT: LatLng = Object.freeze({ lat: -16.679594, lng: -49.256657 })
export const CAPTURE_POSITION_TIMEOUT_MS = 10000
export const CAPTURE_NAVBAR_DELAY_MS = 300
export const PREDICTIONS_DELAY_MS = 500
export const CAPTURE_ZOOM = 18
export const NOT_FOUND_TEXT = 'O endereço que você digitou não foi encontrado. Tente refinar sua busca'

export interface CadendDeps {
  client: Pick<ApiClient, 'newEndereco' | 'newEnderecoCoords'>
  devicePosition(timeoutMs: number): Promise<LatLng>
  /** The position the caller recorded for `applyAddress` (`Endereco.lat`/`lng`). */
  pendingPoint(): LatLng | undefined
  reverseGeocode(point: LatLng): Promise<GeocodeResult | undefined>
  autocomplete(input: string): Promise<PlacePrediction[]>
  /** The place's location, or undefined when the details answer is not OK. */
  placeLocation(placeId: string): Promise<LatLng | undefined>
  /** The geocoding web service through the server client; the raw answer text. */
  geocodeText(text: string, handler: (text: string) => void): void
  alert(text: string): void
  gotoView(address: string): void
  goBack(): void
  showBusy(): void
  hideBusy(): void
}

let installed: CadendDeps | undefined
export function installCadend(deps: CadendDeps): void {
  installed = deps
}

function parseGeocode(text: string): GeocodeResposta | undefined {
  try {
    const answer: unknown = JSON.parse(text)
    return answer && typeof answer === 'object' ? (answer as GeocodeResposta) : undefined
  } catch {
    return undefined
  }
}

/** The address form's page address with the parameters the capture screen was given. */
export function formAddress(query: Record<string, string | undefined>): string {
  const params: string[] = []
  if (query.nextUrl) params.push(`nextUrl=${encodeURIComponent(query.nextUrl)}`)
  if (query.nextUrlNoSupplier) params.push(`nextUrlNoSupplier=${encodeURIComponent(query.nextUrlNoSupplier)}`)
  return params.length ? `cadendereco-form?${params.join('&')}` : 'cadendereco-form'
}

export class CadendController extends PageController {
  deps: CadendDeps = installed!
  readonly query = this.instanceData.detail.page.query
  readonly view = reactive({
    showNavbar: false,
    /** Set once the position request has ended: the page builds the map then. */
    mapReady: false,
    tilesLoaded: false,
    busy: false,
    showBubble: true,
    lines: ['', ''] as [string, string],
    searchText: '',
    suggestions: [] as PlacePrediction[],
    showSuggestions: false,
  })
  pos: LatLng = { ...CAPTURE_DEFAULT_POINT }
  initialCoords: LatLng = { ...CAPTURE_DEFAULT_POINT }
  map: MapView | undefined
  private dragging = false
  private typingTimer: ReturnType<typeof setTimeout> | undefined
  private disposed = false

  override initialize(): boolean {
    setTimeout(() => (this.view.showNavbar = true), CAPTURE_NAVBAR_DELAY_MS)
    this.enterBusy()
    this.deps.devicePosition(CAPTURE_POSITION_TIMEOUT_MS).then(
      (point) => this.positionKnown(point),
      () => this.positionKnown(undefined),
    )
    return true
  }

  private positionKnown(device: LatLng | undefined): void {
    if (device) {
      this.pos = { lat: device.lat, lng: device.lng }
      this.initialCoords = { lat: device.lat, lng: device.lng }
    }
    if (this.query.applyAddress === 'true') {
      const pending = this.deps.pendingPoint()
      if (pending) this.pos = { ...pending }
    }
    this.view.mapReady = true
  }

  /** The page built the map (centred on `pos` at zoom 18). */
  attachMap(map: MapView): void {
    this.map = map
    map.onTilesLoaded(() => {
      this.view.tilesLoaded = true
      this.leaveBusy()
    })
    map.onDragStart(() => {
      this.dragging = true
      this.enterBusy()
    })
    // The drag's end: the map's own moveend once it has settled (after any glide).
    map.onMove(() => {
      if (!this.dragging) return
      this.dragging = false
      this.updateEndereco()
    })
    this.updateEndereco()
  }

  /** Looks up the address under the pin. */
  updateEndereco(): void {
    if (!this.map) return
    const center = this.map.getCenter()
    this.deps.client.newEnderecoCoords = center
    this.deps.reverseGeocode(center).then(
      (result) => {
        if (this.disposed) return
        if (result) {
          this.view.lines = placeLines(result)
          this.deps.client.newEndereco = result
        }
        this.leaveBusy()
      },
      () => this.leaveBusy(),
    )
  }

  centerMap(point?: LatLng): void {
    if (point) this.pos = { lat: point.lat, lng: point.lng }
    this.map?.setCenter(this.pos)
    this.updateEndereco()
  }

  centerMyLocation(): void {
    this.centerMap(this.initialCoords)
  }

  // --- search field -------------------------------------------------------------------------------

  onSearchFocus(): void {
    this.enterBusy()
    this.view.showSuggestions = true
  }

  onSearchBlur(): void {
    this.leaveBusy()
    this.view.showSuggestions = false
  }

  /** A key was released: predictions 500 ms after the last one. */
  onSearchKeyup(text: string): void {
    this.view.searchText = text
    clearTimeout(this.typingTimer)
    this.typingTimer = setTimeout(() => {
      const query = this.view.searchText
      if (query.trim() === '') return
      void this.deps.autocomplete(query).then((predictions) => {
        // Only the newest text's answer is shown.
        if (query === this.view.searchText) this.view.suggestions = predictions.filter((p) => !!p.description)
      })
    }, PREDICTIONS_DELAY_MS)
  }

  chooseSuggestion(prediction: PlacePrediction): void {
    this.enterBusy()
    this.view.showSuggestions = false
    void this.deps.placeLocation(prediction.place_id).then((location) => {
      this.view.searchText = prediction.description
      if (location) {
        this.centerMap(location)
        this.leaveBusy()
      } else {
        this.pesquisaEndereco(this.view.searchText)
      }
    })
  }

  /** Text search through the geocoding web service (also accepts a CEP). */
  pesquisaEndereco(text: string = this.view.searchText): void {
    if (text.trim() === '') return
    this.view.showBubble = false
    this.deps.geocodeText(text, (answerText) => {
      const answer = parseGeocode(answerText)
      if (answer) {
        const first = answer.results?.[0]?.geometry?.location
        if (answer.status === 'OK' && first) this.centerMap({ lat: Number(first.lat), lng: Number(first.lng) })
        else this.deps.alert(NOT_FOUND_TEXT)
      }
      this.view.showBubble = true
      this.leaveBusy()
    })
  }

  // --- leaving ------------------------------------------------------------------------------------

  confirm(): void {
    this.deps.gotoView(formAddress(this.query))
  }

  back(): void {
    if (this.query.backUrl) this.deps.gotoView(this.query.backUrl)
    else this.deps.goBack()
  }

  // --- busy state ---------------------------------------------------------------------------------

  enterBusy(): void {
    this.view.busy = true
    this.deps.showBusy()
  }

  leaveBusy(): void {
    this.view.busy = false
    this.deps.hideBusy()
  }

  dispose(): void {
    this.disposed = true
    clearTimeout(this.typingTimer)
    this.leaveBusy()
  }
}
