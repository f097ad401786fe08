/* eslint-disable-next-line @typescript-eslint/triple-slash-reference --
   the app's ambient declarations, which this server-side program needs to compile the app's client */
/// <reference path="../../app/src/env.d.ts" />
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- as above
/// <reference path="../../app/src/api/qs-stringify.d.ts" />
// The app's own server client (apiClient and the API facade, unchanged) against the real server over
// HTTP: every operation sends exactly what the app sends and hands its handler what the app's screens
// then read. A row that never answers means the server did not take the app's request.
import { randomUUID } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { io as connect, type Socket } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Cliente, Endereco, FormaPagamento, Fornecedor, MensagemChat, PedidoAntigo, Produto } from '../../protocol/records'
import { apiClient } from '../../app/src/api/apiClient'
import { apiHooks } from '../../app/src/api/apiHooks'
import { API } from '../../app/src/api/facade'
import type { PedidoEnvio } from '../../app/src/api/orderOperations'
import type { ConfirmacaoPagamento } from '../../app/src/api/paymentOperations'
import type { ApiSession } from '../../app/src/api/clientCore'
import type { BuiltServer } from './app'
import { BRANCH_PRICE_BY_PAYMENT_ID, DEMO_CUSTOMER, FALLBACK_POINT, MAIN_STORE_ID, SEGMENTS } from './db/seed/ids'
import { startTestServer } from './http/testing'

declare global {
  // The app's settings module asks `window` for the origin; in Node there is none.
  var window: { location?: { origin: string } } | undefined
}

/**
 * Given to the test server for its seeded customer and used again to sign in, so both places must
 * share this constant.
 */
const DEMO_PASSWORD = 'senha-da-maria'
const ADMIN = { authorization: 'Bearer test-admin-token', 'content-type': 'application/json' }

/**
 * Assigned in beforeAll. Code that reads server or base has to run inside a hook or a test, not
 * while the tables below are being built.
 */
let server: BuiltServer
let base: string

/** One HTTP exchange as the app made it. */
interface Exchange {
  method: string
  /**
   * Path and query string as they stand after URL parsing, without the origin.
   */
  path: string
  status: number
  /**
   * Empty when the response had no content-type header.
   */
  contentType: string
}
/**
 * Filled by the fetch stub once a response has arrived, so the last entry is the latest request to
 * finish. A row that makes several requests is checked against the last of them.
 */
const exchanges: Exchange[] = []
const lastExchange = (): Exchange => exchanges[exchanges.length - 1]

/** Facts the rows need, made through the app's own operations before the table runs. */
const world = {
  cliente: null as Cliente | null,
  store: null as Fornecedor | null,
  address: null as Endereco | null,
  products: [] as Produto[],
  /** An order the store asked to pay, one open order (chat) and the seeded delivered one (ratings). */
  awaitingPayment: 0,
  openOrder: 0,
  delivered: 0,
  savedCard: 0,
}

/**
 * undefined means no answer at all, while an empty array means the handler was called without
 * arguments. The table runner fails a row only on the former before handing over to its check.
 */
type Args = unknown[] | undefined
/**
 * The return value matters: answerOf waits for a returned promise before it decides that no answer
 * came.
 */
type Start = (done: (...args: unknown[]) => void) => unknown

/** What the operation handed its handler, or undefined when it never answered. */
function answerOf(start: Start, waitMs = 0): Promise<Args> {
  // Two outcomes race: the handler being called, or the operation's own promise settling followed
  // by a timer of waitMs. An operation that returns nothing counts as settled at once, so with the
  // default of 0 its HTTP answer would come too late. Such operations go through debounced.
  return new Promise((resolve) => {
    let settled = false
    const finish = (value: Args) => {
      // The timer still fires after a normal answer, and this guard makes that second call do
      // nothing.
      if (settled) return
      settled = true
      resolve(value)
    }
    void Promise.resolve(start((...args) => finish(args))).then(() => setTimeout(() => finish(undefined), waitMs))
  })
}

/** Starts a debounced operation and settles once it answered (or after `ms`), so a session patch outlives it. */
function debounced(start: (answered: (...args: unknown[]) => void) => void, done: (...args: unknown[]) => void, ms = 1500): Promise<void> {
  // The operation gives back no promise to wait for, so one is made here. Without an answer within
  // ms it resolves without calling done, and the surrounding answerOf then reports undefined.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    // done runs before resolve, so the row has its answer before withSession restores the session.
    start((...args) => {
      clearTimeout(timer)
      done(...args)
      resolve()
    })
  })
}

/** Runs `fn` with some session fields changed, then puts them back. */
async function withSession<T>(patch: Partial<ApiSession>, fn: () => Promise<T>): Promise<T> {
  // Remembers just the patched fields. Whatever the operation writes to a patched field is undone
  // afterwards, while its writes to other fields stay; list a field in the patch if the operation
  // may change it.
  const saved: Partial<ApiSession> = {}
  for (const key of Object.keys(patch) as Array<keyof ApiSession>) Object.assign(saved, { [key]: apiClient[key] })
  Object.assign(apiClient, patch)
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // restore the session while the operation was still using it.
    return await fn()
  } finally {
    Object.assign(apiClient, saved)
  }
}

/**
 * Going through String makes a missing answer fail loudly, since undefined becomes the text
 * "undefined", which is not JSON. A null answer parses to null.
 */
const json = (text: unknown): unknown => JSON.parse(String(text))

async function admin(path: string, body: object = {}): Promise<void> {
  // inject hands the request straight to the app without a socket or fetch, so store-side steps
  // never show up in exchanges and cannot displace the app's own last request.
  const res = await server.app.inject({ method: 'POST', url: `/admin/api/orders/${path}`, headers: ADMIN, payload: body })
  expect(res.statusCode, res.body).toBe(200)
}

/** The cart items as the checkout sends them: the product records with the cart's quantity on them. */
function cartItems(quantidade: number): Produto[] {
  // Takes the first three products and spreads each into a new object, so world.products keeps its
  // records without cart fields. The quantity is written in both places, quantidade and
  // quantidadeCarrinho, and the two must agree.
  return world.products.slice(0, 3).map((p) => ({
    ...p,
    quantidade,
    quantidadeCarrinho: { quantidade, podeAdicionar: true, podeRemover: true, podeExcluirItem: true },
  }))
}

/** The store list's visible-area ring around a point: each corner as the percent-encoded JSON text it writes (longitude under "lat"). */
function ringAround({ lat, lng }: { lat: number; lng: number }, d = 0.05): string[] {
  // The corners follow the edge of the square in order, and the first is not repeated at the end.
  // With lat 10, lng 20 and d 1, the first corner is [9, 19] and is written with 19 under "lat"
  // and 9 under "lng". Braces and quotes are already percent-encoded, while colons and commas are
  // left plain.
  return [
    [lat - d, lng - d],
    [lat - d, lng + d],
    [lat + d, lng + d],
    [lat + d, lng - d],
  ].map(([la, ln]) => `%7B%22lat%22:${ln},%22lng%22:${la}%7D`)
}

/**
 * A function rather than a constant, because world.address and world.products are empty until
 * beforeAll has filled them. Rows spread the result and override single fields.
 */
