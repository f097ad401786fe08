// Registers the pending-orders list and details. Imported by their page layouts (loaded before the
// page enters), so the controllers stay out of start-up.
import { registerPageEngine } from '../../shell/registry'
import { PendingOrderDetailsController, PendingOrdersController } from './pendingOrders'

registerPageEngine('pending-orders', PendingOrdersController)
registerPageEngine('pending-order-details', PendingOrderDetailsController)

declare module '../../shell/registry' {
  interface PageControllers {
    'pending-orders': PendingOrdersController
    'pending-order-details': PendingOrderDetailsController
  }
}
