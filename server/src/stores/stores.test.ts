/*
 * Exercises the store endpoints over requests injected into one server, started with the demo seed
 * and closed after the last case. Small helpers build the query strings and reduce answers to
 * store ids, and the expectations rest on the seed's known stores and fallback point. The first
 * group covers the search, its ranking and its refusals; the second covers delivery areas, payment
 * methods and segments. The cases only read, so they can share the server in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from '../app'
import type { Fornecedor } from '../../../protocol/records'
import { BRANCH_PICKUP_ONLY_ID, BRANCH_PRICE_BY_PAYMENT_ID, CHAIN_COMPANY_ID, FALLBACK_POINT, MAIN_STORE_ID, OUTSIDE_STORES } from '../db/seed/ids'
import { boundUrl, startTestServer } from '../http/testing'

let server: BuiltServer
beforeAll(async () => {
  server = await startTestServer({ seedDemo: true })
})
afterAll(() => server.close())

const get = (path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: boundUrl(server, '547ebcf4-69b6-4c53-8ab9-b2e71133a318', '', path), headers })
/**
 * Takes [latitude, longitude] pairs but writes the longitude under the key lat and the latitude
 * under lng: [-16.4, -49] goes out as the percent-encoded form of {"lat":-49,"lng":-16.4}. The
 * visible area cases depend on this order.
 */
const ring = (points: Array<[lat: number, lng: number]>) => points.map(([lat, lng]) => `polygon[]=%7B%22lat%22:${lng},%22lng%22:${lat}%7D`).join('&')
/**
 * Takes south, west, north, east and returns to the first corner, so the ring has five points and
 * is closed.
 */
const box = (s: number, w: number, n: number, e: number) => ring([[s, w], [n, w], [n, e], [s, e], [s, w]])
const ids = (list: Fornecedor[]) => list.map((f) => f.idfornecedor)

describe('store search (fornecedor)', () => {
  it('answers a store by id with every field the app reads', async () => {
    const res = await get(`fornecedor?idfornecedor=${MAIN_STORE_ID}`)
    expect(res.statusCode).toBe(200)
    const [store] = res.json<Fornecedor[]>()
    // toMatchObject lets the store carry further fields, but segmentos must hold exactly this one
    // entry. The minimum order appears twice with different values, 30 on the store and 15 in
    // meta_info, so mixing the two up fails here.
    expect(store).toMatchObject({
      idfornecedor: MAIN_STORE_ID,
      idempresa: CHAIN_COMPANY_ID,
      tag: expect.arrayContaining(['has-delivery', 'has-collect']),
      canDelivery: true,
      segmentos: [{ idsegmento: 1, nome: 'Supermercado' }],
      taxaconveniencia: 7.9,
      taxa_coleta: 0,
      valorminpedido: 30,
      meta_info: {
        valorminpedido: 15,
        descricao_endereco_loja: expect.stringContaining('Goiânia'),
        default_store: { latitude: expect.any(Number), longitude: expect.any(Number) },
      },
    })
    expect(store.horarios).toContainEqual({ dia: 1, efetuaentregas: true, horainicio: '07:00', horafim: '22:00' })
  })

  it.each([
    ['ids written as a comma list', `fornecedor?idfornecedor=${BRANCH_PICKUP_ONLY_ID},${MAIN_STORE_ID}`, [MAIN_STORE_ID, BRANCH_PICKUP_ONLY_ID]],
    [
      'pickup branches of the company',
      `fornecedor?tipoEntrega[]=RETIRADA&idempresa=${CHAIN_COMPANY_ID}`,
      [MAIN_STORE_ID, BRANCH_PRICE_BY_PAYMENT_ID, BRANCH_PICKUP_ONLY_ID],
    ],
    ['a segment', 'fornecedor?segmento[]=2', [OUTSIDE_STORES.hortifruti.idfornecedor]],
    [
      'a visible area far from Goiânia, without a point',
      `fornecedor?tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA&${box(-16.4, -49.0, -16.28, -48.88)}`,
      [OUTSIDE_STORES.anapolis.idfornecedor],
    ],
    ['a point no store serves', 'fornecedor?tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA&lat=-23.55&lng=-46.63', []],
  ])('%s', async (_name, path, expected) => {
    const res = await get(path)
    expect(res.statusCode).toBe(200)
    // Both sides are sorted, so this table checks which stores are found and not their ranking.
    expect(ids(res.json()).sort()).toEqual([...expected].sort())
  })

  it('at the fallback point puts the stores that deliver there first and marks the pickup-only branch', async () => {
    const res = await get(
      `fornecedor?tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA&lat=${FALLBACK_POINT.lat}&lng=${FALLBACK_POINT.lng}&${box(-16.75, -49.33, -16.62, -49.18)}`,
    )
    const list = res.json<Fornecedor[]>()
    expect(list[0].idfornecedor).toBe(MAIN_STORE_ID)
    expect(list[0].canDelivery).toBe(true)
    const pickup = list.find((f) => f.idfornecedor === BRANCH_PICKUP_ONLY_ID)
    // If the branch were missing from the list, pickup would be undefined and this would fail too.
    // It also guarantees that the findIndex below finds something; with -1 the slice would look at
    // the last store alone.
    expect(pickup?.canDelivery).toBe(false)
    const firstNotDelivering = list.findIndex((f) => !f.canDelivery)
    // From the first store that does not deliver, no later one may deliver: true, true, false
    // passes, while true, false, true fails.
    expect(list.slice(firstNotDelivering).every((f) => !f.canDelivery)).toBe(true)
  })

  it('asking delivery only leaves out stores that do not deliver to the point', async () => {
    const list = (await get(`fornecedor?tipoEntrega[]=DELIVERY&lat=${FALLBACK_POINT.lat}&lng=${FALLBACK_POINT.lng}`)).json<Fornecedor[]>()
    // every() is true for an empty list, so the list must first be shown to hold stores.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((f) => f.canDelivery)).toBe(true)
  })

  it.each([
    ['latitude without longitude', 'fornecedor?lat=-16.6'],
    ['a latitude out of range', 'fornecedor?lat=-96&lng=-49'],
    ['an unknown delivery type', 'fornecedor?tipoEntrega[]=DRONE'],
    ['a malformed ring point', 'fornecedor?polygon[]=abc&polygon[]=def&polygon[]=ghi'],
    ['a ring of two points', `fornecedor?${ring([[1, 1], [2, 2]])}`],
  ])('refuses %s with 400', async (_name, path) => {
    const res = await get(path)
    expect(res.statusCode).toBe(400)
    // Refusals must carry a message with at least one visible character; the wording is left free.
    expect(res.json().Mensagem).toMatch(/\S/)
  })
})

