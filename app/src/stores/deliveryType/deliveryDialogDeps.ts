// What the delivery-type dialogs use outside themselves, in one replaceable record so the
// components can be mounted in tests without a server, a device position or a router.
import type { Endereco } from '../../../../protocol/records'
import type { GeocodingAdapter } from '../../platform/geocoding'
import type { MapsAdapter } from '../../platform/maps'
import type { PositionAdapter } from '../../platform/position'
import type { DeliveryPossibilities } from './locationChoice'

export interface DeliveryDialogDeps {
  /** The current store's delivery possibilities. */
  possibilities(): DeliveryPossibilities
  isAnonymous(): boolean
  ultimoEndereco(): Endereco | null | undefined
  gotoView(address: string): void
  showBusy(): void
  hideBusy(): void
  geocoding(): GeocodingAdapter
  position(): PositionAdapter
  maps(): MapsAdapter
  /** Tile source for maps: the store's when it gives one, else the app's default. */
  tiles(): { url?: string; attribution?: string }
}

let services: DeliveryDialogDeps | undefined

export function setDeliveryDialogDeps(next: DeliveryDialogDeps): void {
  services = next
}

export function deliveryDialogDeps(): DeliveryDialogDeps {
  if (!services) throw new Error('delivery dialog services not installed')
  return services
}