function deliveryOrder(): PedidoEnvio {
  return {
    itens: cartItems(4),
    dadospagamento: {},
    idfornecedor: MAIN_STORE_ID,
    anotacoes: 'Tocar a campainha',
    cupom: '',
    tipoEntrega: 'DELIVERY',
    enderecoentrega: world.address!,
    formaPagamento: { temForma: false },
  }
}

/**
 * Carries lojaRetira where the delivery order carries enderecoentrega. It depends on no saved
 * address, so a customer who has none can place it too.
 */
function pickupOrder(): PedidoEnvio {
  const store = world.store!
  return {
    itens: cartItems(4),
    dadospagamento: {},
    idfornecedor: MAIN_STORE_ID,
    anotacoes: '',
    cupom: '',
    tipoEntrega: 'RETIRADA',
    lojaRetira: {
      nome: store.nome,
      descricao_endereco_loja: store.meta_info?.descricao_endereco_loja ?? '',
      coordenadas_loja: store.meta_info?.default_store ?? { latitude: 0, longitude: 0 },
    },
    formaPagamento: { temForma: false },
  }
}

/**
 * idclient is read from the session at the time of the call and has to be the customer bound to
 * the calling device, or the payment route refuses it. Bandeira and the faturamento fields are not
 * named in that route's CardForm; the brand it stores comes from the charge result.
 */
function newCard(numero: string, salvar = true): ConfirmacaoPagamento {
  return {
    idclient: apiClient.idcliente,
    creditcard: {
      Numero: numero,
      Nome: 'Maria A Silva',
      DataVencimento: '12/2031',
      CodigoSeguranca: '123',
      Bandeira: 'visa',
      SalvarCartao: salvar,
      faturamento_rua: 'Rua 9, 320',
      faturamento_complemento: 'Apto 1402',
      faturamento_cep: '74120010',
      faturamento_cidade: 'Goiânia',
      faturamento_estado: 'GO',
    },
  }
}

/**
 * A store refusal arrives inside a successful answer as mensagemErro, so the missing field is what
 * shows that the order was taken. The full answer is printed when the check fails.
 */
async function placeOrder(pedido: PedidoEnvio): Promise<number> {
  const args = await answerOf((done) => apiClient.sendPedido(apiClient.idcliente, pedido, done))
  const answer = args?.[0] as { numpedido?: number; mensagemErro?: string } | null
  expect(answer?.mensagemErro, JSON.stringify(args)).toBeUndefined()
  return Number(answer?.numpedido)
}

beforeAll(async () => {
  server = await startTestServer({ seedDemo: true, demoPassword: DEMO_PASSWORD })
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The next line reads
  // the port back, which is possible only after listen has finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  // Kept before the stub is installed; the stub would otherwise call itself without end.
  const realFetch = globalThis.fetch
  // The app addresses the origin that serves it; here that is the test server.
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    // The app's relative addresses resolve against the test server. An absolute address would keep
    // its own origin.
    const url = new URL(String(input), base)
    const response = await realFetch(url, init)
    exchanges.push({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
    })
    return response
  })

  // Start-up and sign-in, as the app does them.
  apiClient.uniquedeviceid = randomUUID()
  // A device the server has not met is answered with a newid, which serves as idcliente until the
  // sign-in below replaces it.
  const dados = json((await answerOf((done) => apiClient.obterDadosCliente(done)))?.[0]) as { newid: string }
  apiClient.idcliente = dados.newid
  // The failure handler calls done with no arguments, so a failed sign-in leaves undefined here
  // and the json call on the next line stops the set-up.
  const signedIn = (await answerOf((done) => apiClient.validarCliente(DEMO_CUSTOMER.cpf, DEMO_PASSWORD, done, () => done())))?.[0]
  world.cliente = json(signedIn) as Cliente
  // The session fields are set by hand from the sign-in answer. Later operations and rows read
  // idcliente from apiClient, so this has to come before the store, address and order steps.
  apiClient.idcliente = world.cliente.idcliente
  apiClient.cliente = world.cliente
  apiClient.anonymousMode = false

  // Handlers differ in argument order: this one gets the error first and the list second, hence
  // index 1, while getListaEnderecos below gets its list first, hence index 0.
  const stores = (await answerOf((done) => apiClient.getSuppliers([MAIN_STORE_ID], null, null, null, null, null, done)))?.[1] as Fornecedor[]
  world.store = stores[0]
  apiClient.fornecedor = world.store
  world.address = ((await answerOf((done) => apiClient.getListaEnderecos(done)))?.[0] as Endereco[])[0]
  const page = json((await answerOf((done) => apiClient.obtemListaProdutosPorFornecedor(MAIN_STORE_ID, '', '', '', 0, done)))?.[0]) as { dados: Produto[] }
  // Keeps priced products with unidade UN, so the whole quantities used by the rows fit them. The
  // rows index up to products[3], so the first page has to yield at least four.
  world.products = page.dados.filter((p) => (p.preco ?? 0) > 0 && p.unidade === 'UN')

  world.awaitingPayment = await placeOrder(deliveryOrder())
  // Moves the first order to AGUARDANDOPAGAMENTO, the one status in which the payment route
  // accepts a card. The second order is left as placed and is used for chat.
  await admin(`${world.awaitingPayment}/request-payment`)
  world.openOrder = await placeOrder(pickupOrder())
  // Exactly one store message is posted here. The chat rows expect it first in the history and
  // expect an unread total of 1, so another message in the set-up would break them.
  await admin(`${world.openOrder}/messages`, { mensagem: 'Seu pedido está sendo separado.' })
  const orders = (await answerOf((done) => API.pedido.listarPedidosCliente(apiClient.idcliente, done)))?.[0] as PedidoAntigo[]
  // Found by status, as the list also holds the two orders just placed. If no order is ENTREGUE,
  // this becomes NaN and the rating rows fail.
  world.delivered = Number(orders.find((o) => o.statuspedido === 'ENTREGUE')?.numpedido)
})

afterAll(async () => {
  vi.unstubAllGlobals()
  // The optional call covers a set-up that failed before server was assigned.
  await server?.close()
})

/**
 * call is run inside the test, after beforeAll, so its operation may read world and apiClient
 * freely. check gets the handler's arguments in the order the app receives them, plus the last
 * HTTP exchange.
 */
interface Row {
  name: string
  call: () => Start
  check: (args: unknown[], exchange: Exchange) => void
}

/**
 * Matches the start only, so a charset after the media type is accepted.
 */
const isJson = (exchange: Exchange) => expect(exchange.contentType).toMatch(/^application\/json/)

