// Address state: a position waiting to become an address, the last-used address ("last-address"
// on the device) and whether the client has several saved addresses.
import { reactive } from 'vue'
import type { Cliente, Endereco as EnderecoSalvo, GeocodeResult, LatLng, Numeric } from '../../../protocol/records'
import { apiClient, type ApiSession } from '../api'
import type { GeocodingAdapter } from '../platform/geocoding'
import { isWhitelabelMode } from '../shell/settings'
import { getLocalObject } from './deviceStorage'

export const LAST_ADDRESS_KEY = 'last-address'

/** A position chosen on the product list, or only where to go after capturing an address. */
export interface EnderecoPendente {
  idfornecedor?: string
  lat?: Numeric
  lng?: Numeric
  boundaries?: string[]
  nextUrl?: string
}

/** A place picked in the location menus: a saved address, a position, or a new-address entry. */
export interface LocalEscolhido {
  id?: unknown
  url?: string
  nextUrl?: string
  lat?: Numeric
  lng?: Numeric
  coords?: { lat: number; lng: number }
  boundaries?: string[]
}

export const addressState = reactive({
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion declares the field's type, which the call infers from it
  Endereco: {} as EnderecoPendente,
  UltimoEndereco: null as EnderecoSalvo | null,
  /** True once the client is known to have more than one saved address; undefined until then. */
  HasEnderecos: undefined as boolean | undefined,
})

export let Endereco: EnderecoPendente = addressState.Endereco
export let UltimoEndereco: EnderecoSalvo | null = null
export let HasEnderecos: boolean | undefined = undefined

function assignEndereco(value: EnderecoPendente): void {
  addressState.Endereco = value
  Endereco = addressState.Endereco
}

function assignUltimo(value: EnderecoSalvo | null, session: Pick<ApiSession, 'endereco'>): void {
  addressState.UltimoEndereco = value
  UltimoEndereco = addressState.UltimoEndereco
  session.endereco = addressState.UltimoEndereco
}

/** Records a chosen position for the store; the session's current address is cleared. */
export function setEndereco(local: LocalEscolhido | null | undefined, idfornecedor?: string, session: Pick<ApiSession, 'endereco'> = apiClient): void {
  session.endereco = null
  if (!local) {
    assignEndereco({})
    return
  }
  if (local.nextUrl) assignEndereco({ nextUrl: local.nextUrl })
  const hasPosition = (local.lat !== undefined && local.lat !== null) || !!local.coords
  if (hasPosition) {
    const lat = local.coords ? local.coords.lat : local.lat
    const lng = local.coords ? local.coords.lng : local.lng
    assignEndereco({ idfornecedor, lat, lng, boundaries: local.boundaries })
  }
}

/**
 * The last-used address. From a list: the saved address whose id was stored as "last-address"
 * (none when it is not in the list; nothing changes when nothing is stored). From one address:
 * that address. With neither: none.
 */
export function setUltimoEndereco(
  enderecos?: readonly EnderecoSalvo[] | null,
  endereco?: EnderecoSalvo | null,
  session: Pick<ApiSession, 'endereco'> = apiClient,
): void {
  if (enderecos) {
    const stored = getLocalObject<EnderecoSalvo>(LAST_ADDRESS_KEY)
    if (!stored) return
    assignUltimo(enderecos.find((e) => e.idendereco === stored.idendereco) ?? null, session)
  } else if (endereco) {
    assignUltimo(endereco, session)
  } else {
    addressState.UltimoEndereco = null
    UltimoEndereco = null
  }
}

/** Once true, stays true for the run. */
export function setHasEnderecos(flag: boolean): void {
  if (HasEnderecos === true) return
  addressState.HasEnderecos = flag
  HasEnderecos = flag
}

/** Reverse-geocodes the position; the handler gets the first result, or nothing. */
export function getAddressData(geocoder: Pick<GeocodingAdapter, 'reverseGeocode'>, posicao: LatLng, handler: (result?: GeocodeResult) => void): void {
  geocoder.reverseGeocode(posicao).then(
    (answer) => handler(answer.status === 'OK' && answer.results?.length ? answer.results[0] : undefined),
    () => handler(undefined),
  )
}

/** White-label clients whose CPF is written formatted (14 characters) keep a single address. */
export function limitarQuantidadeEnderecos(
  cliente: Pick<Cliente, 'cpf'> | null | undefined,
  whitelabel: boolean = isWhitelabelMode(),
): { limit: number; enableLimit: boolean } {
  return whitelabel && cliente?.cpf?.length === 14 ? { limit: 1, enableLimit: true } : { limit: 0, enableLimit: false }
}
