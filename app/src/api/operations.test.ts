/*
 * Checks the operations of apiClient and API against a stubbed fetch, from the method, address and
 * body that go out to the arguments a handler receives. Before each test a fresh client and the
 * shared apiClient get the same device, customer and store, and `sent` collects the requests;
 * afterwards the stubs and hooks are cleared. One table covers the plain requests with a single
 * shared check. The later groups cover what a fixed address cannot show: hook order, fallbacks,
 * answers turned into handler arguments, and the debounced product list under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Produto } from '../../../protocol/records'
import { COMPILATION_PARAMS, SERVER_ROOTS, TOKEN_SPLIT } from '../shell/settings'
import { makeFornecedor } from '../state/testFixtures'
import { apiClient, createApiClient, type ApiClient } from './apiClient'
import { apiHooks, hookDispatch } from './apiHooks'
import { API } from './facade'
import { formFields, jsonAnswer, stubFetch, textAnswer, type SentRequest } from './testing/fetchStub'

const root = SERVER_ROOTS.apiRoot
/**
 * Read from the build settings, so expected addresses follow the configured store. It is separate
 * from 's1', the client's current store: a case expecting `store` shows that the operation ignores
 * the current one.
 */
const store = COMPILATION_PARAMS.fornecedor[0]
/**
 * The device id and the client id share one path segment, joined by TOKEN_SPLIT. Expectations
 * built with this hold only while the client carries 'dev-1' and 'cli-1'.
 */
const device = (v: string) => `${root}/api/v${v}/app/dev-1${TOKEN_SPLIT}cli-1/`
const base = (v: string) => `${root}/api/v${v}/app/`
const facade = `${root}/api/v2/app/`
/**
 * A valid version 4 id: the third group begins with 4 and the fourth with 9, one of the variant
 * digits 8, 9, a and b. The payment-method cases below alter just these digits.
 */
const UUID = '8f14e45f-ceea-4e7a-9f6b-1c2d3e4f5a6b'
const noop = () => {}

const cliente = { idcliente: 'cli-1', nome: 'Ana', cpf: '12345678909' }
const fornecedor = makeFornecedor({ idfornecedor: 's1', nome: 'Loja', idempresa: 'emp' })
// exactly the fields the request bodies below carry
const produto: Produto = { id: 7, nome: 'Arroz', unidade: 'UN', quantidade: 2 }

/**
 * The fields are assigned directly instead of signing in through a request, so `sent` is still
 * empty when a test makes its own call.
 */
function signedInClient(): ApiClient {
  const client = createApiClient()
  Object.assign(client, { uniquedeviceid: 'dev-1', idcliente: 'cli-1', cliente, fornecedor })
  return client
}

let sent: SentRequest[]
let client: ApiClient

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(noop)
  vi.spyOn(console, 'info').mockImplementation(noop)
  sent = stubFetch()
  client = signedInClient()
  // The shared client needs the same values because API reads idcliente from it at each call, and
  // the X-Device-Id header follows its device id even when another client sends. Assigning again
  // here also undoes what an earlier test changed on it.
  Object.assign(apiClient, { uniquedeviceid: 'dev-1', idcliente: 'cli-1', cliente, fornecedor })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Hooks live outside the client, so a fresh client does not clear them. A payment method
  // provided by one test would otherwise show up in the idformapagamento of the next.
  hookDispatch.reset()
})

/**
 * `body` holds the decoded form fields. A case that leaves it out makes no statement about the
 * body, even for a POST.
 */
interface Case {
  name: string
  call: (c: ApiClient) => Promise<void>
  method: string
  url: string
  body?: Record<string, string>
}

/**
 * Addresses are compared as whole texts, so the order of the parameters, their escaping and the
 * presence of empty ones are all part of the expectation.
 */
