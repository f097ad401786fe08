// The order view (`view-pedido`, view `DeliveryController`): one order with its summary, address,
// the controls its status allows, repeating it into the cart, and the rating bar once finished.
import { reactive } from 'vue'
import type { PedidoAntigo } from '../../../../protocol/records'
import { decodeBase64Json } from '../../kit/base64Json'
import { PageController } from '../../shell/registry'
import { setPedidoToNewStyle, setPedidoToOldStyle, tipoStatusPedido } from '../../state'
import { orderAddress } from '../list/listaPedidosController'
import { ordersDeps, type OrdersDeps } from '../ordersDeps'
import { canRate, orderViewControls, startingStars, type OrderViewControls } from '../orderRules'

/** The controls show this long after the order is set up. */
export const CONTROLS_DELAY_MS = 200
export const RATING_PROMPT_TITLE = 'Nos conte mais!'
export const RATING_PROMPT_TEXT = 'Gostaria de deixar um comentário?'

/**
 * Builds a new object on each call, so the reactive view never shares its controls with an earlier
 * set-up.
 */
function hiddenControls(): OrderViewControls {
  return { chat: false, continuarPagamento: false, exibirMensagens: false, repetir: false }
}

/**
 * Compares with the empty string and undefined instead of testing for truthiness, because 0 is a
 * valid coordinate. Latitude -16.7 and longitude -49.2 give "?q=-16.7%2C-49.2" after the base;
 * without a full pair there is no link.
 */
function webMapFor(base: string, pedido: PedidoAntigo): string | undefined {
  const coords = pedido.dadospedido?.lojaRetira?.coordenadas_loja
  if (!coords || coords.latitude === '' || coords.latitude === undefined || coords.longitude === '' || coords.longitude === undefined) return undefined
  return `${base}?q=${encodeURIComponent(`${coords.latitude},${coords.longitude}`)}`
}

/**
 * Both ways of loading end in setUp, which fills the view the layout draws from. The actions read
 * the order back from that view and do nothing while it is undefined, so they may be called before
 * the order has arrived. Everything outward goes through deps, which can be replaced until
 * initialize runs.
 */
export class ViewPedidoController extends PageController {
  deps: OrdersDeps = ordersDeps

  readonly view = reactive({
    order: undefined as PedidoAntigo | undefined,
    deliveryTitle: 'Endereço de entrega',
    isCollect: false,
    controls: hiddenControls(),
    repeating: false,
    /** Rating bar. */
    nota: 5,
    pedidoPodeAvaliar: false,
    rating: false,
  })

  private get query(): Record<string, string> {
    return this.instanceData.detail.page.query
  }

  get kind(): 'Orçamento' | 'Pedido' {
    return tipoStatusPedido(this.view.order?.statuspedido)
  }

  /**
   * A number to fetch wins over an order carried in the query. It returns true without waiting for
   * the fetch, so the screen can be drawn with no order yet; an error, an empty answer or an
   * undecodable order leaves it that way.
   */
  override initialize(): boolean {
    const { getPedido, pedido } = this.query
    if (getPedido) {
      this.deps.getOrder(getPedido, (error, answer) => {
        if (error) {
          this.deps.alert(error)
          return
        }
        // The answer holds a list, of which the first entry is used, converted to the older shape
        // that the rest of this class reads.
        const first = answer?.order?.[0]
        if (first) this.setUp(setPedidoToOldStyle(first))
      })
    } else if (pedido) {
      const decoded = decodeBase64Json<PedidoAntigo>(pedido)
      if (decoded) this.setUp(decoded)
    }
    return true
  }

  setUp(order: PedidoAntigo): void {
    const view = this.view
    view.order = order
    view.isCollect = order.tipoentrega !== 'DELIVERY'
    view.deliveryTitle = view.isCollect ? 'Endereço de retirada' : 'Endereço de entrega'
    // The supplier active in the client comes first, then the one recorded in the order; with
    // neither, the tracked path has an empty segment.
    const idfornecedor = this.deps.client.fornecedor?.idfornecedor ?? order.dadospedido?.idfornecedor ?? ''
    this.deps.track(['send', 'pageview', `/commerce/${idfornecedor}/pedido/${order.numpedido}`])
    // Hidden again at each set-up, so controls from a previous order do not stay visible during
    // the delay.
    view.controls = hiddenControls()
    this.deps.setTimeout(() => (view.controls = orderViewControls(order.statuspedido)), CONTROLS_DELAY_MS)
    view.pedidoPodeAvaliar = canRate(order.statuspedido)
    // A rating may sit on the order itself or inside dadospedido; the outer one takes precedence.
    view.nota = startingStars(order.avaliacao ?? order.dadospedido?.avaliacao)
  }

  // --- actions ----------------------------------------------------------------------------------

  chat(): void {
    if (this.view.order) this.deps.gotoView(orderAddress('chat', this.view.order))
  }

  exibirMensagens(): void {
    if (this.view.order) this.deps.gotoView(orderAddress('chat', this.view.order, 'readonly=yes&'))
  }

  continuarPagamento(): void {
    if (!this.view.order) return
    // Handed over before navigating, so the pending order is already set when the card list opens.
    // That side takes the newer shape, hence the conversion.
    this.deps.setPedidoPendente(setPedidoToNewStyle(this.view.order))
    this.deps.gotoView('creditcard-list')
  }

  /**
   * The repeating flag drops further taps while the items are being added, which would otherwise
   * add them twice. Both outcomes clear it, but only success moves on to the products.
   */
  repetir(): void {
    const order = this.view.order
    if (!order || this.view.repeating) return
    this.view.repeating = true
    this.deps.repetirItens(order.dadospedido?.itens ?? []).then(
      () => {
        this.view.repeating = false
        this.deps.gotoView('listaprodutos')
      },
      () => (this.view.repeating = false),
    )
  }

  openPickupMap(): void {
    const url = this.view.order && webMapFor(this.deps.webMapUrl, this.view.order)
    if (url) this.deps.openOutside(url)
  }

  /**
   * Rounds first, then clamps to 1 to 5: 3.6 becomes 4, 0 becomes 1 and 7 becomes 5.
   */
  setNota(stars: number): void {
    this.view.nota = Math.min(5, Math.max(1, Math.round(stars)))
  }

  enviarAvaliacao(): void {
    const order = this.view.order
    if (!order || this.view.rating) return
    // Copied so that a comment typed later goes out with the stars already sent, even if the bar
    // has moved meanwhile.
    const nota = this.view.nota
    this.view.rating = true
    // The stars go out before the prompt opens, so they count even when the customer writes
    // nothing. A non-blank comment causes a second send for the same order, repeating the stars.
    this.deps.sendAvaliacao(order.numpedido, { nota, comentario: '' }, () => {
      this.view.rating = false
      this.deps.prompt(RATING_PROMPT_TEXT, RATING_PROMPT_TITLE, (comentario) => {
        if (comentario.trim()) this.deps.sendAvaliacao(order.numpedido, { nota, comentario }, () => {})
      })
    })
  }

  /**
   * A backUrl in the query replaces the history step, as after checkout, where the caller names
   * the screen to return to.
   */
  back(): void {
    const { backUrl } = this.query
    if (backUrl) this.deps.gotoView(backUrl)
    else this.deps.goBack()
  }
}
