// The product list's paged query: calls in a burst collapse into one, stale and missing answers are
// dropped, endless scroll asks for one next page at a time, and a failed page is asked for again.
import type { Produto } from '../../../protocol/records'
import { toNumber } from '../kit/money'
import { announce } from '../shell/announcer'
import type { CatalogueDeps } from './catalogueDeps'
import type { NavbarProdutos } from './productListNavbar'
import type { ListaProdutosState } from './productListState'
import { searchSummary } from './searchResults'

/** Calls closer together than this collapse into one list query. */
export const LIST_QUERY_DEBOUNCE_MS = 400
/** `inicializado` turns true this long after a list answer, once the view has drawn it. */
export const INICIALIZADO_DELAY_MS = 200
/** A next page that never answers (the plain request calls nothing on failure) stops holding the paging. */
export const NEXT_PAGE_GIVE_UP_MS = 10_000

/** A list page without an answer this long after it was asked for counts as failed. */
export const LIST_NO_ANSWER_MS = 15_000
const LIST_NO_ANSWER = 'Sem resposta da lista de produtos'

/** A failed list page is asked for again by itself after this pause, doubled after each failure in a row... */
export const LIST_RETRY_FIRST_PAUSE_MS = 3000
/** ...up to this. */
export const LIST_RETRY_LONGEST_PAUSE_MS = 30_000

export const SERVERS_UNAVAILABLE = 'Nossos servidores estão indisponíveis no momento. Tente novamente mais tarde!'

/** What the paging asks of the rest of the list when a page arrives. */
export interface ListPageEvents {
  /** A page is in (the first cards may be waiting for the carousels). */
  pageArrived(): void
  /** The listed products changed: totals and cart quantities again. */
  recompute(): void
  scrollToTop(durationMs: number): void
}

function priced(page: Produto[]): Produto[] {
  for (const produto of page) produto.preco = toNumber(produto.preconf)
  return page
}

export class ProductListPaging {
  lastPageTimeout: ReturnType<typeof setTimeout> | undefined
  private listQueryTimer: ReturnType<typeof setTimeout> | undefined
  private querySerial = 0
  private nextPagePending = false
  private nextPageGiveUp: ReturnType<typeof setTimeout> | undefined
  private listRetry: ReturnType<typeof setTimeout> | undefined
  private listFailures = 0

  constructor(
    private readonly state: ListaProdutosState,
    private readonly navbar: Pick<NavbarProdutos, 'state' | 'barcodeNotFound'>,
    private readonly deps: CatalogueDeps,
    private readonly events: ListPageEvents,
  ) {}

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
    const state = this.state
    const barcode = nav.searchBarcode
    // A page that never answers fails too, instead of leaving skeleton cards (or the paging) forever.
    const noAnswer = setTimeout(() => {
      if (serial !== this.querySerial) return
      // Its answer, should it still come, is dropped like a replaced query's.
      this.querySerial += 1
      this.pageFailed(append, LIST_NO_ANSWER, barcode ? '' : nav.searchText.trim())
    }, LIST_NO_ANSWER_MS)
    this.deps.client.atualizarListaProdutos(nav.searchText, barcode, state.categoria.id || '', (error, resposta) => {
      // An answer to a query that a later one replaced would put a stale list on screen.
      if (serial !== this.querySerial) return
      clearTimeout(noAnswer)
      if (error || !resposta) {
        this.pageFailed(append, error ?? '', barcode ? '' : nav.searchText.trim())
        return
      }
      this.releaseNextPage()
      this.listFailures = 0
      state.listFailure = null
      state.errorCarregarProduto = ''
      const page = Array.isArray(resposta.dados) ? resposta.dados : []
      if (page.length === 0 && barcode) this.navbar.barcodeNotFound()
      if (append && state.produtos.length > 0) {
        // Later pages get the same price step: the cart reads `preco` to tell a priced cart.
        state.produtos.push(...priced(page))
      } else {
        state.produtos = priced(page)
      }
      setTimeout(() => (state.inicializado = true), INICIALIZADO_DELAY_MS)
      this.events.pageArrived()
      this.events.recompute()
      if (!append) this.showSearchResults(barcode ? '' : nav.searchText.trim(), page.length, resposta.hasMore === true)
      done?.()
    })
  }

  /** `searched`: the text whose results the failure stands in place of ('' for a barcode or no search). */
  private pageFailed(append: boolean, error: string, searched: string): void {
    const state = this.state
    this.releaseNextPage()
    if (this.navbar.state.searchBarcode) this.deps.ui.alertSimple(SERVERS_UNAVAILABLE)
    state.errorCarregarProduto = error
    if (append && state.produtos.length > 0) {
      state.listFailure = 'next-page'
    } else {
      // What is on screen answered another query: it must not pass for this one's results.
      state.listFailure = 'page'
      // The failure shows where the results of the search would be.
      state.resultadosPara = searched
      state.produtos = []
      this.events.recompute()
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
    if (texto !== before) this.events.scrollToTop(200)
  }

  /**
   * "Tentar novamente" after a failed page: the same query, the same page. The failure stays on
   * screen until the answer replaces it: cleared before, the empty list would read "Nenhum resultado"
   * (nothing found) for as long as the retry is on its way.
   */
  retryList(): void {
    const append = this.state.listFailure === 'next-page'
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
      this.deps.client.currentPage += 1
      console.info('Buscando pela pagina ' + this.deps.client.currentPage)
      this.atualizarListaProdutos(true)
    }, 0)
  }

  private releaseNextPage(): void {
    this.nextPagePending = false
    clearTimeout(this.nextPageGiveUp)
  }

  /** Every scroll of the product area: the delivery-type bar hides while scrolling down. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    const state = this.state
    if (clientHeight + scrollTop >= scrollHeight) this.reachBottom()
    const grew = scrollTop > state.prevScrollpos
    if (state.barHidden !== grew) state.barHidden = grew
    state.prevScrollpos = scrollTop
  }

  /** A search or filter starts the list from its first page. */
  resetPaging(): void {
    this.deps.client.currentPage = 0
    this.releaseNextPage()
    clearTimeout(this.lastPageTimeout)
  }
}
