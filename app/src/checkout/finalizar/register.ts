// Registers the checkout's controller and plugs the address-completion panel into it. Imported by the
// `finalizar` layout (loaded before the page enters), so neither is in the start-up chunk.
import { registerPageEngine } from '../../shell/registry'
import { FinalizarController } from './finalizarController'
import './addressPanelLink'

registerPageEngine('finalizar', FinalizarController)

declare module '../../shell/registry' {
  interface PageControllers {
    'finalizar': FinalizarController
  }
}
