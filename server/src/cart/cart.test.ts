/*
 * Exercises the saved cart over HTTP, from form body to stored lines and back, against a server
 * seeded with demo data. The tests share that server, and each calls customer() for a signed-in
 * device whose helpers save, load and list a cart. Refusals are checked by status and message, and
 * several tests then read the cart again to prove that nothing was written. Products are looked up
 * by name, so the tests depend on the seeded names, prices and limits.
 */
import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from '../app'
import type { Produto } from '../../../protocol/records'
import { BRANCH_PRICE_BY_PAYMENT_ID, CHAIN_COMPANY_ID, MAIN_STORE_ID } from '../db/seed/ids'
import { boundUrl, FORM, signedInDevice, startTestServer } from '../http/testing'
import { required } from '../db/testing'

let server: BuiltServer
beforeAll(async () => {
  server = await startTestServer({ seedDemo: true })
})
afterAll(() => server.close())

/**
 * This is the order in which remoteCart writes its fields. JSON leaves out undefined values, so
 * the test compares only the fields present; a field missing from this list would still fail it.
 */
const REMOTE_FIELDS = [
  'id',
  'maxporpedido',
  'mensagemcardproduto',
  'minvendaatacado',
  'nome',
  'preco',
  'preconf',
  'precovendaatacado',
  'quantidade',
  'unidade',
  'labelunidade',
  'subitens',
  'esconder_preco_sub_itens',
]
/**
 * The company is part of the lookup because another company may have a product of the same name.
 * The lookup runs on each call, once the server exists, which is why the products below are
 * functions and not constants.
 */
const id = (nome: string) =>
  required(
    server.db.prepare<[string, string], number>('SELECT idproduto FROM produtos WHERE nome = ? AND idempresa = ?').pluck().get(nome, CHAIN_COMPANY_ID),
    nome,
  )
const ARROZ = () => id('Arroz Branco Tipo 1 Tio João 1 kg')
const BANANA = () => id('Banana Prata')
const OLEO = () => id('Óleo de Soja Soya 900 ml') // at most 5 per order

function customer() {
  const who = signedInDevice(server.db)
  const url = (q: string) => boundUrl(server, who.deviceId, who.idcliente, `usuario/${who.idcliente}/cart?${q}`)
  // The items are sent as nested form fields such as cartItens[0][id]=1, so numbers reach the
  // route as text. No payment method is named, which leaves the route to fall back on a remembered
  // one.
  const save = (items: Array<Record<string, unknown>>, repeat = false, store = MAIN_STORE_ID) =>
    server.app.inject({
      method: 'POST',
      url: url(`idfornecedor=${store}&modoRepeticaoPedido=${repeat}`),
      headers: FORM,
      payload: qs.stringify({ cartItens: items }),
    })
  const load = (store = MAIN_STORE_ID, pagamento = '') => server.app.inject({ method: 'GET', url: url(`idformapagamento=${pagamento}&idfornecedor=${store}`) })
  // Reads through a fresh GET, so it shows what was stored and not what a save answered.
  const lines = async (store = MAIN_STORE_ID) => ((await load(store)).json().dados as Produto[]).map((p) => [p.id, p.quantidade])
  return { ...who, url, save, load, lines }
}

