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

/** Sends one request; never rejects: every outcome is an HttpResult. */
export async function send(request: HttpRequest): Promise<HttpResult<unknown>> {
  const headers: Record<string, string> = { ...getDefaultHeaders(), [CROSS_SITE_GUARD_HEADER.name]: CROSS_SITE_GUARD_HEADER.value }
  let url = resolveAddress(request.address)
  let body: string | undefined
  if (request.method === 'GET') {
    url = withQuery(url, request.data)
  } else if (request.data) {
    body = encodeForm(request.data)
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
  }

  let response: Response
  let text: string
  try {
    response = await fetch(url, { method: request.method, headers, body })
    text = await response.text()
  } catch {
    return { ok: false, failure: { status: 0, statusText: 'error', responseText: '' } }
  }

  const json = isJsonType(response.headers.get('Content-Type')) && text !== '' ? decodeJson(text) : undefined
  if (!response.ok) {
    const failure: FailedRequest = json?.ok
      ? { status: response.status, statusText: response.statusText, responseText: text, responseJSON: json.value }
      : { status: response.status, statusText: response.statusText, responseText: text }
    return { ok: false, failure }
  }
  if (request.decoding === 'text') return { ok: true, body: text }
  if (json === undefined) return { ok: true, body: isJsonType(response.headers.get('Content-Type')) ? null : text }
  if (!json.ok) {
    // A JSON answer that does not parse is a failed request, as the callers cannot use it.
    return { ok: false, failure: { status: response.status, statusText: 'parsererror', responseText: text } }
  }
  return { ok: true, body: json.value }
}
