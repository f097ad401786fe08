// The one app-wide server client: the session core plus every operation group as its members.
import { accountOperations, type AccountOperations } from './accountOperations'
import { addressOperations, type AddressOperations } from './addressOperations'
import { cartOperations, type CartOperations } from './cartOperations'
import { catalogueOperations, type CatalogueOperations } from './catalogueOperations'
import { chatOperations, type ChatOperations } from './chatOperations'
import { createClientCore, globalDeviceId, type ApiCore } from './clientCore'
import { DEVICE_ID_HEADER, setHeaderProvider } from './http'
import { orderOperations, type OrderOperations } from './orderOperations'
import { paymentOperations, type PaymentOperations } from './paymentOperations'
import { ratingOperations, type RatingOperations } from './ratingOperations'
import { storeOperations, type StoreOperations } from './storeOperations'

export type ApiClient = ApiCore &
  StoreOperations &
  CatalogueOperations &
  CartOperations &
  AccountOperations &
  AddressOperations &
  OrderOperations &
  PaymentOperations &
  RatingOperations &
  ChatOperations

/** A server client with its own session; the app uses the one `apiClient`. */
export function createApiClient(core: ApiCore = createClientCore()): ApiClient {
  // The groups read the session through `core`, which becomes the client itself.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-return -- Object.assign types three sources at most; ApiClient is the whole union
  return Object.assign(
    core,
    storeOperations(core),
    catalogueOperations(core),
    cartOperations(core),
    accountOperations(core),
    addressOperations(core),
    orderOperations(core),
    paymentOperations(core),
    ratingOperations(core),
    chatOperations(core),
  )
}

export const apiClient: ApiClient = createApiClient()

// Every request names the device once its id is known, also those whose path has no device part.
setHeaderProvider(DEVICE_ID_HEADER, () => apiClient.uniquedeviceid || globalDeviceId())
