// Pure rules of the address screens: the completion panel's checks and encodings, the form's fill-in
// from a geocoded place, and the small card map's centre.
import type { AddressComponent, Endereco, GeocodeResult } from '../../../../protocol/records'

/** The completion panel's fields. */
export interface AddressPanelForm {
  idendereco: string
  descricao: string
  cep: string
  rua: string
  numero: string
  bairro: string
  cidade: string
  /** Two-letter state code, or '' when none is selected. */
  estado: string
  complemento: string
  pontoref: string
  /** The customer ticked "Não tenho" (no complement). */
  disableComplemento: boolean
}

export function emptyPanelForm(): AddressPanelForm {
  return {
    idendereco: '',
    descricao: '',
    cep: '',
    rua: '',
    numero: '',
    bairro: '',
    cidade: '',
    estado: '',
    complemento: '',
    pontoref: '',
    disableComplemento: false,
  }
}

/**
 * "Goiânia-GO" → city "Goiânia", state "GO". The part after the first "-" (up to a second one) is the
 * state only when it has at most two characters; a state written in full selects none.
 */
export function splitCidade(cidade: string): { cidade: string; estado: string } {
  const parts = cidade.split('-')
  const state = (parts[1] ?? '').trim()
  return { cidade: parts[0].trim(), estado: state !== '' && state.length <= 2 ? state.toUpperCase() : '' }
}

/** The complement as the server keeps it: number + ";" + complement, or number + "; -" for none. */
export function encodeComplemento(numero: string, complemento: string, semComplemento: boolean): string {
  return semComplemento ? `${numero}; -` : `${numero};${complemento}`
}

const filled = (value: string) => value.trim() !== ''

/** The first missing or wrong field's text, in the panel's order; undefined when the form may be sent. */
export function checkPanelForm(form: AddressPanelForm): string | undefined {
  if (!filled(form.cep)) return 'Informe o Cep'
  if (form.cep.trim().length < 5) return 'O Cep deve ter pelo menos 5 caracteres'
  if (!filled(form.rua)) return 'Informe a Rua'
  if (!filled(form.numero)) return 'Informe o Número'
  if (!filled(form.bairro)) return 'Informe o Bairro'
  if (!filled(form.cidade)) return 'Informe a Cidade'
  if (!filled(form.estado)) return 'Informe o Estado'
  if (!form.disableComplemento && !filled(form.complemento)) return 'Informe o Complemento'
  return undefined
}

/** The record the panel sends to complete a saved address. */
export function panelRecord(form: AddressPanelForm): Endereco {
  const reference = form.pontoref.trim()
  return {
    bairro: form.bairro.trim(),
    cep: form.cep.trim(),
    cidade: `${form.cidade.trim()}-${form.estado}`,
    complemento: encodeComplemento(form.numero.trim(), form.complemento.trim(), form.disableComplemento),
    pontoreferencia: reference,
    pontoref: reference,
    rua: form.rua.trim(),
    idendereco: form.idendereco,
    descricao: form.descricao,
  }
}

/** An address the checkout can send: it has a CEP and a complement. */
export function isAddressValid(endereco: Pick<Endereco, 'cep' | 'complemento'> | null | undefined): boolean {
  return !!endereco && !!String(endereco.cep ?? '').trim() && !!String(endereco.complemento ?? '').trim()
}

/** Long name of the first component of the type, or ''. */
export function componentName(components: readonly AddressComponent[] | undefined, type: string): string {
  return components?.find((c) => c.types?.includes(type))?.long_name ?? ''
}

/** Street, district and city (city-state) of a geocoded place, and its address line; all empty without a place. */
export function formFromPlace(place: Pick<GeocodeResult, 'address_components' | 'formatted_address'> | null | undefined): {
  rua: string
  bairro: string
  cidade: string
  textoendereco: string
} {
  if (!place) return { rua: '', bairro: '', cidade: '', textoendereco: '' }
  const c = place.address_components
  return {
    rua: `${componentName(c, 'route')} ${componentName(c, 'street_address')} ${componentName(c, 'street_number')}`,
    bairro: componentName(c, 'neighborhood'),
    cidade: `${componentName(c, 'locality')}-${componentName(c, 'administrative_area_level_1')}`,
    textoendereco: place.formatted_address ?? '',
  }
}

/** The two lines under the map pin: street, number, district; city, state. */
export function placeLines(place: Pick<GeocodeResult, 'address_components'>): [string, string] {
  const c = place.address_components
  const first = ['route', 'street_address', 'street_number', 'neighborhood', 'sublocality'].map((t) => componentName(c, t)).join(' ')
  const second = `${componentName(c, 'locality')}, ${componentName(c, 'administrative_area_level_1')}`
  return [first, second]
}

/** A saved address's centre on its small map: the numbers of the first 8 characters of `lat` and `lng`. */
export function smallMapCenter(endereco: Pick<Endereco, 'lat' | 'lng' | 'coords'>): { lat: number; lng: number } | undefined {
  if ((endereco.lat === undefined || endereco.lat === '') && endereco.coords) return { ...endereco.coords }
  const lat = parseFloat(String(endereco.lat ?? '').slice(0, 8))
  const lng = parseFloat(String(endereco.lng ?? '').slice(0, 8))
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}

/** A saved address's point for a store search: its `coords`, else its `lat`/`lng` texts. */
export function addressPoint(endereco: Pick<Endereco, 'lat' | 'lng' | 'coords'>): { lat: number; lng: number } | undefined {
  if (endereco.coords) return endereco.coords
  const lat = Number(endereco.lat)
  const lng = Number(endereco.lng)
  return endereco.lat !== undefined && endereco.lat !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
}
