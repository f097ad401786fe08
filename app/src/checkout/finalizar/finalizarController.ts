// The checkout (`finalizar`, view `FinalizarPedido`): coupon box, order summary, address or pickup
// store, payment methods, today's service hours, observations, and the send. One send at a time:
// every control that sends (button, navbar icon, the address panel resuming) is refused while one
// is under way; the server answers a repeated order with the first one.
import { reactive } from 'vue'
import type { Endereco, FormaPagamento, LojaRetira, Produto, SendPedidoResposta, ValidacaoCupom } from '../../../../protocol/records'
import { API, apiClient, type ApiClient, type PedidoEnvio } from '../../api'
import { gaSendToAll } from '../../shell/analytics'
import { PageController } from '../../shell/registry'
import { WEB_MAP_URL } from '../../shell/settings'
import { myApp } from '../../shell/ui'
import { platform } from '../../platform'
import {
  CarrinhoEvents,
  DELIVERY_TYPE,
  DeliveryType,
  LAST_ADDRESS_KEY,
  fornecedorUsaPriceVariancePayment,
  getCarrinhoPrecificado,
  getCartForRemote,
  getLojaRetira,
  getTotalCarrinho,
  limparCarrinho,
  paymentState,
  setIsPurchasing,
  setLocalObject,
  setUltimoEndereco,
  stateFormasPagamento,
  type TotalCarrinho,
} from '../../state'
import { CART_VIEW_LISTENER } from '../cart/cartController'
import type { OrderSummarySource } from '../orderSummary'
import { closePickerFormaPagamento, openPickerFormaPagamento } from '../paymentPicker/paymentPicker'
import {
  buildPedidoEnvio,
  checkoutFee,
  checkoutTotals,
  emptyValidacao,
  orderType,
  paymentPicture,
  serviceHours,
  summaryOrder,
  temDesconto,
  webMapAddress,
} from './checkoutRules'

export const SUCCESS_TEXT = 'Pedido realizado com sucesso'
/**
 * Ends in a space because the order kind is appended, giving "... este pedido" or "... este
 * orçamento".
 */
export const EMPTY_ANSWER_TEXT = 'Não foi possível enviar este '
export const ANALYTICS_AFFILIATION = 'Vendalo Mobile'

/** The address-completion panel, as the checkout uses it. */
export interface FinalizarAddressDeps {
  /** Complete for delivery: a non-empty `cep` and `complemento`. */
  isAddressValid(endereco: Endereco | null | undefined): boolean
  /**
   * Read back after opening, updating or closing the panel; the overlay follows this answer.
   */
  isPanelOpen(): boolean
  openAddressPanel(endereco: Endereco | null | undefined): void
  /** Saves what the open panel holds, through the same path its own button takes (guard included). */
  updateAddress(): void
  closeAddressPanel(): void
}

/** Until the address panel is installed: an incomplete address is only reported. */
const missingPanel: FinalizarAddressDeps = {
  isAddressValid: (e) => !!e?.cep && !!e?.complemento,
  // With no panel ever open, the overlay stays down and each attempt to send shows the alert
  // again.
  isPanelOpen: () => false,
  openAddressPanel: () => myApp.alertSimple('Complete o CEP e o complemento do endereço de entrega.'),
  updateAddress: () => {},
  closeAddressPanel: () => {},
}

/**
 * Read through `deps.panel()` at each use, so a panel installed after this module loads, or after
 * a checkout opened, still takes effect.
 */
let addressPanel: FinalizarAddressDeps = missingPanel

/** The stores subsystem installs its completion panel here. */
export function installAddressPanel(panel: FinalizarAddressDeps): void {
  addressPanel = panel
}

/**
 * Everything the controller does outside its view and the shared cart state goes through here.
 * `client` is read at the moment of use, so an address completed while the checkout is open is the
 * one that gets checked and sent.
 */
export interface FinalizarDeps {
  client: Pick<ApiClient, 'endereco' | 'fornecedor' | 'taxaConveniencia' | 'idcliente' | 'cliente' | 'baseurl' | 'atualizarCartRemoto' | 'sendPedido'>
  validarCupom(idfornecedor: string, idcliente: string, codigo: string, handler: (answer: ValidacaoCupom) => void): void
  alert(text: string): void
  gotoView(address: string): void
  goBack(): void
  openOutside(url: string): void
  openPicker(): void
  closePicker(): void
  panel(): FinalizarAddressDeps
  /** Keeps the delivery address as "last-address" on the device. */
  storeLastAddress(endereco: Endereco): void
  track(command: [string, ...unknown[]]): void
  today(): Date
}

