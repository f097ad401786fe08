// Registers the product list's controller and its back-key step. Imported by the `listaprodutos`
// layout (loaded before the page enters, during the splash's waits), so the list's code stays out of
// the start-up chunk.
import { backHooks } from '../shell/navigation'
import { registerPageEngine } from '../shell/registry'
import { LISTA_PRODUTOS, ListaProdutosController, leaveProductList } from './listaProdutosController'

registerPageEngine(LISTA_PRODUTOS, ListaProdutosController)
backHooks.leaveProductList = leaveProductList

declare module '../shell/registry' {
  interface PageControllers {
    'listaprodutos': ListaProdutosController
  }
}
