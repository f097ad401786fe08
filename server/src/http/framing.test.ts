/*
 * Runs the request framing on a small Fastify app: device binding in the path, the cross-site
 * guard, form and query parsing, and error answers. `makeApp` wires the real installers to an
 * in-memory database and adds echo routes that return what their handler received, so a test can
 * read the parsed context, body or parameters from the answer. One app serves the whole run, so
 * rows stored by one test stay visible to later ones.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../config'
import { openDatabase } from '../db/open'
import './context'
import { installCrossSiteGuard } from './crossSite'
import { bindCustomer, reserveDevice } from './devices'
import { installErrorHandler } from './errors'
import { installFormBodies, MAX_FORM_PAIRS, querystringParser } from './forms'
import { baseRoute, deviceRoute, facadeRoute, requireSameCustomer } from './routes'

/**
 * Comes from the same `testConfig()` that `makeApp` decorates the app with, so the URLs built here
 * split where the routes expect it.
 */
const TOKEN = testConfig().tokenSplit
const XHR = { 'x-requested-with': 'XMLHttpRequest' }
const CUSTOMER = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f'
const OTHER = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d'

async function makeApp() {
  const config = testConfig()
  const db = openDatabase(':memory:')
  // Device id, token and client id share one path segment: the two UUIDs alone take 72 characters,
  // and Fastify's default limit for a parameter is 100. `ignoreTrailingSlash` is what lets the
  // facade test put a slash before the "?".
  const app = Fastify({ routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500, querystringParser } })
  app.decorate('db', db)
  app.decorate('config', config)
  installErrorHandler(app)
  installCrossSiteGuard(app)
  await installFormBodies(app)
  const now = Date.now()
  db.prepare("INSERT INTO clientes (idcliente, nome, criado_em, atualizado_em) VALUES (?, 'Ana', ?, ?), (?, 'Bia', ?, ?)").run(
    CUSTOMER,
    now,
    now,
    OTHER,
    now,
    now,
  )
  // `bindCustomer` reserves the device row itself, so the device needs no setup of its own.
  bindCustomer(db, 'b8839813-1ec4-4543-8504-43504d292256', CUSTOMER)
  bindCustomer(db, 'dbfa76ac-1e4f-4305-8d7f-97344d4c1586', OTHER)
  // Returns the context as the answer, which lets the binding tests read `idcliente` and
  // `idreservado` from the JSON.
  deviceRoute(app, { method: 'GET', version: [1, 2], path: 'eco', schema: {}, handler: (_req, _reply, ctx) => ctx })
  // The long form test sends about 1.5 MB, more than Fastify's default body limit of 1 MiB.
  // Without the higher limit it would get 413 before the pairs are counted.
  deviceRoute(app, { method: 'POST', version: 2, path: 'usuario/:idcliente/eco', bodyLimit: 4 * 1024 * 1024, schema: {}, handler: (req, _reply, ctx) => {
    requireSameCustomer(ctx, (req.params as { idcliente: string }).idcliente)
    return { body: req.body }
  } })
  baseRoute(app, { method: 'GET', version: 4, path: 'base/:id', schema: {}, handler: (req) => ({ params: req.params, query: req.query }) })
  facadeRoute(app, { method: 'GET', path: 'cupom/cliente/:id', schema: {}, handler: (req) => ({ params: req.params }) })
  return app
}

let app: Awaited<ReturnType<typeof makeApp>>
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * An empty `client` leaves nothing after the token, which is how a device without a customer
 * calls.
 */
const bound = (device: string, client: string, path: string, v = 2) => `/api/v${v}/app/${device}${TOKEN}${client}/${path}`

describe('device binding', () => {
  // In the last column null is an expected value, the answer for a device without a customer;
  // undefined marks refusals, where it is not compared.
  it.each([
    ['anonymous (no client id)', bound('a9b014d4-7c47-4acf-8c8c-ad414210a17a', '', 'eco'), 200, null],
    ['the customer bound to the device', bound('b8839813-1ec4-4543-8504-43504d292256', CUSTOMER, 'eco', 1), 200, CUSTOMER],
    ['another customer on this device', bound('b8839813-1ec4-4543-8504-43504d292256', OTHER, 'eco'), 401, undefined],
    ['a client id on an unknown device', bound('df0aa942-e8fc-4291-80a1-473861e7c514', CUSTOMER, 'eco'), 401, undefined],
    ['no separator token', `/api/v2/app/b8839813-1ec4-4543-8504-43504d292256${CUSTOMER}/eco`, 400, undefined],
  ])('%s', async (_name, url, status, idcliente) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json().idcliente).toBe(idcliente)
    else expect(res.json().Mensagem).toMatch(/\S/)
  })

  // A reserved id is no customer: the request passes, but `idcliente` stays null.
  it('accepts the id the device reserved', async () => {
    const reserved = reserveDevice(app.db, 'd821ca87-b66e-4d35-9ddb-1402884f1f02').idreservado
    const res = await app.inject({ method: 'GET', url: bound('d821ca87-b66e-4d35-9ddb-1402884f1f02', reserved, 'eco') })
    expect(res.json()).toMatchObject({ idcliente: null, idreservado: reserved })
  })

  // Device and client id match here, so the binding itself is accepted and the 401 comes from
  // `requireSameCustomer`. The XHR header is needed too, or the guard would answer 403 first.
  it('refuses a client id in the resource path that is not the signed-in customer', async () => {
    const res = await app.inject({
      method: 'POST',
      url: bound('b8839813-1ec4-4543-8504-43504d292256', CUSTOMER, `usuario/${OTHER}/eco`),
      headers: XHR,
      payload: { a: 1 },
    })
    expect(res.statusCode).toBe(401)
  })
})

