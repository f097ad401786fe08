// The catalogue subsystem, what runs at start: the product list's controller and back-key step, and
// the category side menu. The product details screen registers with its layout (`details/register.ts`).
import './sideMenuInstall'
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
