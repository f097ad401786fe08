/*
 * Checks which requests `sendStartupRequestsAhead` sends for each kind of client and build,
 * against a stubbed fetch that records them in `sent`. `serve` sets the answers, `settle` lets the
 * chain of requests run out, and `asked` shortens the recorded addresses for comparison. The last
 * test then repeats the requests through the shared `apiClient` and expects no new fetch. Kept
 * answers and the client's ids outlive a test, so they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, apiClient } from '../api'
import { dropAnswersAhead } from '../api/http'
import { jsonAnswer, stubFetch, textAnswer, type SentRequest } from '../api/testing/fetchStub'
import { publishDeviceId } from './deviceId'
import { TOKEN_SPLIT } from './settings'
import { sendStartupRequestsAhead, type StartupRequestsDeps } from './startupRequests'

const NEW = { status: 'novo', newid: 'n-1' }
const KNOWN = { status: 'success', clientes: [{ idcliente: 'c-1', nome: 'Maria' }] }
const PENDING = { status: 'success', orders: [{ numpedido: 1001 }] }
const NONE_PENDING = { status: 'success', orders: [] }

interface Scenario {
  cliente: unknown
  orders?: unknown
  whitelabel?: boolean
  pendingPayment?: boolean
}

let sent: SentRequest[]

/**
 * A string for `cliente` goes out as raw text, which lets a scenario answer with something that is
 * not JSON; an address no branch knows gets a 404.
 */
function serve(scenario: Scenario): void {
  sent = stubFetch((request) => {
    const url = request.url
    if (url.includes('/config?')) return jsonAnswer([])
    if (url.endsWith('/cliente')) return typeof scenario.cliente === 'string' ? textAnswer(scenario.cliente) : jsonAnswer(scenario.cliente)
    if (url.includes('/avaliacoespendentes')) return textAnswer('[]')
    if (url.endsWith('/orders')) return jsonAnswer(scenario.orders ?? NONE_PENDING)
    if (url.includes('/fornecedor?')) return jsonAnswer([{ idfornecedor: 's-1', segmentos: [] }])
    if (url.endsWith('/enderecos')) return jsonAnswer([])
    return textAnswer('', 404)
  })
}

/** The path each request asked for after the device part ("<client id>/<resource>"), or after "app/". */
function asked(): string[] {
  // `pathname` leaves the query out, so the store request reads "c-1/fornecedor" whatever its
  // parameters. The client request reads "/cliente", with nothing before the slash, because the
  // client id is still empty when it goes out.
  return sent.map(({ url }) => {
    const { pathname } = new URL(url)
    return pathname.includes(TOKEN_SPLIT) ? pathname.split(TOKEN_SPLIT)[1] : pathname.replace(/^.*\/app\//, '')
  })
}

/**
 * Each request after the client's starts in the callback of an earlier answer, so one turn of the
 * event loop may not reach the end of the chain. Ten zero-delay timers in a row give the promises
 * between them time to run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined))
afterEach(() => {
  // An answer left over here could be taken by the next test's identical request, which would then
  // be missing from its `sent`.
  dropAnswersAhead()
  // `apiClient` is one object shared by the whole module graph; the last test gives it a device
  // and a client id.
  Object.assign(apiClient, { uniquedeviceid: '', idcliente: '' })
  delete globalThis.UNIQUE_DEVICE_ID
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the start-up requests sent while the splash waits', () => {
  it.each<[string, Scenario, string[]]>([
    ['a new client of a white-label build: its store with the reserved id', { cliente: NEW }, ['config', '/cliente', 'n-1/fornecedor']],
    [
      'a known client: ratings and pending payments, then the store and the addresses',
      { cliente: KNOWN },
      ['config', '/cliente', 'c-1/pedidos/avaliacoespendentes', 'c-1/orders', 'c-1/fornecedor', 'c-1/enderecos'],
    ],
    [
      'a known client with orders awaiting payment: nothing after them',
      { cliente: KNOWN, orders: PENDING },
      ['config', '/cliente', 'c-1/pedidos/avaliacoespendentes', 'c-1/orders'],
    ],
    [
      'a known client with a payment notification waiting: no pending orders',
      { cliente: KNOWN, pendingPayment: true },
      ['config', '/cliente', 'c-1/pedidos/avaliacoespendentes'],
    ],
    ['a new client of the generic build: nothing after the client', { cliente: NEW, whitelabel: false }, ['config', '/cliente']],
    [
      'a known client of the generic build: no store',
      { cliente: KNOWN, whitelabel: false },
      ['config', '/cliente', 'c-1/pedidos/avaliacoespendentes', 'c-1/orders', 'c-1/enderecos'],
    ],
    ['a client answer that is not one', { cliente: '<html>proxy</html>' }, ['config', '/cliente']],
  ])('%s', async (_label, scenario, expected) => {
    serve(scenario)
    const deps: StartupRequestsDeps = {
      idcliente: () => '',
      whitelabel: () => scenario.whitelabel ?? true,
      storeIds: ['s-1'],
      hasPendingPayment: () => scenario.pendingPayment ?? false,
      loadVersionRules: vi.fn(),
    }
    sendStartupRequestsAhead('dev-1', deps)
    await settle()
    // `toEqual` on arrays compares order too. For a known client the ratings request precedes the
    // orders one, and the store and addresses follow only after an orders answer with nothing
    // pending.
    expect(asked()).toEqual(expected)
    // Holds for the unreadable client answer as well, since the rules are loaded before the
    // client's answer is looked at.
    expect(deps.loadVersionRules).toHaveBeenCalledOnce()
    expect(sent.every((r) => r.headers['X-Device-Id'] === 'dev-1')).toBe(true)
  })
})

it('the initialisation, asking in its own time as the app client, takes every answer: nothing goes out twice', async () => {
  serve({ cliente: KNOWN })
  const deps: StartupRequestsDeps = {
    idcliente: () => '',
    whitelabel: () => true,
    storeIds: ['s-1'],
    hasPendingPayment: () => false,
    loadVersionRules: () => undefined,
  }
  sendStartupRequestsAhead('dev-1', deps)
  await settle()
  // Six requests for this scenario: configuration, client, ratings, pending orders, store and
  // addresses. The calls below ask for the same six.
  const ahead = sent.length
  // What start-up publishes after its 2000 ms, then the initialisation's requests.
  publishDeviceId(apiClient, 'dev-1')
  await new Promise((resolve) => void API.config.obterConfigApp(resolve))
  await new Promise((resolve) => void apiClient.obterDadosCliente(resolve))
  // The later addresses contain the client id, so without it these requests would differ from the
  // ones sent ahead and go out again.
  apiClient.idcliente = 'c-1'
  await new Promise((resolve) => void apiClient.obterAvaliacoesPendentes(resolve))
  await new Promise((resolve) => void apiClient.getPendingOrders(resolve))
  // Same store ids and the same nulls as the call made ahead, as the kept answer serves an
  // identical request.
  await new Promise((resolve) => void apiClient.getSuppliers(['s-1'], null, null, null, null, null, resolve))
  await new Promise((resolve) => void apiClient.getListaEnderecos(resolve))
  expect(sent).toHaveLength(ahead)
})