describe('cross-site guard and bodies', () => {
  it('refuses a state-changing request without X-Requested-With', async () => {
    const res = await app.inject({
      method: 'POST',
      url: bound('b8839813-1ec4-4543-8504-43504d292256', CUSTOMER, `usuario/${CUSTOMER}/eco`),
      payload: 'a=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(403)
    expect(res.json().Mensagem).toContain('X-Requested-With')
  })

  it('parses bracketed form names into lists of records', async () => {
    // Decoded, the first pair is `cartItens[0][id]=7`. Form values stay texts, so 0.6 arrives as
    // '0.6' and true as 'true'.
    const payload = 'cartItens%5B0%5D%5Bid%5D=7&cartItens%5B0%5D%5Bquantidade%5D=0.6&cartItens%5B1%5D%5Bid%5D=8&flag=true'
    const res = await app.inject({
      method: 'POST',
      url: bound('b8839813-1ec4-4543-8504-43504d292256', CUSTOMER, `usuario/${CUSTOMER}/eco`),
      payload,
      headers: { ...XHR, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json().body).toEqual({ cartItens: [{ id: '7', quantidade: '0.6' }, { id: '8' }], flag: 'true' })
  })

  it('takes every pair of a long form and refuses, whole, one beyond the limit', async () => {
    // Spreads the pairs over records of 250 fields: pair 250 becomes `itens[1][f0]=250`. The full
    // form thus has 50000 / 250 = 200 records, which just fits the parser's list limit of 200;
    // fewer fields per record would turn the list into a keyed record.
    const form = (pairs: number) => Array.from({ length: pairs }, (_, i) => `itens%5B${Math.floor(i / 250)}%5D%5Bf${i % 250}%5D=${i}`).join('&')
    const post = (payload: string) =>
      app.inject({
        method: 'POST',
        url: bound('b8839813-1ec4-4543-8504-43504d292256', CUSTOMER, `usuario/${CUSTOMER}/eco`),
        payload,
        headers: { ...XHR, 'content-type': 'application/x-www-form-urlencoded' },
      })
    const full = await post(form(MAX_FORM_PAIRS))
    expect(full.statusCode).toBe(200)
    expect(full.json().body.itens).toHaveLength(MAX_FORM_PAIRS / 250)
    // The last pair, `itens[199][f249]=49999`, is the first one a silent cut would lose.
    expect(full.json().body.itens.at(-1).f249).toBe(String(MAX_FORM_PAIRS - 1))
    const over = await post(form(MAX_FORM_PAIRS + 1))
    expect(over.statusCode).toBe(400)
    expect(over.json().Mensagem).toBe('O formulário tem campos demais.')
  })

  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400],
    ['unknown media type', 'application/xml', '<a/>', 415],
  ])('answers %s with a Mensagem', async (_name, type, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: bound('b8839813-1ec4-4543-8504-43504d292256', CUSTOMER, `usuario/${CUSTOMER}/eco`),
      payload,
      headers: { ...XHR, 'content-type': type },
    })
    expect(res.statusCode).toBe(status)
    // Asks for any text that is not blank, so the wording can change without breaking the test.
    expect(res.json().Mensagem).toMatch(/\S/)
  })
})

describe('base path and facade', () => {
  it('parses bracketed query lists and serves facade paths with a slash before "?"', async () => {
    // The brackets are sent unescaped here, and the repeated `tipoEntrega[]` must give one list in
    // the order sent.
    const base = await app.inject({ method: 'GET', url: '/api/v4/app/base/9?tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA' })
    expect(base.json()).toEqual({ params: { id: '9' }, query: { tipoEntrega: ['DELIVERY', 'RETIRADA'] } })
    const facade = await app.inject({ method: 'GET', url: `/api/v2/app/cupom/cliente/${CUSTOMER}/?onlyLast=true` })
    expect(facade.json().params.id).toBe(CUSTOMER)
  })
})
