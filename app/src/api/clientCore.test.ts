/*
 * Exercises the server client against a stubbed fetch: address building, request sending and
 * failure reporting, the argument positions the operations use for failures, the busy bar and the
 * order-notification badge. The setup before each test installs a recording fetch stub and builds
 * a new client; a test that needs a particular answer stubs fetch again before it calls the
 * client. Session ids are written straight onto the client, because the address builder reads them
 * at call time. Default headers and the badge count live in modules rather than in the client, so
 * the tests that touch them reset them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPILATION_PARAMS, SERVER_ROOTS, TOKEN_SPLIT } from '../shell/settings'
import { busyBarVisible } from '../shell/busyBar'
import { createApiClient, type ApiClient } from './apiClient'
import { API } from './facade'
import { failureText } from './failureText'
import { setDefaultHeader, type FailedRequest } from './http'
import {
  badgeNotificacaoPedido,
  incrementarContadorNotificacaoPedido,
  onNotificacaoPedido,
  resetContadorNotificacaoPedido,
} from './orderNotifications'
import { jsonAnswer, stubFetch, textAnswer, type SentRequest } from './testing/fetchStub'

const root = SERVER_ROOTS.apiRoot
const noop = () => {}

let sent: SentRequest[]
let client: ApiClient

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(noop)
  sent = stubFetch()
  client = createApiClient()
})

afterEach(() => {
  // Global stubs, spies and fake timers are undone here so that none of them reaches the next
  // test. The device id is assigned to globalThis directly, which unstubAllGlobals does not track,
  // so it needs its own delete; left in place, it would replace the zero UUID in later addresses.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
  delete (globalThis as { UNIQUE_DEVICE_ID?: string }).UNIQUE_DEVICE_ID
})

describe('buildUrl', () => {
  it('before the device id is known uses the zero UUID, and without a client the token is followed by "/"', () => {
    // No version is passed, so the default "1" gives /api/v1/. The client id is still '', so
    // nothing stands between the token and the next "/".
    expect(client.buildUrl('cliente')).toBe(`${root}/api/v1/app/00000000-0000-0000-0000-000000000000${TOKEN_SPLIT}/cliente`)
  })

  it('takes the global UNIQUE_DEVICE_ID into the session when its own id is empty', () => {
    ;(globalThis as { UNIQUE_DEVICE_ID?: string }).UNIQUE_DEVICE_ID = 'player-9'
    expect(client.buildUrl('cliente')).toBe(`${root}/api/v1/app/player-9${TOKEN_SPLIT}/cliente`)
    // Building an address has a side effect: the global id is stored in the session, and later
    // addresses use it even if the global changes.
    expect(client.uniquedeviceid).toBe('player-9')
  })

  it('"usuario/*" with 42 and version "2"', () => {
    Object.assign(client, { uniquedeviceid: 'dev-1', idcliente: 'cli-1' })
    expect(client.buildUrl('usuario/*', [42], '2')).toBe(`${root}/api/v2/app/dev-1${TOKEN_SPLIT}cli-1/usuario/42`)
  })

  it.each([
    ['surplus parameters change nothing', 'usuario/*', [1, 2], 'usuario/1'],
    ['missing parameters leave "*"', 'a/*/b/*', [1], 'a/1/b/*'],
    ['"/" and "?" stay inside their segment', 'usuario/*', ['x/../y?z=1'], 'usuario/x%2F..%2Fy%3Fz%3D1'],
    ['a "*" in a value is not taken for the next placeholder', 'a/*?b=*', ['p*q', 'r'], 'a/p%2Aq?b=r'],
    ['"&" in a query value stays in it', 'l?sk=*&cb=*', ['arroz & feijão', ''], 'l?sk=arroz%20%26%20feij%C3%A3o&cb='],
  ])('%s', (_label, path, params, expected) => {
    // Values are encoded before they enter the path. encodeURIComponent alone would leave "*" as
    // it is, so the "p*q" row pins the extra step to %2A; "r" must then land in b and not inside
    // the first value.
    Object.assign(client, { uniquedeviceid: 'd', idcliente: 'c' })
    expect(client.buildUrl(path, params, '2')).toBe(`${root}/api/v2/app/d${TOKEN_SPLIT}c/${expected}`)
  })

  it('buildBaseUrl has no device part', () => {
    // Only the version and the path are filled in, so the device id, token and client id of the
    // session have no influence on this address.
    expect(client.buildBaseUrl('creditcard/*', ['cli-1'], '4')).toBe(`${root}/api/v4/app/creditcard/cli-1`)
  })
})

describe('API.mount', () => {
  it.each([
    [[], '/api/v2/app'],
    [['cupom-desconto/cliente', 'c1', '?onlyLast=' + true], '/api/v2/app/cupom-desconto/cliente/c1/?onlyLast=true'],
    [['/config/', '/fornecedor//', 's1'], '/api/v2/app/config/fornecedor/s1'],
  ])('%j → %s', (parts, expected) => {
    // Slashes around the parts collapse to one, and the result carries no server root. A query
    // passed as the last part still gets a "/" before it, which gives c1/?onlyLast=true.
    expect(API.mount(...parts)).toBe(expected)
  })

  it('API.root is the API root', () => {
    expect(API.root).toBe(root)
  })
})

describe('HTTP layer', () => {
  it('prefixes relative addresses with the API root and leaves absolute ones alone', async () => {
    await client.get('/termouso', null, noop)
    await client.get('https://maps.example.com/maps/api/geocode/json', { address: 'a b' }, noop)
    // Query data is form-encoded, so the space in "a b" becomes "+", whereas buildUrl writes a
    // space as %20.
    expect(sent.map((r) => r.url)).toEqual([`${root}/termouso`, 'https://maps.example.com/maps/api/geocode/json?address=a+b'])
  })

  it('sends the white-label store header with the JSON text of the store list, and a re-installed value', async () => {
    await client.get('/x', null, noop)
    expect(sent[0].headers['X-idfornecedor']).toBe(JSON.stringify(COMPILATION_PARAMS.fornecedor))
    // Pins the exact text, which holds only while the configured list has one store; a second id
    // would add another element to the JSON array.
    expect(sent[0].headers['X-idfornecedor']).toBe(`["${COMPILATION_PARAMS.fornecedor[0]}"]`)
    setDefaultHeader('X-idfornecedor', '["other"]')
    await client.get('/x', null, noop)
    expect(sent[1].headers['X-idfornecedor']).toBe('["other"]')
    // The header set above outlives this client, so the configured value is put back for the tests
    // that follow.
    setDefaultHeader('X-idfornecedor', JSON.stringify(COMPILATION_PARAMS.fornecedor))
  })

  it('appends query data to an address that already has a query', async () => {
    await client.get('/a?b=1', { c: 2 }, noop)
    expect(sent[0].url).toBe(`${root}/a?b=1&c=2`)
  })

  it('hands the raw text to plain requests and the decoded body to fail-state requests', async () => {
    // The answer is given as a function so that each of the two requests gets its own Response; a
    // Response body can be read only once.
    stubFetch(() => jsonAnswer({ a: 1 }))
    const plain = vi.fn()
    const decoded = vi.fn()
    await client.get('/x', null, plain)
    await client.getWithFailState('/x', null, decoded, noop)
    expect(plain).toHaveBeenCalledWith('{"a":1}')
    expect(decoded).toHaveBeenCalledWith({ a: 1 })
  })

  it.each([
    [
      'a JSON error',
      () => jsonAnswer({ Mensagem: 'Loja fechada' }, 422),
      { status: 422, responseText: '{"Mensagem":"Loja fechada"}', responseJSON: { Mensagem: 'Loja fechada' } },
    ],
    ['a text error', () => textAnswer('Bad Gateway', 502), { status: 502, responseText: 'Bad Gateway' }],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, responseText: '' }],
  ])('reports %s as the failed request, and plain requests never answer', async (_label, answer, expected) => {
    stubFetch(answer)
    const onFail = vi.fn<(f: FailedRequest) => void>()
    const onDone = vi.fn()
    await client.postWithFailState('/x', { senha: 'segredo' }, onDone, onFail)
    // This request has no failure handler, so its failure is dropped: onFail stays at one call for
    // two failed requests, and awaiting either request does not throw, even when fetch itself
    // rejects.
    await client.post('/x', null, onDone)
    expect(onDone).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(onFail.mock.calls[0][0]).toMatchObject(expected)
    // toMatchObject ignores extra members, so the absence of a decoded body has to be checked
    // separately.
    if (!('responseJSON' in expected)) expect(onFail.mock.calls[0][0].responseJSON).toBeUndefined()
  })

  it('never logs a request body', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    // The 500 sends the sign-in check down its failure path, so whatever is logged about a failed
    // request is searched for the password too.
    stubFetch(() => textAnswer('', 500))
    await client.validarCliente('12345678909', 'segredo-123', noop, noop)
    const written = logs.flatMap((spy) => spy.mock.calls).map((call) => JSON.stringify(call))
    expect(written.join()).not.toContain('segredo-123')
  })
})

describe('failure-text rule', () => {
  const failure = (responseJSON?: unknown): FailedRequest => ({ status: 400, statusText: '', responseText: '', responseJSON })
  it.each([
    ['Mensagem present', failure({ Mensagem: 'CEP inválido' }), 'CEP inválido'],
    ['Mensagem empty', failure({ Mensagem: '' }), 'padrão '],
    ['another member only', failure({ message: 'x' }), 'padrão '],
    ['no decoded body', failure(), 'padrão '],
  ])('%s', (_label, failed, expected) => {
    // The fallback comes back untrimmed, trailing space included. An empty Mensagem counts as
    // missing, and a member with another name, such as message, is not consulted.
    expect(failureText(failed, 'padrão ')).toBe(expected)
  })

  it.each([
    [
      'getSuppliers',
      (c: ApiClient, h: (...a: unknown[]) => void) => c.getSuppliers(null, null, null, null, null, null, h),
      [null, null, 'Falha ao tentar buscar fornecedores. Entre em contato com o administrador '],
    ],
    [
      'getSegments',
      (c: ApiClient, h: (...a: unknown[]) => void) => c.getSegments(h),
      [null, null, 'Falha ao tentar buscar segmentos. Entre em contato com o administrador '],
    ],
    [
      'getDeliveryArea',
      (c: ApiClient, h: (...a: unknown[]) => void) => c.getDeliveryArea('s', h),
      [null, null, 'Falha ao tentar buscar area de atendimento. Entre em contato com o administrador '],
    ],
    ['getProduto', (c: ApiClient, h: (...a: unknown[]) => void) => c.getProduto('s', false, 1, h), ['Falha ao buscar prouto e similares']],
    [
      'getListaEnderecos',
      (c: ApiClient, h: (...a: unknown[]) => void) => c.getListaEnderecos(h),
      [null, 'Falha ao tentar buscar endereços. Entre em contato com o administrador '],
    ],
    ['salvarEndereco', (c: ApiClient, h: (...a: unknown[]) => void) => c.salvarEndereco({}, 'new', h), [null, 'Falha ao enviar pedido']],
    ['updateAddress', (c: ApiClient, h: (...a: unknown[]) => void) => c.updateAddress({}, h), [null, null, 'Falha ao tentar atualizar o endereço']],
    ['sendPedido', (c: ApiClient, h: (...a: unknown[]) => void) => c.sendPedido('c', {} as never, h), [null, 'Falha ao enviar pedido']],
    ['confirmPayment', (c: ApiClient, h: (...a: unknown[]) => void) => c.confirmPayment(1, {} as never, h), [null, null, 'Falha ao confirmar pagamento']],
  ])("%s fails with its default text, or the server's Mensagem", async (_name, call, args) => {
    // An empty body has no Mensagem, so the default text appears. Texts are compared literally,
    // spelling and trailing spaces included, so rewording one in an operation means changing its
    // row here.
    stubFetch(() => textAnswer('', 500))
    const handler = vi.fn()
    await call(client, handler)
    expect(handler).toHaveBeenCalledWith(...args)

    stubFetch(() => jsonAnswer({ Mensagem: 'Texto do servidor' }, 400))
    const withMessage = vi.fn()
    await call(client, withMessage)
    // The failure text is the last argument, but its position differs by operation: first for
    // getProduto, second for sendPedido, third for getSegments. Dropping the last expected
    // argument keeps the leading nulls, so getSegments expects null, null, 'Texto do servidor'.
    expect(withMessage).toHaveBeenCalledWith(...args.slice(0, -1), 'Texto do servidor')
  })

  it.each([
    ['an empty list', [], ['Não foi possível buscar os fornecedores. Verificar as configurações dos fornecedores']],
    ['stores', [{ idfornecedor: 's1' }], [null, [{ idfornecedor: 's1' }]]],
  ])('getSuppliers answered with %s', async (_label, answer, args) => {
    stubFetch(() => jsonAnswer(answer))
    const handler = vi.fn()
    await client.getSuppliers(null, null, null, null, null, null, handler)
    // An empty list counts as an error and puts its text in the first argument, while a failed
    // request puts its text in the third.
    expect(handler).toHaveBeenCalledWith(...args)
  })
})

describe('confirmPayment answers', () => {
  it.each([
    ['paid', () => jsonAnswer({ Sucesso: true }), [null, 'Pagamento realizado com sucesso']],
    ['paid with a message', () => jsonAnswer({ Sucesso: true, Mensagem: 'Pago!' }), [null, 'Pago!']],
    ['refused', () => jsonAnswer({ Sucesso: false }), ['Não foi possível confirmar pagamento. Tente novamente mais tarde!']],
    ['refused with a message', () => jsonAnswer({ Mensagem: 'Cartão recusado' }), ['Cartão recusado']],
    ['failing with a non-JSON body', () => textAnswer('Gateway indisponível', 502), [null, null, 'Gateway indisponível']],
    ['failing with a Mensagem', () => jsonAnswer({ Mensagem: 'CVC inválido' }, 400), [null, null, 'CVC inválido']],
  ])('%s', async (_label, answer, args) => {
    stubFetch(answer)
    const handler = vi.fn()
    await client.confirmPayment(1, { idclient: 'c', creditcard: {} as never }, handler)
    // A refusal that the server answered normally arrives as the first argument, a failed request
    // as the third. A missing Sucesso counts as refused. A non-JSON error body is shown as it is;
    // only the empty body in the earlier table leads to the default text.
    expect(handler).toHaveBeenCalledWith(...args)
  })
})

describe('busy bar', () => {
  beforeEach(() => vi.useFakeTimers())

  function delayedAnswer(ms: number): Promise<Response> {
    return new Promise((resolve) => setTimeout(() => resolve(textAnswer('ok')), ms))
  }

  it('never shows for a request shorter than 500 ms', async () => {
    stubFetch(() => delayedAnswer(400))
    const done = client.get('/x', null, noop)
    await vi.advanceTimersByTimeAsync(400)
    await done
    // Runs well past the 500 ms mark to prove that finishing at 400 ms also cancelled the pending
    // display.
    await vi.advanceTimersByTimeAsync(1000)
    expect(busyBarVisible.value).toBe(false)
  })

  it('shows after 500 ms; with overlapping requests the first to finish hides it', async () => {
    const delays = [800, 2000]
    stubFetch(() => delayedAnswer(delays.shift() ?? 0))
    // Not awaited, because the answer arrives only when the fake clock is moved on below.
    void client.get('/a', null, noop)
    await vi.advanceTimersByTimeAsync(100)
    void client.get('/b', null, noop)
    // The clock now stands at 100 + 399 = 499 ms after the first request. The second request,
    // begun at 100 ms, does not restart the delay, so one more millisecond shows the bar.
    await vi.advanceTimersByTimeAsync(399)
    expect(busyBarVisible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(busyBarVisible.value).toBe(true)
    expect(client.alreadyBusy).toBe(true)
    // At 800 ms the first answer arrives and hides the bar, although the second request runs until
    // 2100 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(busyBarVisible.value).toBe(false)
    expect(client.alreadyBusy).toBe(false)
    // Moves to 2800 ms, past the second answer, to show that the bar does not come back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(busyBarVisible.value).toBe(false)
  })

  it('the facade shows no busy bar', async () => {
    stubFetch(() => delayedAnswer(900))
    void API.http.get('/x', noop)
    // At 600 ms the 900 ms answer is still pending, so a bar with the usual delay would be visible
    // by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(busyBarVisible.value).toBe(false)
  })
})

describe('order-notification badge', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The count is shared by the whole module, so it must start from 0 for the expected texts to
    // hold.
    resetContadorNotificacaoPedido()
  })

  it('is hidden at 0 and shows "1" after one increment', () => {
    incrementarContadorNotificacaoPedido(0)
    expect(badgeNotificacaoPedido.value).toEqual({ visible: false, text: '0' })
    incrementarContadorNotificacaoPedido(1)
    expect(badgeNotificacaoPedido.value).toEqual({ visible: true, text: '1' })
    incrementarContadorNotificacaoPedido()
    // Calling without a number leaves the shown count at 1.
    expect(badgeNotificacaoPedido.value.text).toBe('1')
  })

  it('runs each listener in a later turn with the count', async () => {
    const calls: string[] = []
    onNotificacaoPedido((n) => calls.push('a' + n))
    // One listener is registered through the module and one through the client; both are told of
    // the same change, in the order they were registered.
    client.onNotificacaoPedido((n) => calls.push('b' + n))
    client.incrementarContadorNotificacaoPedido(2)
    expect(calls).toEqual([])
    // Advancing by 0 ms runs the timers already due, which is when the listeners get their turn.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['a2', 'b2'])
  })
})
