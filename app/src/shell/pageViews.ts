// Analytics page views sent when certain pages are entered. The table is pure (`pageViewFor`);
// `trackPageEntry` sends the view through the analytics adapter.

export interface PageView {
  path: string
  /** Entering the store-selection pages ends the store tracker the store list created. */
  dropStoreTracker: boolean
}

const STORE_SELECTION = '/selecao-fornecedor'

/** The path sent for an entered page (controller name), or undefined for pages that send nothing here. */
export function pageViewFor(pageName: string, storeId: string): PageView | undefined {
  const store = (suffix: string): PageView => ({ path: `/commerce/${storeId}${suffix}`, dropStoreTracker: false })
  switch (pageName) {
    case 'index':
    case 'primeiro-acesso':
    case 'lista-enderecos':
      return { path: STORE_SELECTION, dropStoreTracker: true }
    case 'check-username':
      return { path: `${STORE_SELECTION}/auth`, dropStoreTracker: false }
    case 'login':
      return { path: `${STORE_SELECTION}/auth/confirmar-identidade`, dropStoreTracker: false }
    case 'cadpessoas':
      return { path: `${STORE_SELECTION}/auth/cadastro-usuario`, dropStoreTracker: false }
    case 'cart':
      return store('/carrinho')
    case 'finalizar':
      return store('/carrinho/true')
    case 'lista-pedidos':
      return store('/pedidos')
    case 'listaprodutos':
      return store('/')
    default:
      return undefined
  }
}

/** The analytics operations page tracking needs. */
export interface PageViewTracker {
  /** Whether the analytics service is present. */
  isPresent(): boolean
  gaSendToAll(command: unknown[]): void
  removeTracker(name: string): void
}

/** Name of the tracker the store list creates for the chosen store's operator. */
export const STORE_TRACKER = 'fornecedorActive'

export function trackPageEntry(pageName: string, storeId: string, tracker: PageViewTracker): void {
  if (!tracker.isPresent()) return
  const view = pageViewFor(pageName, storeId)
  if (!view) return
  if (view.dropStoreTracker) {
    console.info('lista-enderecos')
    tracker.removeTracker(STORE_TRACKER)
  }
  tracker.gaSendToAll(['send', 'pageview', view.path])
}
