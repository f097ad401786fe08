// The delivery choice: delivery to an address or pick-up at a store, for the current store.
import { reactive } from 'vue'
import type { DeliveryTypeCode, LojaRetira, Numeric, Produto } from '../../../protocol/records'
import { apiClient } from '../api'
import { myApp } from '../shell/ui'
import { setEndereco, type LocalEscolhido } from './address'
import { adicionarProduto } from './cart'
import { AddedProduct, setAddedProduct } from './pending'

export const DELIVERY_TYPE = Object.freeze({
  DELIVERY: Object.freeze({ label: 'Delivery', type: 'DELIVERY', tag: 'has-delivery' }),
  COLLECT: Object.freeze({ label: 'Retirada na loja', type: 'RETIRADA', tag: 'has-collect' }),
} as const)

export type { DeliveryTypeCode }

export interface DeliveryTypeRecord {
  idfornecedor?: string
  type: DeliveryTypeCode | ''
  address: { text?: string }
  nome: string
  descricao_endereco_loja: string
  coordenadas_loja: { latitude: Numeric | ''; longitude: Numeric | '' }
}

function freshDeliveryType(): DeliveryTypeRecord {
  return { type: '', address: {}, nome: '', descricao_endereco_loja: '', coordenadas_loja: { latitude: '', longitude: '' } }
}

export const deliveryState = reactive({
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion declares the field's type, which the call infers from it
  DeliveryType: { idfornecedor: '', ...freshDeliveryType() } as DeliveryTypeRecord,
})

/** The current choice (the same record as `deliveryState.DeliveryType`). */
export let DeliveryType: DeliveryTypeRecord = deliveryState.DeliveryType

function isEmptyRecord(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0
}

function assignDeliveryType(record: DeliveryTypeRecord): void {
  deliveryState.DeliveryType = record
  DeliveryType = deliveryState.DeliveryType
}

/** With a type, only the type changes; with an empty record, a fresh choice; else that record. */
export function setDeliveryType(record?: Partial<DeliveryTypeRecord> | null, type?: DeliveryTypeCode | ''): void {
  if (type) {
    DeliveryType.type = type
    return
  }
  assignDeliveryType(isEmptyRecord(record) ? freshDeliveryType() : (record as DeliveryTypeRecord))
}

/** The pick-up store of the choice, when the choice names one. */
export function getLojaRetira(): LojaRetira | undefined {
  if (!DeliveryType.nome) return undefined
  return {
    nome: DeliveryType.nome,
    descricao_endereco_loja: DeliveryType.descricao_endereco_loja,
    coordenadas_loja: { ...DeliveryType.coordenadas_loja },
  }
}

export const DeliveryTypeService = {
  /** Goes to choose the place for the type unless it is settled; then `otherwise` runs. */
  changeDeliveryType(type: string, settled: boolean, pickupAddress: string, deliveryAddress: string, otherwise: () => void): void {
    if (type === DELIVERY_TYPE.COLLECT.type && !settled) myApp.gotoView(pickupAddress)
    else if (type === DELIVERY_TYPE.DELIVERY.type && !settled) myApp.gotoView(deliveryAddress)
    else otherwise()
  },

  /** A new-address entry of the location menu leads to capturing the address, then to `nextAddress`. */
  selectLocation<L extends LocalEscolhido>(local: L, settled: boolean, nextAddress: string, otherwise: (local: L, settled: boolean) => void): void {
    if (local.url && !local.id) {
      local.nextUrl = nextAddress
      setDeliveryType(null, 'DELIVERY')
      setEndereco(local, apiClient.fornecedor?.idfornecedor)
      myApp.gotoView(local.url)
    } else {
      otherwise(local, settled)
    }
  },

  /** Once a type is chosen, the product the client tried to add goes into the cart. */
  setUpAddedProduct(type: string | null | undefined, after?: () => void): void {
    const pending: Produto | null = AddedProduct
    if (type && pending && pending.idproduto !== undefined && pending.idproduto !== null && pending.idproduto !== '') {
      adicionarProduto(pending)
      setAddedProduct(null)
      after?.()
    }
  },
}