const cases: Case[] = [
  // Stores and settings
  {
    name: 'getSuppliers with every filter',
    // Store ids travel as one comma-joined value (s1%2Cs2), while delivery types and segments
    // repeat a name[] parameter per entry. Each polygon point is one JSON text, escaped as a
    // whole.
    call: (c) => c.getSuppliers(['s1', 's2'], 'emp', ['DELIVERY', 'RETIRADA'], [3, 4], { lat: -23.5, lng: -46.6 }, [{ lat: 1, lng: 2 }], noop),
    method: 'GET',
    url:
      device('2') +
      'fornecedor?tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA&idfornecedor=s1%2Cs2&idempresa=emp' +
      '&segmento[]=3&segmento[]=4&lat=-23.5&lng=-46.6&polygon[]=%7B%22lat%22%3A1%2C%22lng%22%3A2%7D',
  },
  {
    name: 'getSuppliers with a position only',
    // Both null and an empty list leave their parameter out altogether, rather than sending it
    // empty.
    call: (c) => c.getSuppliers(null, null, [], null, { lat: 1.5, lng: 2 }, null, noop),
    method: 'GET',
    url: device('2') + 'fornecedor?lat=1.5&lng=2',
  },
  {
    name: 'getSuppliers without filters, point text already encoded by its caller',
    // The point arrives partly escaped, yet goes out exactly like a point given as a record.
    // Escaping it a second time would turn %7B into %257B.
    call: (c) => c.getSuppliers('s1', null, null, null, null, ['%7B%22lat%22:1,%22lng%22:2%7D'], noop),
    method: 'GET',
    url: device('2') + 'fornecedor?idfornecedor=s1&polygon[]=%7B%22lat%22%3A1%2C%22lng%22%3A2%7D',
  },
  { name: 'getSegments', call: (c) => c.getSegments(noop), method: 'GET', url: device('2') + 'segmentos' },
  {
    name: 'getDeliveryArea',
    call: (c) => c.getDeliveryArea('s1', noop),
    method: 'GET',
    url: device('2') + 'fornecedor/areaatendimento?idfornecedor=s1',
  },
  {
    name: 'getFormasPagamentoFornecedor with a v4 client id',
    call: (c) => c.getFormasPagamentoFornecedor(fornecedor, UUID, noop),
    method: 'GET',
    url: device('2') + `fornecedor/s1/formas-pagamento?idcliente=${UUID}`,
  },
  {
    name: 'getConfiguracoesIniciais',
    // Takes no handler, as the answer goes to a hook (see the store settings group). It asks for
    // the build's store, not for the client's current 's1'.
    call: (c) => c.getConfiguracoesIniciais(),
    method: 'GET',
    url: device('2') + `configuracao/fornecedor?idfornecedor=${store}`,
  },
  {
    name: 'API.config.obterConfigApp',
    call: () => API.config.obterConfigApp(noop),
    method: 'GET',
    url: facade + `config?myVersion=5.3.4&package=${COMPILATION_PARAMS.package}`,
  },
  {
    name: 'API.config.obterConfigFornecedor',
    call: () => API.config.obterConfigFornecedor(fornecedor, noop),
    method: 'GET',
    url: facade + 'config/fornecedor/s1',
  },
  // Catalogue
  {
    name: 'obtemMenuCategorias',
    call: (c) => c.obtemMenuCategorias('s1', 3, noop),
    method: 'GET',
    url: device('2') + 'listacategoriasprodutos/s1?idsegmento=3',
  },
  {
    name: 'obtemListaProdutos',
    // The store is not an argument: fornec=s1 comes from the client's current store. Page 0 is
    // written out rather than treated as missing, and the space becomes %20, unlike the "+" of
    // form bodies. formapagamento stays empty because no hook provides a selection.
    call: (c) => c.obtemListaProdutos('e1', 'c1', 'arroz doce', '789', 0, noop),
    method: 'GET',
    url: device('2') + 'listaprodutos/e1?categ=c1&fornec=s1&sk=arroz%20doce&cb=789&page=0&formapagamento=',
  },
  {
    name: 'obtemListaProdutosPorFornecedor with empty search',
    // Unlike the similar-products flag, empty search values keep their parameter. This listing by
    // store uses version 1 of the API, the listing by address version 2.
    call: (c) => c.obtemListaProdutosPorFornecedor('s1', '', '', '', 2, noop),
    method: 'GET',
    url: device('1') + 'listaprodutosf/s1?categ=&sk=&cb=&page=2&formapagamento=',
  },
  {
    name: 'getProduto without similar products',
    call: (c) => c.getProduto('s1', true, 'p1', noop),
    method: 'GET',
    url: device('2') + 'fornecedor/s1/produto/p1?quantidade=10&disableSimilares=true',
  },
  {
    name: 'getProduto with similar products',
    // With false the disableSimilares parameter disappears; it is not sent as "false".
    call: (c) => c.getProduto('s1', false, 'p1', noop),
    method: 'GET',
    url: device('2') + 'fornecedor/s1/produto/p1?quantidade=10',
  },
  {
    name: 'obterCarrossel',
    call: (c) => c.obterCarrossel('page:home', noop),
    method: 'GET',
    url: device('2') + `customizacao/carrossel/list-for-page/${store}?page=page%3Ahome&idformapagamento=`,
  },
  // Cart
  {
    name: 'getCartRemoto',
    // Client and store both come from the client's own state, so the caller passes just the
    // handler.
    call: (c) => c.getCartRemoto(noop),
    method: 'GET',
    url: device('2') + 'usuario/cli-1/cart?idformapagamento=&idfornecedor=s1',
  },
  {
    name: 'atualizarCartRemoto repeating an order',
    // The store and the repeat flag go into the address, and the body holds nothing but the items.
    // Quantity 2 is expected as '2' because form values are texts.
    call: (c) => c.atualizarCartRemoto([produto], true, noop),
    method: 'POST',
    url: device('2') + 'usuario/cli-1/cart?idfornecedor=s1&modoRepeticaoPedido=true',
    body: { 'cartItens[0][id]': '7', 'cartItens[0][nome]': 'Arroz', 'cartItens[0][unidade]': 'UN', 'cartItens[0][quantidade]': '2' },
  },
  // Other
  { name: 'getTermosUso', call: (c) => c.getTermosUso(noop), method: 'GET', url: `${root}/termouso` },
  {
    name: 'getEnderecoPorCep',
    // Goes to the server root without the /api/v… prefix or a device segment, as the terms of use
    // do.
    call: (c) => c.getEnderecoPorCep('01310100', noop),
    method: 'GET',
    url: `${root}/maps/api/geocode/json?address=01310100&sensor=false`,
  },
  // Account
  {
    name: 'verificarUsuario with a formatted CPF',
    // The punctuation is stripped: 123.456.789-09 is asked for as 12345678909.
    call: (c) => c.verificarUsuario('123.456.789-09', noop),
    method: 'GET',
    url: device('2') + 'usuario/12345678909',
  },
  {
    name: 'verificarUsuario with an e-mail',
    // An e-mail passes through the same operation but keeps its dots; only the @ is escaped.
    call: (c) => c.verificarUsuario('ana@exemplo.com', noop),
    method: 'GET',
    url: device('2') + 'usuario/ana%40exemplo.com',
  },
  {
    name: 'validarCliente',
    // The caller supplies just the CPF and the password; the operation adds tokenOrigin itself.
    call: (c) => c.validarCliente('12345678909', 's3nh@', noop, noop),
    method: 'POST',
    url: device('1') + 'usuario/autenticar',
    body: { cpf: '12345678909', senha: 's3nh@', tokenOrigin: 'onesignal' },
  },
  {
    name: 'salvarPessoa',
    // Fields the user left blank still travel as empty texts, and tokenOrigin is added here as
    // well.
    call: (c) => c.salvarPessoa({ nome: 'Ana', cpf: '1', telefone: '2', email: 'a@b.c', datanascimento: '', senha: 'x', senhac: 'x', idcliente: '' }, noop),
    method: 'POST',
    url: device('1') + 'usuario',
    body: { nome: 'Ana', cpf: '1', telefone: '2', email: 'a@b.c', datanascimento: '', senha: 'x', senhac: 'x', idcliente: '', tokenOrigin: 'onesignal' },
  },
  { name: 'obterDadosCliente', call: (c) => c.obterDadosCliente(noop), method: 'GET', url: device('1') + 'cliente' },
  { name: 'solicitarSenha', call: (c) => c.solicitarSenha(noop), method: 'GET', url: device('2') + 'cliente/senha/recuperar/cli-1' },
  { name: 'sairApp', call: (c) => c.sairApp(noop), method: 'GET', url: device('1') + 'cliente/logout' },
  // Addresses
  { name: 'getListaEnderecos', call: (c) => c.getListaEnderecos(noop), method: 'GET', url: device('1') + 'enderecos' },
  {
    name: 'salvarEndereco in mode edit',
    // The mode picks the route: 'edit' posts to enderecosput in version 1, the same address
    // updateAddress uses, while 'new' posts to enderecos in version 2.
    call: (c) => c.salvarEndereco({ idendereco: 'e1', rua: 'Rua A' }, 'edit', noop),
    method: 'POST',
    url: device('1') + 'enderecosput',
    body: { idendereco: 'e1', rua: 'Rua A' },
  },
  {
    name: 'salvarEndereco new',
    // The nested position is flattened into coords[lat] and coords[lng].
    call: (c) => c.salvarEndereco({ descricao: 'Casa', coords: { lat: 1, lng: 2 } }, 'new', noop),
    method: 'POST',
    url: device('2') + 'enderecos',
    body: { descricao: 'Casa', 'coords[lat]': '1', 'coords[lng]': '2' },
  },
  {
    name: 'updateAddress',
    call: (c) => c.updateAddress({ idendereco: 'e1', cep: '01310100' }, noop),
    method: 'POST',
    url: device('1') + 'enderecosput',
    body: { idendereco: 'e1', cep: '01310100' },
  },
  { name: 'removeEndereco', call: (c) => c.removeEndereco('e1', noop), method: 'POST', url: device('1') + 'cliente/enderecos/e1/excluir' },
  // Cards and payment
  { name: 'listCreditCards', call: (c) => c.listCreditCards('cli-1', noop), method: 'GET', url: base('4') + 'creditcard/cli-1' },
  { name: 'removeCreditCard', call: (c) => c.removeCreditCard(9, noop), method: 'POST', url: base('4') + 'creditcard/9' },
  {
    name: 'confirmPayment',
    // The order number goes into the path and the rest into the body. The card number keeps its
    // space, and SalvarCartao false arrives as the text 'false' instead of being dropped.
    call: (c) =>
      c.confirmPayment(
        77,
        {
          idclient: 'cli-1',
          creditcard: { Numero: '4111 1111', Nome: 'ANA', DataVencimento: '12/2030', CodigoSeguranca: '123', Bandeira: 'visa', SalvarCartao: false },
        },
        noop,
      ),
    method: 'POST',
    url: base('4') + 'payment/confirm-payment/77',
    body: {
      idclient: 'cli-1',
      'creditcard[Numero]': '4111 1111',
      'creditcard[Nome]': 'ANA',
      'creditcard[DataVencimento]': '12/2030',
      'creditcard[CodigoSeguranca]': '123',
      'creditcard[Bandeira]': 'visa',
      'creditcard[SalvarCartao]': 'false',
    },
  },
  // Orders
  {
    name: 'sendPedido for pick-up',
    // The empty dadospagamento record produces no field at all, whereas the empty anotacoes and
    // cupom are sent as empty texts. Store coordinates show bracketed names two levels deep.
    call: (c) =>
      c.sendPedido(
        'cli-1',
        {
          itens: [produto],
          dadospagamento: {},
          idfornecedor: 's1',
          anotacoes: '',
          cupom: '',
          tipoEntrega: 'RETIRADA',
          lojaRetira: { nome: 'Loja', descricao_endereco_loja: 'Rua B', coordenadas_loja: { latitude: 1, longitude: 2 } },
          formaPagamento: { temForma: false },
        },
        noop,
      ),
    method: 'POST',
    url: device('2') + 'usuario/cli-1/pedido',
    body: {
      'itens[0][id]': '7',
      'itens[0][nome]': 'Arroz',
      'itens[0][unidade]': 'UN',
      'itens[0][quantidade]': '2',
      idfornecedor: 's1',
      anotacoes: '',
      cupom: '',
      tipoEntrega: 'RETIRADA',
      'lojaRetira[nome]': 'Loja',
      'lojaRetira[descricao_endereco_loja]': 'Rua B',
      'lojaRetira[coordenadas_loja][latitude]': '1',
      'lojaRetira[coordenadas_loja][longitude]': '2',
      'formaPagamento[temForma]': 'false',
    },
  },
  { name: 'getOrder', call: (c) => c.getOrder(77, noop), method: 'GET', url: device('2') + 'order/77' },
  { name: 'getPendingOrders', call: (c) => c.getPendingOrders(noop), method: 'GET', url: device('2') + 'orders' },
  {
    name: 'API.pedido.listarPedidosCliente',
    // The customer is passed in explicitly and stands in the path, since facade addresses have no
    // device segment that could carry it.
    call: () => API.pedido.listarPedidosCliente('cli-1', noop),
    method: 'GET',
    url: facade + 'pedido/cliente/cli-1',
  },
  // Ratings
  {
    name: 'obterAvaliacoesPendentes',
    call: (c) => c.obterAvaliacoesPendentes(noop),
    method: 'GET',
    url: device('1') + 'pedidos/avaliacoespendentes',
  },
  {
    name: 'sendAvaliacao',
    call: (c) => c.sendAvaliacao(77, { nota: 'bom', comentario: 'Tudo certo' }, noop),
    method: 'POST',
    url: device('1') + 'pedido/77/avaliar',
    body: { nota: 'bom', comentario: 'Tudo certo' },
  },
  // Chat
  { name: 'obterMensagensChat', call: (c) => c.obterMensagensChat(77, noop), method: 'GET', url: device('1') + 'pedido/77/chatMessages' },
  {
    name: 'marcarMensagemComoLida',
    call: (c) => c.marcarMensagemComoLida(77, noop),
    method: 'POST',
    url: device('1') + 'pedido/77/marcarmensagenslidas',
  },
  { name: 'obterTotalMensagensNovas', call: (c) => c.obterTotalMensagensNovas(noop), method: 'GET', url: device('1') + 'chat/total-msg-novas' },
  // Coupons
  {
    name: 'API.cupomdesconto.obterCupomIndicacao',
    // No customer is passed: the facade calls a function that reads apiClient.idcliente at that
    // moment. The 'cli-1' here therefore comes from the shared client filled in beforeEach, not
    // from `client`.
    call: () => API.cupomdesconto.obterCupomIndicacao(noop),
    method: 'GET',
    url: facade + 'cupom-desconto/indicacao/cli-1',
  },
  {
    name: 'API.cupomdesconto.validarCupomNoPedido',
    // The coupon code is typed by people and sits in the path, so its space must be escaped:
    // 'PROMO 10' becomes PROMO%2010.
    call: () => API.cupomdesconto.validarCupomNoPedido('s1', 'cli-1', 'PROMO 10', noop),
    method: 'GET',
    url: facade + 'cupom-desconto/validar-desconto/fornecedor/s1/cliente/cli-1/cupom/PROMO%2010',
  },
  {
    name: 'API.cupomdesconto.findByCliente',
    call: () => API.cupomdesconto.findByCliente('cli-1', true, noop),
    method: 'GET',
    url: facade + 'cupom-desconto/cliente/cli-1/?onlyLast=true',
  },
]

