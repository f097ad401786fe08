/*
 * Checks that an answer fetched by the ahead client is handed to the app's identical request, and
 * when it must not be. Each case lets one client ask first, then the app's client or the facade,
 * and counts the requests that reached the stubbed `fetch`: one means the answer was reused, two
 * that the server was asked again. The kept answers outlive a single client, so they are dropped
 * after each case along with the global device id, the stubs and the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_ROOTS, TOKEN_SPLIT } from '../shell/settings'
import { createApiClient, type ApiClient } from './apiClient'
import { API } from './facade'
import { AHEAD_ANSWER_MAX_AGE_MS, dropAnswersAhead } from './http'
import { createAheadClient } from './requestsAhead'
import { jsonAnswer, stubFetch, textAnswer, type Answer, type SentRequest } from './testing/fetchStub'

const DEVICE = 'dev-1'
const clienteUrl = `${SERVER_ROOTS.apiRoot}/api/v1/app/${DEVICE}${TOKEN_SPLIT}/cliente`

/**
 * Belongs to the latest `serve` call: a case that serves its own answer replaces the list set up
 * in `beforeEach`, so its counts start from that point.
 */
let sent: SentRequest[]
let app: ApiClient

function serve(answer: Answer): void {
  sent = stubFetch(answer)
}

/** The app's own client once start-up has published the device id (which every request's header names). */
function appClient(): ApiClient {
  globalThis.UNIQUE_DEVICE_ID = DEVICE
  const client = createApiClient()
  client.uniquedeviceid = DEVICE
  return client
}

/**
 * Resolves on failure too, with the text 'failed', so a case can await a refused request and carry
 * on without a try block.
 */
const lookup = (client: ApiClient): Promise<string> => new Promise((resolve) => void client.obterDadosCliente(resolve, () => resolve('failed')))

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  serve(() => jsonAnswer({ status: 'novo', newid: 'n-1' }))
  app = appClient()
})

afterEach(() => {
  // Without this, an answer left untaken by one case could satisfy the first request of the next
  // and make its count one too low.
  dropAnswersAhead()
  delete globalThis.UNIQUE_DEVICE_ID
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('requests sent ahead', () => {
  it('go out with the device named as the app will name it, and the app takes the answer instead of asking again', async () => {
    const early = await lookup(createAheadClient(DEVICE).client)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(clienteUrl)
    expect(sent[0].headers['X-Device-Id']).toBe(DEVICE)
    const later = await lookup(app)
    // The same text and a count still at one together show that the app's callback ran without a
    // second fetch.
    expect(later).toBe(early)
    expect(sent).toHaveLength(1)
  })

  it('hand an answer still on its way to the app when it arrives', async () => {
    // The placeholder is replaced once the stub is asked for an answer. No await stands between
    // the ahead request and `arrive`, so the request must reach `fetch` in the same turn;
    // otherwise the placeholder runs and the case hangs.
    let arrive: (r: Response) => void = () => undefined
    serve(() => new Promise<Response>((resolve) => (arrive = resolve)))
    void createAheadClient(DEVICE).client.obterDadosCliente(() => undefined)
    const later = lookup(app)
    arrive(textAnswer('{"status":"novo","newid":"n-2"}'))
    expect(await later).toBe('{"status":"novo","newid":"n-2"}')
    expect(sent).toHaveLength(1)
  })

  it('decode the kept answer as the app asks for it (the facade decodes JSON)', async () => {
    serve(() => jsonAnswer([{ assunto: 'versao_suportada', config: { minima: '5.0.0' } }]))
    void createAheadClient(DEVICE).config.obterConfigApp(() => undefined)
    const entries = await new Promise((resolve) => void API.config.obterConfigApp(resolve))
    expect(entries).toEqual([{ assunto: 'versao_suportada', config: { minima: '5.0.0' } }])
    expect(sent).toHaveLength(1)
  })

  it('are not sent twice while one is kept', async () => {
    const { client } = createAheadClient(DEVICE)
    // Both lookups start before either is answered, so the second has to join a request still
    // under way.
    await Promise.all([lookup(client), lookup(client)])
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['another address (another client id)', () => Object.assign(app, { idcliente: 'c-9' })],
    ['another device header', () => (globalThis.UNIQUE_DEVICE_ID = 'dev-2')],
  ])('are not taken by a request with %s', async (_label, change) => {
    await lookup(createAheadClient(DEVICE).client)
    // The change comes after the answer is kept, so the app's request differs from the kept one in
    // just its address or just its header.
    change()
    await lookup(app)
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => textAnswer('falhou', 500)],
    ['no server', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s let the app ask again in its own time', async (_label, first) => {
    let calls = 0
    // Only the first call fails; the app's later request gets a proper answer, which shows that
    // the failure was not kept for it.
    serve(() => (++calls === 1 ? first() : jsonAnswer({ status: 'novo', newid: 'n-3' })))
    await lookup(createAheadClient(DEVICE).client)
    expect(await lookup(app)).toBe('{"status":"novo","newid":"n-3"}')
    expect(sent).toHaveLength(2)
  })

  it('are taken once: the next identical request asks the server', async () => {
    await lookup(createAheadClient(DEVICE).client)
    await lookup(app)
    await lookup(app)
    // Three lookups, two requests: the first fetches, the second takes the kept answer, the third
    // finds nothing left and fetches.
    expect(sent).toHaveLength(2)
  })

  it('are dropped when the app comes for them too late', async () => {
    // Installed before the lookup, so that the answer's age is measured on the clock advanced
    // below.
    vi.useFakeTimers()
    await lookup(createAheadClient(DEVICE).client)
    vi.advanceTimersByTime(AHEAD_ANSWER_MAX_AGE_MS + 1)
    await lookup(app)
    expect(sent).toHaveLength(2)
  })

  it('never send a change ahead', async () => {
    const { client } = createAheadClient(DEVICE)
    const rating = { nota: 5, comentario: '' }
    await new Promise((resolve) => void client.sendAvaliacao(7, rating, resolve))
    await new Promise((resolve) => void app.sendAvaliacao(7, rating, resolve))
    // The two ratings are identical, yet both reach the server: a POST answer is not reused, since
    // the app's own change must really be sent.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST'])
  })
})
