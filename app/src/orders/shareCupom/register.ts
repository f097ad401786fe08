// Registers the coupon-sharing screen's controller; imported by its layout (loaded before the page enters).
import { registerPageEngine } from '../../shell/registry'
import { ShareCupomController } from './shareCupom'

registerPageEngine('share-cupom', ShareCupomController)

declare module '../../shell/registry' {
  interface PageControllers {
    'share-cupom': ShareCupomController
  }
}
