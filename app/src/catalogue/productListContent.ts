// The content of the product list (`ListaProdutos`): its life cycle and the chosen category, over
// the parts that each do one job on the shared view model — the paged query (`productListPaging`),
// the cart side (`productListCart`), the carousels (`productListCarousels`) and the delivery choice
// (`productListDelivery`). Other screens and the page layout call the content, never the parts.
import type { Id, Produto } from '../../../protocol/records'
import { isTotalMensagensNovas, readAnswer } from '../api/readAnswer'
import { toNumber } from '../kit/money'
import { restoreAnonymousCart } from '../state/anonymousCart'
import { getTotalCarrinho, ProcessingCart, setProcessingCart } from '../state/cart'
import { Category, setCategory } from '../state/selection'
import { catalogueDeps, type CatalogueDeps } from './catalogueDeps'
import type { DeliveryTypeCode } from './deliverySetup'
import { ProductListCarousels } from './productListCarousels'
import { ProductListCart } from './productListCart'
import { ProductListDelivery } from './productListDelivery'
import type { NavbarProdutos } from './productListNavbar'
import { ProductListPaging } from './productListPaging'
import { createListState, type ContentViewHooks, type ListaProdutosState, type LocalReportado } from './productListState'

export class ListaProdutosContent {
  readonly state: ListaProdutosState = createListState()
  hooks: ContentViewHooks = { scrollToTop: () => {} }
  private readonly cart: ProductListCart
  private readonly carousels: ProductListCarousels
  private readonly paging: ProductListPaging
  private readonly delivery: ProductListDelivery

  constructor(
    navbar: NavbarProdutos,
    query: Record<string, string | undefined> = {},
    private readonly deps: CatalogueDeps = catalogueDeps(),
  ) {
    const recompute = (): void => this.recompute()
    this.cart = new ProductListCart(this.state, deps)
    this.carousels = new ProductListCarousels(this.state, deps, recompute)
    this.paging = new ProductListPaging(this.state, navbar, deps, {
      pageArrived: () => this.carousels.pageArrived(),
      recompute,
      scrollToTop: (ms) => this.hooks.scrollToTop(ms),
    })
    this.delivery = new ProductListDelivery(this.state, navbar, deps, query, recompute)
  }

  private get storeId(): string {
    return this.deps.client.fornecedor?.idfornecedor ?? ''
  }

  // --- life cycle -------------------------------------------------------------------------------

  /** Content created: side menu in category mode, paging from page 0, cart from the server, delivery set-up. */
  created(): void {
    this.deps.showCategoryMenu()
    this.deps.client.currentPage = 0
    if (ProcessingCart) {
      setProcessingCart(false)
      // Just signed in with the cart in hand: the device's anonymous copy has served its turn.
      restoreAnonymousCart()
    } else this.loadCarrinho()
    this.delivery.setUp()
  }

  /** Content mounted: carousels, remembered category, first page, cart listener, order counts. */
  mounted(): void {
    const client = this.deps.client
    // The first page's 400 ms wait starts before the carousels' request is sent: the request still
    // goes out first, the page's query reads the restored category when the wait is over.
    this.atualizarListaProdutos(false, () => {
      this.applyPendingProduct()
      this.state.totalCarrinho = getTotalCarrinho()
    })
    this.obterCarrossel('page:home')
    const remembered = Category
    if (remembered && remembered.idfornecedor === this.storeId && remembered.id !== undefined) {
      this.state.categoria = { id: remembered.id, nome: String(remembered.nome ?? '') }
    }
    this.cart.listen()
    client.onNotificacaoPedido((count) => {
      this.state.totalNotificacoesPedido = count
    })
    void client.obterTotalMensagensNovas((text) => {
      const answer = readAnswer(text, isTotalMensagensNovas)
      if (!answer) console.warn('Total de mensagens: resposta inesperada', text)
      const total = toNumber(answer?.total)
      if (total !== 0) this.state.totalNotificacoesPedido = total
    })
  }

  // --- product list (productListPaging) ---------------------------------------------------------

  /** Loads a list page; calls within 400 ms collapse into the last one, earlier completions dropped. */
  atualizarListaProdutos(append = false, done?: () => void): void {
    this.paging.atualizarListaProdutos(append, done)
  }

  /** The network is back (or a retry's pause is over): a failed page is asked for again. */
  retryIfFailed(): void {
    this.paging.retryIfFailed()
  }

  /** "Tentar novamente" after a failed page: the same query, the same page. */
  retryList(): void {
    this.paging.retryList()
  }

  /** Bottom of the product area reached (Framework7's infinite scroll). */
  reachBottom(): void {
    this.paging.reachBottom()
  }

  /** Every scroll of the product area. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    this.paging.onScroll(scrollTop, clientHeight, scrollHeight)
  }

  /** A search or filter starts the list from its first page. */
  resetPaging(): void {
    this.paging.resetPaging()
  }

  // --- the cart (productListCart) ---------------------------------------------------------------

  recompute(): void {
    this.cart.recompute()
  }

  gravarCarrinho(): void {
    this.cart.gravarCarrinho()
  }

  loadCarrinho(): void {
    this.cart.loadCarrinho()
  }

  // --- carousels and categories -----------------------------------------------------------------

  obterCarrossel(pagina: string): void {
    this.carousels.obterCarrossel(pagina)
  }

  /** Filters by a category (side menu, banners). */
  useCategory(id: Id, nome: string): void {
    this.resetPaging()
    this.state.categoria = { id, nome }
    setCategory({ id, nome }, this.storeId)
    this.obterCarrossel('categoria:' + String(id))
    this.atualizarListaProdutos(false, () => {
      this.deps.track(['send', 'pageview', '/commerce/' + this.storeId + '/categoria/' + nome])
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
    this.deps.ui.gotoView('product-details?idproduto=' + encodeURIComponent(String(produto.id)))
  }

  // --- delivery choice (productListDelivery) ----------------------------------------------------

  updateStoreInformation(canDelivery: boolean | undefined = undefined): void {
    this.delivery.updateStoreInformation(canDelivery)
  }

  onModalDeliveryType(trigger: number, produto?: Produto): void {
    this.delivery.onModalDeliveryType(trigger, produto)
  }

  applyPendingProduct(): void {
    this.delivery.applyPendingProduct()
  }

  onSelectType(type: DeliveryTypeCode | '', keep = false): void {
    this.delivery.onSelectType(type, keep)
  }

  onSelectLocation(local: LocalReportado | undefined, useLastAddress: boolean): void {
    this.delivery.onSelectLocation(local, useLastAddress)
  }

  checkSalesArea(local: LocalReportado, useLastAddress: boolean): void {
    this.delivery.checkSalesArea(local, useLastAddress)
  }

  refreshStoreForLastAddress(): void {
    this.delivery.refreshStoreForLastAddress()
  }
}