describe('saved cart', () => {
  it('replaces the cart and answers it in the remote form, fields in the app order', async () => {
    const c = customer()
    const res = await c.save([
      { id: ARROZ(), quantidade: 2, preco: 0.01, nome: 'ignored' },
      { id: BANANA(), quantidade: '0.6' },
    ])
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.status).toBe('success')
    expect(body.itens.map((p: Produto) => [p.id, p.quantidade])).toEqual([
      [ARROZ(), 2],
      [BANANA(), 0.6],
    ])
    // Filtering the expected list by the fields present keeps its order, so this checks sequence
    // without demanding the optional fields.
    expect(Object.keys(body.itens[0])).toEqual(REMOTE_FIELDS.filter((f) => f in body.itens[0]))
    expect(body.itens[0].preco).toBe(6.49) // the catalogue price, not the one sent
    const loaded = (await c.load()).json()
    expect(loaded).toEqual({ status: 'success', dados: body.itens })
  })

  it('adds an earlier order in repeat mode: given products take the given quantity, the rest stays', async () => {
    const c = customer()
    await c.save([
      { id: ARROZ(), quantidade: 2 },
      { id: BANANA(), quantidade: 1 },
    ])
    // Rice is in the cart with 2 and is sent twice with 2. The first entry counts and sets the
    // quantity, so the result is 2 and not 4 or 6; bananas keep their 1 and place, and oil goes to
    // the end.
    const repeated = await c.save(
      [
        { id: ARROZ(), quantidade: 2 },
        { id: OLEO(), quantidade: 1 },
        { id: ARROZ(), quantidade: 2 },
      ],
      true,
    )
    expect(repeated.json().itens.map((p: Produto) => [p.id, p.quantidade])).toEqual([
      [ARROZ(), 2],
      [BANANA(), 1],
      [OLEO(), 1],
    ])
    // Without repeat mode the same call replaces everything, so only the oil is left.
    await c.save([{ id: OLEO(), quantidade: 3 }])
    expect(await c.lines()).toEqual([[OLEO(), 3]])
  })

  it('empties the cart when no item is sent, drops products the store does not sell and cuts to the per-order maximum', async () => {
    const c = customer()
    // A product that exists but belongs to another company, to show that the filter goes by the
    // store's company and not just by known ids.
    const foreign = required(server.db.prepare<[string], number>('SELECT idproduto FROM produtos WHERE idempresa <> ? LIMIT 1').pluck().get(CHAIN_COMPANY_ID))
    // Unsellable products are dropped without an error, and 9 bottles of oil are cut to the
    // maximum of 5.
    const saved = await c.save([
      { id: OLEO(), quantidade: 9 },
      { id: foreign, quantidade: 1 },
      { id: 999999, quantidade: 1 },
    ])
    expect(saved.json().itens.map((p: Produto) => [p.id, p.quantidade])).toEqual([[OLEO(), 5]])
    const cleared = await server.app.inject({
      method: 'POST',
      url: c.url(`idfornecedor=${MAIN_STORE_ID}&modoRepeticaoPedido=false`),
      headers: FORM,
      payload: '',
    })
    expect(cleared.json()).toEqual({ status: 'success', itens: [] })
  })

  it('keeps one cart per store and prices it for the payment method the app names', async () => {
    const c = customer()
    await c.save([{ id: ARROZ(), quantidade: 1 }], false, BRANCH_PRICE_BY_PAYMENT_ID)
    // The save went to the branch, so the main store's cart for the same customer must still be
    // empty.
    expect(await c.lines()).toEqual([])
    // The order of these two loads matters: each one stores its payment method on the cart, so 204
    // is the one remembered for the save below.
    const pix = (await c.load(BRANCH_PRICE_BY_PAYMENT_ID, '202')).json().dados[0]
    const credito = (await c.load(BRANCH_PRICE_BY_PAYMENT_ID, '204')).json().dados[0]
    expect([pix.preco, credito.preco]).toEqual([6.17, 6.68])
    // a save answer follows the method the cart was last priced for
    const again = await c.save([{ id: ARROZ(), quantidade: 2 }], false, BRANCH_PRICE_BY_PAYMENT_ID)
    expect(again.json().itens[0].preco).toBe(6.68)
  })

  // In the last case the first item is valid, which shows that one bad item refuses the whole save
  // before the old cart is touched.
  it.each([
    ['a quantity that is not a number', [{ id: 1, quantidade: 'abc' }]],
    ['a zero quantity', [{ id: 1, quantidade: 0 }]],
    ['an item without product', [{ quantidade: 1 }]],
    ['a valid item followed by a bad one', [{ id: 1, quantidade: 1 }, { id: 'x', quantidade: 1 }]],
  ])('refuses %s with 400 and keeps the saved cart', async (_name, items) => {
    const c = customer()
    await c.save([{ id: BANANA(), quantidade: 1.4 }])
    const res = await c.save(items)
    expect(res.statusCode).toBe(400)
    expect(res.json().Mensagem).toMatch(/carrinho/)
    expect(await c.lines()).toEqual([[BANANA(), 1.4]])
  })

  it('refuses a body over the size limit with 413', async () => {
    const c = customer()
    // The single field holds 614,400 characters, so the request is refused for its size and not
    // for its number of items.
    const res = await server.app.inject({
      method: 'POST',
      url: c.url(`idfornecedor=${MAIN_STORE_ID}&modoRepeticaoPedido=false`),
      headers: FORM,
      payload: `cartItens[0][nome]=${'x'.repeat(600 * 1024)}`,
    })
    expect(res.statusCode).toBe(413)
    expect(res.json().Mensagem).toMatch(/grande/)
  })

  it('refuses more lines than a cart holds', async () => {
    const c = customer()
    // 250 distinct ids exceed the 200 lines a cart may hold. The expected text differs from the
    // one saveCart throws for its own limit, so the two refusals can be told apart.
    const items = Array.from({ length: 250 }, (_, i) => ({ id: i + 1, quantidade: 1 }))
    const res = await c.save(items)
    expect(res.statusCode).toBe(400)
    expect(res.json().Mensagem).toContain('itens demais')
  })
})

describe('saved cart access', () => {
  it.each([
    ['another customer in the path', 'other', 401],
    ['an anonymous device', 'anonymous', 401],
    ['no store', 'nostore', 400],
    ['an unknown store', 'unknownstore', 404],
  ])('refuses %s', async (_name, kind, status) => {
    const c = customer()
    const other = signedInDevice(server.db)
    // The first two cases fail on identity, with a valid store in the query. The last two use the
    // customer's own path, so only the store can be the cause: an empty id gives 400 and an
    // unknown one 404.
    const url =
      kind === 'other'
        ? boundUrl(server, c.deviceId, c.idcliente, `usuario/${other.idcliente}/cart?idformapagamento=&idfornecedor=${MAIN_STORE_ID}`)
        : kind === 'anonymous'
          ? boundUrl(server, 'cc11710d-93f1-4a4d-9f53-c3cfd62f0108', '', `usuario/${c.idcliente}/cart?idformapagamento=&idfornecedor=${MAIN_STORE_ID}`)
          : c.url(`idformapagamento=&idfornecedor=${kind === 'nostore' ? '' : 'nope'}`)
    // Both methods run because each route handler makes its own customer and store checks.
    for (const method of ['GET', 'POST'] as const) {
      const res = await server.app.inject({ method, url, headers: FORM, payload: method === 'POST' ? '' : undefined })
      expect(res.statusCode).toBe(status)
      expect(res.json().Mensagem).toMatch(/\S/)
    }
  })

  it('refuses a save without the cross-site header', async () => {
    const c = customer()
    const res = await server.app.inject({
      method: 'POST',
      url: c.url(`idfornecedor=${MAIN_STORE_ID}&modoRepeticaoPedido=false`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify({ cartItens: [{ id: ARROZ(), quantidade: 1 }] }),
    })
    expect(res.statusCode).toBe(403)
    expect(await c.lines()).toEqual([])
  })
})
