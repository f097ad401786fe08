import { randomUUID } from 'node:crypto'
import type { Endereco } from '../../../protocol/records'
import type { Db } from '../db/open'
import { badRequest } from '../http/errors'
import { type Form, optionalList, optionalNumber, optionalRecord, text } from '../accounts/formFields'
import type { DbEndereco } from '../db/types'
import { insertAddressRow, markAddressRemoved, selectAddresses, selectOwnAddress, updateAddressRow } from './queries'

/** The record the app reads: coordinates as texts, the reference as `pontoreferencia`. */
export function toEndereco(row: DbEndereco): Endereco {
  return {
    idendereco: row.idendereco,
    descricao: row.descricao,
    textoendereco: row.textoendereco,
    rua: row.rua,
    bairro: row.bairro,
    cidade: row.cidade,
    cep: row.cep,
    complemento: row.complemento,
    estado: row.estado,
    pontoreferencia: row.pontoreferencia,
    lat: row.lat === null ? '' : String(row.lat),
    lng: row.lng === null ? '' : String(row.lng),
  }
}

export function listAddresses(db: Db, idcliente: string): DbEndereco[] {
  return selectAddresses(db, idcliente)
}

/** One of the customer's own live addresses; someone else's reads as missing. */
export function findOwnAddress(db: Db, idcliente: string, idendereco: string): DbEndereco | undefined {
  return selectOwnAddress(db, idcliente, idendereco)
}

/** The text members of an address form, read alike by the address book and the order form. */
export interface AddressTexts {
  descricao: string
  rua: string
  complemento: string
  bairro: string
  cidade: string
  cep: string
  estado: string
  pontoreferencia: string
  textoendereco: string
}

export interface AddressFields extends AddressTexts {
  lat: number | null
  lng: number | null
  boundaries: string[]
}

/**
 * Reads the text members of an address form; `pontoref` stands for `pontoreferencia`. The members keep
 * the order the order form has always read them in: its duplicate check hashes them as serialised.
 */
export function readAddressTexts(form: Form): AddressTexts {
  const estado = text(form, 'estado', 2).trim().toUpperCase()
  return {
    descricao: text(form, 'descricao', 120).trim(),
    rua: text(form, 'rua', 255).trim(),
    complemento: text(form, 'complemento', 255).trim(),
    bairro: text(form, 'bairro', 120).trim(),
    cidade: text(form, 'cidade', 120).trim(),
    cep: text(form, 'cep', 10).replace(/\D/g, ''),
    estado,
    pontoreferencia: (text(form, 'pontoreferencia', 255) || text(form, 'pontoref', 255)).trim(),
    textoendereco: text(form, 'textoendereco', 512).trim(),
  }
}

function coordinate(value: number | undefined, limit: number, name: string): number | null {
  if (value === undefined) return null
  if (Math.abs(value) > limit) throw badRequest(`Coordenada "${name}" fora do intervalo.`)
  return value
}

/** Reads an address form: `coords[lat]`/`coords[lng]` (new addresses) or `lat`/`lng`; `pontoref` or `pontoreferencia`. */
export function readAddress(form: Form): AddressFields {
  const coords = optionalRecord(form, 'coords') ?? {}
  const lat = coordinate(optionalNumber(coords, 'lat') ?? optionalNumber(form, 'lat'), 90, 'lat')
  const lng = coordinate(optionalNumber(coords, 'lng') ?? optionalNumber(form, 'lng'), 180, 'lng')
  if ((lat === null) !== (lng === null)) throw badRequest('Informe latitude e longitude juntas.')
  const boundaries = (optionalList(form, 'boundaries', 100) ?? []).map((point) => {
    if (typeof point !== 'string' || point.length > 200) throw badRequest('Campo "boundaries" inválido.')
    return point
  })
  return { ...readAddressTexts(form), lat, lng, boundaries }
}

export function insertAddress(db: Db, idcliente: string, fields: AddressFields, now = Date.now()): string {
  const idendereco = randomUUID()
  insertAddressRow(db, { ...fields, descricao: fields.descricao || 'Endereço', boundaries: JSON.stringify(fields.boundaries), idendereco, idcliente, now })
  return idendereco
}

/**
 * Completes a saved address from the checkout's panel. Empty members of the form keep what is
 * stored, so the panel (which sends no coordinates and no address line) never blanks them.
 */
export function updateAddress(db: Db, row: DbEndereco, fields: AddressFields, now = Date.now()): void {
  const pick = (value: string, stored: string): string => (value !== '' ? value : stored)
  updateAddressRow(db, {
    descricao: pick(fields.descricao, row.descricao),
    rua: pick(fields.rua, row.rua),
    complemento: pick(fields.complemento, row.complemento),
    bairro: pick(fields.bairro, row.bairro),
    cidade: pick(fields.cidade, row.cidade),
    estado: pick(fields.estado || estadoFromCidade(fields.cidade), row.estado),
    cep: pick(fields.cep, row.cep),
    pontoreferencia: pick(fields.pontoreferencia, row.pontoreferencia),
    textoendereco: pick(fields.textoendereco, row.textoendereco),
    lat: fields.lat ?? row.lat,
    lng: fields.lng ?? row.lng,
    atualizado_em: now,
    idendereco: row.idendereco,
  })
}

/** "Goiânia-GO" → "GO": the app writes the state after the city. */
export function estadoFromCidade(cidade: string): string {
  const part = cidade.split('-')[1]?.trim().toUpperCase() ?? ''
  return /^[A-Z]{2}$/.test(part) ? part : ''
}

/** Addresses stay in the table (orders point at them) but leave the customer's list. */
export function removeAddress(db: Db, idcliente: string, idendereco: string): boolean {
  return markAddressRemoved(db, idcliente, idendereco, Date.now())
}
