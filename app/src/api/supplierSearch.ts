// The store search query ("fornecedor?…"): a path template with one "*" per value, so every value
// is encoded on its own and list entries each get their own pair (tipoEntrega[]=…&tipoEntrega[]=…).
import type { Id, LatLng } from '../../../protocol/records'
import type { UrlParam } from './urlTemplates'

/** A polygon point: a position, or its JSON text (possibly already percent-encoded). */
export type PontoPoligono = LatLng | string

export interface FiltrosFornecedor {
  /** One store id, or several (sent separated by ","). */
  readonly fornecedor?: string | readonly string[] | null
  readonly idempresa?: string | null
  /** Delivery type texts ("DELIVERY", "RETIRADA"). */
  readonly tiposEntrega?: readonly string[] | null
  readonly segmentos?: readonly Id[] | null
  readonly posicao?: LatLng | null
  readonly poligono?: readonly PontoPoligono[] | null
}

export interface ConsultaFornecedor {
  readonly path: string
  readonly params: UrlParam[]
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// Each point travels as the JSON text {"lat":…,"lng":…}; a text already percent-encoded by its
// caller is decoded first so that it is encoded exactly once.
function pointText(point: PontoPoligono): string {
  return typeof point === 'string' ? decodedOnce(point) : JSON.stringify({ lat: point.lat, lng: point.lng })
}

function isGiven(value: string | readonly string[] | null | undefined): boolean {
  if (value === null || value === undefined) return false
  return typeof value === 'string' ? value !== '' : value.length > 0
}

/** Path template and parameters of a store search; the filters keep this fixed order. */
export function consultaFornecedor(filtros: FiltrosFornecedor): ConsultaFornecedor {
  const pairs: string[] = []
  const params: UrlParam[] = []
  const add = (name: string, value: UrlParam) => {
    pairs.push(name + '=*')
    params.push(value)
  }

  for (const tipo of filtros.tiposEntrega ?? []) add('tipoEntrega[]', tipo)
  if (isGiven(filtros.fornecedor)) {
    const ids = filtros.fornecedor
    add('idfornecedor', typeof ids === 'string' ? ids : (ids ?? []).join(','))
  }
  if (filtros.idempresa) add('idempresa', filtros.idempresa)
  for (const segmento of filtros.segmentos ?? []) add('segmento[]', segmento)
  if (filtros.posicao) {
    add('lat', filtros.posicao.lat)
    add('lng', filtros.posicao.lng)
  }
  for (const ponto of filtros.poligono ?? []) add('polygon[]', pointText(ponto))

  return { path: pairs.length > 0 ? 'fornecedor?' + pairs.join('&') : 'fornecedor', params }
}
