// The store list: its controller with the app's server client, platform services and state, and the
// filter panel's hand-over to the live list.
import { apiClient } from '../../api'
import { platform } from '../../platform'
import { registerPageEngine } from '../../shell/registry'
import { SUGGEST_STORE_PAGE, isWhitelabelMode } from '../../shell/settings'
import { loadedSideMenu, openSidePanel, whenSideMenuLoaded, withSideMenu } from '../../shell/sideMenuLoader'
import { myApp } from '../../shell/ui'
import { addressState, Carrinho, getMenuCategorias, limparCarrinho, prepareSupplierGlobalData, selectSegment } from '../../state'
import { installSupplierList, SupplierListController, supListController } from './supplierListController'

installSupplierList({
  client: apiClient,
  whitelabel: isWhitelabelMode,
  // The error is dropped here, so the controller learns of a failure only through the list it
  // receives.
  searchStores: (idempresa, tipos, segmentos, posicao, poligono, handler) =>
    void apiClient.getSuppliers(null, idempresa, tipos, segmentos, posicao, poligono, (_error, list) => handler(list)),
  devicePosition: (timeout) => platform().position.getCurrentPosition({ timeout }),
  // An answer without predictions becomes an empty list, but a rejected request is passed on to
  // the caller.
  autocomplete: (input) =>
    platform()
      .geocoding.autocomplete(input)
      .then((answer) => answer.predictions ?? []),
  // Gives undefined unless the status is OK and a result is present, so callers test one value. A
  // rejection is not turned into undefined.
  placeDetails: (placeId) =>
    platform()
      .geocoding.placeDetails(placeId)
      .then((answer) =>
        answer.status === 'OK' && answer.result ? { location: answer.result.geometry.location, formatted_address: answer.result.formatted_address } : undefined,
      ),
  ultimoEndereco: () => addressState.UltimoEndereco,
  // A function, so the size is read when a store is chosen and not when the services are
  // installed.
  cartSize: () => Carrinho.length,
  clearCart: limparCarrinho,
  reloadConfiguration: () => void apiClient.getConfiguracoesIniciais(),
  loadCategoryMenu: (idfornecedor, idsegmento) => getMenuCategorias(apiClient, idfornecedor, idsegmento),
  makeCurrent: (store, pickup) => prepareSupplierGlobalData(apiClient, store, pickup),
  // Takes the store's first segment, as a shallow copy so the session does not share the store's
  // own object. A store without segments leaves the current segment as it was.
  selectSegment: (store) => {
    const first = store.segmentos?.[0]
    if (first) selectSegment(apiClient, { ...first })
  },
  gotoView: (address) => myApp.gotoView(address),
  showBusy: () => apiClient.showDelayIndicator(),
  hideBusy: () => apiClient.hideDelayIndicator(),
  initMenu: (filterMode) => whenSideMenuLoaded((menu) => menu.initMenu(filterMode)),
  // The panel is opened outside the callback, so opening it does not hang on the menu's callback
  // having run.
  openFilterMenu: () => {
    withSideMenu((menu) => menu.openFilterMenu())
    openSidePanel()
  },
  // Nothing is selected before the menu's code has arrived.
  filterData: () => loadedSideMenu()?.getFilterData() ?? { deliveryTypes: [], segments: [] },
  openSuggestPage: () => void platform().browser.openSystem(SUGGEST_STORE_PAGE),
  // Removal matches by function identity, so the caller must hand the same listener to both calls;
  // a new arrow function would leave the old one attached.
  addDocumentClick: (listener) => document.addEventListener('click', listener),
  removeDocumentClick: (listener) => document.removeEventListener('click', listener),
})

// Comes after the services are installed, so a controller created for this page finds them.
registerPageEngine('supplier-list', SupplierListController)

// Closing the side panel in filter mode searches again with the checked types and segments.
whenSideMenuLoaded((menu) => menu.onStoreFilterApplied((filter) => supListController?.getSuppliers(filter.deliveryTypes, filter.segments)))

export { supListController } from './supplierListController'
export * from './storeListRules'

/**
 * Adds the page name to the registry's type map by declaration merging; it has no effect at run
 * time.
 */
declare module '../../shell/registry' {
  interface PageControllers {
    'supplier-list': SupplierListController
  }
}
