// The delivery check every way into the cart passes: a delivery type must be chosen, and delivery
// needs a session address. When it fails, the caller asks its parent to open the chooser.
import { DeliveryType } from '../state/deliveryType'
import { catalogueDeps } from './catalogueDeps'

export function needsDeliveryChoice(type: string = DeliveryType.type, hasAddress: boolean = Boolean(catalogueDeps().client.endereco)): boolean {
  return !type || (type === 'DELIVERY' && !hasAddress)
}

/** A fresh value for the chooser's trigger: every new value opens it. */
export function deliveryTrigger(): number {
  return Math.random()
}
