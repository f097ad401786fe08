// The content of the product list (`ListaProdutos`): the paged product query with endless scroll,
// carousels, the chosen category, cart totals and upload, and the delivery choice made here.
import { reactive } from 'vue'
import type { Carrossel, Fornecedor, Id, LatLng, Produto } from '../../../protocol/records'
import { apiClient } from '../api/apiClient'
import { isTotalMensagensNovas, readAnswer } from '../api/readAnswer'
import { pointInPolygon } from '../kit/geometry'
import { initMenu } from '../kit/sideMenu/sideMenu'
import { toNumber } from '../kit/money'
import { gaSendToAll } from '../shell/analytics'
import { announce } from '../shell/announcer'
import { myApp } from '../shell/ui'
import { closeModal } from './modal/modalFacility'
import { setEndereco, UltimoEndereco } from '../state/address'
import {
  Carrinho,
  CarrinhoEvents,
  getCartForRemote,
  getQuantidade,
  getTotalCarrinho,
  importCartRemote,
  ProcessingCart,
  setProcessingCart,
  type TotalCarrinho,
} from '../state/cart'
import { restoreAnonymousCart } from '../state/anonymousCart'
import { DeliveryType, DeliveryTypeService, setDeliveryType, type DeliveryTypeRecord } from '../state/deliveryType'
import { Category, setAddedProduct, setCategory } from '../state/selection'
import { getDeliveryPossibilities, mensagemHorarioFornecedor } from '../state/store'
import {
  applyDeliveryData,
  emptyDeliveryData,
  setUpDeliveryType,
  storeInformationLines,
  type DeliveryChoiceDeps,
  type DeliverySession,
  type DeliveryTypeCode,
} from './deliverySetup'
import type { NavbarProdutos } from './productListNavbar'

/** Calls closer together than this collapse into one list query. */
export const LIST_QUERY_DEBOUNCE_MS = 400
/** The cart goes to the server this long after its last change. */
export const CART_UPLOAD_DELAY_MS = 1200
/** `inicializado` turns true this long after a list answer, once the view has drawn it. */
export const INICIALIZADO_DELAY_MS = 200
/**
 * The first product page waits at most this long for the carousels' answer: the carousels sit above
 * the cards, so cards drawn first would be pushed down under the shopper's finger when they arrive.
 */
export const CAROUSEL_WAIT_MS = 1000
/** A next page that never answers (the plain request calls nothing on failure) stops holding the paging. */
export const NEXT_PAGE_GIVE_UP_MS = 10_000

/** A list page without an answer this long after it was asked for counts as failed. */
export const LIST_NO_ANSWER_MS = 15_000
const LIST_NO_ANSWER = 'Sem resposta da lista de produtos'

/** A failed list page is asked for again by itself after this pause, doubled after each failure in a row... */
export const LIST_RETRY_FIRST_PAUSE_MS = 3000
/** ...up to this. */
export const LIST_RETRY_LONGEST_PAUSE_MS = 30_000

export const LISTA_PRODUTOS_VIEW = 'lista-produtos-view'
export const SERVERS_UNAVAILABLE = 'Nossos servidores estão indisponíveis no momento. Tente novamente mais tarde!'
export const PICKUP_ADDRESS = 'supplier-list?disablemap=true&isCollect=true'
export const DELIVERY_ADDRESS = 'lista-enderecos?backUrl=listaprodutos'
export const MAP_ADDRESS_CAPTURE = 'cadendereco?applyAddress=true&backUrl=listaprodutos'
/** The delivery dialogs' place search (`search-location`). */
const PLACE_DIALOG = 'search-location'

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

function sessionForDelivery(): DeliverySession | undefined {
  const fornecedor = apiClient.fornecedor
  if (!fornecedor) return undefined
  return { fornecedor, endereco: apiClient.endereco, anonymousMode: apiClient.anonymousMode }
}

/** The cart store's delivery choice, as the set-up changes it. */
export const cartDeliveryChoice: DeliveryChoiceDeps = {
  currentType: () => DeliveryType.type,
  setType: (type) => setDeliveryType(null, type),
  setRecord: (record) => setDeliveryType(record),
}

function cartQuantityOf(item: Produto): number {
  return item.quantidadeCarrinho ? item.quantidadeCarrinho.quantidade : toNumber(item.quantidade)
}

