/*
 * Builds a server on the test configuration, writes the shop's rows straight into its database,
 * and then acts through injected HTTP requests, so no port is opened. The exported ids are the
 * same ones the seed rows use, which lets tests name a store, product or payment method without
 * querying for it. The counter for default CPFs is module state, shared by every shop opened in
 * the same module instance.
 */
import { randomUUID } from 'node:crypto'
import qs from 'qs'
import { buildServer, type BuiltServer } from '../app'
import { DEFAULT_TOKEN_SPLIT, type ServerConfig, testConfig } from '../config'
import type { Db } from '../db/open'

// Test fixtures for accounts, orders, payments and the store side: a store with a small catalogue
// and one square delivery area, customers registered through the API, and request helpers.

export const STORE = 'f0000000-0000-4000-8000-000000000001'
export const PICKUP_ONLY = 'f0000000-0000-4000-8000-000000000002'
export const QUOTE_STORE = 'f0000000-0000-4000-8000-000000000003'
/**
 * Latitude −16.68 and longitude −49.25 lie within the seeded square (−16.75 to −16.6, −49.3 to
 * −49.2). OUTSIDE misses it on both axes. Changing the square means checking both points again.
 */
export const INSIDE = { lat: -16.68, lng: -49.25 }
export const OUTSIDE = { lat: -16.9, lng: -49.6 }

export const P = { arroz: 101, banana: 102, limitado: 103, inativo: 104, semPreco: 201 } as const
/**
 * These numbers are repeated as literals in the formas_pagamento insert of seedShop, so the two
 * must change together. outraLoja belongs to QUOTE_STORE, for trying a method that is not the
 * ordering store's own.
 */
export const METHOD = { dinheiro: 11, cartao: 12, online: 13, outraLoja: 21 } as const

/**
 * Companies go in before their stores, stores before areas and payment methods, and categories
 * before products, so each row refers to one already present. The ids are fixed, so it expects a
 * database that does not hold them yet.
 */
