// Orders awaiting payment: the list (`pending-orders`, grouped by store in the generic build) and
// one order's details (`pending-order-details`), both leading to the card list that pays it.
import { reactive } from 'vue'
import type { LojaRetira, PedidoNovo } from '../../../../protocol/records'
import { apiClient, type ApiClient } from '../../api'
import { getIconBaseUrl } from '../../kit/utils'
import { platform } from '../../platform'
import { PageController } from '../../shell/registry'
import { WEB_MAP_URL, isWhitelabelMode } from '../../shell/settings'
import { myApp } from '../../shell/ui'
import { HasEnderecos } from '../../state/address'
import { getPedidosPendentes, setPedidoPendente, getPedidoPendente, setPedidoToOldStyle, tipoStatusPedido } from '../../state/orders'

/**
 * One store's block in the grouped list. `logoUrl` is taken from the store's first order, so it is
 * empty when that order has no `idfornecedor`.
 */
export interface StoreGroup {
  suppliername: string
  logoUrl: string
  orders: PedidoNovo[]
}

/** Orders grouped by store name; groups in the order their first order stands in the list. */
export function groupBySupplier(orders: readonly PedidoNovo[], iconUrl: (idfornecedor: unknown) => string = getIconBaseUrl): StoreGroup[] {
  // A Map iterates in insertion order, which is what keeps the groups in the order of first
  // appearance.
  const groups = new Map<string, StoreGroup>()
  for (const order of orders) {
    // Orders without a store name all share one group.
    const name = order.suppliername ?? ''
    const idfornecedor = order.products?.idfornecedor
    // The logo goes on a shallow copy, so the caller's order objects stay unchanged; nested values
    // such as `products` are still shared.
    const withLogo: PedidoNovo = { ...order, logoUrl: idfornecedor ? iconUrl(idfornecedor) : '' }
    let group = groups.get(name)
    if (!group) {
      group = { suppliername: name, logoUrl: withLogo.logoUrl ?? '', orders: [] }
      groups.set(name, group)
    }
    group.orders.push(withLogo)
  }
  return [...groups.values()]
}

