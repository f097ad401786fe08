// Geocoding, place autocomplete and place details, in Google's web-service JSON shapes (served by the
// API server's stand-ins unless the build points elsewhere).
import type {
  GeocodeResposta,
  GeocodeResult,
  LatLng,
  PlaceAutocompleteResposta,
  PlaceDetailsResposta,
  PlacePrediction,
} from '../../../protocol/records'

export const GEOCODE_PATH = '/maps/api/geocode/json'
export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json'
export const PLACE_DETAILS_PATH = '/maps/api/place/details/json'

export interface AutocompleteOptions {
  /** Bias towards this point. */
  location?: LatLng
  /** Metres around `location`. */
  radius?: number
  /** Groups the keystrokes of one search for billing, as Google asks. */
  sessionToken?: string
}

export interface GeocodingAdapter {
  /** Address text → results (status and list as the service gives them). */
  geocodeAddress(address: string): Promise<GeocodeResposta>
  /** Point → addresses, nearest first. */
  reverseGeocode(point: LatLng): Promise<GeocodeResposta>
  autocomplete(input: string, options?: AutocompleteOptions): Promise<PlaceAutocompleteResposta>
  placeDetails(placeId: string, sessionToken?: string): Promise<PlaceDetailsResposta>
}

export interface GeocodingConfig {
  /** Root of the services, no trailing slash; '' = this origin. */
  root: string
  /** Sent as `key` when non-empty. */
  key?: string
  fetch?: typeof fetch
}

export type { GeocodeResult, PlacePrediction }

export function createGeocoding(config: GeocodingConfig): GeocodingAdapter {
  const doFetch = config.fetch ?? ((input, init) => globalThis.fetch(input, init))

  async function call<T>(path: string, params: Record<string, string | undefined>): Promise<T> {
    const query = new URLSearchParams({ language: 'pt-BR' })
    for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== '') query.set(name, value)
    if (config.key) query.set('key', config.key)
    const answer = await doFetch(`${config.root}${path}?${query.toString()}`, { headers: { Accept: 'application/json' } })
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`)
    return (await answer.json()) as T
  }

  return {
    geocodeAddress: (address) => call<GeocodeResposta>(GEOCODE_PATH, { address, region: 'br' }),
    reverseGeocode: (point) => call<GeocodeResposta>(GEOCODE_PATH, { latlng: `${point.lat},${point.lng}` }),
    autocomplete: (input, options = {}) =>
      call<PlaceAutocompleteResposta>(AUTOCOMPLETE_PATH, {
        input,
        components: 'country:br',
        location: options.location ? `${options.location.lat},${options.location.lng}` : undefined,
        radius: options.radius === undefined ? undefined : String(options.radius),
        sessiontoken: options.sessionToken,
      }),
    placeDetails: (placeId, sessionToken) => call<PlaceDetailsResposta>(PLACE_DETAILS_PATH, { place_id: placeId, sessiontoken: sessionToken }),
  }
}
