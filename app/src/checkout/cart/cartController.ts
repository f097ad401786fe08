// The cart screen (`cart`, view `CartController`): the cart's products as expandable cards, the total
// or the item count of a price request, the payment row where prices follow the payment method, and
// the finish action, which always passes through the identity check or the password screen.
import { reactive } from 'vue'
import type { Id } from '../../../../protocol/records'
import { apiClient } from '../../api'
import { PageController } from '../../shell/registry'
import { myApp } from '../../shell/ui'
import {
  Carrinho,
  CarrinhoEvents,
  fornecedorUsaPriceVariancePayment,
  getCarrinhoPrecificado,
  getTotalCarrinho,
  paymentState,
  setIsPurchasing,
  setProcessingCart,
  type CartItem,
  type TotalCarrinho,
} from '../../state'
import { closePickerFormaPagamento, openPickerFormaPagamento } from '../paymentPicker/paymentPicker'

/** Alias of the cart screen's change listener; the checkout registers under the same one. */
export const CART_VIEW_LISTENER = 'cart-view'
export const LIST_REFRESH_DELAY_MS = 400
export const PLACEHOLDER_DELAY_MS = 500
export const FINISH_GUARD_MS = 300

export interface CartDeps {
  anonymous(): boolean
  gotoView(address: string): void
  openPicker(): void
  closePicker(): void
}

export const cartDeps: CartDeps = {
  anonymous: () => apiClient.anonymousMode,
  gotoView: (address) => myApp.gotoView(address),
  openPicker: openPickerFormaPagamento,
  closePicker: closePickerFormaPagamento,
}

/** "finalizar compra" for a priced cart (or while no total is known), "enviar orçamento" otherwise. */
export function finishLabel(total: TotalCarrinho | undefined): 'finalizar compra' | 'enviar orçamento' {
  return !total || total.cenario.temPreco ? 'finalizar compra' : 'enviar orçamento'
}

export class CartController extends PageController {
  deps: CartDeps = cartDeps

  readonly view = reactive({
    produtos: [] as CartItem[],
    totalCarrinho: undefined as TotalCarrinho | undefined,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion declares the field's type, which the call infers from it
    produtoFoco: { id: '' as Id },
    inicializado: false,
    /** The navbar's confirm icon: shown while the cart holds an item. */
    confirmVisible: false,
    finishDisabled: false,
  })

  get finishLabel(): string {
    return finishLabel(this.view.totalCarrinho)
  }

  get hasPaymentSelection(): boolean {
    return fornecedorUsaPriceVariancePayment()
  }

  get paymentLabel(): string {
    return paymentState.label
  }

  override initialize(): boolean {
    CarrinhoEvents.onChange(CART_VIEW_LISTENER, () => this.refresh())
    this.view.confirmVisible = Carrinho.length > 0
    this.view.produtos = getCarrinhoPrecificado()
    this.view.totalCarrinho = getTotalCarrinho()
    setTimeout(() => (this.view.inicializado = true), PLACEHOLDER_DELAY_MS)
    return true
  }

  /** On each cart change: the total at once, the list a little later, the confirm icon at once. */
  refresh(): void {
    this.view.totalCarrinho = getTotalCarrinho()
    setTimeout(() => (this.view.produtos = getCarrinhoPrecificado()), LIST_REFRESH_DELAY_MS)
    this.view.confirmVisible = Carrinho.length > 0
  }

  /** A card was expanded: it takes the focus and every other card shows its summary. */
  onExpanded(produto: Pick<CartItem, 'id'>): void {
    this.view.produtoFoco = { id: produto.id }
  }

  isFocused(produto: Pick<CartItem, 'id'>): boolean {
    return produto.id === this.view.produtoFoco.id
  }

  openPaymentPicker(): void {
    this.deps.openPicker()
  }

  /** Either finish control; a second tap within the guard finds them disabled. */
  finish(): void {
    if (this.view.finishDisabled) return
    this.deps.closePicker()
    this.view.finishDisabled = true
    setIsPurchasing(true)
    // A signed-in customer confirms the password before each checkout.
    this.deps.gotoView(this.deps.anonymous() ? 'check-username' : 'login?loginmode=')
    setTimeout(() => (this.view.finishDisabled = false), FINISH_GUARD_MS)
  }

  back(): void {
    this.deps.closePicker()
    setProcessingCart(true)
    setIsPurchasing(false)
    this.deps.gotoView('listaprodutos')
  }
}