describe('every operation', () => {
  it.each(cases)('$name: $method $url', async ({ call, method, url, body }) => {
    // The returned promise settles once the request has been dealt with, so `sent` can be examined
    // right after it.
    await call(client)
    // Exactly one request: a repeated or additional call would pass the checks on sent[0]
    // unnoticed.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(url)
    expect(sent[0].headers['X-Requested-With']).toBe('XMLHttpRequest')
    // Holds for facade addresses too, which name no device in their path; for them the header is
    // the one place where the device id appears.
    expect(sent[0].headers['X-Device-Id']).toBe('dev-1')
    if (body) expect(formFields(sent[0].body)).toEqual(body)
  })
})

describe('device header', () => {
  it('is left out until the device id is known', async () => {
    // The header value is read at each request and an empty one sends no header, so clearing the
    // id on the shared client takes effect at once. beforeEach puts 'dev-1' back for the next
    // test.
    apiClient.uniquedeviceid = ''
    await API.http.get('/x', noop)
    expect(sent[0].headers).not.toHaveProperty('X-Device-Id')
  })
})

describe('payment-method query', () => {
  // Only a version 4 id is passed on, in the letter case it was given. The v1 case has 1 where the
  // version digit stands, and the next has c where the variant digit stands; both give an empty
  // idcliente, with the parameter still present.
  it.each([
    ['a v4 UUID', UUID, UUID],
    ['a v4 UUID in capitals', UUID.toUpperCase(), UUID.toUpperCase()],
    ['a v1 UUID', '8f14e45f-ceea-1e7a-9f6b-1c2d3e4f5a6b', ''],
    ['a wrong variant digit', '8f14e45f-ceea-4e7a-cf6b-1c2d3e4f5a6b', ''],
    ['an id reserved for a new device', 'novo-123', ''],
    ['no client', null, ''],
  ])('with %s', async (_label, id, expected) => {
    await client.getFormasPagamentoFornecedor(fornecedor, id, noop)
    expect(sent[0].url.endsWith(`formas-pagamento?idcliente=${expected}`)).toBe(true)
  })

  // The hooks are registered in the opposite order to the expected one, which shows that the
  // operation sets the order and not the registration. Hooks receive the parsed list, the handler
  // the raw text.
  it('hands the list to the selection, then the picker, then the handler gets the text', async () => {
    const order: string[] = []
    const list = [{ idformapagto: 1, descricao: 'Pix', fator_preco: 1 }]
    stubFetch(() => textAnswer(JSON.stringify(list)))
    apiHooks.afterFormasPagamento(() => order.push('picker'))
    apiHooks.onFormasPagamento((formas) => order.push('selection:' + formas[0].descricao))
    await client.getFormasPagamentoFornecedor(fornecedor, '', (text) => order.push('handler:' + text.length))
    expect(order).toEqual(['selection:Pix', 'picker', 'handler:' + JSON.stringify(list).length])
  })

  it('sends the selected payment-method id with catalogue and cart queries', async () => {
    // A provider is asked when an address is built, so one registration serves both requests
    // below. Without it the same parameter is sent empty, as in the table above.
    apiHooks.provideFormaPagamentoSelecionada(() => ({ idformapagto: 5 }))
    await client.obterCarrossel('categoria:9', noop)
    await client.getCartRemoto(noop)
    expect(sent[0].url).toContain('page=categoria%3A9&idformapagamento=5')
    expect(sent[1].url).toContain('cart?idformapagamento=5&idfornecedor=s1')
  })
})