describe('store resources', () => {
  it('answers the delivery area as [latitude, longitude] points containing the fallback point', async () => {
    const [area] = (await get(`fornecedor/areaatendimento?idfornecedor=${MAIN_STORE_ID}`)).json()
    expect(area.coordenadas.length).toBeGreaterThanOrEqual(3)
    // Latitude is expected at index 0. The fallback latitude must lie strictly between the
    // smallest and largest value, which also catches swapped points, since longitudes near Goiânia
    // are around -49.
    const lats = area.coordenadas.map((p: number[]) => p[0])
    expect(Math.min(...lats)).toBeLessThan(FALLBACK_POINT.lat)
    expect(Math.max(...lats)).toBeGreaterThan(FALLBACK_POINT.lat)
  })

  it.each([
    ['the pickup-only branch has no area', `fornecedor/areaatendimento?idfornecedor=${BRANCH_PICKUP_ONLY_ID}`, 200, []],
    ['an unknown store', 'fornecedor/areaatendimento?idfornecedor=nope', 404, undefined],
    ['no store', 'fornecedor/areaatendimento', 400, undefined],
    ['payment methods of an unknown store', 'fornecedor/nope/formas-pagamento?idcliente=', 404, undefined],
  ])('%s', async (_name, path, status, body) => {
    const res = await get(path)
    expect(res.statusCode).toBe(status)
    // An empty array is truthy, so the branch without an area is compared with [] and answers 200,
    // while the rows with undefined go on to the message check.
    if (body) expect(res.json()).toEqual(body)
    else expect(res.json().Mensagem).toMatch(/\S/)
  })

  it('lists payment methods with their price factors and picture extension', async () => {
    const methods = (await get(`fornecedor/${BRANCH_PRICE_BY_PAYMENT_ID}/formas-pagamento?idcliente=`)).json()
    // The whole list is compared, so the number of methods and their order count as well as the
    // factors. The first, 0.97, belongs to the cash method checked next.
    expect(methods.map((m: { fator_preco: number }) => m.fator_preco)).toEqual([0.97, 0.95, 1, 1.03, 1.03, 1.05])
    expect(methods[0]).toMatchObject({ idformapagto: 201, descricao: 'Dinheiro', imgext: 'png' })
  })

  it('gives a white-label build the segments of its own stores', async () => {
    const all = (await get('segmentos')).json()
    // The header carries the store ids as a JSON array, even for one store.
    const own = (await get('segmentos', { 'x-idfornecedor': JSON.stringify([MAIN_STORE_ID]) })).json()
    // Shows that the header narrowed the answer: without it there is more than one segment.
    expect(all.length).toBeGreaterThan(1)
    expect(own).toEqual([{ idsegmento: 1, nome: 'Supermercado' }])
  })
})
