// The HTTP layer under both request front-ends (apiClient and API): addressing, default headers,
// form bodies, decoding by content type and the failed-request record.
// Nothing of a request or answer body is ever logged here: bodies carry passwords and card data.
import { COMPILATION_PARAMS, SERVER_ROOTS } from '../shell/settings'
import { encodeForm, type FormBody } from './formEncoding'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What a failed request leaves behind (an HTTP error status, an undecodable answer, or no answer at all). */
export interface FailedRequest {
  /** HTTP status; 0 when the server could not be reached. */
  readonly status: number
  readonly statusText: string
  /** The answer body as text ('' when there was none). */
  readonly responseText: string
  /** The decoded body, when the answer was JSON. */
  readonly responseJSON?: unknown
}

export type HttpResult<T> = { readonly ok: true; readonly body: T } | { readonly ok: false; readonly failure: FailedRequest }

/** Header every request carries, so the server can refuse state changes sent by foreign pages. */
export const CROSS_SITE_GUARD_HEADER = { name: 'X-Requested-With', value: 'XMLHttpRequest' } as const

/** Header naming the stores of a white-label build. */
export const STORE_IDS_HEADER = 'X-idfornecedor'

/** Header naming the device; the server binds client-named routes without a device part to it. */
export const DEVICE_ID_HEADER = 'X-Device-Id'

const defaultHeaders = new Map<string, string>()
const headerProviders = new Map<string, () => string>()

/** Installs (or replaces) a header sent with every later request. */
export function setDefaultHeader(name: string, value: string): void {
  defaultHeaders.set(name, value)
}

/** Installs a header whose value is read at each request; an empty value sends no header. */
export function setHeaderProvider(name: string, provider: () => string): void {
  headerProviders.set(name, provider)
}

/** The headers the next request carries by default (a copy). */
export function getDefaultHeaders(): Record<string, string> {
  const headers = Object.fromEntries(defaultHeaders)
  for (const [name, provider] of headerProviders) {
    const value = provider()
    if (value !== '') headers[name] = value
  }
  return headers
}

/** Installs `X-idfornecedor` with the JSON text of the build's store list; does nothing outside white-label mode. */
export function installStoreIdsHeader(): void {
  if (COMPILATION_PARAMS.fornecedor.length > 0) {
    setDefaultHeader(STORE_IDS_HEADER, JSON.stringify(COMPILATION_PARAMS.fornecedor))
  }
}

installStoreIdsHeader()

/** An address that does not begin with "http" is relative to the API root. */
export function resolveAddress(address: string): string {
  return address.startsWith('http') ? address : SERVER_ROOTS.apiRoot + address
}

/** `address` with `data` appended as query parameters. */
export function withQuery(address: string, data: FormBody | undefined): string {
  const query = encodeForm(data)
  if (query === '') return address
  return address + (address.includes('?') ? '&' : '?') + query
}

export type Decoding = 'text' | 'content-type'

export interface HttpRequest {
  readonly method: HttpMethod
  readonly address: string
  /** Query data for GET, a form body otherwise. */
  readonly data?: FormBody
  /** 'text' hands back the raw body; 'content-type' decodes JSON answers. */
  readonly decoding: Decoding
  /** Headers laid over the default ones for this request only. */
  readonly headers?: Readonly<Record<string, string>>
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType)
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

/** An answer as it arrived; null when the server could not be reached. */
interface RawAnswer {
  readonly ok: boolean
  readonly status: number
  readonly statusText: string
  readonly contentType: string | null
  readonly text: string
}

interface PreparedRequest {
  readonly url: string
  readonly init: RequestInit
  /** Method, address and headers: two requests with the same key ask the server the same. */
  readonly key: string
}

function prepare(request: HttpRequest): PreparedRequest {
  const headers: Record<string, string> = { ...getDefaultHeaders(), ...request.headers, [CROSS_SITE_GUARD_HEADER.name]: CROSS_SITE_GUARD_HEADER.value }
  let url = resolveAddress(request.address)
  let body: string | undefined
  if (request.method === 'GET') {
    url = withQuery(url, request.data)
  } else if (request.data) {
    body = encodeForm(request.data)
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
  }
  const headerText = Object.entries(headers)
    .map(([name, value]) => `${name.toLowerCase()}: ${value}`)
    .sort()
    .join('\n')
  return { url, init: { method: request.method, headers, body }, key: `${request.method} ${url}\n${headerText}\n${body ?? ''}` }
}

