// Orders, chat and ratings: registers this subsystem's controllers and widgets at load.
import './ratings'
import './list'
import './view'
import './chat'
import './shareCupom'

export { ListaPedidosController, ORDER_LIST_CONTAINER, orderAddress, refreshListaPedidosData } from './list'
export { ViewPedidoController } from './view'
export * from './orderRules'