describe('store settings', () => {
  // A null answer and one without tags both reach the hook with `tag` as a list and `map` as a
  // record, so hook code can read them without checking. Members that the answer does carry pass
  // through unchanged.
  it.each([
    ['null', 'null', { tag: [], map: {} }],
    ['without tags', '{"map":{"url":"/t/{z}/{x}/{y}.png"}}', { tag: [], map: { url: '/t/{z}/{x}/{y}.png' } }],
    [
      'complete',
      '{"tag":["support-price-variance-by-payment"],"map":{"url":"u","attribution":"a"}}',
      { tag: ['support-price-variance-by-payment'], map: { url: 'u', attribution: 'a' } },
    ],
  ])('an answer %s reaches the hook as tags and map settings', async (_label, answer, expected) => {
    stubFetch(() => textAnswer(answer))
    const received = vi.fn()
    apiHooks.onConfiguracoesIniciais(received)
    await client.getConfiguracoesIniciais()
    // The second argument is the id of the store the settings were asked for.
    expect(received).toHaveBeenCalledWith(expected, store)
  })
})

describe('signed-in-only cart', () => {
  it.each(['getCartRemoto', 'atualizarCartRemoto'] as const)('%s without a client sends nothing and never answers', async (name) => {
    // Clearing the customer record is enough, although idcliente still holds 'cli-1': the guard
    // looks at `cliente`. Since the handler is not called either, a caller must not wait for it to
    // end a busy state.
    client.cliente = null
    const handler = vi.fn()
    if (name === 'getCartRemoto') await client.getCartRemoto(handler)
    else await client.atualizarCartRemoto([produto], false, handler)
    expect(sent).toHaveLength(0)
    expect(handler).not.toHaveBeenCalled()
  })

  it('atualizarCartRemoto without a current store leaves idfornecedor empty and writes the flag false', async () => {
    client.fornecedor = null
    // An empty list is still sent, so a cart can be emptied this way. The repeat flag is written
    // out as false, in contrast to the similar-products flag of getProduto.
    await client.atualizarCartRemoto([], false, noop)
    expect(sent[0].url).toBe(device('2') + 'usuario/cli-1/cart?idfornecedor=&modoRepeticaoPedido=false')
  })

  // Success hands over just the `dados` list, with null as the error. Any other status arrives as
  // a good HTTP answer but becomes an error text with no result.
  it.each([
    ['success', { status: 'success', dados: [produto] }, [null, [produto]]],
    ['another status', { status: 'error' }, ['Falhou ao importar o carrinho']],
  ])('getCartRemoto answered with %s', async (_label, answer, args) => {
    stubFetch(() => textAnswer(JSON.stringify(answer)))
    const handler = vi.fn()
    await client.getCartRemoto(handler)
    expect(handler).toHaveBeenCalledWith(...args)
  })
})

