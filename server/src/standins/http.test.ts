/*
 * Sends requests through a fully built server with `inject` and checks the maps answers, pictures
 * and map tiles as an HTTP client would see them. One server is shared by all the tests: the setup
 * hook builds it, adds a store, a category, a product and a payment method, and keeps the new ids
 * for the picture URLs. The tests only send GET requests, so none depends on another having run
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { makeStore } from '../chat/fixtures'
import { testConfig } from '../config'

let server: BuiltServer
let productId: number
let paymentId: number
const STORE = '0b7e1c2a-3d4f-4a5b-8c6d-7e8f9a0b1c2d'

// Rows are added in the order they refer to each other: the payment method names the store, and
// the product names category 1.
beforeAll(async () => {
  server = await buildServer(testConfig())
  const db = server.db
  makeStore(db, STORE, 'Empório Central')
  db.prepare("INSERT INTO categorias (idcategoria, idempresa, titulo) VALUES (1, 'empresa-teste', 'Mercearia')").run()
  // `lastInsertRowid` can be a number or a bigint, so it is brought to a plain number before it
  // goes into a URL.
  productId = Number(
    db
      .prepare(
        "INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, unidade, preco_cents) VALUES ('empresa-teste', 1, 'Óleo de Soja', 'oleo de soja', " +
          "'UN', 899)",
      )
      .run().lastInsertRowid,
  )
  paymentId = Number(db.prepare("INSERT INTO formas_pagamento (idfornecedor, descricao) VALUES (?, 'Pix')").run(STORE).lastInsertRowid)
})
afterAll(() => server.close())

/**
 * Checks the eight signature bytes, then reads the size from the header chunk, which a PNG must
 * have first. Its length and type take four bytes each, so the width starts at 8 + 4 + 4 = 16 and
 * the height at 20, both big-endian.
 */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

describe('maps web-service stand-ins', () => {
  it.each([
    ['/maps/api/geocode/json?address=74.230-100&sensor=false', 'results'],
    ['/maps/api/geocode/json?latlng=-16.7100,-49.2731', 'results'],
    ['/maps/api/place/autocomplete/json?input=Setor%20Marista', 'predictions'],
    ['/maps/api/place/details/json?place_id=gyn-setor-marista', 'result'],
  ])('GET %s answers JSON with status OK and %s', async (url, member) => {
    const res = await server.app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json<Record<string, unknown>>()
    expect(body.status).toBe('OK')
    // An empty array is truthy too, so this only shows that the member is there; the OK status is
    // what tells that something was found.
    expect(body[member]).toBeTruthy()
  })

  it('answers an unknown address with status ZERO_RESULTS, still HTTP 200', async () => {
    const res = await server.app.inject('/maps/api/geocode/json?address=Rua%20Inexistente%20de%20Lugar%20Nenhum')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'ZERO_RESULTS', results: [] })
  })
})

describe('pictures', () => {
  // The URLs are functions because this table is built while tests are collected, before
  // `beforeAll` has set `productId` and `paymentId`.
  it.each([
    ['product picture', () => `/vendalo/imagens/${productId}.jpg`, 240],
    ['store icon', () => `/vendalo/fornec/${STORE}/logo/square.png`, 128],
    ['store icon, id in upper case', () => `/vendalo/fornec/${STORE.toUpperCase()}/logo/square.png`, 128],
    ['store logo', () => `/images/logos/${STORE}`, 256],
    ['payment-method picture', () => `/images/formas-pagamento/${paymentId}.png`, 128],
  ])('%s is a cached PNG', async (_name, url, size) => {
    const res = await server.app.inject(url())
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/)
    expect(pngSize(res.rawPayload)).toEqual([size, size])
    // The ETag goes back exactly as received, quotes included, because `sendPng` compares the
    // whole header string.
    const again = await server.app.inject({ url: url(), headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  // Covers well-formed ids that name nothing, ids of the wrong shape, wrong extensions and encoded
  // path steps. Zoom 2 has 4 tiles a side, numbered 0 to 3, so 4 is out of range for either
  // coordinate.
  it.each([
    '/vendalo/imagens/999999.jpg',
    '/vendalo/imagens/abc.jpg',
    `/vendalo/imagens/${1}.png`,
    '/vendalo/imagens/..%2F..%2Fpackage.json',
    '/vendalo/imagens/%2e%2e%2fpackage.json.jpg',
    '/vendalo/fornec/..%2F..%2F/logo/square.png',
    '/vendalo/fornec/00000000-0000-0000-0000-000000000000/logo/square.png',
    '/images/logos/package.json',
    '/images/logos/..%2Fpackage.json',
    '/images/formas-pagamento/999.png',
    '/images/formas-pagamento/1.exe',
    '/tiles/23/0/0.png',
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/-1/0/0.png',
    '/tiles/1.5/0/0.png',
    '/tiles/1/0/0.jpg',
    '/tiles/1/0/..%2F..%2Fpackage.json',
  ])('answers %s with a JSON 404 and no file', async (url) => {
    const res = await server.app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Mensagem: expect.any(String) })
  })
})

describe('map tiles', () => {
  it.each([
    ['/tiles/0/0/0.png', 256],
    ['/tiles/18/100000/150000.png', 256],
    ['/tiles/3/7/7@2x.png', 512],
  ])('%s is a %ipx PNG, cached for days', async (url, size) => {
    const res = await server.app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // 604800 seconds are seven days.
    expect(res.headers['cache-control']).toBe('public, max-age=604800')
    expect(pngSize(res.rawPayload)).toEqual([size, size])
  })
})
