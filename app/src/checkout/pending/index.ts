// Orders awaiting payment; the controllers register with their page layouts (`register.ts`).
export type { PendingOrderDetailsController, PendingOrdersController, StoreGroup } from './pendingOrders'
