// Registers the order list and its cards' widget (loaded with the first list drawn). Imported by the
// `meus-pedidos` layout (loaded before the page enters), so they stay out of start-up. Framework7's
// pull-to-refresh, which only that page has, comes with them: installed on the running app here, it
// sets up the page's pull when the page enters.
import PullToRefresh from 'framework7/components/pull-to-refresh'
import { apiHooks } from '../../api'
import { f7ready } from '../../shell/f7'
import { registerPageEngine } from '../../shell/registry'
import { installOrderCards, ListaPedidosController } from './listaPedidosController'

f7ready((app) => void app.loadModule(PullToRefresh))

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

// The chat read an order's messages: its card's chat button loses the unread look (cards exist only
// once the list has been drawn, that is once this module has loaded).
apiHooks.onMensagensLidas((numpedido) => {
  void import('./cardPedidosSmall').then((cards) => cards.markChatRead(numpedido))
})

declare module '../../shell/registry' {
  interface PageControllers {
    'lista-pedidos': ListaPedidosController
  }
}
