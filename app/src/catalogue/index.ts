// The catalogue subsystem: registers the product list's and the product details' controllers at load.
import './details'
import { backHooks } from '../shell/navigation'
import { registerPageEngine } from '../shell/registry'
import { LISTA_PRODUTOS, ListaProdutosController, leaveProductList } from './listaProdutosController'

registerPageEngine(LISTA_PRODUTOS, ListaProdutosController)
backHooks.leaveProductList = leaveProductList

export { leaveProductList, listaProdutosHandlerController, listaProdutosPublished, ListaProdutosController } from './listaProdutosController'
export { needsDeliveryChoice, deliveryTrigger } from './deliveryCheck'
export { scan } from './barcodeScan'

declare module '../shell/registry' {
  interface PageControllers {
    'listaprodutos': ListaProdutosController
  }
}
