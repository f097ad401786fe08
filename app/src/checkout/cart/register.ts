// Registers the cart screen's controller. Imported by its page layout (loaded before the page enters),
// so the controller stays out of start-up.
import { registerPageEngine } from '../../shell/registry'
import { CartController } from './cartController'

registerPageEngine('cart', CartController)

declare module '../../shell/registry' {
  interface PageControllers {
    'cart': CartController
  }
}