describe('order send answers', () => {
  // `as const` keeps tipoEntrega a literal type but also makes `itens` read-only, so the call
  // below lays a plain list over it.
  const pedido = {
    itens: [produto],
    dadospagamento: {},
    idfornecedor: 's1',
    anotacoes: '',
    cupom: '',
    tipoEntrega: 'RETIRADA',
    formaPagamento: { temForma: false },
  } as const
  // Null alone means the server accepted the request but returned no order data; null with a text
  // means failure. A list is valid JSON but no order record, so it counts as failure. The server's
  // Mensagem wins over the default text, while a plain body such as 'boom' is not shown.
  it.each([
    ['a record', () => jsonAnswer({ numpedido: 12, totalpedido: 10, taxaentrega: 0 }), [{ numpedido: 12, totalpedido: 10, taxaentrega: 0 }]],
    ['an empty text: nothing, and no failure text', () => textAnswer(''), [null]],
    ['JSON null: nothing, and no failure text', () => jsonAnswer(null), [null]],
    ['a list: the failure text', () => jsonAnswer([1]), [null, 'Falha ao enviar pedido']],
    ['a refusal with Mensagem', () => jsonAnswer({ Mensagem: 'Loja fechada' }, 400), [null, 'Loja fechada']],
    ['a failure without Mensagem', () => textAnswer('boom', 500), [null, 'Falha ao enviar pedido']],
  ])('%s', async (_label, answer, args) => {
    stubFetch(answer)
    const handler = vi.fn()
    await client.sendPedido('cli-1', { ...pedido, itens: [produto] }, handler)
    expect(handler).toHaveBeenCalledWith(...args)
  })
})