export const finalizarDeps: FinalizarDeps = {
  client: apiClient,
  validarCupom: (idfornecedor, idcliente, codigo, handler) => void API.cupomdesconto.validarCupomNoPedido(idfornecedor, idcliente, codigo, handler),
  alert: (text) => myApp.alertSimple(text),
  gotoView: (address) => myApp.gotoView(address),
  goBack: () => myApp.goBack(),
  openOutside: (url) => void platform().browser.openSystem(url),
  openPicker: openPickerFormaPagamento,
  closePicker: closePickerFormaPagamento,
  panel: () => addressPanel,
  storeLastAddress: (endereco) => setLocalObject(LAST_ADDRESS_KEY, endereco),
  track: gaSendToAll,
  today: () => new Date(),
}

/** The checkout that is open, for the address panel to resume its send. */
export let finalizarHandlerController: FinalizarController | undefined

/**
 * Importers of the exported variable see each new value, since module bindings are live; the same
 * controller is also set on `window` where there is one.
 */
function publish(controller: FinalizarController | undefined): void {
  finalizarHandlerController = controller
  if (typeof window !== 'undefined') (window as { finalizarHandlerController?: FinalizarController }).finalizarHandlerController = controller
}

type PickupRecord = LojaRetira & Partial<Endereco>

/**
 * The server's lines with the unit price and quantity the cart charges (the wholesale price once its
 * minimum is reached), so each line adds up to the totals shown under it.
 */
function withCartPrices(itens: Produto[], carrinho: readonly Produto[]): Produto[] {
  // Ids are compared as text because one side may hold a number and the other a string. A line
  // without a match in the cart keeps the server's price and quantity; a matched one is copied,
  // not changed in place.
  return itens.map((item) => {
    const local = carrinho.find((c) => String(c.id) === String(item.id))
    return local ? { ...item, preco: local.preco, quantidade: local.quantidade } : item
  })
}

/**
 * Figures flow one way: cart and fee go into the view through `recompute`, and `applyCoupon`
 * derives the totals from them. The send builds its order from the same view, so what is charged
 * per line is what the screen shows.
 */
export class FinalizarController extends PageController {
  deps: FinalizarDeps = finalizarDeps

  readonly view = reactive({
    endereco: null as (Endereco | PickupRecord) | null,
    formasPagamento: [] as FormaPagamento[],
    horario: { msgTitle: '', msgDetail: '' },
    observacoesPedido: '',
    pedidoLoading: false,
    codigoCupomDesconto: '',
    validacaoCupom: emptyValidacao(),
    carrinho: [] as Produto[],
    totalParcial: undefined as TotalCarrinho | undefined,
    taxaConveniencia: 0,
    totalCompras: 0,
    totalDescontoCupom: 0,
    showOverlay: false,
    deliveryTitle: 'Endereço de entrega',
    isDelivery: true,
    order: undefined as OrderSummarySource | undefined,
    /** The panel resumes the send through the view. */
    enviarPedido: (): void => this.enviarPedido(),
  })

  /**
   * Read from the shared delivery choice at each use, whereas the title and `isDelivery` in the
   * view are set once at initialization.
   */
  get isCollect(): boolean {
    return DeliveryType.type === DELIVERY_TYPE.COLLECT.type
  }

  get orderType(): 'pedido' | 'orçamento' {
    return orderType(this.view.totalParcial)
  }

  get hasFormaPagamento(): boolean {
    return fornecedorUsaPriceVariancePayment()
  }

  get temDesconto(): boolean {
    return temDesconto(this.view.validacaoCupom)
  }

  get formaPagamentoSelecionadaLabel(): string {
    return paymentState.label
  }

  /**
   * Publishes the controller first, fills the view from the store's record, then starts the remote
   * cart request. The last `recompute` supplies the first totals, which do not wait for the
   * server.
   */
  override initialize(): boolean {
    publish(this)
    const { client } = this.deps
    const fornecedor = client.fornecedor
    this.view.endereco = client.endereco
    // Each method is copied before its picture address is added, so the store's own record stays
    // as it was. A store without methods gives an empty list.
    this.view.formasPagamento = (fornecedor?.formasPagamento ?? []).map((forma) => ({ ...forma, imgsrc: paymentPicture(client.baseurl, forma) }))
    this.view.horario = serviceHours(fornecedor?.horarios, this.deps.today())
    this.sendRemoteCart()
    if (this.isCollect) {
      this.view.isDelivery = false
      this.view.deliveryTitle = 'Endereço de retirada'
      // The view then shows the pickup store, so the send reads the customer's address from the
      // client instead of from here.
      this.view.endereco = (getLojaRetira()) ?? null
    }
    CarrinhoEvents.onChange(CART_VIEW_LISTENER, () => this.recompute())
    this.recompute()
    return true
  }

