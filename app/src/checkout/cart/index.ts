// Registers the cart screen's controller.
import { registerPageEngine } from '../../shell/registry'
import { CartController } from './cartController'

registerPageEngine('cart', CartController)

export { CART_VIEW_LISTENER, CartController, cartDeps, finishLabel, type CartDeps } from './cartController'

declare module '../../shell/registry' {
  interface PageControllers {
    'cart': CartController
  }
}
