// The order list (`meus-pedidos`, controller `lista-pedidos`): the customer's orders as
// `card-pedidos-small` cards, refreshed by pulling the list down.
import { reactive } from 'vue'
import type { PedidoAntigo } from '../../../../protocol/records'
import { encodeBase64Json } from '../../kit/base64Json'
import { PageController } from '../../shell/registry'
import { ordersDeps, type OrdersDeps } from '../ordersDeps'
import { repeatQuestionMarkup } from '../orderRules'

/** Container the order cards are drawn into. */
export const ORDER_LIST_CONTAINER = 'listaPedidosProfile'

export type OrderCardsRenderer = (containerId: string, pedidos: PedidoAntigo[], controller: ListaPedidosController) => void

let cardsRenderer: OrderCardsRenderer = () => {}

/** The list's widget module installs its renderer here. */
export function installOrderCards(renderer: OrderCardsRenderer): void {
  cardsRenderer = renderer
}

/** `view-pedido?pedido=` / `chat?pedido=` with the order as Base64 JSON. */
export function orderAddress(page: string, pedido: PedidoAntigo, extra = ''): string {
  return `${page}?${extra}pedido=${encodeURIComponent(encodeBase64Json(pedido))}`
}

/** The live list's refresh, published app-wide. */
export let refreshListaPedidosData: ((done?: () => void) => void) | undefined

export class ListaPedidosController extends PageController {
  deps: OrdersDeps = ordersDeps
  render: OrderCardsRenderer = (id, pedidos, controller) => cardsRenderer(id, pedidos, controller)

  readonly view = reactive({ pedidos: [] as PedidoAntigo[], loaded: false, refreshing: false })

  override initialize(): boolean {
    refreshListaPedidosData = (done) => this.refresh(done)
    this.fetch()
    return true
  }

  private fetch(done?: () => void): void {
    const idcliente = this.deps.client.idcliente
    if (!idcliente) return
    this.deps.listarPedidos(idcliente, (pedidos) => {
      this.view.pedidos = pedidos
      this.view.loaded = true
      this.render(ORDER_LIST_CONTAINER, pedidos, this)
      done?.()
    })
  }

  /** Pull to refresh: the same fetch, then the indicator ends (a failed fetch leaves it running). */
  refresh(done?: () => void): void {
    this.view.refreshing = true
    this.fetch(() => {
      this.view.refreshing = false
      done?.()
    })
  }

  open(pedido: PedidoAntigo): void {
    this.deps.gotoView(orderAddress('view-pedido', pedido))
  }

  chat(pedido: PedidoAntigo, readonly: boolean): void {
    this.deps.gotoView(orderAddress('chat', pedido, readonly ? 'readonly=yes&' : ''))
  }

  repeat(pedido: PedidoAntigo): void {
    this.deps.confirm(repeatQuestionMarkup(pedido), () => {
      this.deps.repetirItens(pedido.dadospedido?.itens ?? []).then(
        () => this.deps.gotoView('listaprodutos'),
        () => {},
      )
    })
  }

  back(): void {
    this.deps.gotoView('listaprodutos')
  }
}
