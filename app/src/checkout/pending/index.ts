// Registers the pending-orders list and the pending-order details.
import { registerPageEngine } from '../../shell/registry'
import { PendingOrderDetailsController, PendingOrdersController } from './pendingOrders'

registerPageEngine('pending-orders', PendingOrdersController)
registerPageEngine('pending-order-details', PendingOrderDetailsController)

export type { PendingOrderDetailsController, PendingOrdersController, StoreGroup } from './pendingOrders'
export { encodeOrderParam } from './pendingOrders'
