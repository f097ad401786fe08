// The current store: making a store current, its feature tags and map settings, and the store rules
// screens ask (delivery types offered, today's hours, payment-dependent prices, the search query).
// The current store record itself is `apiClient.fornecedor`.
import { reactive } from 'vue'
import type { Fornecedor, Id, LatLng, MapSettings } from '../../../protocol/records'
import { apiClient, apiHooks, consultaFornecedor, installStoreIdsHeader, type ApiClient, type PontoPoligono } from '../api'
import { isFormasPagamento, readAnswer } from '../api/readAnswer'
import { isWhitelabelMode } from '../shell/settings'
import { setMenuFormaPagamento, sidePanel } from '../shell/sidePanel'
import { myApp } from '../shell/ui'

export const TAG_DELIVERY = 'has-delivery'
export const TAG_COLLECT = 'has-collect'
export const TAG_PRICE_VARIANCE_BY_PAYMENT = 'support-price-variance-by-payment'

/** Navigation to the product list waits this long after a store becomes current. */
export const PRODUCT_LIST_DELAY_MS = 200

const INITIAL_TAGS = ['support-user-cpf']

/** Reactive view of the store state, for templates. */
export const storeState = reactive({
  tags: [...INITIAL_TAGS] as string[],
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion declares the field's type, which the call infers from it
  mapFornecedor: {} as MapSettings,
  fornecedorAtivo: null as Fornecedor | null,
})

// ---------------------------------------------------------------------------------------------
// Tags and map settings

export function getTagsFornecedor(): string[] {
  return storeState.tags
}

export function fornecedorUsaPriceVariancePayment(): boolean {
  const usa = storeState.tags.includes(TAG_PRICE_VARIANCE_BY_PAYMENT)
  console.info('fornecedorUsaPriceVariance: ', usa)
  return usa
}

/** Shown once, the payment-method entry stays for the rest of the run. */
function showPaymentMethodEntry(): void {
  setMenuFormaPagamento(true, sidePanel.formaPagamentoLabel)
}

/** Replaces the tags: the store made current, or the settings answer about it (see below). */
export function setTagsFornecedor(tags: readonly string[] | null | undefined): void {
  storeState.tags = [...(tags ?? [])]
  if (fornecedorUsaPriceVariancePayment()) showPaymentMethodEntry()
}

export let mapFornecedor: MapSettings = storeState.mapFornecedor

export function setMapFornecedor(map: MapSettings | null | undefined): void {
  storeState.mapFornecedor = { ...(map ?? {}) }
  mapFornecedor = storeState.mapFornecedor
}

// ---------------------------------------------------------------------------------------------
// Active store

export function setFornecedorAtivo(fornecedor: Fornecedor): void {
  storeState.fornecedorAtivo = fornecedor
  if (Array.isArray(fornecedor.tag)) setTagsFornecedor(fornecedor.tag)
  console.info('Fornecedor e tags: ', fornecedor, storeState.tags)
}

export function getFornecedorAtivo(): Fornecedor | null {
  return storeState.fornecedorAtivo
}

/** What making a store current touches on the server client. */
export type SupplierSession = Pick<ApiClient, 'categoria' | 'taxaConveniencia' | 'fornecedor' | 'cliente' | 'getFormasPagamentoFornecedor'>

/**
 * Makes the store current: session fields, tags, the white-label header, the store's payment
 * methods (fetched in the background), then the product list 200 ms later unless `semNavegacao`.
 */
export function prepareSupplierGlobalData(client: SupplierSession, fornecedor: Fornecedor, semNavegacao = false): void {
  client.categoria = ''
  client.taxaConveniencia = parseFloat(String(fornecedor.taxaconveniencia ?? '0'))
  client.fornecedor = fornecedor
  setFornecedorAtivo(fornecedor)
  if (isWhitelabelMode()) installStoreIdsHeader()

  // The selection of the payment method is refreshed through the api hook before this answer runs.
  void client.getFormasPagamentoFornecedor(fornecedor, client.cliente?.idcliente ?? '', (text) => {
    const formas = readAnswer(text, isFormasPagamento)
    if (formas) fornecedor.formasPagamento = formas
    if (fornecedorUsaPriceVariancePayment()) showPaymentMethodEntry()
  })

  if (!semNavegacao) setTimeout(() => myApp.gotoView('listaprodutos'), PRODUCT_LIST_DELAY_MS)
}