  /** The server takes the cart; its items make the summary, with the totals as they stand then. */
  private sendRemoteCart(): void {
    // The reply arrives as raw text. Anything that is not JSON, or has no `itens` array, is
    // dropped, and the summary keeps its last state.
    void this.deps.client.atualizarCartRemoto(getCartForRemote(), false, (text) => {
      let answer: unknown
      try {
        answer = JSON.parse(text)
      } catch {
        return
      }
      const itens = (answer as { itens?: unknown } | null)?.itens
      if (!Array.isArray(itens)) return
      // The cart or the coupon may have changed while the request ran. Recomputing first makes the
      // item prices and the totals below belong to the same cart.
      this.recompute()
      const { totalParcial, taxaConveniencia, validacaoCupom } = this.view
      if (!totalParcial) return
      this.view.order = summaryOrder({
        itens: withCartPrices(itens as Produto[], this.view.carrinho),
        fee: taxaConveniencia,
        tipoEntrega: DeliveryType.type,
        total: totalParcial,
        totals: checkoutTotals(totalParcial, taxaConveniencia, validacaoCupom),
        validacao: validacaoCupom,
      })
    })
  }

  /**
   * Runs at initialization, on each cart change and when the remote cart answers. The cart total
   * and the fee must be in the view before the coupon step, which reads both from there.
   */
  recompute(): void {
    const view = this.view
    view.carrinho = getCarrinhoPrecificado()
    const total = getTotalCarrinho()
    view.totalParcial = total
    view.taxaConveniencia = checkoutFee(this.isCollect, this.deps.client.taxaConveniencia, this.deps.client.fornecedor)
    this.applyCoupon()
  }

  /** Totals and the summary's coupon fields; reruns on every change of the coupon. */
  private applyCoupon(): void {
    // With 128.40 in the cart, a 5.00 fee and a valid 10 % coupon, the view gets 133.40 and 12.84,
    // and the summary gets 120.56 to pay. While no cart total is known, the earlier figures stay.
    const view = this.view
    if (!view.totalParcial) return
    const totals = checkoutTotals(view.totalParcial, view.taxaConveniencia, view.validacaoCupom)
    view.totalCompras = totals.totalCompras
    view.totalDescontoCupom = totals.totalDescontoCupom
    // The summary exists once the server has returned the items; until then the totals are in the
    // view alone, and the summary picks them up when it is built.
    if (view.order) {
      view.order.cupom_pedido = view.validacaoCupom
      view.order.totaldescontocupom = totals.totalDescontoCupom
      view.order.totalliquido = totals.totalliquido
    }
  }

  // --- coupon box -------------------------------------------------------------------------------

  validarCupom(): void {
    const codigo = this.view.codigoCupomDesconto
    const idfornecedor = this.deps.client.fornecedor?.idfornecedor
    // An empty box or an unknown store asks the server nothing and leaves the current coupon in
    // force.
    if (!codigo || !idfornecedor) return
    this.deps.validarCupom(idfornecedor, this.deps.client.idcliente, codigo, (answer) => {
      // An answer that is not an object changes nothing, so a coupon accepted earlier keeps its
      // discount.
      if (!answer || typeof answer !== 'object') return
      // Brings the answer to fixed types: a percentage sent as "10" becomes 10, an unreadable one
      // becomes 0, and anything but a literal `true` counts as not valid.
      this.view.validacaoCupom = {
        percentualDesconto: Number(answer.percentualDesconto) || 0,
        valido: answer.valido === true,
        error: answer.error ?? null,
      }
      this.applyCoupon()
      // Shown after the totals are redone, so a refusal has already removed an earlier discount.
      // The typed code is left in the box.
      if (answer.error) this.deps.alert(answer.error)
    })
  }

  /**
   * Both the result and the code are emptied: the totals use the result, but the order is sent
   * with whatever code the box holds.
   */
  removerCupom(): void {
    this.view.validacaoCupom = emptyValidacao()
    this.view.codigoCupomDesconto = ''
    this.applyCoupon()
  }

  // --- other controls ---------------------------------------------------------------------------

  openPaymentPicker(): void {
    this.deps.openPicker()
  }

  openPickupMap(): void {
    const url = webMapAddress(WEB_MAP_URL, getLojaRetira()?.coordenadas_loja)
    // A store without coordinates yields no address, and the control then does nothing.
    if (url) this.deps.openOutside(url)
  }

