// The `listaprodutos` page controller: builds the navigation bar and the content views and publishes
// itself, because the side menu, the payment-method choice, registration and the back key call in.
import { shallowReactive, shallowRef } from 'vue'
import { BUS_EVENTS } from '../shell/eventBus'
import { PageController, type PageEntryData } from '../shell/registry'
import { catalogueDeps, type CatalogueDeps } from './catalogueDeps'
import { ListaProdutosContent } from './productListContent'
import { NavbarProdutos } from './productListNavbar'

export const LISTA_PRODUTOS = 'listaprodutos'

export class ListaProdutosController extends PageController {
  /** `NavbarProdutos`, built 100 ms after page entry. */
  navbarController: NavbarProdutos | undefined
  /** `ListaProdutos`, built right after the navigation bar. */
  contentController: ListaProdutosContent | undefined
  /** What the page layout binds; both views appear together once built. */
  readonly view = shallowReactive({
    navbar: undefined as NavbarProdutos | undefined,
    content: undefined as ListaProdutosContent | undefined,
  })
  deps: CatalogueDeps = catalogueDeps()
  // The navigation bar's state exists from entry, so the share-coupon set-up can run at once.
  private readonly navbar = new NavbarProdutos(this.deps)

  constructor(instanceData: PageEntryData) {
    super(instanceData)
    publish(this)
  }

  override initialize(): boolean {
    this.deps.client.showMenuCategorias()
    this.navbar.setUpShareCoupon()
    this.deps.client.eventBus.emmit(BUS_EVENTS.globalCartChanged, { type: 'refresh' })
    return true
  }

  override initController(): void {
    const navbar = this.navbar
    navbar.created()
    const content = new ListaProdutosContent(navbar, this.instanceData.detail.page.query, this.deps)
    navbar.content = content
    content.created()
    this.navbarController = navbar
    this.contentController = content
    this.view.navbar = navbar
    this.view.content = content
    // The content's mounted step runs before the page is drawn with the views (nothing in it reads
    // the drawn page): the first query's 400 ms then cover that drawing instead of following it.
    content.mounted()
  }
}

const published = shallowRef<ListaProdutosController | undefined>()

/** The newest product-list controller; other screens call into it. */
export let listaProdutosHandlerController: ListaProdutosController | undefined

function publish(controller: ListaProdutosController): void {
  listaProdutosHandlerController = controller
  published.value = controller
}

/** Reactive form of `listaProdutosHandlerController`, for components. */
export const listaProdutosPublished = published

/** The device back key on the product list: leave the store, exit allowed. */
export function leaveProductList(): void {
  listaProdutosHandlerController?.navbarController?.goBack(true)
}
