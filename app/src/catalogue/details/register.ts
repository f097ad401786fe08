// Registers the product details screen and its back step. Imported by the `product-details` layout
// (loaded before the page enters), so the controller stays out of start-up.
import { backHooks } from '../../shell/navigation'
import { registerPageEngine } from '../../shell/registry'
import { catalogueDeps } from '../catalogueDeps'
import { PAGE_NAME, ProductDetailsController, productDetailsController } from './ProductDetailsController'

registerPageEngine(PAGE_NAME, ProductDetailsController)
backHooks.productDetailsBack = () => {
  if (productDetailsController) productDetailsController.goBack()
  else catalogueDeps().ui.goBack()
}

declare module '../../shell/registry' {
  interface PageControllers {
    'product-details': ProductDetailsController
  }
}