  closeOverlay(): void {
    const panel = this.deps.panel()
    panel.closeAddressPanel()
    // Asks the panel instead of assuming it closed, so the overlay stays for as long as the panel
    // does.
    this.view.showOverlay = panel.isPanelOpen()
  }

  back(): void {
    this.deps.panel().closeAddressPanel()
    this.deps.closePicker()
    this.view.showOverlay = false
    this.deps.goBack()
  }

  // --- the send ---------------------------------------------------------------------------------

  enviarPedido(): void {
    // One send at a time, whichever control asks.
    if (this.view.pedidoLoading) return
    this.deps.closePicker()
    const { client } = this.deps
    const panel = this.deps.panel()
    // Checks the client's address, because a pickup needs none and the view may hold the store
    // instead.
    if (!this.isCollect && !panel.isAddressValid(client.endereco)) {
      // The first tap opens the panel; a tap while it is open saves what was typed. Either way
      // this call ends without an order, and the panel resumes the send once the address is
      // complete.
      if (panel.isPanelOpen()) panel.updateAddress()
      else panel.openAddressPanel(client.endereco)
      this.view.showOverlay = panel.isPanelOpen()
      return
    }
    const pedido = this.payload()
    // Taken together with the payload, so an empty answer names the kind of order that was sent
    // even if the cart changes meanwhile.
    const tipo = this.orderType
    // Raised before the request starts, so that another tap is refused while the answer is
    // pending.
    this.view.pedidoLoading = true
    void client.sendPedido(client.idcliente, pedido, (answer, failure) => {
      // Lowered before the outcome is examined, so each branch below, refusals included, leaves
      // the controls usable again.
      this.view.pedidoLoading = false
      // Compared with undefined because an empty text is still a failure. Failure, empty answer
      // and refusal all return before `succeeded`, which keeps the cart and the observations for
      // another try.
      if (failure !== undefined) {
        this.deps.alert(failure)
        return
      }
      if (!answer) {
        this.deps.alert(EMPTY_ANSWER_TEXT + tipo)
        this.view.showOverlay = panel.isPanelOpen()
        return
      }
      if (answer.mensagemErro) {
        this.deps.alert(answer.mensagemErro)
        this.view.showOverlay = panel.isPanelOpen()
        return
      }
      this.succeeded(answer)
    })
  }

  /**
   * Passes both the address and the pickup store and leaves the choice to `buildPedidoEnvio`,
   * which keeps one by delivery type. The payment method is included where the store's prices
   * depend on it.
   */
  private payload(): PedidoEnvio {
    const { client } = this.deps
    return buildPedidoEnvio({
      itens: this.view.carrinho,
      idfornecedor: client.fornecedor?.idfornecedor ?? '',
      anotacoes: this.view.observacoesPedido,
      cupom: this.view.codigoCupomDesconto,
      tipoEntrega: DeliveryType.type,
      endereco: client.endereco,
      lojaRetira: getLojaRetira(),
      formaPagamento: this.hasFormaPagamento ? stateFormasPagamento.getFormaPagamentoSelecionada() : undefined,
    })
  }

  /**
   * Runs once the server has accepted the order. The cart is emptied here and not when the send
   * starts, so a failed send loses nothing.
   */
  private succeeded(answer: SendPedidoResposta): void {
    const { client } = this.deps
    // The alert is not awaited: the order view opens while it shows.
    this.deps.alert(answer.mensagemSucesso || SUCCESS_TEXT)
    const endereco = client.endereco
    // A pickup does not overwrite the delivery address kept on the device.
    if (!this.isCollect && endereco) this.deps.storeLastAddress(endereco)
    setUltimoEndereco(null, endereco)
    this.deps.track([
      'ec:setAction',
      'purchase',
      { id: answer.numpedido, affiliation: ANALYTICS_AFFILIATION, revenue: answer.totalpedido, shipping: answer.taxaentrega },
    ])
    // The purchase action above is not a hit of its own; analytics delivers it with the next one,
    // so this page view must follow it.
    this.deps.track(['send', 'pageview'])
    limparCarrinho()
    setIsPurchasing(false)
    // The number is encoded because it goes into a query string; an answer without one opens the
    // view with an empty `getPedido`.
    this.deps.gotoView(`view-pedido?backUrl=listaprodutos&getPedido=${encodeURIComponent(String(answer.numpedido ?? ''))}`)
  }

  /** Leaving the checkout: the panel can no longer resume it. */
  leave(): void {
    // A newer checkout may already have published itself; clearing without this check would cut
    // the address panel off from it.
    if (finalizarHandlerController === this) publish(undefined)
  }
}