export function seedShop(db: Db): void {
  db.prepare("INSERT INTO empresas (idempresa, nome) VALUES ('emp-a', 'Rede A'), ('emp-q', 'Rede Q')").run()
  const store = db.prepare(
    `INSERT INTO fornecedores (idfornecedor, idempresa, nome, tags, taxaconveniencia_cents, taxa_coleta_cents, valorminpedido_cents,
       valorminpedido_retirada_cents, descricao_endereco_loja, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  store.run(
    STORE,
    'emp-a',
    'Mercado A',
    JSON.stringify(['has-delivery', 'has-collect', 'support-price-variance-by-payment']),
    500,
    200,
    3000,
    1000,
    'Rua A, 1',
    -16.68,
    -49.25,
  )
  // Carries no delivery tag and gets no row in areas_atendimento below, so nothing about it allows
  // a delivery.
  store.run(PICKUP_ONLY, 'emp-a', 'Mercado A Retirada', JSON.stringify(['has-collect']), 0, 0, 0, 0, 'Rua B, 2', -16.7, -49.26)
  store.run(QUOTE_STORE, 'emp-q', 'Mercado Q', JSON.stringify(['has-delivery', 'has-collect']), 700, 0, 0, 0, 'Rua Q', -16.68, -49.25)
  // Corners are [latitude, longitude] pairs, listed around the edge without repeating the first
  // one at the end.
  const square = JSON.stringify([[-16.6, -49.3], [-16.6, -49.2], [-16.75, -49.2], [-16.75, -49.3]])
  db.prepare('INSERT INTO areas_atendimento (idfornecedor, coordenadas) VALUES (?, ?), (?, ?)').run(STORE, square, QUOTE_STORE, square)
  // Factors are in ten-thousandths: 10000 leaves a price alone and 10500 adds 5 %, so 2590 cents
  // becomes 2719.5 and rounds up to 2720.
  db.prepare(
    `INSERT INTO formas_pagamento (idformapagto, idfornecedor, descricao, fator_preco_bp, pagamento_online) VALUES
     (11, ?, 'Dinheiro', 10000, 0), (12, ?, 'Cartão na entrega', 10500, 0), (13, ?, 'Cartão pelo aplicativo', 10000, 1), (21, ?, 'Dinheiro', 10000, 0)`,
  ).run(STORE, STORE, STORE, QUOTE_STORE)
  db.prepare("INSERT INTO categorias (idcategoria, idempresa, titulo) VALUES (1, 'emp-a', 'Mercearia'), (2, 'emp-q', 'Tudo')").run()
  const product = db.prepare(
    `INSERT INTO produtos (idproduto, idempresa, idcategoria, nome, nome_busca, unidade, preco_cents, precovendaatacado_cents,
       minvendaatacado_centesimos, maxporpedido_centesimos, ativo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Wholesale price 2290 with a minimum of 500 hundredths, which is 5 pieces; an order of 2 pieces
  // stays at 2590.
  product.run(P.arroz, 'emp-a', 1, 'Arroz 5 kg', 'arroz 5 kg', 'UN', 2590, 2290, 500, null, 1)
  product.run(P.banana, 'emp-a', 1, 'Banana prata', 'banana prata', 'KG', 599, null, null, null, 1)
  // The limit is in hundredths too: 300 means at most 3 pieces per order.
  product.run(P.limitado, 'emp-a', 1, 'Azeite', 'azeite', 'UN', 3990, null, null, 300, 1)
  product.run(P.inativo, 'emp-a', 1, 'Fora de linha', 'fora de linha', 'UN', 100, null, null, null, 0)
  // A price of 0 stands for a product without a price, in the store of the second company.
  product.run(P.semPreco, 'emp-q', 2, 'Picanha', 'picanha', 'KG', 0, null, null, null, 1)
}

export interface Shop extends BuiltServer {
  db: Db
}

export async function openShop(overrides: Partial<ServerConfig> = {}): Promise<Shop> {
  // The build comes first because seeding needs the database it opens. Overrides reach testConfig
  // unchanged; crashWorker.ts does the same two steps itself.
  const built = await buildServer(testConfig(overrides))
  seedShop(built.db)
  return built
}

export interface Person {
  deviceId: string
  idcliente: string
  cpf: string
  email: string
  senha: string
}

/** Device-bound address as the app builds it. */
export function bound(deviceId: string, clientId: string, version: number, path: string): string {
  // Before registration the client id is empty, and the address then has the separator directly
  // followed by the slash.
  return `/api/v${version}/app/${deviceId}${DEFAULT_TOKEN_SPLIT}${clientId}/${path}`
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' }

const CPFS = [
  '52998224725',
  '12345678909',
  '12346470872',
  '12347262700',
  '12348054647',
  '12348846586',
  '12349638413',
  '12350430375',
  '12351222202',
  '12352014140',
]
/**
 * Wraps after ten: the eleventh registration without a CPF of its own gets the first number again.
 */
let nextCpf = 0

/** Registers a customer from a fresh device through the API (the device ends up bound to it). */
export async function register(shop: Shop, over: Partial<Record<string, string>> = {}): Promise<Person> {
  const deviceId = randomUUID()
  // The counter advances only when no CPF is passed, because ?? skips its right side otherwise.
  const cpf = over.cpf ?? CPFS[nextCpf++ % CPFS.length]
  const email = over.email ?? `cliente${randomUUID().slice(0, 8)}@example.com`
  const senha = over.senha ?? 'segredo123'
  // The overrides are spread last and so win over the defaults. A senha override fills both
  // password fields; overriding senhac alone makes the two differ.
  const res = await shop.app.inject({
    method: 'POST',
    url: bound(deviceId, '', 1, 'usuario'),
    headers: FORM,
    payload: qsBody({
      nome: 'Maria da Silva',
      cpf,
      telefone: '62999990000',
      email,
      datanascimento: '1990-11-05',
      senha,
      senhac: senha,
      idcliente: '',
      tokenOrigin: 'onesignal',
      ...over,
    }),
  })
  // A refusal throws with the response body, so a broken setup fails here instead of later with an
  // undefined customer id.
  const body = JSON.parse(res.body) as { idcliente?: string; message?: string }
  if (!body.idcliente) throw new Error(`registration refused: ${res.body}`)
  return { deviceId, idcliente: body.idcliente, cpf, email, senha }
}

/** A form body the way the app's HTTP layer encodes it (bracketed names). */
export function qsBody(value: Record<string, unknown>): string {
  // Arrays get numbered names: itens: [{ id: 101 }] is sent as itens[0][id]=101, with the brackets
  // percent-encoded. This keeps the fields of one item together.
  return qs.stringify(value, { arrayFormat: 'indices' })
}

export function count(db: Db, table: string): number {
  // A table name cannot be a bound parameter, so it is placed in the SQL text and must be a plain
  // name written in the test.
  return db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get() ?? 0
}
