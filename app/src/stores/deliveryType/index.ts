// Installs the delivery dialogs' outside services: the current store's possibilities, the session,
// navigation, the busy bar, and the platform's geocoding, position and maps.
import { apiClient } from '../../api'
import { platform } from '../../platform'
import { DEFAULT_TILES, isWhitelabelMode } from '../../shell/settings'
import { myApp } from '../../shell/ui'
import { addressState, getDeliveryPossibilities, storeState } from '../../state'
import { setDeliveryDialogServices } from './services'

setDeliveryDialogServices({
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

export { default as DeliveryTypeBar } from './DeliveryTypeBar.vue'
export { default as ModalDeliveryType } from './ModalDeliveryType.vue'
export { default as IconDelivery } from './IconDelivery.vue'
export { default as IconCollect } from './IconCollect.vue'
export * from './locationChoice'
export { setDeliveryDialogServices, type DeliveryDialogServices } from './services'
