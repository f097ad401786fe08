// The core of the app-wide server client: the session it carries for the whole run, the address
// builders and the request front-end with the busy bar. The operation groups are built on it.
import { shallowReactive } from 'vue'
import type { Socket } from 'socket.io-client'
import type {
  Cliente,
  CupomCliente,
  Endereco,
  Fornecedor,
  GeocodeResult,
  Id,
  LatLng,
  MensagemChat,
  Segmento,
  VerificarUsuarioResposta,
} from '../../../protocol/records'
import { COMPILATION_PARAMS, SERVER_ROOTS, TOKEN_SPLIT } from '../shell/settings'
import { eventBus, type EventBus } from '../shell/eventBus'
import { createBusyIndicator, type BusyIndicator } from './busyIndicator'
import { send, type FailedRequest, type HttpMethod, type HttpRequest, type HttpResult } from './http'
import type { FormBody } from './formEncoding'
import {
  incrementarContadorNotificacaoPedido,
  onNotificacaoPedido,
  type NotificacaoPedidoListener,
} from './orderNotifications'
import { BASE_PATH_TEMPLATE, DEVICE_PATH_TEMPLATE, ZERO_DEVICE_ID, fillPlaceholders, type UrlParam } from './urlTemplates'
import { setMenuCategoriasVisivel } from './categoryMenuRegion'

/** A segment as the session holds it; `selectSegment` adds the stores found in it. */
export interface SegmentoSessao extends Segmento {
  fornecedoresNoSegmento?: Fornecedor[]
}

/** Fields the screens read and write directly on `apiClient`. */
export interface ApiSession {
  /** Device identifier (the push service's player id); '' until start-up sets it. */
  uniquedeviceid: string
  /** Current client's id, or for a device without client the id the server reserved. */
  idcliente: string
  cliente: Cliente | null
  anonymousMode: boolean
  /** Client found by the identity check, until the password is confirmed. */
  TEMP_C_D: VerificarUsuarioResposta | null
  fornecedor: Fornecedor | null
  taxaConveniencia: number
  fornecedores: Fornecedor[]
  listaFornecedores: Fornecedor[]
  segmentos: Segmento[]
  segmento: SegmentoSessao | null
  endereco: Endereco | null
  newEnderecoCoords: LatLng | null
  newEndereco: GeocodeResult | null
  /** Category chosen in the side menu; '' when none. */
  categoria: Id
  /** Product-list page, from 0. */
  currentPage: number
  categorias: Array<{ id: Id; titulo: string }>
  /** App configuration keyed by `assunto`. */
  configs: Record<string, unknown>
  socketIO: Socket | null
  chatMessages: MensagemChat[] | null
  /** The signed-in customer's referral coupon, once the coupon-sharing screen has read it. */
  cupomdesconto: CupomCliente | null
}

export type TextHandler = (text: string) => void
export type DecodedHandler = (body: unknown) => void
export type FailHandler = (failure: FailedRequest) => void

export interface ApiCore extends ApiSession {
  readonly eventBus: EventBus
  /** The API root. */
  readonly baseurl: string
  readonly logoBaseUrl: string
  /** API root + device-bound template with the separator token in place. */
  readonly apiBaseUrl: string
  readonly socketIOUrl: string
  readonly alreadyBusy: boolean

  /** Device-bound address: root, /api/v{version}/app/, device id, token, client id, "/", path with `params` in its "*". */
  buildUrl(path: string, params?: readonly UrlParam[], version?: UrlParam): string
  /** Base address: root, /api/v{version}/app/, path with `params` in its "*". */
  buildBaseUrl(path: string, params?: readonly UrlParam[], version?: UrlParam): string

  /** Raw-text answer; on failure the busy bar goes, `onDone` is never called and `onFail`, when given, gets the failed request. */
  get(address: string, data: FormBody | null | undefined, onDone: TextHandler, onFail?: FailHandler): Promise<void>
  post(address: string, data: FormBody | null | undefined, onDone: TextHandler, onFail?: FailHandler): Promise<void>
  put(address: string, data: FormBody | null | undefined, onDone: TextHandler, onFail?: FailHandler): Promise<void>
  /** Answer decoded by content type; `onFail` gets the failed request. */
  getWithFailState(address: string, data: FormBody | null | undefined, onDone: DecodedHandler, onFail: FailHandler): Promise<void>
  postWithFailState(address: string, data: FormBody | null | undefined, onDone: DecodedHandler, onFail: FailHandler): Promise<void>

  /** A request with the busy bar, for operations that need another decoding than the five above. */
  request(request: HttpRequest, onDone: DecodedHandler, onFail?: FailHandler): Promise<void>