// ---------------------------------------------------------------------------------------------
// Store rules

export interface MensagemHorario {
  msgHorariosRotulo: string
  msgHorariosValor: string
}

const SEM_ENTREGA_HOJE: MensagemHorario = Object.freeze({
  msgHorariosRotulo: 'Não realiza entregas hoje',
  msgHorariosValor: 'Seu pedido será entregue no próximo dia útil',
})

/** Today's business hours of the store, by the device's weekday (0 = Sunday). */
export function mensagemHorarioFornecedor(fornecedor: Pick<Fornecedor, 'horarios'>, hoje: Date = new Date()): MensagemHorario {
  if (!Array.isArray(fornecedor.horarios)) return { ...SEM_ENTREGA_HOJE }
  const dia = hoje.getDay()
  const horario = fornecedor.horarios.find((h) => Number(h.dia) === dia)
  if (!horario) {
    return { msgHorariosRotulo: 'Horário de atendimento:', msgHorariosValor: 'Detalhes do horário de atendimento indisponíveis' }
  }
  if (horario.efetuaentregas === true) {
    return { msgHorariosRotulo: 'Horário de atendimento de hoje:', msgHorariosValor: `${horario.horainicio} às ${horario.horafim}` }
  }
  return { ...SEM_ENTREGA_HOJE }
}

export interface DeliveryPossibilities {
  canDelivery: boolean
  canCollect: boolean
  /** '' when the store offers both; otherwise the one type it offers. */
  onlyTag: '' | 'DELIVERY' | 'RETIRADA'
}

/** The delivery types the store offers. The address and the white-label flag do not change it. */
export function getDeliveryPossibilities(
  fornecedor: Pick<Fornecedor, 'tag' | 'canDelivery'>,
  _endereco?: unknown,
  _whitelabel?: boolean,
): DeliveryPossibilities {
  const tags = fornecedor.tag ?? []
  const delivers = tags.includes(TAG_DELIVERY)
  const collects = tags.includes(TAG_COLLECT)
  return {
    canDelivery: fornecedor.canDelivery === true,
    canCollect: collects,
    onlyTag: delivers && collects ? '' : delivers ? 'DELIVERY' : 'RETIRADA',
  }
}

/**
 * The store search query: path template "fornecedor?…" with one "*" per value, and the values.
 * Filters that are missing or empty are left out; with none the path is "fornecedor".
 */
export function getUrlParams(
  idfornecedor?: string | readonly string[] | null,
  idempresa?: string | null,
  tiposEntrega?: readonly string[] | null,
  segmentos?: readonly Id[] | null,
  posicao?: LatLng | null,
  poligono?: readonly PontoPoligono[] | null,
): ReturnType<typeof consultaFornecedor> {
  return consultaFornecedor({ fornecedor: idfornecedor, idempresa, tiposEntrega, segmentos, posicao, poligono })
}

// The store settings answer sets the map settings, and the tags (empty list when none) while no store
// is current or the one current is the store they were asked about. The settings are always asked
// about the build's first store, also when another branch is chosen or started with, and that answer
// may come after the branch was made current: the current store's own tags must win over it.
apiHooks.onConfiguracoesIniciais((settings, idfornecedor) => {
  const ativo = storeState.fornecedorAtivo
  if (!ativo || ativo.idfornecedor === idfornecedor) setTagsFornecedor(settings?.tag ?? [])
  else console.info('Configurações de outra loja: as tags da loja atual ficam')
  setMapFornecedor(settings?.map ?? {})
})

/** The app-wide client, for callers that have no other. */
export function prepareCurrentSupplier(fornecedor: Fornecedor, semNavegacao = false): void {
  prepareSupplierGlobalData(apiClient, fornecedor, semNavegacao)
}