async function fetchRaw({ url, init }: PreparedRequest): Promise<RawAnswer | null> {
  try {
    const response = await fetch(url, init)
    const text = await response.text()
    return { ok: response.ok, status: response.status, statusText: response.statusText, contentType: response.headers.get('Content-Type'), text }
  } catch {
    return null
  }
}

function decodeAnswer(answer: RawAnswer | null, decoding: Decoding): HttpResult<unknown> {
  if (!answer) return { ok: false, failure: { status: 0, statusText: 'error', responseText: '' } }
  const { text, contentType } = answer
  const json = isJsonType(contentType) && text !== '' ? decodeJson(text) : undefined
  if (!answer.ok) {
    const failure: FailedRequest = json?.ok
      ? { status: answer.status, statusText: answer.statusText, responseText: text, responseJSON: json.value }
      : { status: answer.status, statusText: answer.statusText, responseText: text }
    return { ok: false, failure }
  }
  if (decoding === 'text') return { ok: true, body: text }
  if (json === undefined) return { ok: true, body: isJsonType(contentType) ? null : text }
  if (!json.ok) {
    // A JSON answer that does not parse is a failed request, as the callers cannot use it.
    return { ok: false, failure: { status: answer.status, statusText: 'parsererror', responseText: text } }
  }
  return { ok: true, body: json.value }
}

// Requests sent ahead of their time (the start-up's, while the splash waits): each answer is kept
// for the first identical request, which takes it instead of asking the server again. Only a
// successful answer is taken that way; after a failure the request goes out again in its own time.

/** How long an answer that arrived ahead waits for its request before it is dropped. */
export const AHEAD_ANSWER_MAX_AGE_MS = 5000

interface AheadAnswer {
  readonly answer: Promise<RawAnswer | null>
  arrivedAt?: number
}

const answersAhead = new Map<string, AheadAnswer>()

function takeAnswerAhead(key: string): Promise<RawAnswer | null> | undefined {
  const kept = answersAhead.get(key)
  if (!kept) return undefined
  answersAhead.delete(key)
  if (kept.arrivedAt !== undefined && Date.now() - kept.arrivedAt > AHEAD_ANSWER_MAX_AGE_MS) return undefined
  return kept.answer
}

/**
 * Sends a GET now and keeps its answer for the first identical `send`; hands the answer over too.
 * A request already sent ahead and not yet taken is not sent twice.
 */
export function sendAhead(request: HttpRequest): Promise<HttpResult<unknown>> {
  if (request.method !== 'GET') return send(request)
  dropStaleAnswersAhead()
  const prepared = prepare(request)
  let kept = answersAhead.get(prepared.key)
  if (!kept) {
    const entry: AheadAnswer = { answer: fetchRaw(prepared) }
    void entry.answer.then(() => {
      entry.arrivedAt = Date.now()
    })
    answersAhead.set(prepared.key, entry)
    kept = entry
  }
  return kept.answer.then((answer) => decodeAnswer(answer, request.decoding))
}

/** Answers nobody came for in time (the request they wait for was not made after all) are let go. */
function dropStaleAnswersAhead(now = Date.now()): void {
  for (const [key, kept] of answersAhead) {
    if (kept.arrivedAt !== undefined && now - kept.arrivedAt > AHEAD_ANSWER_MAX_AGE_MS) answersAhead.delete(key)
  }
}

/** Drops every answer kept ahead (tests). */
export function dropAnswersAhead(): void {
  answersAhead.clear()
}

/** Sends one request; never rejects: every outcome is an HttpResult. */
export async function send(request: HttpRequest): Promise<HttpResult<unknown>> {
  const prepared = prepare(request)
  const ahead = request.method === 'GET' ? takeAnswerAhead(prepared.key) : undefined
  if (ahead) {
    const answer = await ahead
    if (answer?.ok) return decodeAnswer(answer, request.decoding)
  }
  return decodeAnswer(await fetchRaw(prepared), request.decoding)
}