describe('password recovery', () => {
  // The id is looked for in the customer record, then in TEMP_C_D, and last replaced by a fixed
  // word. The client's own idcliente is not used: it is 'cli-1' in all three cases, yet the second
  // asks for 'tmp-9'.
  it.each([
    ['the current client', cliente, null, 'cli-1'],
    ['the identity-check result', null, { idcliente: 'tmp-9' }, 'tmp-9'],
    ['nobody known', null, null, 'cliente-desconhecido'],
  ])('asks for %s', async (_label, current, found, expected) => {
    client.cliente = current
    client.TEMP_C_D = found
    await client.solicitarSenha(noop)
    expect(sent[0].url).toBe(device('2') + 'cliente/senha/recuperar/' + expected)
  })
})

describe('chat marked as read', () => {
  it('resets the order-list button before the request goes out', async () => {
    const seen: unknown[] = []
    // Records how many requests had gone out when the hook ran. The 0 in the expected pair shows
    // that the button does not wait for the server's answer.
    apiHooks.onMensagensLidas((numpedido) => seen.push([numpedido, sent.length]))
    await client.marcarMensagemComoLida(77, noop)
    expect(seen).toEqual([[77, 0]])
    expect(sent).toHaveLength(1)
  })
})

describe('product-list query debounce', () => {
  // Fake timers must be in place before the operation starts its delay, or it would run on the
  // real clock. They are removed after each test so that other groups keep real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The calls come at 0, 100 and 200 ms. Had the first two kept their timers, requests would have
  // gone out at 500 and 600 ms; nothing is sent at 699 ms and one request at 700 ms, so each call
  // restarts the delay.
  it('three calls 100 ms apart send one request with the third call, 500 ms after it', async () => {
    const handler = vi.fn()
    // Without an address the list is asked for by store, which decides the route expected at the
    // end.
    client.endereco = null
    client.currentPage = 0
    client.atualizarListaProdutos('a', '', 1, handler)
    await vi.advanceTimersByTimeAsync(100)
    client.atualizarListaProdutos('ab', '', 2, handler)
    await vi.advanceTimersByTimeAsync(100)
    client.atualizarListaProdutos('abc', '', 3, handler)
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toHaveLength(0)
    // The async form of advancing also lets pending promises run, so a request started by the
    // timer is already in `sent` on the next line.
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(device('1') + 'listaprodutosf/s1?categ=3&sk=abc&cb=&page=0&formapagamento=')
  })

  // An address alone does not select the listing by address: in anonymous mode it is ignored and
  // the store listing is used. The page comes from the client's currentPage, and a null category
  // becomes an empty categ.
  it.each([
    [
      'signed in with a current address: by address',
      false,
      { idendereco: 'e1' },
      device('2') + 'listaprodutos/e1?categ=&fornec=s1&sk=&cb=&page=3&formapagamento=',
    ],
    ['anonymous with an address: by store', true, { idendereco: 'e1' }, device('1') + 'listaprodutosf/s1?categ=&sk=&cb=&page=3&formapagamento='],
  ])('%s', async (_label, anonymous, endereco, url) => {
    Object.assign(client, { anonymousMode: anonymous, endereco, currentPage: 3 })
    client.atualizarListaProdutos('', '', null, noop)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent[0].url).toBe(url)
  })

  // Unlike getCartRemoto, success hands over the whole answer with its status, not just `dados`.
  // An HTML page sent with a good HTTP status ends in the same error text as a refused query.
  it.each([
    ['success', '{"status":"success","dados":[]}', [null, { status: 'success', dados: [] }]],
    ['another status', '{"status":"error"}', ['Falha consultando lista de produtos']],
    ['not JSON', '<html>', ['Falha consultando lista de produtos']],
  ])('answer %s', async (_label, answer, args) => {
    stubFetch(() => textAnswer(answer))
    const handler = vi.fn()
    client.atualizarListaProdutos('', '', null, handler)
    await vi.advanceTimersByTimeAsync(500)
    expect(handler).toHaveBeenCalledWith(...args)
  })

  // The rejected promise stands for a lost connection, which `send` turns into a failure result
  // instead of rejecting. Both cases must reach the handler, and the server's own text 'falhou' is
  // not passed on.
  it.each<[string, () => Response | Promise<Response>]>([
    ['server error', () => textAnswer('falhou', 500)],
    ['server unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a page that fails (%s) still answers, with the failure', async (_label, answer) => {
    stubFetch(answer)
    const handler = vi.fn()
    client.atualizarListaProdutos('', '', null, handler)
    await vi.advanceTimersByTimeAsync(500)
    // The text comes first, in the error position, so the caller can handle it like an answer with
    // a bad status.
    expect(handler).toHaveBeenCalledWith('Falha consultando lista de produtos')
  })
})
