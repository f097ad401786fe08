// The delivery check every way into the cart passes: a delivery type must be chosen, and delivery
// needs a session address. When it fails, the caller asks its parent to open the chooser.
import { apiClient } from '../api/apiClient'
import { DeliveryType } from '../state/deliveryType'

export function needsDeliveryChoice(type: string = DeliveryType.type, hasAddress: boolean = Boolean(apiClient.endereco)): boolean {
  return !type || (type === 'DELIVERY' && !hasAddress)
}

/** A fresh value for the chooser's trigger: every new value opens it. */
export function deliveryTrigger(): number {
  return Math.random()
}