/**
 * Gives a listed product its cart quantity and snapshot, writing only what changed so that cards
 * whose quantity did not move are not drawn again.
 */
export function attachCartQuantity(produto: Produto): void {
  const snapshot = getQuantidade(produto.id)
  if (produto.quantidade !== snapshot.quantidade) produto.quantidade = snapshot.quantidade
  const old = produto.quantidadeCarrinho
  if (
    !old ||
    old.quantidade !== snapshot.quantidade ||
    old.podeAdicionar !== snapshot.podeAdicionar ||
    old.podeRemover !== snapshot.podeRemover ||
    old.podeExcluirItem !== snapshot.podeExcluirItem
  ) {
    produto.quantidadeCarrinho = snapshot
  }
}

/** The heading over a text search's results. */
export function searchHeading(texto: string): string {
  return `Resultados para “${texto}”`
}

/** What a screen reader hears when a text search's first page arrived. */
export function searchSummary(texto: string, count: number, hasMore: boolean): string {
  if (count === 0) return `Nenhum resultado para “${texto}”`
  const amount = hasMore ? `Mais de ${count} produtos` : count === 1 ? '1 produto' : `${count} produtos`
  return `${amount} para “${texto}”`
}

function priced(page: Produto[]): Produto[] {
  for (const produto of page) produto.preco = toNumber(produto.preconf)
  return page
}

