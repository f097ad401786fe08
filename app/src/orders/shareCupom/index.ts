// Registers the coupon-sharing screen.
import { registerPageEngine } from '../../shell/registry'
import { ShareCupomController } from './shareCupom'

registerPageEngine('share-cupom', ShareCupomController)

export type { ShareCupomController } from './shareCupom'
