// Registers the checkout's controller.
import { registerPageEngine } from '../../shell/registry'
import { FinalizarController } from './finalizarController'
import './addressPanelLink'

registerPageEngine('finalizar', FinalizarController)

export {
  FinalizarController,
  finalizarDeps,
  finalizarHandlerController,
  installAddressPanel,
  type FinalizarAddressDeps,
  type FinalizarDeps,
} from './finalizarController'
export * from './checkoutRules'

declare module '../../shell/registry' {
  interface PageControllers {
    'finalizar': FinalizarController
  }
}
