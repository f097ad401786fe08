// Registers the order list; its cards' widget loads with the first list drawn.
import { apiHooks } from '../../api'
import { registerPageEngine } from '../../shell/registry'
import { installOrderCards, ListaPedidosController } from './listaPedidosController'

registerPageEngine('lista-pedidos', ListaPedidosController)

installOrderCards((containerId, pedidos, controller) => {
  void import('./cardPedidosSmall').then((cards) =>
    cards.renderCardPedidosSmall(containerId, {
      pedidos,
      onOpen: (pedido) => controller.open(pedido),
      onRepeat: (pedido) => controller.repeat(pedido),
      onChat: (pedido, readonly) => controller.chat(pedido, readonly),
    }),
  )
})

// The chat read an order's messages: its card's chat button loses the unread look.
apiHooks.onMensagensLidas((numpedido) => {
  void import('./cardPedidosSmall').then((cards) => cards.markChatRead(numpedido))
})

export { installOrderCards, ListaPedidosController, ORDER_LIST_CONTAINER, orderAddress, refreshListaPedidosData } from './listaPedidosController'

declare module '../../shell/registry' {
  interface PageControllers {
    'lista-pedidos': ListaPedidosController
  }
}
