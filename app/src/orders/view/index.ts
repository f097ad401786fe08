// Registers the order view.
import { registerPageEngine } from '../../shell/registry'
import { ViewPedidoController } from './viewPedidoController'

registerPageEngine('view-pedido', ViewPedidoController)

export { ViewPedidoController } from './viewPedidoController'

declare module '../../shell/registry' {
  interface PageControllers {
    'view-pedido': ViewPedidoController
  }
}