  showDelayIndicator(): void
  hideDelayIndicator(): void
  isWhitelabel(): boolean
  showMenuCategorias(): void
  hideMenuCategorias(): void
  incrementarContadorNotificacaoPedido(n?: number): void
  onNotificacaoPedido(listener: NotificacaoPedidoListener): void
}

/** The global device id start-up publishes as `UNIQUE_DEVICE_ID`. */
export function globalDeviceId(): string {
  const value = (globalThis as { UNIQUE_DEVICE_ID?: unknown }).UNIQUE_DEVICE_ID
  return typeof value === 'string' ? value : ''
}

export function freshSession(): ApiSession {
  return {
    uniquedeviceid: '',
    idcliente: '',
    cliente: null,
    anonymousMode: false,
    TEMP_C_D: null,
    fornecedor: null,
    taxaConveniencia: 0,
    fornecedores: [],
    listaFornecedores: [],
    segmentos: [],
    segmento: null,
    endereco: null,
    newEnderecoCoords: null,
    newEndereco: null,
    categoria: '',
    currentPage: 0,
    categorias: [],
    configs: {},
    socketIO: null,
    chatMessages: null,
    cupomdesconto: null,
  }
}

/** What carries a request to the server (`send`, or `sendAhead` for requests sent before their time). */
export type Transport = (request: HttpRequest) => Promise<HttpResult<unknown>>

export function createClientCore(busy: BusyIndicator = createBusyIndicator(), transport: Transport = send): ApiCore {
  const root = SERVER_ROOTS.apiRoot
  const apiBaseUrl = root + DEVICE_PATH_TEMPLATE.replace('@', TOKEN_SPLIT)

  // Top-level fields are reactive so screens re-render when the session changes; the records in
  // them stay plain (same identity as written), the socket included.
  const core: ApiCore = shallowReactive<ApiCore>({
    ...freshSession(),
    eventBus,
    baseurl: root,
    logoBaseUrl: SERVER_ROOTS.baseLogoImageUrl,
    apiBaseUrl,
    socketIOUrl: root,
    get alreadyBusy() {
      return busy.alreadyBusy
    },

    buildUrl(path: string, params: readonly UrlParam[] = [], version: UrlParam = '1'): string {
      if (!core.uniquedeviceid) core.uniquedeviceid = globalDeviceId()
      const deviceId = core.uniquedeviceid || globalDeviceId() || ZERO_DEVICE_ID
      const framed = fillPlaceholders(apiBaseUrl, [version, deviceId, core.idcliente])
      return fillPlaceholders(fillPlaceholders(framed, [path], true), params)
    },

    buildBaseUrl(path: string, params: readonly UrlParam[] = [], version: UrlParam = '1'): string {
      const framed = fillPlaceholders(root + BASE_PATH_TEMPLATE, [version])
      return fillPlaceholders(fillPlaceholders(framed, [path], true), params)
    },

    request: (request, onDone, onFail) => withBusyBar(request, onDone, onFail),
    get: (address, data, onDone, onFail) => plain('GET', address, data, onDone, onFail),
    post: (address, data, onDone, onFail) => plain('POST', address, data, onDone, onFail),
    put: (address, data, onDone, onFail) => plain('PUT', address, data, onDone, onFail),
    getWithFailState: (address, data, onDone, onFail) => withFailState('GET', address, data, onDone, onFail),
    postWithFailState: (address, data, onDone, onFail) => withFailState('POST', address, data, onDone, onFail),

    showDelayIndicator: () => busy.showDelayIndicator(),
    hideDelayIndicator: () => busy.hideDelayIndicator(),
    isWhitelabel: () => COMPILATION_PARAMS.fornecedor.length > 0,
    showMenuCategorias: () => setMenuCategoriasVisivel(true),
    hideMenuCategorias: () => setMenuCategoriasVisivel(false),
    incrementarContadorNotificacaoPedido,
    onNotificacaoPedido,
  })

  async function withBusyBar(request: HttpRequest, onDone: DecodedHandler, onFail?: FailHandler): Promise<void> {
    busy.showDelayIndicator()
    const result = await transport(request)
    busy.hideDelayIndicator()
    if (result.ok) onDone(result.body)
    else onFail?.(result.failure)
  }

  function plain(method: HttpMethod, address: string, data: FormBody | null | undefined, onDone: TextHandler, onFail?: FailHandler): Promise<void> {
    return withBusyBar({ method, address, data: data ?? undefined, decoding: 'text' }, (body) => onDone(body as string), onFail)
  }

  function withFailState(
    method: HttpMethod,
    address: string,
    data: FormBody | null | undefined,
    onDone: DecodedHandler,
    onFail: FailHandler,
  ): Promise<void> {
    return withBusyBar({ method, address, data: data ?? undefined, decoding: 'content-type' }, onDone, onFail)
  }

  return core
}
