// The product list's view model (`ListaProdutos`): what the page layout draws, shared by the parts
// of the content that fill it (paging, cart totals, carousels, delivery choice).
import { reactive } from 'vue'
import type { Carrossel, Id, LatLng, Produto } from '../../../protocol/records'
import type { TotalCarrinho } from '../state/cart'
import type { DeliveryTypeRecord } from '../state/deliveryType'
import { emptyDeliveryData } from './deliverySetup'

export interface AreaNoMapa {
  coords: Array<[number, number]>
  label: string
  color: string
}

export interface ListaProdutosState {
  produtos: Produto[]
  produtosQuantidade: Produto[]
  errorCarregarProduto: string
  carrossels: Carrossel[] | null
  /** The first carousels' answer is in (or failed, or was waited for long enough): the cards may show. */
  carouselsSettled: boolean
  categoria: { id: Id | ''; nome: string }
  inicializado: boolean
  totalCarrinho: TotalCarrinho | 0
  totalItensCarrinho: number
  totalNotificacoesPedido: number
  aboutFornecedor: string[]
  deliveryType: DeliveryTypeRecord
  isChecking: number
  polygon: AreaNoMapa[] | null
  position: LatLng | null
  prevScrollpos: number
  /** The delivery-type bar slid up behind the navigation bar (scrolling down). */
  barHidden: boolean
  /** The search text the list on screen answers; empty when it is not a text search. */
  resultadosPara: string
  /** The last page asked for could not be loaded: the first page (the list is empty) or a next one. */
  listFailure: 'page' | 'next-page' | null
}

/**
 * "Nenhum resultado": an answer came and found nothing. Not while the last page asked for failed,
 * including while it is being asked for again (the failure stays until that answer).
 */
export function foundNothing(state: Pick<ListaProdutosState, 'inicializado' | 'listFailure' | 'produtosQuantidade'>): boolean {
  return state.inicializado && !state.listFailure && state.produtosQuantidade.length === 0
}

/** What the page layout lends the content: scrolling its product area. */
export interface ContentViewHooks {
  scrollToTop(durationMs: number): void
}

/** A location reported by the delivery chooser. */
export interface LocalReportado {
  lat?: number
  lng?: number
  url?: string
  id?: unknown
}

export function createListState(): ListaProdutosState {
  return reactive<ListaProdutosState>({
    produtos: [],
    produtosQuantidade: [],
    errorCarregarProduto: '',
    carrossels: null,
    carouselsSettled: false,
    categoria: { id: '', nome: '' },
    inicializado: false,
    totalCarrinho: 0,
    totalItensCarrinho: 0,
    totalNotificacoesPedido: 0,
    aboutFornecedor: [],
    deliveryType: { ...emptyDeliveryData(), idfornecedor: '' },
    isChecking: 0,
    polygon: null,
    position: null,
    prevScrollpos: 0,
    resultadosPara: '',
    barHidden: false,
    listFailure: null,
  })
}