/** The order converted to the old field names, as JSON in Base64 (UTF-8), for the chat's `pedido`. */
export function encodeOrderParam(pedido: PedidoNovo): string {
  const json = JSON.stringify(setPedidoToOldStyle(pedido))
  // `btoa` accepts only characters up to code 255, so the text becomes UTF-8 bytes first and each
  // byte then one character: "ã" is the bytes C3 A3 and so passes as two characters.
  const bytes = new TextEncoder().encode(json)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The public web map page at the pickup store's position; none without coordinates. */
export function pickupMapUrl(loja: LojaRetira | undefined, webMap: string = WEB_MAP_URL): string | undefined {
  const lat = loja?.coordenadas_loja?.latitude
  const lng = loja?.coordenadas_loja?.longitude
  // Zero is a valid coordinate, so the absent values are tested one by one rather than by
  // truthiness: latitude 0 and longitude -49 still give `?q=0%2C-49`.
  if (lat === undefined || lat === null || lat === '' || lng === undefined || lng === null || lng === '') return undefined
  return webMap + '?q=' + encodeURIComponent(`${lat},${lng}`)
}

/**
 * What the two controllers use from outside. Each instance holds it in a replaceable `deps` field,
 * which must be set before `initialize()`.
 */
export interface PendingDeps {
  client: Pick<ApiClient, 'getPendingOrders' | 'getOrder' | 'fornecedor'>
  whitelabel(): boolean
  hasEnderecos(): boolean | undefined
  pedidosPendentes(): PedidoNovo[] | null
  pedidoPendente(): PedidoNovo | null
  setPedidoPendente(pedido: PedidoNovo): void
  gotoView(address: string): void
  alert(text: string): void
  openSystem(url: string): void
}

export const pendingDeps: PendingDeps = {
  client: apiClient,
  whitelabel: isWhitelabelMode,
  // The arrow reads `HasEnderecos` at each call and so sees later changes of the imported binding;
  // storing the value here would freeze it as it was when this module loaded.
  hasEnderecos: () => HasEnderecos,
  pedidosPendentes: getPedidosPendentes,
  pedidoPendente: getPedidoPendente,
  setPedidoPendente,
  // Going through `myApp` inside an arrow keeps it as the method's receiver and leaves it unread
  // while this module loads.
  gotoView: (address) => myApp.gotoView(address),
  alert: (text) => myApp.alertSimple(text),
  openSystem: (url) => void platform().browser.openSystem(url),
}

/**
 * Shows the unpaid orders and hands the chosen one to the next page. The order travels through
 * `setPedidoPendente`, not through the address, so it is stored before the page changes.
 */
export class PendingOrdersController extends PageController {
  deps: PendingDeps = pendingDeps
  readonly view = reactive({
    orders: [] as PedidoNovo[],
    showSupplier: false,
    suppliersToDisplay: [] as StoreGroup[],
  })

  override initialize(): boolean {
    this.view.showSupplier = !this.deps.whitelabel()
    const held = this.deps.pedidosPendentes()
    // Only null leads to a fetch; an empty held list is truthy and is shown as it is.
    if (held) this.show(held)
    else {
      // `initialize` returns true without waiting for the answer. The handler fills the view
      // later, and only when at least one order came.
      void this.deps.client.getPendingOrders((error, answer) => {
        if (!error && answer?.orders?.length) this.show(answer.orders)
      })
    }
    return true
  }

  /**
   * `orders` keeps the objects as received, while the groups hold copies that carry a logo.
   */
  private show(orders: PedidoNovo[]): void {
    this.view.orders = orders
    this.view.suppliersToDisplay = groupBySupplier(orders)
  }

  /**
   * The address has no `numorder`, so the details page takes the order from the stored pending one
   * instead of fetching it.
   */
  select(order: PedidoNovo): void {
    this.deps.setPedidoPendente(order)
    this.deps.gotoView('pending-order-details')
  }

  confirm(order: PedidoNovo): void {
    this.deps.setPedidoPendente(order)
    this.deps.gotoView('creditcard-list')
  }

  /**
   * Outside whitelabel mode this leads to the supplier list. In that mode, more than one segment
   * leads to the segment list; otherwise the address list opens if `hasEnderecos()` is true and
   * the product list if it is false or undefined. A missing `fornecedor` counts as zero segments.
   */
  back(): void {
    if (!this.deps.whitelabel()) return this.deps.gotoView('supplier-list')
    if ((this.deps.client.fornecedor?.segmentos?.length ?? 0) > 1) return this.deps.gotoView('segment-list')
    this.deps.gotoView(this.deps.hasEnderecos() ? 'lista-enderecos' : 'listaprodutos')
  }
}

/**
 * Shows one order from either of two sources: fetched when the query has a `numorder`, otherwise
 * the stored pending order. `view.order` is null until one is found, and the getters and actions
 * allow for that.
 */
export class PendingOrderDetailsController extends PageController {
  deps: PendingDeps = pendingDeps
  readonly view = reactive({ order: null as PedidoNovo | null })

  override initialize(): boolean {
    const numorder = this.instanceData.detail.page.query.numorder
    if (numorder) {
      void this.deps.client.getOrder(numorder, (error, answer) => {
        if (error) return this.deps.alert(error)
        // The answer carries a list, of which only the first order is used; an empty list leaves
        // both the view and the stored order as they were.
        const order = answer?.order?.[0]
        if (!order) return
        this.view.order = order
        this.deps.setPedidoPendente(order)
      })
    } else {
      this.view.order = this.deps.pedidoPendente()
    }
    return true
  }

  /**
   * Empty while no order is shown. It reads the reactive `view`, so it follows the order once a
   * fetch completes.
   */
  get kind(): string {
    return this.view.order ? tipoStatusPedido(this.view.order.orderstate) : ''
  }

  get isDelivery(): boolean {
    return this.view.order?.deliverytype === 'DELIVERY'
  }

  pay(): void {
    if (this.view.order) this.deps.setPedidoPendente(this.view.order)
    this.deps.gotoView('creditcard-list')
  }

  openChat(): void {
    // Base64 can contain "+", "/" and "=", which have meanings in a query. Encoding them, "+" as
    // %2B for example, keeps "+" from being read back as a blank.
    if (this.view.order) this.deps.gotoView('chat?pedido=' + encodeURIComponent(encodeOrderParam(this.view.order)))
  }

  back(): void {
    this.deps.gotoView('pending-orders')
  }

  openPickupMap(): void {
    const url = pickupMapUrl(this.view.order?.products?.lojaRetira)
    if (url) this.deps.openSystem(url)
  }
}
