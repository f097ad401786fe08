// Registers the order view. Imported by the `view-pedido` layout (loaded before the page enters), so
// the controller stays out of start-up.
import { registerPageEngine } from '../../shell/registry'
import { ViewPedidoController } from './viewPedidoController'

registerPageEngine('view-pedido', ViewPedidoController)

declare module '../../shell/registry' {
  interface PageControllers {
    'view-pedido': ViewPedidoController
  }
}
