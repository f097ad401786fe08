/*
 * Sends requests to an in-process shop server and checks how it refuses bad input, one table row
 * per request. Small builders turn a path and body into a deferred `Send` for one family of
 * addresses: device-bound, base, facade or admin. Every test shares one shop and one registered
 * customer, created before the first test. Since the tables are built earlier than that, whatever
 * reads the customer must wait inside a function. Each row of the main table is measured against
 * row counts taken just before its request. The last tests cover blank fields, accepted number
 * formats and a body that is no record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bound, count, FORM, openShop, P, type Person, qsBody, register, type Shop, STORE } from '../orders/fixtures'

// Every route's declared input, sent a field that is missing, one of the wrong shape (a record or a
// list where a text belongs, a word where a number belongs) and one over its size: the answer is a
// 400 whose Mensagem names the field (or the 200 refusal the app's screen reads), and no table
// changes.

let shop: Shop
/**
 * Unset while vitest collects the tests, because `beforeAll` fills it later. Reading
 * `maria.idcliente` directly in a table row would throw before any test ran.
 */
let maria: Person
// The shop must be open before `register` can create the customer in it. Both then serve the whole
// file, so rows a test saves are still there for the next one.
beforeAll(async () => {
  shop = await openShop()
  maria = await register(shop)
})
afterAll(async () => {
  await shop.close()
})

/**
 * Tables whose counts must stay the same across a refused request. A table not listed here can
 * change without a row failing, so a new table that a route writes to needs adding.
 */
const TABLES = [
  'clientes',
  'enderecos',
  'carrinhos',
  'carrinho_itens',
  'pedidos',
  'pedido_itens',
  'pagamentos',
  'cartoes',
  'avaliacoes',
  'cupons',
  'chat_mensagens',
]
/**
 * Counts come back in the order of `TABLES`, so two snapshots can be compared position by
 * position.
 */
const snapshot = (): number[] => TABLES.map((table) => count(shop.db, table))

/**
 * Builds text of an exact length. Rows pass the limit plus one, such as `long(101)` against a
 * maximum of 100, so a limit raised by even one character makes the row fail.
 */
const long = (n: number): string => 'a'.repeat(n)
type Answer = { statusCode: number; body: string }
/**
 * A request ready to go but not sent: nothing reaches the server until it is called.
 */
type Send = () => Promise<Answer>

/**
 * `maria` and `shop` are read when the returned function runs, but `path` is evaluated as soon as
 * `get` is called. A path that itself contains her id therefore needs the outer arrow used in the
 * table.
 */
const get = (path: string, version = 2): Send => () => shop.app.inject({ method: 'GET', url: bound(maria.deviceId, maria.idcliente, version, path) })
/**
 * A record is encoded by `qsBody`, while a string goes out untouched, which lets a row write a raw
 * form such as `cartItens[0]=arroz`. Entries in `headers` come after `FORM` and win over it.
 */
const postForm =
  (path: string, body: Record<string, unknown> | string, version = 2, headers: Record<string, string> = {}): Send =>
  () =>
    shop.app.inject({
      method: 'POST',
      url: bound(maria.deviceId, maria.idcliente, version, path),
      headers: { ...FORM, ...headers },
      payload: typeof body === 'string' ? body : qsBody(body),
    })
/**
 * These addresses have no binding segment, so the device travels in the `x-device-id` header
 * instead. Without a body the payload key is left out altogether.
 */
const base = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Send => () =>
  shop.app.inject({ method, url: `/api/v4/app/${path}`, headers: { ...FORM, 'x-device-id': maria.deviceId }, ...(body ? { payload: qsBody(body) } : {}) })
/**
 * Same idea as `base`, but for GET under version 2 and without the form headers.
 */
const facade = (path: string): Send => () => shop.app.inject({ method: 'GET', url: `/api/v2/app/${path}`, headers: { 'x-device-id': maria.deviceId } })
const ADMIN = { authorization: 'Bearer test-admin-token' }
/**
 * Admin bodies are JSON rather than forms. The content type is set only when there is a body, so
 * an empty record `{}` is still sent as a body, while `undefined` sends none.
 */