// Catalogue, stores, cart and settings.
const catalogue: Row[] = [
  {
    name: 'getSuppliers: device-bound v2 "fornecedor?…" with every filter',
    call: () => (done) => apiClient.getSuppliers([MAIN_STORE_ID], null, ['DELIVERY', 'RETIRADA'], null, FALLBACK_POINT, null, done),
    check: ([error, list], ex) => {
      isJson(ex)
      expect(error).toBeNull()
      // toMatchObject looks at the listed members and lets others through, so the server can add
      // fields without breaking this row.
      expect((list as Fornecedor[])[0]).toMatchObject({
        idfornecedor: MAIN_STORE_ID,
        idempresa: expect.any(String),
        nome: expect.any(String),
        tag: expect.any(Array),
        segmentos: expect.any(Array),
      })
    },
  },
  {
    name: "getSuppliers: the store list's search with segments and its visible-area ring",
    call: () => (done) => apiClient.getSuppliers(null, null, ['DELIVERY'], [SEGMENTS.supermercado], FALLBACK_POINT, ringAround(FALLBACK_POINT), done),
    check: ([error, list], ex) => {
      // Both the names and the order of the query parameters are fixed by this text, and it needs
      // SEGMENTS.supermercado to be 1.
      expect(ex.path).toContain('tipoEntrega[]=DELIVERY&segmento[]=1&lat=')
      // ringAround leaves the colon plain, and here it arrives as %3A. The braces and quotes still
      // appear as %7B and %22, so they were not encoded a second time into %257B.
      expect(ex.path).toContain('&polygon[]=%7B%22lat%22%3A')
      expect(error).toBeNull()
      expect((list as Fornecedor[]).map((f) => f.idfornecedor)).toContain(MAIN_STORE_ID)
    },
  },
  {
    name: 'getSuppliers: no store for the filters is the empty-list text',
    call: () => (done) => apiClient.getSuppliers(null, 'empresa-que-nao-existe', null, null, null, null, done),
    // Finding nothing is reported in the first argument. Failed requests of the same operation
    // behave differently: the failure rows expect two nulls and the text in third place.
    check: ([error]) => expect(error).toBe('Não foi possível buscar os fornecedores. Verificar as configurações dos fornecedores'),
  },
  {
    name: 'getSegments: the white-label store ids travel in X-idfornecedor',
    call: () => (done) => apiClient.getSegments(done),
    check: ([error, list]) => {
      expect(error).toBeNull()
      expect((list as unknown[])[0]).toMatchObject({ idsegmento: expect.anything(), nome: expect.any(String) })
    },
  },
  {
    name: 'getDeliveryArea: the first area carries its polygon in coordenadas',
    call: () => (done) => apiClient.getDeliveryArea(MAIN_STORE_ID, done),
    check: ([error, list]) => {
      expect(error).toBeNull()
      const [first] = list as Array<{ coordenadas: unknown[] }>
      // Three corners is the least that encloses an area. Each corner is a bare pair of numbers,
      // not an object with lat and lng.
      expect(first.coordenadas.length).toBeGreaterThan(2)
      expect(first.coordenadas[0]).toEqual([expect.any(Number), expect.any(Number)])
    },
  },
  {
    name: 'getFormasPagamentoFornecedor: the text is a JSON list that reaches the selection first',
    call: () => (done) => {
      let handed: unknown
      // handed is read at the moment the operation calls its handler. If the hook fired after the
      // handler, it would still be undefined and the comparison in check would fail, which is how
      // the row proves the order.
      const off = apiHooks.onFormasPagamento((list) => (handed = list))
      // Unsubscribing in finally keeps this listener from hearing the lists fetched by later rows,
      // even if the operation fails.
      return apiClient.getFormasPagamentoFornecedor({ idfornecedor: MAIN_STORE_ID }, apiClient.idcliente, (text) => done(text, handed)).finally(off)
    },
    check: ([text, handed]) => {
      expect(json(text)).toEqual(handed)
      expect((handed as unknown[])[0]).toMatchObject({ idformapagto: expect.anything(), descricao: expect.any(String) })
    },
  },
  {
    name: 'getConfiguracoesIniciais: the store settings give tags and map settings',
    call: () => (done) => {
      // This operation takes no handler, so the hook itself is the answer. It stays subscribed
      // until the returned promise settles.
      const off = apiHooks.onConfiguracoesIniciais(done)
      return apiClient.getConfiguracoesIniciais().finally(off)
    },
    check: ([settings]) => expect(settings).toMatchObject({ tag: expect.arrayContaining(['has-delivery']), map: expect.any(Object) }),
  },
  {
    name: 'API.config.obterConfigApp: entries { assunto, config }',
    call: () => (done) => API.config.obterConfigApp(done),
    check: ([entries]) => expect((entries as unknown[])[0]).toMatchObject({ assunto: expect.any(String), config: expect.anything() }),
  },
  {
    name: "API.config.obterConfigFornecedor: a list whose first entry has the store's config",
    call: () => (done) => API.config.obterConfigFornecedor({ idfornecedor: MAIN_STORE_ID }, done),
    check: ([entries]) => expect((entries as unknown[])[0]).toMatchObject({ config: expect.any(Object) }),
  },
  {
    name: 'obtemMenuCategorias: the text is a record whose setores is the tree',
    call: () => (done) => apiClient.obtemMenuCategorias(MAIN_STORE_ID, world.store?.segmentos[0]?.idsegmento, done),
    check: ([text]) => expect((json(text) as { setores: unknown[] }).setores[0]).toMatchObject({ id: expect.anything(), titulo: expect.any(String) }),
  },
  {
    name: 'atualizarListaProdutos by store (anonymous): status and dados',
    // The wrappers nest in this order for a reason: the request goes out after a delay, and the
    // anonymous session has to last until debounced has settled.
    call: () => (done) =>
      withSession({ anonymousMode: true, currentPage: 0 }, () => debounced((answered) => apiClient.atualizarListaProdutos('', '', '', answered), done)),
    check: ([error, answer], ex) => {
      // Blank filters are still sent as empty parameters, in this order.
      expect(ex.path).toContain(`/listaprodutosf/${MAIN_STORE_ID}?categ=&sk=&cb=&page=0&formapagamento=`)
      expect(error).toBeNull()
      expect((answer as { dados: Produto[] }).dados[0]).toMatchObject({ id: expect.anything(), nome: expect.any(String), unidade: expect.any(String) })
    },
  },
  {
    name: 'atualizarListaProdutos by saved address (signed in), with a search text',
    // The address patched in has an idendereco, and that id becomes the last segment of the path.
    call: () => (done) =>
      withSession({ endereco: world.address }, () => debounced((answered) => apiClient.atualizarListaProdutos('arroz', '', '', answered), done)),
    check: ([error, answer], ex) => {
      expect(ex.path).toContain(`/listaprodutos/${DEMO_CUSTOMER.idendereco}?categ=&fornec=${MAIN_STORE_ID}&sk=arroz&`)
      expect(error).toBeNull()
      expect((answer as { dados: Produto[] }).dados.length).toBeGreaterThan(0)
    },
  },
  {
    name: 'atualizarListaProdutos by a position not saved as an address (signed in)',
    // This position has no idendereco, so the path segment stays empty and the query follows the
    // slash directly.
    call: () => (done) =>
      withSession({ endereco: { lat: FALLBACK_POINT.lat, lng: FALLBACK_POINT.lng, textoendereco: '' } }, () =>
        debounced((answered) => apiClient.atualizarListaProdutos('', '', '', answered), done),
      ),
    check: ([error, answer], ex) => {
      expect(ex.path).toContain(`/listaprodutos/?categ=&fornec=${MAIN_STORE_ID}&`)
      expect(error).toBeNull()
      expect((answer as { dados: Produto[] }).dados.length).toBeGreaterThan(0)
    },
  },
  {
    name: 'getProduto with similar products',
    call: () => (done) => apiClient.getProduto(MAIN_STORE_ID, false, world.products[0].id, done),
    check: ([error, product], ex) => {
      isJson(ex)
      expect(error).toBeNull()
      expect(product).toMatchObject({ id: world.products[0].id, nome: expect.any(String), similares: expect.any(Array) })
    },
  },
  {
    name: 'getProduto without similar products',
    // The flag works in reverse: true turns the similar products off, and false in the row above
    // asks for them.
    call: () => (done) => apiClient.getProduto(MAIN_STORE_ID, true, world.products[0].id, done),
    check: ([error, product], ex) => {
      expect(ex.path).toContain('disableSimilares=true')
      expect(error).toBeNull()
      expect(product).not.toHaveProperty('similares')
    },
  },
  {
    name: 'obterCarrossel: the banner list of a page key',
    call: () => (done) => apiClient.obterCarrossel('page:home', done),
    check: ([error, list]) => {
      expect(error).toBeNull()
      expect((list as unknown[])[0]).toMatchObject({ idcarrossel: expect.anything(), tipo_conteudo: expect.any(String) })
    },
  },
  {
    name: 'atualizarCartRemoto: cartItens with bracketed names replace the saved cart',
    // quantidadeCarrinho is removed so that plain product records with quantidade are sent. The
    // false asks for replacement, and the three lines saved here are the starting point of the
    // next two rows.
    call: () => (done) =>
      apiClient.atualizarCartRemoto(
        cartItems(2).map(({ quantidadeCarrinho: _q, ...p }) => p),
        false,
        done,
      ),
    check: ([text]) => {
      const answer = json(text) as { status: string; itens: Produto[] }
      expect(answer.status).toBe('success')
      expect(answer.itens.map((i) => [i.id, i.quantidade])).toEqual(world.products.slice(0, 3).map((p) => [p.id, 2]))
    },
  },
  {
    name: 'atualizarCartRemoto: modoRepeticaoPedido=true adds an earlier order to the saved cart',
    // Depends on the cart left by the row above: products 0 to 2 are there already, product 3 is
    // added, and the check expects these four in order.
    call: () => (done) => apiClient.atualizarCartRemoto([{ ...world.products[3], quantidade: 1 }], true, done),
    check: ([text], ex) => {
      expect(ex.path).toContain(`cart?idfornecedor=${MAIN_STORE_ID}&modoRepeticaoPedido=true`)
      expect((json(text) as { itens: Produto[] }).itens.map((i) => i.id)).toEqual([...world.products.slice(0, 4).map((p) => p.id)])
    },
  },
  {
    name: 'getCartRemoto: dados is the saved cart in the remote form',
    call: () => (done) => apiClient.getCartRemoto(done),
    check: ([error, dados]) => {
      expect(error).toBeNull()
      // A quantity of 2 shows that adding the earlier order left the first line as it was saved.
      expect((dados as Produto[])[0]).toMatchObject({ id: world.products[0].id, quantidade: 2, nome: expect.any(String), preco: expect.any(Number) })
    },
  },
  {
    name: 'atualizarCartRemoto: an empty cart empties the saved cart',
    // Runs last among the cart rows, because it clears what they share.
    call: () => (done) => apiClient.atualizarCartRemoto([], false, done),
    check: ([text]) => expect(json(text)).toEqual({ status: 'success', itens: [] }),
  },
  {
    name: 'getTermosUso: plain text',
    call: () => (done) => apiClient.getTermosUso(done),
    check: ([text], ex) => {
      expect(ex.contentType).toMatch(/^text\/plain/)
      expect(String(text).length).toBeGreaterThan(0)
    },
  },
  {
    name: 'getEnderecoPorCep: Google geocoding JSON for an eight-digit CEP',
    call: () => (done) => apiClient.getEnderecoPorCep('74120010', done),
    check: ([text]) => {
      const answer = json(text) as { status: string; results: Array<{ geometry: { location: unknown } }> }
      expect(answer.status).toBe('OK')
      expect(answer.results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    },
  },
]

// Account, addresses, orders, payment, ratings, chat over HTTP and coupons.
const account: Row[] = [
  {
    name: 'verificarUsuario: a CPF typed with points and hyphen is sent as digits',
    call: () => (done) => apiClient.verificarUsuario('529.982.247-25', done),
    check: ([text], ex) => {
      // The end anchor proves that the punctuation was gone before the request was made, not
      // merely ignored by the server.
      expect(ex.path).toMatch(/\/usuario\/52998224725$/)
      expect(json(text)).toMatchObject({ idcliente: DEMO_CUSTOMER.idcliente, cpf: expect.any(String), nome: expect.any(String), email: expect.any(String) })
    },
  },
  {
    name: 'verificarUsuario: an e-mail address is sent as typed',
    call: () => (done) => apiClient.verificarUsuario(DEMO_CUSTOMER.email, done),
    check: ([text]) => expect(json(text)).toMatchObject({ idcliente: DEMO_CUSTOMER.idcliente, nome: expect.any(String) }),
  },
  {
    name: 'verificarUsuario: over the attempt limit, a refusal with the message the screen shows',
    // A random device id keeps these attempts from counting against the signed-in device, which
    // the next row uses for another lookup.
    call: () => (done) =>
      withSession({ uniquedeviceid: randomUUID(), idcliente: '' }, async () => {
        // Each lookup is awaited before the next. After these 20 the call below is the 21st, so
        // the row holds as long as the server's limit is no higher than 20.
        for (let i = 0; i < 20; i++) await answerOf((got) => apiClient.verificarUsuario(`ninguem${i}@exemplo.com.br`, got))
        await apiClient.verificarUsuario('mais.um@exemplo.com.br', done)
      }),
    check: ([text]) => expect(json(text)).toEqual({ message: expect.stringContaining('Muitas tentativas') }),
  },
  {
    name: 'verificarUsuario: nobody with that e-mail is an empty text',
    call: () => (done) => apiClient.verificarUsuario('ninguem@exemplo.com.br', done),
    check: ([text]) => expect(text).toBe(''),
  },
  {
    name: 'validarCliente: a wrong password is an empty text',
    // A wrong password goes to the success handler with an empty text. The failure handler passes
    // 'failed' instead, so the check can tell the two apart.
    call: () => (done) => apiClient.validarCliente(DEMO_CUSTOMER.cpf, 'errada', done, () => done('failed')),
    check: ([text]) => expect(text).toBe(''),
  },
  {
    name: 'salvarPessoa: a new customer on a new device gets its idcliente',
    // Registration runs under a new device id and a blank session, so the signed-in customer's
    // device is not tied to the new account. Both are put back afterwards.
    call: () => (done) =>
      withSession({ uniquedeviceid: randomUUID(), idcliente: '', cliente: null }, () =>
        apiClient.salvarPessoa(
          {
            nome: 'João Pereira',
            cpf: '11144477735',
            telefone: '62988887777',
            email: 'joao@exemplo.com.br',
            datanascimento: '1990-05-01',
            senha: 'segredo1',
            senhac: 'segredo1',
            idcliente: '',
          },
          done,
        ),
      ),
    check: ([text]) => expect(json(text)).toEqual({ idcliente: expect.any(String) }),
  },
  {
    name: 'salvarPessoa: a refusal carries the message the screen shows',
    // Uses the same CPF as the row above with two different passwords. The expected text is the
    // one about the passwords, not one about the CPF.
    call: () => (done) =>
      withSession({ uniquedeviceid: randomUUID(), idcliente: '', cliente: null }, () =>
        apiClient.salvarPessoa(
          { nome: 'Ana', cpf: '11144477735', telefone: '', email: '', datanascimento: '', senha: 'segredo1', senhac: 'outra123', idcliente: '' },
          done,
        ),
      ),
    check: ([text]) => expect(json(text)).toEqual({ message: 'As senhas informadas não coincidem.' }),
  },
  {
    name: 'salvarPessoa: editing the profile keeps the password with the sentinel',
    // An edit sends the customer's own idcliente and expects the same one back, whereas the
    // registration rows leave it blank.
    call: () => (done) =>
      apiClient.salvarPessoa(
        {
          nome: DEMO_CUSTOMER.nome,
          cpf: DEMO_CUSTOMER.cpf,
          telefone: DEMO_CUSTOMER.telefone,
          email: DEMO_CUSTOMER.email,
          datanascimento: '1986-04-12',
          senha: '#UNCHANGED_PWD',
          senhac: '#UNCHANGED_PWD',
          idcliente: DEMO_CUSTOMER.idcliente,
        },
        done,
      ),
    check: ([text]) => expect(json(text)).toEqual({ idcliente: DEMO_CUSTOMER.idcliente }),
  },
  {
    name: 'obterDadosCliente: success with the bound client first',
    call: () => (done) => apiClient.obterDadosCliente(done),
    check: ([text]) =>
      expect(json(text)).toMatchObject({
        status: 'success',
        clientes: [{ idcliente: DEMO_CUSTOMER.idcliente, nome: expect.any(String), cpf: DEMO_CUSTOMER.cpf }],
      }),
  },
  {
    name: 'solicitarSenha: answers, so the screen can confirm',
    call: () => (done) => apiClient.solicitarSenha(done),
    check: ([text], ex) => {
      expect(ex.path).toMatch(new RegExp(`/cliente/senha/recuperar/${DEMO_CUSTOMER.idcliente}$`))
      expect(typeof text).toBe('string')
    },
  },
  {
    name: 'getListaEnderecos: the decoded list comes first',
    call: () => (done) => apiClient.getListaEnderecos(done),
    check: ([list]) =>
      expect((list as Endereco[])[0]).toMatchObject({
        idendereco: DEMO_CUSTOMER.idendereco,
        textoendereco: expect.any(String),
        lat: expect.anything(),
        lng: expect.anything(),
        pontoreferencia: expect.any(String),
      }),
  },
  {
    name: "salvarEndereco (new): the map form's record with coords and pontoref",
    call: () => (done) =>
      apiClient.salvarEndereco(
        {
          descricao: 'Trabalho',
          rua: 'Avenida Goiás',
          cep: '',
          complemento: '',
          bairro: 'Setor Central',
          cidade: 'Goiânia-GO',
          pontoref: 'Portão azul',
          textoendereco: 'Avenida Goiás, 100 - Setor Central, Goiânia - GO',
          coords: { lat: -16.6799, lng: -49.2556 },
        },
        'new',
        done,
      ),
    check: ([answer]) => expect(answer).toEqual({ status: 'success', id: expect.any(String) }),
  },
  {
    name: "salvarEndereco (new): an anonymous location saved after sign-in, with the store list's boundaries",
    // The boundaries are written as in ringAround, with the longitude under "lat" and the braces
    // and quotes already encoded.
    call: () => (done) =>
      apiClient.salvarEndereco(
        {
          idfornecedor: MAIN_STORE_ID,
          lat: FALLBACK_POINT.lat,
          lng: FALLBACK_POINT.lng,
          coords: FALLBACK_POINT,
          textoendereco: 'Rua 10, Setor Oeste, Goiânia - GO',
          boundaries: ['%7B%22lat%22:-49.3,%22lng%22:-16.7%7D', '%7B%22lat%22:-49.2,%22lng%22:-16.7%7D', '%7B%22lat%22:-49.2,%22lng%22:-16.6%7D'],
        },
        'new',
        done,
      ),
    check: ([answer]) => expect(answer).toEqual({ status: 'success', id: expect.any(String) }),
  },
  {
    name: 'salvarEndereco (new): the device position kept while anonymous (no address text) saved after sign-in',
    // Unlike the two rows above, textoendereco is blank here and the save still has to succeed
    // from the coordinates.
    call: () => (done) =>
      apiClient.salvarEndereco(
        { lat: FALLBACK_POINT.lat, lng: FALLBACK_POINT.lng, textoendereco: '', coords: FALLBACK_POINT, idfornecedor: MAIN_STORE_ID },
        'new',
        done,
      ),
    check: ([answer]) => expect(answer).toEqual({ status: 'success', id: expect.any(String) }),
  },
  {
    name: 'salvarEndereco (edit): version 1 "enderecosput" with the address id',
    // Spreads the address loaded in the set-up, so its idendereco travels along and the answer
    // must name that same id.
    call: () => (done) => apiClient.salvarEndereco({ ...world.address!, descricao: 'Casa da Maria' }, 'edit', done),
    check: ([answer], ex) => {
      expect(ex.path).toMatch(/^\/api\/v1\/app\/.*\/enderecosput$/)
      expect(answer).toMatchObject({ status: 'success', id: DEMO_CUSTOMER.idendereco })
    },
  },
  {
    name: "updateAddress: the completion panel's fields; the answer lists the address",
    call: () => (done) =>
      apiClient.updateAddress(
        {
          idendereco: DEMO_CUSTOMER.idendereco,
          descricao: 'Casa',
          rua: 'Rua 9, 320',
          bairro: 'Setor Oeste',
          cep: '74.120-010',
          cidade: 'Goiânia-GO',
          complemento: 'Apto 1402',
          pontoref: 'Perto da praça',
          pontoreferencia: 'Perto da praça',
        },
        done,
      ),
    check: ([error, answer]) => {
      expect(error).toBeNull()
      // The postal code is sent as 74.120-010 and must come back as 74120010, without its
      // punctuation. The list must hold just the updated address.
      expect(answer).toMatchObject({
        status: 'success',
        endereco: [{ idendereco: DEMO_CUSTOMER.idendereco, pontoreferencia: 'Perto da praça', cidade: 'Goiânia-GO', cep: '74120010' }],
      })
    },
  },
  {
    name: 'removeEndereco: status success',
    // Creates an address of its own and removes that one by the id in the answer, so the seeded
    // address that other rows rely on stays in place.
    call: () => (done) =>
      answerOf((saved) => apiClient.salvarEndereco({ descricao: 'Velho', textoendereco: 'Rua 1', coords: FALLBACK_POINT }, 'new', saved)).then((args) =>
        apiClient.removeEndereco(String((args?.[0] as { id: string }).id), done),
      ),
    check: ([text]) => expect(json(text)).toMatchObject({ status: 'success' }),
  },
  {
    name: 'API.cupomdesconto.obterCupomIndicacao: cupom and the texts to share it',
    call: () => (done) => API.cupomdesconto.obterCupomIndicacao(done),
    check: ([answer]) =>
      expect(answer).toMatchObject({
        cupom: { codigocupom: expect.any(String) },
        messages: { title: expect.any(String), explanation: expect.any(String), sharedMessage: expect.any(String) },
      }),
  },
  {
    name: 'API.cupomdesconto.validarCupomNoPedido: percentualDesconto, valido and error',
    call: () => (done) => API.cupomdesconto.validarCupomNoPedido(MAIN_STORE_ID, apiClient.idcliente, 'MARIA15OFF', done),
    check: ([answer]) => expect(answer).toEqual({ percentualDesconto: 15, valido: true, error: null }),
  },
  {
    name: 'API.cupomdesconto.validarCupomNoPedido: an unknown code is not valid and says why',
    call: () => (done) => API.cupomdesconto.validarCupomNoPedido(MAIN_STORE_ID, apiClient.idcliente, 'NAOEXISTE', done),
    check: ([answer]) => expect(answer).toMatchObject({ percentualDesconto: 0, valido: false, error: expect.any(String) }),
  },
  {
    name: 'API.cupomdesconto.findByCliente: "?onlyLast=" after a slash, coupon fields in epoch seconds',
    call: () => (done) => API.cupomdesconto.findByCliente(apiClient.idcliente, true, done),
    check: ([coupons], ex) => {
      expect(ex.path).toMatch(/\/\?onlyLast=true$/)
      // toEqual on a list of one entry also checks onlyLast: a second coupon in the answer would
      // fail the row.
      expect(coupons).toEqual([
        {
          codigocupom: expect.any(String),
          tipo: expect.any(String),
          usos: expect.any(Number),
          datainicioepoch: expect.any(Number),
          datafimepoch: expect.any(Number),
        },
      ])
    },
  },
  {
    name: 'removeEndereco: an address that is not there is a status other than success',
    // A random id matches no address. The refusal comes in the body as another status, through the
    // same handler as a success.
    call: () => (done) => apiClient.removeEndereco(randomUUID(), done),
    check: ([text]) => expect(json(text)).toMatchObject({ status: expect.not.stringMatching(/^success$/) }),
  },
  {
    name: 'sendPedido (delivery): enderecoentrega and no lojaRetira',
    // The sendPedido rows place real orders, so the customer's list keeps growing. Later rows look
    // an order up by its number and not by its position.
    call: () => (done) => apiClient.sendPedido(apiClient.idcliente, deliveryOrder(), done),
    check: ([answer]) => expect(answer).toMatchObject({ numpedido: expect.any(Number), totalpedido: expect.any(Number), taxaentrega: expect.any(Number) }),
  },
  {
    name: 'sendPedido (pickup): lojaRetira and no enderecoentrega',
    call: () => (done) => apiClient.sendPedido(apiClient.idcliente, pickupOrder(), done),
    check: ([answer]) => expect(answer).toMatchObject({ numpedido: expect.any(Number), totalpedido: expect.any(Number) }),
  },
  {
    name: 'sendPedido at a store pricing by payment method: formaPagamento is the method with temForma, and a coupon',
    call: () => async (done) => {
      // The payment method has to be one the other store offers, so its list is fetched first and
      // the first entry is used.
      const methods = await answerOf((got) => apiClient.getFormasPagamentoFornecedor({ idfornecedor: BRANCH_PRICE_BY_PAYMENT_ID }, apiClient.idcliente, got))
      const method = (json(methods?.[0]) as FormaPagamento[])[0]
      await apiClient.sendPedido(
        apiClient.idcliente,
        {
          ...pickupOrder(),
          idfornecedor: BRANCH_PRICE_BY_PAYMENT_ID,
          cupom: 'MARIA15OFF',
          formaPagamento: { ...method, imgsrc: '/images/formas-pagamento/x.png', temForma: true },
        },
        done,
      )
    },
    check: ([answer]) => {
      expect(answer).toMatchObject({ numpedido: expect.any(Number), totalpedido: expect.any(Number) })
      // A refusal would also be a successful answer, so the absence of mensagemErro is checked
      // separately.
      expect(answer).not.toHaveProperty('mensagemErro')
    },
  },
  {
    name: 'sendPedido: 200 lines added from the product screen, each record with its similar products',
    call: () => async (done) => {
      const detail = (await answerOf((got) => apiClient.getProduto(MAIN_STORE_ID, false, world.products[0].id, got)))?.[1] as Produto
      // Reads the ids straight from the database because world.products holds a single filtered
      // page. The order by idproduto makes the choice the same on each run.
      const ids = server.db
        .prepare<[string], { idproduto: number }>(
          'SELECT idproduto FROM produtos WHERE idempresa = ? AND ativo = 1 AND preco_cents > 0 ORDER BY idproduto LIMIT 200',
        )
        .all(world.store!.idempresa)
        .map((row) => row.idproduto)
      // Each line repeats the full product record, similar products included, under a different
      // id, which makes the request body large. Both id and idproduto are replaced, so the 200
      // lines name 200 products.
      const itens = ids.map((id) => ({
        ...detail,
        id,
        idproduto: id,
        quantidade: 1,
        quantidadeCarrinho: { quantidade: 1, podeAdicionar: true, podeRemover: true, podeExcluirItem: true },
      }))
      const answer = await answerOf((got) => apiClient.sendPedido(apiClient.idcliente, { ...pickupOrder(), itens }, got))
      const numpedido = (answer?.[0] as { numpedido?: number } | null)?.numpedido
      // Reads the order back to prove that its lines were stored, and is skipped when no number
      // came back.
      const order = numpedido ? await answerOf((got) => apiClient.getOrder(numpedido, got)) : undefined
      // answer is passed on as the whole argument list, which is why the check looks at its first
      // element. ids.length shows whether the seed really had 200 matching products.
      done(answer, order?.[1], ids.length)
    },
    check: ([answer, order, lines]) => {
      expect(lines).toBe(200)
      expect((answer as unknown[])[0]).toMatchObject({ numpedido: expect.any(Number) })
      expect((order as { order: Array<{ products: { itens: unknown[] } }> }).order[0].products.itens).toHaveLength(200)
    },
  },
  {
    name: 'sendPedido: a store refusal is mensagemErro in a success answer',
    call: () => (done) =>
      apiClient.sendPedido(
        apiClient.idcliente,
        {
          ...deliveryOrder(),
          itens: cartItems(4)
            .slice(0, 1)
            .map((p) => ({ ...p, quantidade: 0.01 })),
        },
        done,
      ),
    check: ([answer]) => expect(answer).toMatchObject({ mensagemErro: expect.any(String) }),
  },
  {
    name: 'getOrder: order holds the order in the newer shape',
    call: () => (done) => apiClient.getOrder(world.awaitingPayment, done),
    check: ([error, answer]) => {
      expect(error).toBeNull()
      expect((answer as { order: unknown[] }).order[0]).toMatchObject({
        numorder: world.awaitingPayment,
        orderstate: 'AGUARDANDOPAGAMENTO',
        deliverytype: 'DELIVERY',
        products: { itens: expect.any(Array) },
      })
    },
  },
  {
    name: "getOrder: another customer's or an unknown order is the failure text the order screens alert",
    call: () => (done) => apiClient.getOrder(99999999, done),
    check: ([error]) => expect(error).toBe('Falha na busca de pedidos'),
  },
  {
    name: 'getPendingOrders: orders awaiting payment',
    call: () => (done) => apiClient.getPendingOrders(done),
    check: ([error, answer]) => {
      expect(error).toBeNull()
      expect((answer as { orders: Array<{ numorder: unknown }> }).orders.map((o) => o.numorder)).toContain(world.awaitingPayment)
    },
  },
  {
    name: 'API.pedido.listarPedidosCliente: older shape, bound through X-Device-Id',
    call: () => (done) => API.pedido.listarPedidosCliente(apiClient.idcliente, done),
    check: ([orders]) =>
      expect((orders as PedidoAntigo[]).find((o) => o.numpedido === world.openOrder)).toMatchObject({
        statuspedido: 'ENVIADO',
        tipoentrega: 'RETIRADA',
        dadospedido: {
          itens: expect.any(Array),
          lojaRetira: {
            nome: expect.any(String),
            descricao_endereco_loja: expect.any(String),
            coordenadas_loja: { latitude: expect.anything(), longitude: expect.anything() },
          },
        },
        totalliquido: expect.any(Number),
      }),
  },
  {
    name: 'confirmPayment with a declined card: the refusal text comes first',
    // Has to run before the approved payment. A refusal leaves the order in AGUARDANDOPAGAMENTO,
    // while an approval moves it to PAGO, after which the route answers with a conflict.
    call: () => (done) => apiClient.confirmPayment(world.awaitingPayment, newCard('4000 0000 0000 0002', false), done),
    check: ([error]) => expect(error).toBe('Pagamento não autorizado pela operadora do cartão'),
  },
  {
    name: 'confirmPayment with a new card kept on the server',
    // newCard asks by default for the card to be kept, and the three card rows below depend on
    // that saved card.
    call: () => (done) => apiClient.confirmPayment(world.awaitingPayment, newCard('4111 1111 1111 1111'), done),
    check: ([error, text]) => {
      expect(error).toBeNull()
      expect(text).toBe('Pagamento realizado com sucesso')
    },
  },
  {
    name: 'listCreditCards: the kept card with the members the card list reads',
    call: () => (done) => apiClient.listCreditCards(apiClient.idcliente, done),
    check: ([error, cards]) => {
      expect(error).toBeNull()
      const [card] = cards as Array<{ idcreditcard: number }>
      // The mask must end in the last four digits of the number paid with above. The server lists
      // the newest card first, so that card is the first entry.
      expect(card).toMatchObject({
        idcreditcard: expect.anything(),
        mask: expect.stringMatching(/1111$/),
        holder_name: expect.any(String),
        expiration_date: expect.any(String),
        token: expect.any(String),
      })
      // Here a check writes to world: the removal rows below take their id from it and cannot run
      // on their own.
      world.savedCard = card.idcreditcard
    },
  },
  {
    name: 'removeCreditCard: a decoded answer that is neither empty nor false',
    call: () => (done) => apiClient.removeCreditCard(world.savedCard, done),
    check: ([answer]) => expect(answer).toBeTruthy(),
  },
  {
    name: 'removeCreditCard: a card already removed answers false, the refusal the card list shows',
    // Repeats the removal above. The update matches only cards with removido = 0, so it changes no
    // row this time and the answer is false.
    call: () => (done) => apiClient.removeCreditCard(world.savedCard, done),
    check: ([answer]) => expect(answer).toBe(false),
  },
  {
    name: 'obterAvaliacoesPendentes: a JSON list of older-shape orders',
    // Comes before the rating rows, while the delivered order is still waiting for its rating.
    call: () => (done) => apiClient.obterAvaliacoesPendentes(done),
    check: ([text]) => expect((json(text) as PedidoAntigo[]).map((o) => o.numpedido)).toContain(world.delivered),
  },
  {
    name: 'sendAvaliacao: nota as a word from the rating card',
    call: () => (done) => apiClient.sendAvaliacao(world.delivered, { nota: 'otimo', comentario: 'Tudo certo' }, done),
    check: ([text]) => expect(typeof text).toBe('string'),
  },
  {
    name: 'sendAvaliacao: nota as stars from the order view',
    // Rates the same order a second time, now with a number instead of a word, and expects an
    // answer again.
    call: () => (done) => apiClient.sendAvaliacao(world.delivered, { nota: 4, comentario: '' }, done),
    check: ([text]) => expect(typeof text).toBe('string'),
  },
  {
    name: 'obterMensagensChat: the history with text, time and origin',
    call: () => (done) => apiClient.obterMensagensChat(world.openOrder, done),
    check: ([text]) =>
      expect((json(text) as MensagemChat[])[0]).toMatchObject({
        mensagem: 'Seu pedido está sendo separado.',
        datamensagem: expect.any(String),
        timestamp: expect.any(Number),
        origem: 'f',
      }),
  },
  {
    name: 'obterTotalMensagensNovas: total of unread store messages',
    call: () => (done) => apiClient.obterTotalMensagensNovas(done),
    // Counts the one store message from the set-up, so this row must run before the next one marks
    // it as read.
    check: ([text]) => expect(json(text)).toEqual({ total: 1 }),
  },
  {
    name: 'marcarMensagemComoLida: answers, and the total drops',
    call: () => async (done) => {
      const marked = await answerOf((got) => apiClient.marcarMensagemComoLida(world.openOrder, got))
      const total = await answerOf((got) => apiClient.obterTotalMensagensNovas(got))
      // done is called only when the marking itself answered. Otherwise the row counts as
      // unanswered, even if the total could be read.
      if (marked) done(marked[0], total?.[0])
    },
    check: ([, total]) => expect(json(total)).toEqual({ total: 0 }),
  },
]

// Failures: the server's Mensagem reaches the operation's failure text.
const failures: Row[] = [
  {
    name: 'getSuppliers: a polygon of two points',
    // These corners are plain objects, not the encoded texts of ringAround. Two of them are one
    // short of a polygon, and the server's own text arrives in the third argument.
    call: () => (done) =>
      apiClient.getSuppliers(
        null,
        null,
        null,
        null,
        null,
        [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
        done,
      ),
    check: ([error, list, text]) => expect([error, list, text]).toEqual([null, null, 'O polígono precisa de pelo menos três pontos.']),
  },
  {
    name: 'getDeliveryArea: an unknown store',
    call: () => (done) => apiClient.getDeliveryArea('loja-que-nao-existe', done),
    check: ([error, list, text]) => expect([error, list, text]).toEqual([null, null, 'Loja não encontrada.']),
  },
  {
    name: 'getProduto: an unknown product (the text comes first)',
    call: () => (done) => apiClient.getProduto(MAIN_STORE_ID, false, 99999999, done),
    // getProduto puts the failure text first, unlike the two rows above, where it comes third.
    check: ([text]) => expect(text).toBe('Produto não encontrado.'),
  },
  {
    name: 'getListaEnderecos: a device without a customer (the list first, the text second)',
    // The new device id and blank customer last for this call alone; the rows after it are signed
    // in again.
    call: () => (done) => withSession({ uniquedeviceid: randomUUID(), idcliente: '', cliente: null }, () => apiClient.getListaEnderecos(done)),
    check: ([list, text]) => expect([list, text]).toEqual([null, 'Entre na sua conta para continuar.']),
  },
  {
    name: 'updateAddress: an address that is not the customer’s',
    // The id is random, so it belongs to no address of the customer. Both error and answer stay
    // null, and the text is third.
    call: () => (done) => apiClient.updateAddress({ idendereco: randomUUID(), rua: 'Rua 1' }, done),
    check: ([error, answer, text]) => expect([error, answer, text]).toEqual([null, null, 'Endereço não encontrado.']),
  },
  {
    name: 'sendPedido: an unknown store',
    call: () => (done) => apiClient.sendPedido(apiClient.idcliente, { ...deliveryOrder(), idfornecedor: 'loja-que-nao-existe' }, done),
    // sendPedido reports a failed request as a null answer with the text second, whereas a refusal
    // by the store is mensagemErro inside the answer.
    check: ([answer, text]) => expect([answer, text]).toEqual([null, 'Loja não encontrada.']),
  },
  {
    name: 'confirmPayment: a card number that fails its check digit',
    call: () => (done) => apiClient.confirmPayment(world.awaitingPayment, newCard('4111 1111 1111 1112', false), done),
    check: ([error, answer, text]) => {
      expect([error, answer]).toEqual([null, null])
      expect(text).toEqual(expect.stringMatching(/\S/))
    },
  },
  {
    name: 'validarCliente: a failed request calls the failure handler with the Mensagem',
    call: () => (done) =>
      withSession({ uniquedeviceid: '00000000-0000-0000-0000-000000000000', idcliente: '' }, () =>
        apiClient.validarCliente(
          DEMO_CUSTOMER.cpf,
          DEMO_PASSWORD,
          () => done('answered'),
          (failure) => done('failed', failure),
        ),
      ),
    check: ([outcome, failure]) => {
      expect(outcome).toBe('failed')
      expect(failure).toMatchObject({ status: 400, responseJSON: { Mensagem: expect.any(String) } })
    },
  },
]

describe('the app client against the server', () => {
  // The tables run in the order listed, and their rows one after another. Later rows use carts,
  // cards, orders and messages left by earlier ones, so moving a row or running rows concurrently
  // can break others.
  describe.each([
    ['catalogue, stores, cart and settings', catalogue],
    ['account, addresses, orders, payment, ratings, chat and coupons', account],
    ['failure paths', failures],
  ])('%s', (_group, rows) => {
    it.each(rows)('$name', async ({ call, check }) => {
      const args = await answerOf(call())
      // An unanswered row fails here with the last HTTP exchange in the message, which shows what
      // the server replied to.
      expect(args, `no answer: ${JSON.stringify(lastExchange())}`).toBeDefined()
      check(args!, lastExchange())
    })
  })

  // Stays after the tables because it unbinds the device that their rows are signed in on.
  it('sairApp: answers, and after the restart the device has no customer', async () => {
    expect(await answerOf((done) => apiClient.sairApp(done))).toBeDefined()
    // Clearing idcliente and cliente imitates a fresh start of the app, while uniquedeviceid stays
    // the same. The server must therefore no longer know the device's customer, and it offers a
    // newid as on first use.
    const dados = json((await withSession({ idcliente: '', cliente: null }, () => answerOf((done) => apiClient.obterDadosCliente(done))))?.[0])
    expect(dados).toMatchObject({ status: expect.not.stringMatching(/^success$/), newid: expect.any(String) })
  })
})

describe('the chat channel as the app uses it', () => {
  const sockets: Socket[] = []
  afterAll(() => sockets.forEach((s) => s.disconnect()))

  // Must be called before the action that causes the event, since an event that arrives earlier is
  // lost. It has no timeout of its own; a missing event shows up as the test timing out.
  function next<T>(socket: Socket, event: string): Promise<T> {
    return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)))
  }

  it('handshakes, sends a message and hears both sides of the order', async () => {
    // A customer of its own, signed in on its own device, with one open order.
    const deviceId = randomUUID()
    // The sign-out test has unbound the shared device, so this one registers a customer under its
    // own device id. The session patch ends with the call, and the id is carried on in a variable.
    const idcliente = await withSession({ uniquedeviceid: deviceId, idcliente: '', cliente: null }, async () => {
      const args = await answerOf((done) =>
        apiClient.salvarPessoa(
          { nome: 'Carla Souza', cpf: '39053344705', telefone: '', email: '', datanascimento: '', senha: 'segredo1', senhac: 'segredo1', idcliente: '' },
          done,
        ),
      )
      return (json(args?.[0]) as { idcliente: string }).idcliente
    })
    const cliente = { idcliente, nome: 'Carla Souza', cpf: '39053344705' }
    // A pickup order suits this customer, who has no saved address. placeOrder reads idcliente
    // from apiClient, so it needs the patched session as well.
    const codpedido = await withSession({ uniquedeviceid: deviceId, idcliente, cliente }, () => placeOrder(pickupOrder()))

    // Uses the real port, as a socket cannot go through the fetch stub. forceNew gives the test
    // its own connection, and with reconnection off a dropped connection is not quietly replaced.
    const socket = connect(base, { auth: { uniquedeviceid: deviceId }, transports: ['websocket'], forceNew: true, reconnection: false })
    sockets.push(socket)
    await next(socket, 'connect')
    // The app passes no acknowledgement: it sends and listens.
    socket.emit('startup-handshake-global-app', { idusuario: cliente })
    socket.emit('startup-handshake', { codpedido, idusuario: idcliente })

    // The listener is in place before the message is emitted, so the answer cannot slip past it.
    const sent = next<MensagemChat>(socket, 'new-message-sent')
    socket.emit('new-chat-message', { codpedido, idusuario: idcliente, txt: '  Pode trocar por integral? ', origem: 'c' })
    // The spaces around the text must come back unchanged, so the server may not trim it.
    expect(await sent).toMatchObject({
      txt: '  Pode trocar por integral? ',
      origem: 'c',
      codpedido,
      datamensagem: expect.any(String),
      timestamp: expect.any(Number),
    })

    const received = next<MensagemChat>(socket, 'new-message-received')
    // Both promises are created before the store replies, because the one message sets off two
    // events and their order is not assumed.
    const notified = next<unknown>(socket, 'notify-app-new-msg')
    await admin(`${codpedido}/messages`, { mensagem: 'Pode sim.' })
    // Here origem is 'f' for the store, against 'c' in the customer's own message above.
    expect(await received).toMatchObject({ txt: 'Pode sim.', origem: 'f', codpedido })
    await notified

    // Unlike the chat events, this one waits for an acknowledgement, and the test awaits its value
    // directly.
    expect(await socket.emitWithAck('client-shared-cupom', { codigocupom: 'IND123' })).toEqual({ ok: true })
  })
})