export class ListaProdutosContent {
  readonly state: ListaProdutosState
  hooks: ContentViewHooks = { scrollToTop: () => {} }
  lastTimeoutCart: ReturnType<typeof setTimeout> | undefined
  lastPageTimeout: ReturnType<typeof setTimeout> | undefined
  private listQueryTimer: ReturnType<typeof setTimeout> | undefined
  private querySerial = 0
  private nextPagePending = false
  private nextPageGiveUp: ReturnType<typeof setTimeout> | undefined
  private listRetry: ReturnType<typeof setTimeout> | undefined
  private listFailures = 0
  private carouselWait: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly navbar: NavbarProdutos,
    private readonly query: Record<string, string | undefined> = {},
  ) {
    this.state = reactive<ListaProdutosState>({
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
    }) as ListaProdutosState
  }

  private get storeId(): string {
    return apiClient.fornecedor?.idfornecedor ?? ''
  }

  // --- life cycle -------------------------------------------------------------------------------

  /** Content created: side menu in category mode, paging from page 0, cart from the server, delivery set-up. */
  created(): void {
    initMenu(false)
    apiClient.currentPage = 0
    if (ProcessingCart) {
      setProcessingCart(false)
      // Just signed in with the cart in hand: the device's anonymous copy has served its turn.
      restoreAnonymousCart()
    } else this.loadCarrinho()
    this.setUpDelivery()
  }

  /** Content mounted: carousels, remembered category, first page, cart listener, order counts. */
  mounted(): void {
    this.obterCarrossel('page:home')
    const remembered = Category
    if (remembered && remembered.idfornecedor === this.storeId && remembered.id !== undefined) {
      this.state.categoria = { id: remembered.id, nome: String(remembered.nome ?? '') }
    }
    this.atualizarListaProdutos(false, () => {
      this.applyPendingProduct()
      this.state.totalCarrinho = getTotalCarrinho()
    })
    CarrinhoEvents.onChange(LISTA_PRODUTOS_VIEW, () => {
      this.recompute()
      this.gravarCarrinho()
    })
    apiClient.onNotificacaoPedido((count) => {
      this.state.totalNotificacoesPedido = count
    })
    void apiClient.obterTotalMensagensNovas((text) => {
      const answer = readAnswer(text, isTotalMensagensNovas)
      if (!answer) console.warn('Total de mensagens: resposta inesperada', text)
      const total = toNumber(answer?.total)
      if (total !== 0) this.state.totalNotificacoesPedido = total
    })
  }

  // --- product list -----------------------------------------------------------------------------

  /** Loads a list page; calls within 400 ms collapse into the last one, earlier completions dropped. */
  atualizarListaProdutos(append = false, done?: () => void): void {
    // A new query replaces any retry still waiting.
    clearTimeout(this.listRetry)
    clearTimeout(this.listQueryTimer)
    this.listQueryTimer = setTimeout(() => this.queryList(append, done), LIST_QUERY_DEBOUNCE_MS)
  }

  private queryList(append: boolean, done?: () => void): void {
    const serial = ++this.querySerial
    const nav = this.navbar.state
    const barcode = nav.searchBarcode
    // A page that never answers fails too, instead of leaving skeleton cards (or the paging) forever.
    const noAnswer = setTimeout(() => {
      if (serial !== this.querySerial) return
      // Its answer, should it still come, is dropped like a replaced query's.
      this.querySerial += 1
      this.pageFailed(append, LIST_NO_ANSWER, barcode ? '' : nav.searchText.trim())
    }, LIST_NO_ANSWER_MS)
    apiClient.atualizarListaProdutos(nav.searchText, barcode, this.state.categoria.id || '', (error, resposta) => {
      // An answer to a query that a later one replaced would put a stale list on screen.
      if (serial !== this.querySerial) return
      clearTimeout(noAnswer)
      if (error || !resposta) {
        this.pageFailed(append, error ?? '', barcode ? '' : nav.searchText.trim())
        return
      }
      this.releaseNextPage()
      this.listFailures = 0
      this.state.listFailure = null
      this.state.errorCarregarProduto = ''
      const page = Array.isArray(resposta.dados) ? resposta.dados : []
      if (page.length === 0 && barcode) this.navbar.barcodeNotFound()
      if (append && this.state.produtos.length > 0) {
        // Later pages get the same price step: the cart reads `preco` to tell a priced cart.
        this.state.produtos.push(...priced(page))
      } else {
        this.state.produtos = priced(page)
      }
      setTimeout(() => (this.state.inicializado = true), INICIALIZADO_DELAY_MS)
      if (!this.state.carouselsSettled) this.carouselWait ??= setTimeout(() => (this.state.carouselsSettled = true), CAROUSEL_WAIT_MS)
      this.recompute()
      if (!append) this.showSearchResults(barcode ? '' : nav.searchText.trim(), page.length, resposta.hasMore === true)
      done?.()
    })
  }

  /** `searched`: the text whose results the failure stands in place of ('' for a barcode or no search). */
  private pageFailed(append: boolean, error: string, searched: string): void {
    this.releaseNextPage()
    if (this.navbar.state.searchBarcode) myApp.alertSimple(SERVERS_UNAVAILABLE)
    this.state.errorCarregarProduto = error
    if (append && this.state.produtos.length > 0) {
      this.state.listFailure = 'next-page'
    } else {
      // What is on screen answered another query: it must not pass for this one's results.
      this.state.listFailure = 'page'
      // The failure shows where the results of the search would be.
      this.state.resultadosPara = searched
      this.state.produtos = []
      this.recompute()
    }
    this.scheduleListRetry()
  }

  private scheduleListRetry(): void {
    this.listFailures += 1
    const pause = Math.min(LIST_RETRY_FIRST_PAUSE_MS * 2 ** (this.listFailures - 1), LIST_RETRY_LONGEST_PAUSE_MS)
    clearTimeout(this.listRetry)
    this.listRetry = setTimeout(() => this.retryIfFailed(), pause)
  }

  /** The network is back (or a retry's pause is over): a failed page is asked for again. */
  retryIfFailed(): void {
    if (this.state.listFailure) this.retryList()
  }

  /**
   * A fresh answer: a text search's results take the top of the product area under their heading,
   * in place of the banners and shelves, and a screen reader hears how many there are.
   */
  private showSearchResults(texto: string, count: number, hasMore: boolean): void {
    const before = this.state.resultadosPara
    this.state.resultadosPara = texto
    if (!texto) return
    announce(searchSummary(texto, count, hasMore))
    if (texto !== before) this.hooks.scrollToTop(200)
  }

  /** "Tentar novamente" after a failed page: the same query, the same page. */
  retryList(): void {
    const append = this.state.listFailure === 'next-page'
    this.state.listFailure = null
    // The paging waits for this answer: meanwhile the list is short, and reaching its bottom would
    // ask for the page after this one instead.
    this.nextPagePending = true
    clearTimeout(this.nextPageGiveUp)
    this.nextPageGiveUp = setTimeout(() => this.releaseNextPage(), NEXT_PAGE_GIVE_UP_MS)
    this.atualizarListaProdutos(append)
  }

  /** Bottom of the product area reached: one page step per turn, one page in flight at a time. */
  reachBottom(): void {
    clearTimeout(this.lastPageTimeout)
    // A failed next page waits for "Tentar novamente" rather than skipping to the one after it.
    if (this.nextPagePending || this.state.listFailure) return
    this.lastPageTimeout = setTimeout(() => {
      if (this.nextPagePending) return
      this.nextPagePending = true
      this.nextPageGiveUp = setTimeout(() => this.releaseNextPage(), NEXT_PAGE_GIVE_UP_MS)
      apiClient.currentPage += 1
      console.info('Buscando pela pagina ' + apiClient.currentPage)
      this.atualizarListaProdutos(true)
    }, 0)
  }

  private releaseNextPage(): void {
    this.nextPagePending = false
    clearTimeout(this.nextPageGiveUp)
  }

  /** Every scroll of the product area: the delivery-type bar hides while scrolling down. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    if (clientHeight + scrollTop >= scrollHeight) this.reachBottom()
    const grew = scrollTop > this.state.prevScrollpos
    if (this.state.barHidden !== grew) this.state.barHidden = grew
    this.state.prevScrollpos = scrollTop
  }

  /** A search or filter starts the list from its first page. */
  resetPaging(): void {
    apiClient.currentPage = 0
    this.releaseNextPage()
    clearTimeout(this.lastPageTimeout)
  }

  // --- recomputing and the cart -----------------------------------------------------------------

  recompute(): void {
    const total = getTotalCarrinho()
    this.state.totalCarrinho = total
    this.state.totalItensCarrinho = Carrinho.filter((item) => cartQuantityOf(item) !== 0).length
    for (const produto of this.state.produtos) attachCartQuantity(produto)
    for (const carrossel of this.state.carrossels ?? []) {
      if (carrossel.tipo_conteudo === 'STATIC_IMAGES') continue
      for (const produto of carrossel.produtos ?? []) attachCartQuantity(produto)
    }
    if (this.state.produtosQuantidade !== this.state.produtos) this.state.produtosQuantidade = this.state.produtos
    // Only a settled choice is handed over: an empty record would wipe a choice made on another screen.
    if (total.carrinhoQuant > 0 && this.state.deliveryType.type) setDeliveryType(this.state.deliveryType)
  }

  /** Restarts the upload timer; the whole cart goes 1200 ms after the last change. */
  gravarCarrinho(): void {
    clearTimeout(this.lastTimeoutCart)
    this.lastTimeoutCart = setTimeout(() => {
      void apiClient.atualizarCartRemoto(getCartForRemote(), false, (text) => console.info('Carrinho gravado', text))
    }, CART_UPLOAD_DELAY_MS)
  }

  /** The signed-in client's saved cart replaces the local one; a shopper not signed in gets the cart kept on the device. */
  loadCarrinho(): void {
    // Without a signed-in client the server keeps no cart (the request is not sent).
    if (!apiClient.cliente?.idcliente) restoreAnonymousCart()
    void apiClient.getCartRemoto((error, dados) => {
      if (error) console.warn(error)
      else importCartRemote(dados ?? [])
    })
  }

  // --- carousels and categories -----------------------------------------------------------------

  obterCarrossel(pagina: string): void {
    void apiClient.obterCarrossel(pagina, (error, list) => {
      this.settleCarousels()
      if (error) {
        console.warn('Falha ao obter carrosséis', error)
        return
      }
      const carrossels = list ?? []
      for (const carrossel of carrossels) for (const produto of carrossel.produtos ?? []) attachCartQuantity(produto)
      this.state.carrossels = carrossels
      this.recompute()
    })
  }

  private settleCarousels(): void {
    clearTimeout(this.carouselWait)
    this.state.carouselsSettled = true
  }

  /** Filters by a category (side menu, banners). */
  useCategory(id: Id, nome: string): void {
    this.resetPaging()
    this.state.categoria = { id, nome }
    setCategory({ id, nome }, this.storeId)
    this.obterCarrossel('categoria:' + String(id))
    this.atualizarListaProdutos(false, () => {
      gaSendToAll(['send', 'pageview', '/commerce/' + this.storeId + '/categoria/' + nome])
      this.hooks.scrollToTop(200)
    })
  }

  /** The chip's delete control. */
  removeCategory(): void {
    this.resetPaging()
    this.state.categoria = { id: '', nome: '' }
    this.atualizarListaProdutos()
    this.obterCarrossel('page:home')
    setCategory(null)
  }

  openProduct(produto: Produto): void {
    myApp.gotoView('product-details?idproduto=' + encodeURIComponent(String(produto.id)))
  }

  // --- delivery choice --------------------------------------------------------------------------

  private setUpDelivery(): void {
    const session = sessionForDelivery()
    if (!session) return
    const possibilities = getDeliveryPossibilities(session.fornecedor)
    const { data, canDelivery } = setUpDeliveryType(session, this.query, possibilities, cartDeliveryChoice)
    if (data) this.state.deliveryType = data
    this.updateStoreInformation(canDelivery)
  }

  /** The three lines of the footer's information pop-over. */
  updateStoreInformation(canDelivery: boolean | undefined = undefined): void {
    const fornecedor = apiClient.fornecedor
    if (!fornecedor) return
    this.state.aboutFornecedor = storeInformationLines(
      fornecedor,
      this.state.deliveryType.type,
      canDelivery,
      mensagemHorarioFornecedor(fornecedor),
    )
  }

  /** A card, shelf or the footer needs a delivery choice first; a product to add waits for it. */
  onModalDeliveryType(trigger: number, produto?: Produto): void {
    if (produto) setAddedProduct(produto)
    this.state.isChecking = trigger
  }

  /** The pending product goes into the cart once the screen has a delivery type. */
  applyPendingProduct(): void {
    DeliveryTypeService.setUpAddedProduct(this.state.deliveryType.type, () => this.recompute())
  }

  /** The chooser reported a type; pickup and delivery go choose their place unless `keep`. */
  onSelectType(type: DeliveryTypeCode | '', keep = false): void {
    if (!keep && (type === 'RETIRADA' || type === 'DELIVERY')) this.navbar.hide()
    DeliveryTypeService.changeDeliveryType(type, keep, PICKUP_ADDRESS, DELIVERY_ADDRESS, () => {
      this.applyPendingProduct()
      this.updateStoreInformation()
    })
  }

  /** The chooser reported a location, or asked for the last used address. */
  onSelectLocation(local: LocalReportado | undefined, useLastAddress: boolean): void {
    // "Endereços salvos" leaves the screen for the address list: the place dialog closes.
    if (local?.url && !local.id) closeModal(PLACE_DIALOG)
    DeliveryTypeService.selectLocation(local ?? {}, useLastAddress, 'listaprodutos', (chosen, useLast) => this.checkSalesArea(chosen, useLast))
  }

  /** Is the place inside the store's sales area? Decided on the area's polygon, edges included. */
  checkSalesArea(local: LocalReportado, useLastAddress: boolean): void {
    const storeId = this.storeId
    void apiClient.getDeliveryArea(storeId, (error, areas, failure) => {
      const message = error ?? failure
      if (message) {
        myApp.alertSimple(message)
        return
      }
      const area = areas?.[0]
      if (!area?.coordenadas) return
      const point = useLastAddress ? lastAddressPoint() : { lat: toNumber(local.lat), lng: toNumber(local.lng) }
      if (pointInPolygon(point, area.coordenadas)) {
        setDeliveryType(null, 'DELIVERY')
        if (useLastAddress) {
          this.refreshStoreForLastAddress()
        } else {
          setEndereco(local, storeId)
          this.navbar.hide()
          // The place dialog stays open for an outside point; leaving the screen closes it.
          closeModal(PLACE_DIALOG)
          myApp.gotoView(MAP_ADDRESS_CAPTURE)
        }
      } else {
        this.state.position = point
        this.state.polygon = [{ coords: area.coordenadas, label: 'Área de venda', color: 'green' }]
      }
    })
  }

  /** The current store as seen from the last used address, then delivery there. */
  refreshStoreForLastAddress(): void {
    const ultimo = UltimoEndereco
    apiClient.endereco = ultimo
    const point = lastAddressPoint()
    void apiClient.getSuppliers(this.storeId, null, null, null, point, null, (_error, lojas) => {
      if (lojas && lojas.length > 0) apiClient.fornecedor = lojas[0] as Fornecedor
      const session = sessionForDelivery()
      const data = session ? applyDeliveryData('DELIVERY', session, cartDeliveryChoice, true) : undefined
      if (data) this.state.deliveryType = data
      this.onSelectType('DELIVERY', true)
    })
  }
}

function lastAddressPoint(): LatLng {
  const ultimo = UltimoEndereco
  return {
    lat: toNumber(ultimo?.coords?.lat ?? ultimo?.lat),
    lng: toNumber(ultimo?.coords?.lng ?? ultimo?.lng),
  }
}
