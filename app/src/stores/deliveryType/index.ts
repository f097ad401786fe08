// Installs the delivery dialogs' outside services: the current store's possibilities, the session,
// navigation, the busy bar, and the platform's geocoding, position and maps.
import { apiClient } from '../../api'
import { platform } from '../../platform'
import { DEFAULT_TILES, isWhitelabelMode } from '../../shell/settings'
import { myApp } from '../../shell/ui'
import { addressState, getDeliveryPossibilities, storeState } from '../../state'
import { setDeliveryDialogDeps } from './deliveryDialogDeps'

setDeliveryDialogDeps({
  possibilities: () => {
    const store = apiClient.fornecedor ?? { tag: [], canDelivery: false }
    return getDeliveryPossibilities(store, apiClient.endereco, isWhitelabelMode())
  },
  isAnonymous: () => apiClient.anonymousMode,
  ultimoEndereco: () => addressState.UltimoEndereco,
  gotoView: (address) => myApp.gotoView(address),
  showBusy: () => apiClient.showDelayIndicator(),
  hideBusy: () => apiClient.hideDelayIndicator(),
  geocoding: () => platform().geocoding,
  position: () => platform().position,
  maps: () => platform().maps,
  tiles: () => (storeState.mapFornecedor.url ? storeState.mapFornecedor : DEFAULT_TILES),
})

// The bar, its dialogs and their rules (`locationChoice.ts`) are not re-exported: the product list
// loads DeliveryTypeBar.vue when it draws it, and a re-export here would put them into the start-up
// bundle.
export { setDeliveryDialogDeps, type DeliveryDialogDeps } from './deliveryDialogDeps'
