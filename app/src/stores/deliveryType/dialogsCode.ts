// The four delivery dialogs' code, out of the product list's first draw: it loads after the first
// screen, or when the bar is asked for them before then (`DeliveryTypeBar.vue`).
import { lazyOnce } from '../../shell/afterFirstScreen'

export const dialogsCode = lazyOnce(() => import('./ModalDeliveryType.vue'))
