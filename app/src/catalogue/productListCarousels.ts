// The product list's carousels (banners and shelves over the cards): loaded per page key, and the
// signal that lets the first cards show once the carousels above them can be drawn too.
import { attachCartQuantity } from './productListCart'
import type { CatalogueDeps } from './catalogueDeps'
import type { ListaProdutosState } from './productListState'

/**
 * The first product page waits at most this long for the carousels' answer: the carousels sit above
 * the cards, so cards drawn first would be pushed down under the shopper's finger when they arrive.
 */
export const CAROUSEL_WAIT_MS = 1000

export class ProductListCarousels {
  private carouselWait: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly state: ListaProdutosState,
    private readonly deps: CatalogueDeps,
    /** The carousels' products are listed too: totals and cart quantities are recomputed. */
    private readonly recompute: () => void,
  ) {}

  /** `pagina`: "page:home" or "categoria:<id>". */
  obterCarrossel(pagina: string): void {
    void this.deps.client.obterCarrossel(pagina, (error, list) => {
      this.settle()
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

  /** A product page is in: the cards wait for the carousels no longer than `CAROUSEL_WAIT_MS`. */
  pageArrived(): void {
    if (!this.state.carouselsSettled) this.carouselWait ??= setTimeout(() => (this.state.carouselsSettled = true), CAROUSEL_WAIT_MS)
  }

  private settle(): void {
    clearTimeout(this.carouselWait)
    this.state.carouselsSettled = true
  }
}
