// Test double of the delivery dialogs' outside steps: every step there, quiet, a case states its own.
import { vi } from 'vitest'
import { geocodingDouble, mapsDouble, positionDouble } from '../../platform/testing/doubles'
import type { DeliveryDialogDeps } from './deliveryDialogDeps'

export function deliveryDialogDepsDouble(over: Partial<DeliveryDialogDeps> = {}): DeliveryDialogDeps {
  const geocoding = geocodingDouble()
  const position = positionDouble()
  const maps = mapsDouble()
  return {
    possibilities: () => ({ canDelivery: true, canCollect: true, onlyTag: '' }),
    isAnonymous: () => true,
    ultimoEndereco: () => null,
    gotoView: vi.fn(),
    showBusy: vi.fn(),
    hideBusy: vi.fn(),
    geocoding: () => geocoding,
    position: () => position,
    maps: () => maps,
    tiles: () => ({}),
    ...over,
  }
}
