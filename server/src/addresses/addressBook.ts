import { randomUUID } from 'node:crypto'
import type { Endereco } from '../../../protocol/records'
import type { Db } from '../db/open'
import { type Static } from 'typebox'
import { badRequest } from '../http/errors'
import { readDecimal, textOf } from '../http/input'
import { Decimal, Fields, List, Optional, Text } from '../http/schemas'

export interface EnderecoRow {
  idendereco: string
  idcliente: string
  descricao: string
  rua: string
  numero: string
  complemento: string
  bairro: string
  cidade: string
  estado: string
  cep: string
  pontoreferencia: string
  textoendereco: string
  lat: number | null
  lng: number | null
  boundaries: string
  removido: number
  criado_em: number
  atualizado_em: number
}

/** The record the app reads: coordinates as texts, the reference as `pontoreferencia`. */
export function toEndereco(row: EnderecoRow): Endereco {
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

export function listAddresses(db: Db, idcliente: string): EnderecoRow[] {
  return db.prepare('SELECT * FROM enderecos WHERE idcliente = ? AND removido = 0 ORDER BY criado_em, rowid').all(idcliente) as EnderecoRow[]
}

/** One of the customer's own live addresses; someone else's reads as missing. */
export function findOwnAddress(db: Db, idcliente: string, idendereco: string): EnderecoRow | undefined {
  return db.prepare('SELECT * FROM enderecos WHERE idendereco = ? AND idcliente = ? AND removido = 0').get(idendereco, idcliente) as EnderecoRow | undefined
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

/** The text members of an address form, shared by the address book and the order form. */
export const ADDRESS_TEXT_FIELDS = {
  descricao: Optional(Text(120)),
  rua: Optional(Text(255)),
  complemento: Optional(Text(255)),
  bairro: Optional(Text(120)),
  cidade: Optional(Text(120)),
  cep: Optional(Text(10)),
  estado: Optional(Text(2)),
  pontoreferencia: Optional(Text(255)),
  pontoref: Optional(Text(255)),
  textoendereco: Optional(Text(512)),
}

/** A position as `coords[lat]`/`coords[lng]` (new addresses) or `lat`/`lng`. */
export const POSITION_FIELDS = {
  coords: Optional(Fields({ lat: Optional(Decimal('lat')), lng: Optional(Decimal('lng')) }, 'coords')),
  lat: Optional(Decimal('lat')),
  lng: Optional(Decimal('lng')),
}

/** The address book's form (a new address, or `idendereco` completed from the checkout's panel). */
export const AddressForm = Fields({
  ...ADDRESS_TEXT_FIELDS,
  ...POSITION_FIELDS,
  idendereco: Optional(Text(64)),
  boundaries: Optional(List(Text(200, 'boundaries'), 100, 'boundaries')),
})

type AddressTextForm = Static<ReturnType<typeof Fields<typeof ADDRESS_TEXT_FIELDS>>>
type PositionForm = Static<ReturnType<typeof Fields<typeof POSITION_FIELDS>>>

/** The position of an address form; a member out of its range is `outOfRange`'s to judge. */
export function readPosition(form: PositionForm): { lat: number | undefined; lng: number | undefined } {
  return {
    lat: readDecimal(form.coords?.lat, 'lat') ?? readDecimal(form.lat, 'lat'),
    lng: readDecimal(form.coords?.lng, 'lng') ?? readDecimal(form.lng, 'lng'),
  }
}

/**
 * Reads the text members of an address form; `pontoref` stands for `pontoreferencia`. The members keep
 * the order the order form has always read them in: its duplicate check hashes them as serialised.
 */
export function readAddressTexts(form: AddressTextForm): AddressTexts {
  const estado = textOf(form.estado).toUpperCase()
  return {
    descricao: textOf(form.descricao),
    rua: textOf(form.rua),
    complemento: textOf(form.complemento),
    bairro: textOf(form.bairro),
    cidade: textOf(form.cidade),
    cep: (form.cep ?? '').replace(/\D/g, ''),
    estado,
    pontoreferencia: (form.pontoreferencia || form.pontoref || '').trim(),
    textoendereco: textOf(form.textoendereco),
  }
}

function coordinate(value: number | undefined, limit: number, name: string): number | null {
  if (value === undefined) return null
  if (Math.abs(value) > limit) throw badRequest(`Coordenada "${name}" fora do intervalo.`)
  return value
}

/** Reads an address form: `coords[lat]`/`coords[lng]` (new addresses) or `lat`/`lng`; `pontoref` or `pontoreferencia`. */
export function readAddress(form: Static<typeof AddressForm>): AddressFields {
  const position = readPosition(form)
  const lat = coordinate(position.lat, 90, 'lat')
  const lng = coordinate(position.lng, 180, 'lng')
  if ((lat === null) !== (lng === null)) throw badRequest('Informe latitude e longitude juntas.')
  return { ...readAddressTexts(form), lat, lng, boundaries: form.boundaries ?? [] }
}

export function insertAddress(db: Db, idcliente: string, fields: AddressFields, now = Date.now()): string {
  const idendereco = randomUUID()
  db.prepare(
    `INSERT INTO enderecos (idendereco, idcliente, descricao, rua, complemento, bairro, cidade, estado, cep, pontoreferencia,
       textoendereco, lat, lng, boundaries, criado_em, atualizado_em)
     VALUES (@idendereco, @idcliente, @descricao, @rua, @complemento, @bairro, @cidade, @estado, @cep, @pontoreferencia,
       @textoendereco, @lat, @lng, @boundaries, @now, @now)`,
  ).run({ ...fields, descricao: fields.descricao || 'Endereço', boundaries: JSON.stringify(fields.boundaries), idendereco, idcliente, now })
  return idendereco
}

/**
 * Completes a saved address from the checkout's panel. Empty members of the form keep what is
 * stored, so the panel (which sends no coordinates and no address line) never blanks them.
 */
export function updateAddress(db: Db, row: EnderecoRow, fields: AddressFields, now = Date.now()): void {
  const pick = (value: string, stored: string): string => (value !== '' ? value : stored)
  db.prepare(
    `UPDATE enderecos SET descricao = ?, rua = ?, complemento = ?, bairro = ?, cidade = ?, estado = ?, cep = ?,
       pontoreferencia = ?, textoendereco = ?, lat = ?, lng = ?, atualizado_em = ? WHERE idendereco = ?`,
  ).run(
    pick(fields.descricao, row.descricao),
    pick(fields.rua, row.rua),
    pick(fields.complemento, row.complemento),
    pick(fields.bairro, row.bairro),
    pick(fields.cidade, row.cidade),
    pick(fields.estado || estadoFromCidade(fields.cidade), row.estado),
    pick(fields.cep, row.cep),
    pick(fields.pontoreferencia, row.pontoreferencia),
    pick(fields.textoendereco, row.textoendereco),
    fields.lat ?? row.lat,
    fields.lng ?? row.lng,
    now,
    row.idendereco,
  )
}

/** "Goiânia-GO" → "GO": the app writes the state after the city. */
export function estadoFromCidade(cidade: string): string {
  const part = cidade.split('-')[1]?.trim().toUpperCase() ?? ''
  return /^[A-Z]{2}$/.test(part) ? part : ''
}

/** Addresses stay in the table (orders point at them) but leave the customer's list. */
export function removeAddress(db: Db, idcliente: string, idendereco: string): boolean {
  return db.prepare('UPDATE enderecos SET removido = 1, atualizado_em = ? WHERE idendereco = ? AND idcliente = ? AND removido = 0').run(Date.now(), idendereco, idcliente).changes === 1
}
