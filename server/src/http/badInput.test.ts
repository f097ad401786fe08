import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bound, count, FORM, METHOD, openShop, P, type Person, qsBody, register, type Shop, STORE } from '../orders/fixtures'

// Every route that reads a number or a search text, sent values that JavaScript would read as
// something else (hex, exponents, Infinity, blanks), quantities below zero and texts with a NUL:
// each is refused with 400 and a Mensagem, and nothing is stored.

let shop: Shop
let maria: Person
beforeAll(async () => {
  shop = await openShop()
  maria = await register(shop)
})
afterAll(async () => {
  await shop.close()
})

/**
 * Number() would turn '0x10' into 16 and '1e2' into 100, so a route that merely converts would
 * accept them.
 */
const NOT_NUMBERS = ['0x10', '1e2', 'Infinity', '1,2,3', '--1', '+']
/**
 * Already percent-encoded, unlike the values above, since senders expect a value ready to put in a
 * URL.
 */
const NUL_TEXT = '%00arroz'

type Send = (value: string) => Promise<{ statusCode: number; body: string }>

const get =
  (path: (v: string) => string, version = 2): Send =>
  (v) =>
    shop.app.inject({ method: 'GET', url: bound(maria.deviceId, maria.idcliente, version, path(v)) })
/**
 * The path is a function because it reads maria, who is not registered yet when the tables are
 * built. The value comes encoded for a URL and is decoded before it goes into the form body, so
 * '0%2C6' is passed on as '0,6'.
 */
const post = (path: () => string, body: (v: string) => Record<string, unknown>, version = 2): Send => (v) =>
  shop.app.inject({ method: 'POST', url: bound(maria.deviceId, maria.idcliente, version, path()), headers: FORM, payload: qsBody(body(decodeURIComponent(v))) })

/**
 * The first line is valid and names the same product, so the case also shows that a good line does
 * not carry a bad one through.
 */
const order = (quantidade: string) => ({
  itens: [
    { id: P.arroz, quantidade: '1' },
    { id: P.arroz, quantidade },
  ],
  idfornecedor: STORE,
  tipoEntrega: 'RETIRADA',
  formaPagamento: { temForma: 'true', idformapagto: String(METHOD.dinheiro) },
})

/**
 * The third element adds values that are well-formed numbers but out of range for that route, such
 * as a latitude of -91.
 */
const numberRoutes: Array<[string, Send, string[]]> = [
  ['product list page', get((v) => `listaprodutosf/${STORE}?categ=&sk=&cb=&page=${v}&formapagamento=`, 1), ['-1']],
  ['product list category', get((v) => `listaprodutosf/${STORE}?categ=${v}&sk=&cb=&page=0&formapagamento=`, 1), ['-1']],
  ['product list payment method', get((v) => `listaprodutosf/${STORE}?categ=&sk=&cb=&page=0&formapagamento=${v}`, 1), ['-1']],
  ['category menu segment', get((v) => `listacategoriasprodutos/${STORE}?idsegmento=${v}`), ['-1']],
  ['product similar count', get((v) => `fornecedor/${STORE}/produto/${P.arroz}?quantidade=${v}`), ['-1']],
  ['store search position', get((v) => `fornecedor?lat=${v}&lng=-49.25`), ['-91']],
  ['saved cart payment method', get((v) => `usuario/${maria.idcliente}/cart?idformapagamento=${v}&idfornecedor=${STORE}`), ['-1']],
  [
    'saved cart line',
    post(
      () => `usuario/${maria.idcliente}/cart?idfornecedor=${STORE}&modoRepeticaoPedido=false`,
      (v) => ({ cartItens: [{ id: P.arroz, quantidade: v }] }),
    ),
    ['-1'],
  ],
  ['order line', post(() => `usuario/${maria.idcliente}/pedido`, order), ['-1', '-100']],
  [
    'address position',
    post(
      () => 'enderecos',
      (v) => ({ rua: 'Rua 1', textoendereco: 'Rua 1', coords: { lat: v, lng: '-49.25' } }),
    ),
    [],
  ],
]

const textRoutes: Array<[string, Send]> = [
  ['product list search by store', get((v) => `listaprodutosf/${STORE}?categ=&sk=${v}&cb=&page=0&formapagamento=`, 1)],
  ['product list barcode', get((v) => `listaprodutosf/${STORE}?categ=&sk=&cb=${v}&page=0&formapagamento=`, 1)],
  ['product list search by address', get((v) => `listaprodutos?fornec=${STORE}&categ=&sk=${v}&cb=&page=0&formapagamento=`)],
  ['order notes', post(() => `usuario/${maria.idcliente}/pedido`, (v) => ({ ...order('1'), anotacoes: v }))],
]

describe('bad numbers and texts', () => {
  // One case per route and value: 'order line' gets the six common values and its own two, eight
  // in all. The name and value come first to fill the two %s of the test title.
  const numberCases = numberRoutes.flatMap(([name, send, extra]) => [...NOT_NUMBERS, ...extra].map((value) => [name, value, send] as const))

  it.each(numberCases)('%s refuses %s with 400', async (_name, value, send) => {
    // Counted anew in each case because the shop is shared; only the orders table is compared.
    const orders = count(shop.db, 'pedidos')
    // Encoding matters for '+', which a query string would otherwise read as a space.
    const res = await send(encodeURIComponent(value))
    // The body is passed as the message, so a failed case shows what the server answered.
    expect(res.statusCode, res.body).toBe(400)
    expect(JSON.parse(res.body).Mensagem).toEqual(expect.any(String))
    expect(count(shop.db, 'pedidos')).toBe(orders)
  })

  it.each(textRoutes)('%s refuses a NUL with 400', async (_name, send) => {
    const res = await send(NUL_TEXT)
    expect(res.statusCode, res.body).toBe(400)
    expect(JSON.parse(res.body).Mensagem).toContain('caracteres inválidos')
  })

  it('still reads decimals written with a point or a comma', async () => {
    // post returns a sender, which is called at once with the encoded form of '0,6'.
    const cart = await post(
      () => `usuario/${maria.idcliente}/cart?idfornecedor=${STORE}&modoRepeticaoPedido=false`,
      (v) => ({ cartItens: [{ id: P.banana, quantidade: v }] }),
    )('0%2C6')
    expect(JSON.parse(cart.body).itens[0].quantidade).toBe(0.6)
    const stores = await get((v) => `fornecedor?lat=${v}&lng=-49.25`)('-16.68')
    expect(stores.statusCode).toBe(200)
  })

  it.each([
    ['geocoding', '/maps/api/geocode/json?address=%00rua'],
    ['place search', '/maps/api/place/autocomplete/json?input=%00rua'],
  ])('the %s stand-in answers a NUL in its Google shape, never 500', async (_name, url) => {
    // Sent without bound(), as these URLs carry no device or customer.
    const res = await shop.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body).status).toEqual(expect.any(String))
  })

  it('the admin order list refuses a limit that is no integer', async () => {
    // Read by Number(), '1e2' would be the integer 100, so the refusal has to come from how the
    // text is written.
    const res = await shop.app.inject({ method: 'GET', url: '/admin/api/orders?limit=1e2', headers: { authorization: 'Bearer test-admin-token' } })
    expect(res.statusCode).toBe(400)
  })
})