const admin =
  (method: 'GET' | 'POST', path: string, body?: unknown): Send =>
  () =>
    shop.app.inject({
      method,
      url: `/admin/api/${path}`,
      headers: body === undefined ? ADMIN : { ...ADMIN, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    })

/** 400 with a Portuguese Mensagem matching `text`; or, for refusals the app reads from a 200 answer, that answer. */
type Expect = RegExp | { ok200: (body: string) => void }

/**
 * A starting order that rows spread and then spoil in one field, so the refusal can be traced to
 * that field. Values are text, as a form would carry them.
 */
const order = { idfornecedor: STORE, tipoEntrega: 'RETIRADA', itens: [{ id: String(P.arroz), quantidade: '1' }], formaPagamento: { temForma: 'false' } }
/**
 * Reads `maria` at the moment it is called, so call it only inside a row's arrow function or a
 * running test.
 */
const cart = (query: string): string => `usuario/${maria.idcliente}/cart?${query}`

/**
 * The third entry is a function returning a `Send`, so paths naming the customer are built only
 * once she exists. Oversized rows go just past a limit: 41 digits where 40 are accepted, or three
 * `tipoEntrega` entries where two are. When a declared size changes, both the value sent and the
 * number in the expected message must change with it.
 */
const cases: Array<[string, 'a missing field' | 'a field of the wrong type' | 'an oversized field', () => Send, Expect]> = [
  ['category menu', 'a field of the wrong type', () => get(`listacategoriasprodutos/${STORE}?idsegmento=dez`), /"segmento" deve ser um número/],
  ['category menu', 'an oversized field', () => get(`listacategoriasprodutos/${STORE}?idsegmento=${'1'.repeat(41)}`), /"segmento" aceita no máximo 40/],
  ['product list by store', 'a field of the wrong type', () => get(`listaprodutosf/${STORE}?sk[a]=arroz`, 1), /"busca" deve ser um texto/],
  ['product list by store', 'an oversized field', () => get(`listaprodutosf/${STORE}?sk=${long(101)}`, 1), /"busca" aceita no máximo 100/],
  ['product list by position', 'a field of the wrong type', () => get(`listaprodutos?fornec[a]=${STORE}`), /"loja" deve ser um texto/],
  ['product list by position', 'an oversized field', () => get(`listaprodutos?fornec=${long(65)}`), /"loja" aceita no máximo 64/],
  ['product list by address', 'an oversized field', () => get(`listaprodutos/1?fornec=${STORE}&cb=${long(65)}`), /"código de barras" aceita no máximo 64/],
  [
    'single product',
    'a field of the wrong type',
    () => get(`fornecedor/${STORE}/produto/${P.arroz}?disableSimilares=talvez`),
    /"disableSimilares" deve ser true ou false/,
  ],
  [
    'single product',
    'an oversized field',
    () => get(`fornecedor/${STORE}/produto/${P.arroz}?formapagamento=${'1'.repeat(21)}`),
    /"forma de pagamento" aceita no máximo 20/,
  ],
  ['carousels', 'a missing field', () => get('customizacao/carrossel/list-for-page'), /Informe o campo "página"/],
  ['carousels', 'a field of the wrong type', () => get(`customizacao/carrossel/list-for-page/${STORE}?page[a]=home`), /"página" deve ser um texto/],
  ['carousels', 'an oversized field', () => get(`customizacao/carrossel/list-for-page?page=${long(101)}`), /"página" aceita no máximo 100/],
  ['store search', 'a field of the wrong type', () => get('fornecedor?lat=sul&lng=-49.25'), /"latitude" deve ser um número/],
  [
    'store search',
    'an oversized field',
    () => get('fornecedor?tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA&tipoEntrega[]=DELIVERY'),
    /"tipo de entrega" tem itens demais \(máximo 2\)/,
  ],
  ['delivery areas', 'a missing field', () => get('fornecedor/areaatendimento'), /Informe o campo "loja"/],
  ['delivery areas', 'a field of the wrong type', () => get(`fornecedor/areaatendimento?idfornecedor[a]=${STORE}`), /"loja" deve ser um texto/],
  ['delivery areas', 'an oversized field', () => get(`fornecedor/areaatendimento?idfornecedor=${long(65)}`), /"loja" aceita no máximo 64/],
  ['store settings', 'a missing field', () => get('configuracao/fornecedor'), /Informe o campo "loja"/],
  ['store settings', 'an oversized field', () => get(`configuracao/fornecedor?idfornecedor=${long(65)}`), /"loja" aceita no máximo 64/],
  ['app configuration', 'a field of the wrong type', () => facade('config?package[a]=x'), /"pacote" deve ser um texto/],
  ['app configuration', 'an oversized field', () => facade(`config?package=${long(201)}`), /"pacote" aceita no máximo 200/],
  ['saved cart', 'a missing field', () => get(cart('')), /Informe a loja do carrinho/],
  ['saved cart', 'a field of the wrong type', () => get(cart(`idfornecedor=${STORE}&idformapagamento[a]=1`)), /"forma de pagamento" deve ser um texto/],
  ['saving the cart', 'a missing field', () => postForm(cart(`idfornecedor=${STORE}`), { cartItens: [{ id: String(P.arroz) }] }), /carrinho/],
  ['saving the cart', 'a field of the wrong type', () => postForm(cart(`idfornecedor=${STORE}`), 'cartItens[0]=arroz'), /"itens do carrinho"/],
  [
    'saving the cart',
    'an oversized field',
    () => postForm(cart(`idfornecedor=${STORE}`), { cartItens: [{ id: String(P.arroz), quantidade: '1'.repeat(41) }] }),
    /"quantidade" do item 1 de "itens do carrinho" aceita/,
  ],
  ['sign-in', 'a missing field', () => postForm('usuario/autenticar', { senha: 'segredo123' }, 1), { ok200: (body) => expect(body).toBe('') }],
  ['sign-in', 'a field of the wrong type', () => postForm('usuario/autenticar', { cpf: maria.cpf, senha: { a: 'b' } }, 1), /"senha" deve ser um texto/],
  ['sign-in', 'an oversized field', () => postForm('usuario/autenticar', { cpf: maria.cpf, senha: long(129) }, 1), /"senha" aceita no máximo 128/],
  [
    'registration',
    'a missing field',
    () => postForm('usuario', { cpf: '39053344705', senha: 'segredo123', senhac: 'segredo123' }, 1),
    { ok200: (body) => expect(JSON.parse(body)).toEqual({ message: 'Informe o seu nome.' }) },
  ],
  ['registration', 'a field of the wrong type', () => postForm('usuario', { nome: ['Ana', 'Bia'], cpf: '39053344705' }, 1), /"nome" deve ser um texto/],
  ['registration', 'an oversized field', () => postForm('usuario', { nome: long(121), cpf: '39053344705' }, 1), /"nome" aceita no máximo 120/],
  ['new address', 'a missing field', () => postForm('enderecos', {}), /Informe o endereço/],
  ['new address', 'a field of the wrong type', () => postForm('enderecos', { rua: 'Rua 1', coords: 'centro' }), /"coords" está mal formado/],
  ['new address', 'an oversized field', () => postForm('enderecos', { rua: long(256) }), /"rua" aceita no máximo 255/],
  ['completing an address', 'a missing field', () => postForm('enderecosput', { rua: 'Rua 2' }, 1), /Informe o endereço a atualizar/],
  ['completing an address', 'an oversized field', () => postForm('enderecosput', { idendereco: 'x', cep: '7'.repeat(11) }, 1), /"cep" aceita no máximo 10/],
  ['order', 'a missing field', () => postForm(`usuario/${maria.idcliente}/pedido`, { ...order, idfornecedor: '' }), /Informe a loja do pedido/],
  [
    'order',
    'a field of the wrong type',
    () => postForm(`usuario/${maria.idcliente}/pedido`, { ...order, itens: ['arroz'] }),
    /item 1 de "itens" está mal formado/,
  ],
  [
    'order',
    'an oversized field',
    () => postForm(`usuario/${maria.idcliente}/pedido`, { ...order, anotacoes: long(1001) }),
    /"anotacoes" aceita no máximo 1000/,
  ],
  ['card payment', 'a missing field', () => base('POST', 'payment/confirm-payment/1', { idclient: maria.idcliente }), /Informe os dados do cartão/],
  [
    'card payment',
    'a field of the wrong type',
    () => base('POST', 'payment/confirm-payment/1', { idclient: maria.idcliente, creditcard: 'visa' }),
    /"creditcard" está mal formado/,
  ],
  [
    'card payment',
    'an oversized field',
    () => base('POST', 'payment/confirm-payment/1', { idclient: maria.idcliente, creditcard: { CodigoSeguranca: '12345' } }),
    /"CodigoSeguranca" aceita no máximo 4/,
  ],
  ['rating', 'a missing field', () => postForm('pedido/1/avaliar', { comentario: 'Bom' }, 1), /Nota inválida/],
  ['rating', 'a field of the wrong type', () => postForm('pedido/1/avaliar', { nota: { a: '5' } }, 1), /"nota" deve ser um texto/],
  ['rating', 'an oversized field', () => postForm('pedido/1/avaliar', { nota: '5', comentario: long(1001) }, 1), /"comentario" aceita no máximo 1000/],
  [
    'customer coupons',
    'a field of the wrong type',
    () => facade(`cupom-desconto/cliente/${maria.idcliente}?onlyLast=talvez`),
    /"onlyLast" deve ser true ou false/,
  ],
  ['admin order list', 'a field of the wrong type', () => admin('GET', 'orders?limit=muitos'), /"limit" deve ser um número/],
  ['admin order list', 'an oversized field', () => admin('GET', `orders?idfornecedor=${long(65)}`), /"idfornecedor" aceita no máximo 64/],
  ['admin status step', 'a missing field', () => admin('POST', 'orders/1/status', {}), /Informe o novo status/],
  ['admin status step', 'a field of the wrong type', () => admin('POST', 'orders/1/status', { status: ['PAGO', 'SEPARANDO'] }), /"status" deve ser um texto/],
  ['admin status step', 'an oversized field', () => admin('POST', 'orders/1/status', { status: long(41) }), /"status" aceita no máximo 40/],
  ['admin quote prices', 'a missing field', () => admin('POST', 'orders/1/quote', {}), /Informe "precos"/],
  ['admin quote prices', 'a field of the wrong type', () => admin('POST', 'orders/1/quote', { precos: 12.9 }), /"precos" está mal formado/],
  ['admin message', 'a missing field', () => admin('POST', 'orders/1/messages', {}), /Informe o texto em "mensagem"/],
  ['admin message', 'a field of the wrong type', () => admin('POST', 'orders/1/messages', { mensagem: { texto: 'oi' } }), /"mensagem" deve ser um texto/],
]

describe('declared route input', () => {
  // The first two entries of a row form the test's name; the other two drive it.
  it.each(cases)('%s: %s', async (_route, _kind, send, expected) => {
    const before = snapshot()
    // The first call builds the request from the customer's ids, the second sends it.
    const res = await send()()
    if (expected instanceof RegExp) {
      // Passing the body as the message shows the server's answer when the status is not the
      // expected one.
      expect(res.statusCode, res.body).toBe(400)
      const mensagem = (JSON.parse(res.body) as { Mensagem: string }).Mensagem
      expect(mensagem).toMatch(expected)
      // The row's pattern may match anywhere in the sentence, so this separately requires it to
      // open with a capital, accented ones included.
      expect(mensagem).toMatch(/^[A-ZÀ-Ú]/)
    } else {
      expect(res.statusCode, res.body).toBe(200)
      // The row brings its own assertions, since these answers differ in shape from route to
      // route.
      expected.ok200(res.body)
    }
    // Applies to both branches: a refusal carried in a 200 must leave the counts alone too.
    expect(snapshot()).toEqual(before)
  })

  // The route helpers drop blank fields before validation runs, so `page=` is not judged as a
  // malformed value.
  it('reads a field the app sends empty as absent', async () => {
    const res = await get(`listaprodutosf/${STORE}?categ=&sk=&cb=&page=&formapagamento=`, 1)()
    expect(res.statusCode, res.body).toBe(200)
  })

  // Two encodings of one quantity, the JSON number 0.6 and the form text `0,6`, must both end up
  // as the number 0.6 in the saved cart.
  it.each([
    [
      'a JSON body with numbers',
      () =>
        shop.app.inject({
          method: 'POST',
          url: bound(maria.deviceId, maria.idcliente, 2, cart(`idfornecedor=${STORE}`)),
          headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json' },
          payload: JSON.stringify({ cartItens: [{ id: P.banana, quantidade: 0.6 }] }),
        }),
    ],
    [
      'a form with a decimal comma and a yes of 1',
      () => postForm(cart(`idfornecedor=${STORE}&modoRepeticaoPedido=1`), { cartItens: [{ id: String(P.banana), quantidade: '0,6' }] })(),
    ],
  ])('saves a cart from %s', async (_name, send) => {
    // Both rows save to the same customer's cart. Emptying the items first ensures that `itens[0]`
    // below comes from this row's request and not from the previous one.
    shop.db.prepare('DELETE FROM carrinho_itens').run()
    const res = await send()
    expect(res.statusCode, res.body).toBe(200)
    expect(JSON.parse(res.body).itens[0]).toMatchObject({ quantidade: 0.6 })
  })

  // A list is valid JSON but has no named fields, so the refusal speaks of the whole body. The
  // text is compared exactly here, unlike the patterns in the table.
  it('names a JSON body that is no record', async () => {
    const res = await admin('POST', 'orders/1/status', ['PAGO'])()
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body).Mensagem).toBe('O corpo da requisição deve ser um formulário ou um objeto JSON.')
  })
})
