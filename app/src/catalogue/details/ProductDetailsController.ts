// `product-details`: one product in full, with its kit items and related products. Opening a kit item
// or a related product loads it into the same screen; back from a kit item returns to the kit.
import { reactive } from 'vue'
import type { Id, Produto, SubItem } from '../../../../protocol/records'
import { PageController, type PageEntryData } from '../../shell/registry'
import { getQuantidade, Carrinho, setProcessingCart } from '../../state/cart'
import { catalogueDeps, type CatalogueDeps } from '../catalogueDeps'
import { animateScrollToTop, easeOut } from '../scrollAnimation'
import type { SubItemData } from './kitRules'

export const PAGE_NAME = 'product-details'
/** How long the scroll back to the top takes when another product opens. */
const SCROLL_TOP_MS = 600

export interface ProductDetailsView {
  product: Produto | null
  similars: Produto[] | null
  image: { imgFinish: boolean; imgError: boolean }
  subItemData: SubItemData | null
  /** Empty until a kit item is opened; then the kit's name, kept after going back. */
  title: string
}

/** Gives a product the quantity the cart holds for it, so its controls show the cart's state. */
export function withCartQuantity<T extends Produto>(product: T): T {
  const inCart = Carrinho.find((item) => item.id === product.id)
  product.quantidade = inCart?.quantidade
  product.quantidadeCarrinho = getQuantidade(product.id)
  return product
}

/** The live details controller, for the back button. */
export let productDetailsController: ProductDetailsController | undefined

export class ProductDetailsController extends PageController {
  deps: CatalogueDeps = catalogueDeps()
  readonly view: ProductDetailsView = reactive({
    product: null,
    similars: null,
    image: { imgFinish: false, imgError: false },
    subItemData: null,
    title: '',
  })
  // Answers for a product that is no longer shown are dropped.
  private shownId: Id | undefined

  constructor(entry: PageEntryData) {
    super(entry)
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module keeps its live controller for the card's handlers
    productDetailsController = this
  }

  override initialize(): boolean {
    const id = this.instanceData.detail.page.query.idproduto
    if (id) this.init(id)
    return true
  }

  init(id: Id): void {
    this.shownId = id
    const { client, ui } = this.deps
    const storeId = client.fornecedor?.idfornecedor ?? ''
    void client.getProduto(storeId, true, id, (error, product) => {
      if (this.shownId !== id) return
      if (error || !product) {
        ui.alertSimple(error ?? 'Falha consultando detalhes do pedido')
        return
      }
      this.view.product = withCartQuantity(product)
    })
    void client.getProduto(storeId, false, id, (error, product) => {
      if (this.shownId !== id) return
      if (error || !product) {
        ui.alertSimple(error ?? 'Falha consultando detalhes do pedido')
        return
      }
      if (product.similares) this.view.similars = product.similares.map((p) => withCartQuantity(p))
    })
  }

  openProduct(product: Pick<Produto, 'id' | 'nome'> | SubItem, data?: SubItemData): void {
    if (data) {
      this.view.subItemData = { ...data, id: this.view.product?.id }
      this.view.title = this.view.product?.nome ?? ''
    } else {
      this.view.subItemData = null
    }
    this.scrollToTop()
    this.view.product = null
    this.view.image = { imgFinish: false, imgError: false }
    this.init(product.id)
  }

  goBack(): void {
    const kitId = this.view.subItemData?.id
    if (this.view.subItemData && kitId !== undefined) {
      this.openProduct({ id: kitId, nome: '' })
      return
    }
    const ui = this.deps.ui
    const previous = ui.previousPageAddress()
    if (previous !== undefined && previous.split('?')[0] === 'listaprodutos') {
      // The list page still in the history shows again without being entered, so it fetches
      // nothing; a flag set here would instead make its next real visit skip the saved cart.
      ui.goBack()
      return
    }
    // A fresh list keeps the cart as changed here instead of fetching the saved one.
    setProcessingCart(true)
    ui.goBack('listaprodutos', { force: true })
  }

  changeProduct(product: Produto): void {
    withCartQuantity(product)
  }

  changeSimilars(): void {
    this.view.similars?.forEach((p) => withCartQuantity(p))
  }

  private scrollToTop(): void {
    const content = this.instanceData.detail.page.el?.querySelector<HTMLElement>('.page-content')
    if (content) animateScrollToTop(content, SCROLL_TOP_MS, easeOut)
  }
}
