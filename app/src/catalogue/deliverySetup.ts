// The product list's part of the delivery choice, kept out of the content controller so it can be
// tested with a plain session object: what to do on entry (reuse, ask or pick the only type), the
// delivery data the screen shows, and the footer's store information lines.
import type { DeliveryTypeCode, Endereco, Fornecedor, PontoGeo } from '../../../protocol/records'
import { toNumber } from '../kit/money'

export type { DeliveryTypeCode }

/** The screen's delivery data: the shape of the cart store's `DeliveryType` plus the store id. */
export interface DeliveryData {
  idfornecedor?: string
  type: DeliveryTypeCode | ''
  address: { text?: string }
  nome: string
  descricao_endereco_loja: string
  coordenadas_loja: PontoGeo | { latitude: ''; longitude: '' }
}

export function emptyDeliveryData(): DeliveryData {
  return { type: '', address: {}, nome: '', descricao_endereco_loja: '', coordenadas_loja: { latitude: '', longitude: '' } }
}

export interface DeliveryPossibilities {
  canDelivery?: boolean
  canCollect: boolean
  onlyTag: DeliveryTypeCode | '' | null
}

/** What the set-up reads from the session. */
export interface DeliverySession {
  fornecedor: Fornecedor
  endereco: Endereco | null
  anonymousMode: boolean
}

/** The cart store's delivery choice, as the set-up changes it. */
export interface DeliveryChoiceDeps {
  currentType(): DeliveryTypeCode | ''
  /** Only `DeliveryType.type` changes. */
  setType(type: DeliveryTypeCode | ''): void
  /** `DeliveryType` becomes the record. */
  setRecord(record: DeliveryData): void
}

export const POSICAO_ATUAL = 'Posição atual'

function addressTextFor(type: DeliveryTypeCode | '', session: DeliverySession): string {
  if (type === 'RETIRADA') return session.fornecedor.meta_info?.descricao_endereco_loja || session.fornecedor.nome
  return session.endereco?.textoendereco || POSICAO_ATUAL
}

/**
 * The delivery data for a type, or undefined when delivery cannot be described yet (no address, or
 * a signed-in customer whose address was never saved).
 */
export function deliveryDataFor(type: DeliveryTypeCode | '', session: DeliverySession): DeliveryData | undefined {
  if (type === 'DELIVERY') {
    if (!session.endereco) return undefined
    if (!session.anonymousMode && !session.endereco.idendereco) return undefined
  }
  const store = session.fornecedor
  const meta = store.meta_info
  return {
    idfornecedor: store.idfornecedor,
    nome: store.nome,
    type,
    address: { text: addressTextFor(type, session) },
    descricao_endereco_loja: meta ? (meta.descricao_endereco_loja ?? '') : '',
    coordenadas_loja: meta?.default_store ? { ...meta.default_store } : { latitude: '', longitude: '' },
  }
}

/** Sets the screen's delivery data for a type, handing it to the cart store when asked. */
export function applyDeliveryData(
  type: DeliveryTypeCode | '',
  session: DeliverySession,
  port: DeliveryChoiceDeps,
  store: boolean,
): DeliveryData | undefined {
  const data = deliveryDataFor(type, session)
  if (data && store) port.setRecord(data)
  return data
}

export interface DeliverySetupResult {
  /** Undefined when nothing could be set: the screen keeps its previous delivery data. */
  data: DeliveryData | undefined
  canDelivery: boolean | undefined
}

/** The set-up that runs once when the product list's content is created. */
export function setUpDeliveryType(
  session: DeliverySession,
  query: Record<string, string | undefined>,
  possibilities: DeliveryPossibilities,
  port: DeliveryChoiceDeps,
): DeliverySetupResult {
  let onlyTag: DeliveryTypeCode | '' = possibilities.onlyTag || ''
  if (query.isCollect === 'true') {
    onlyTag = 'RETIRADA'
    port.setType(onlyTag)
  } else if (query.isDelivery === 'true') {
    onlyTag = 'DELIVERY'
    port.setType(onlyTag)
  }
  const canDelivery = possibilities.canDelivery
  let current = port.currentType()
  let data: DeliveryData | undefined
  if (session.endereco?.idendereco && canDelivery && !current) {
    data = applyDeliveryData('DELIVERY', session, port, true)
  } else if (current && !onlyTag) {
    if (!canDelivery && current === 'DELIVERY') {
      port.setType('RETIRADA')
      current = 'RETIRADA'
    }
    data = applyDeliveryData(current, session, port, false)
  } else if (onlyTag) {
    data = applyDeliveryData(onlyTag, session, port, true)
  }
  return { data, canDelivery }
}

/** Today's business hours as the store rules give them. */
export interface HorarioMensagem {
  msgHorariosRotulo: string
  msgHorariosValor: string
}

function twoDecimals(value: unknown): string {
  return toNumber(value).toFixed(2)
}

/**
 * The three lines of the footer's information pop-over. They use a plain decimal point, and the
 * minimum and the fee follow different conditions on purpose.
 */
export function storeInformationLines(
  store: Fornecedor,
  type: DeliveryTypeCode | '',
  canDelivery: boolean | undefined,
  horario: HorarioMensagem,
): string[] {
  const hours = horario.msgHorariosRotulo + ' ' + horario.msgHorariosValor
  const minimum = type === 'DELIVERY' ? store.valorminpedido : (store.meta_info?.valorminpedido ?? 0)
  const deliveryWording = type === 'DELIVERY' || (!type && canDelivery === true)
  const fee = deliveryWording
    ? 'Taxa de ' + 'entrega' + ': R$ ' + twoDecimals(store.taxaconveniencia)
    : 'Taxa de ' + 'conveniência' + ': R$ ' + twoDecimals(store.taxa_coleta ?? 0)
  return [hours, 'Pedido mínimo: R$' + twoDecimals(minimum), fee]
}
