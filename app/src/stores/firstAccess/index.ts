// Registers the first-access, segment-list and out-of-area controllers.
import { registerPageEngine } from '../../shell/registry'
import { NaoAtendidoController, PrimeiroAcessoController, SegmentListController } from './firstAccessControllers'

registerPageEngine('primeiro-acesso', PrimeiroAcessoController)
registerPageEngine('segment-list', SegmentListController)
registerPageEngine('nao-atendido', NaoAtendidoController)

export { NaoAtendidoController, PrimeiroAcessoController, SegmentListController, SEGMENT_DIALOG } from './firstAccessControllers'

declare module '../../shell/registry' {
  interface PageControllers {
    'primeiro-acesso': PrimeiroAcessoController
    'segment-list': SegmentListController
    'nao-atendido': NaoAtendidoController
  }
}
