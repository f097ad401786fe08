// Registers the first-access, segment-list and out-of-area controllers. Imported by their page
// layouts (loaded before the page enters; the first-access layout is loaded while the splash waits),
// so the controllers stay out of the start-up chunk.
import { registerPageEngine } from '../../shell/registry'
import { NaoAtendidoController, PrimeiroAcessoController, SegmentListController } from './firstAccessControllers'

registerPageEngine('primeiro-acesso', PrimeiroAcessoController)
registerPageEngine('segment-list', SegmentListController)
registerPageEngine('nao-atendido', NaoAtendidoController)

declare module '../../shell/registry' {
  interface PageControllers {
    'primeiro-acesso': PrimeiroAcessoController
    'segment-list': SegmentListController
    'nao-atendido': NaoAtendidoController
  }
}
