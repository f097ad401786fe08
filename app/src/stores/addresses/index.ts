// Addresses: the completion panel, `selecionarEndereco` and the profile's address-card widget,
// installed with the app's server client, UI services and state. The panel's component loads on its
// first opening.
import { createApp } from 'vue'
import type { Endereco } from '../../../../protocol/records'
import { apiClient } from '../../api'
import { preencherNomeUsuarioMenu } from '../../shell/menuHeader'
import { f7 } from '../../shell/f7'
import { ADDRESS_PANEL_HOST_ID } from '../../shell/hosts'
import { backHooks } from '../../shell/navigation'
import { COMPILATION_PARAMS, isWhitelabelMode } from '../../shell/settings'
import { whenSideMenuLoaded } from '../../shell/sideMenuLoader'
import { myApp } from '../../shell/ui'
import { registerPageEngine } from '../../shell/registry'
import { getMenuCategorias, getTagsFornecedor, prepareSupplierGlobalData, setHasEnderecos } from '../../state'
import { CadendFormController, installAddressScreens, ListaEnderecosController } from './addressScreens'
import { setAddressCardDeps } from './cardEnderecoWidget'
import { closeAddressPanel, installAddressPanel } from './completionPanel'
import { installSelectAddress, selecionarEndereco } from './selecionarEndereco'

/**
 * True once the host element was found and loading began, not once the component is on screen.
 */
let panelMounted = false

// Runs on import, as do the other installs below; `openAddressPanel` and `updateAddress` throw
// until this has happened.
installAddressPanel({
  alert: (text) => myApp.alertSimple(text),
  sendUpdate: (endereco, handler) => void apiClient.updateAddress(endereco, handler),
  // Read through a function at each call, because `apiClient.endereco` is replaced whenever
  // another address is selected.
  currentAddress: () => apiClient.endereco,
  setCurrentAddress: (endereco) => (apiClient.endereco = endereco),
  // `f7` may not exist yet, in which case there is no side panel to close and the call does
  // nothing.
  closeSidePanel: () => f7?.panel?.close(),
  // Called on each opening, but mounts once. Without a document or a host element it returns with
  // the flag still false, so a later opening tries again.
  mountPanel: () => {
    if (panelMounted) return
    const host = typeof document === 'undefined' ? null : document.getElementById(ADDRESS_PANEL_HOST_ID)
    if (!host) return
    // Set before the import resolves; otherwise a second opening during loading would mount the
    // component twice on the same host.
    panelMounted = true
    void import('./AddressPanel.vue').then((m) => createApp(m.default).mount(host))
  },
})

installSelectAddress({
  client: apiClient,
  whitelabel: isWhitelabelMode,
  // Build settings are wrapped in functions, so their values are looked up when an address is
  // chosen rather than copied at import.
  restringeFornecedores: () => COMPILATION_PARAMS.restringeFornecedores,
  storeIds: () => COMPILATION_PARAMS.fornecedor,
  gotoView: (address) => myApp.gotoView(address),
  refreshMenuHeader: preencherNomeUsuarioMenu,
  // Adapts the five search arguments to the longer client call, filling the two positions the
  // address search does not use with null.
  searchStores: (idfornecedor, tipos, posicao, poligono, handler) =>
    void apiClient.getSuppliers(idfornecedor, null, tipos, null, posicao, poligono, (error, list) => handler(error, list)),
  loadCategoryMenu: (idfornecedor, idsegmento) => getMenuCategorias(apiClient, idfornecedor, idsegmento),
  // The flag follows whether a next page was given: with one, `selecionarEndereco` navigates
  // itself, so this step must not navigate as well.
  makeCurrent: (fornecedor, semNavegacao) => prepareSupplierGlobalData(apiClient, fornecedor, semNavegacao),
})

setAddressCardDeps({
  // Hands over the address alone. With neither page argument, choosing a card runs the full store
  // search instead of just opening a page.
  selecionarEndereco: (endereco) => selecionarEndereco(endereco),
  confirm: (text, onOk) => myApp.confirmAlert(text, undefined, onOk),
  alert: (text) => myApp.alertSimple(text),
  // `done` receives the raw answer text, which the widget judges with `removalSucceeded`.
  removeEndereco: (idendereco, done) => void apiClient.removeEndereco(idendereco, done),
  currentAddress: () => apiClient.endereco,
  // Sets null instead of deleting the property; `currentAddress` above then returns null, and the
  // panel's copy step creates a new current address rather than filling in an old one.
  clearCurrentAddress: () => (apiClient.endereco = null as Endereco | null),
})

// Lets the shell's navigation close the panel through a hook instead of importing this module.
backHooks.closeAddressPanel = closeAddressPanel

installAddressScreens({
  client: apiClient,
  whitelabel: isWhitelabelMode,
  // The current store's own tag wins; the fallback is used only when there is no store or its tag
  // is null or undefined. An empty tag does not trigger it.
  storeTags: () => apiClient.fornecedor?.tag ?? getTagsFornecedor(),
  gotoView: (address) => myApp.gotoView(address),
  goBack: () => myApp.goBack(),
  alert: (text) => myApp.alertSimple(text),
  confirm: (text, onOk) => myApp.confirmAlert(text, undefined, onOk),
  // The menu loads separately, so the call is handed to its loader rather than made on a menu
  // object directly.
  initMenu: (filterMode) => whenSideMenuLoaded((menu) => menu.initMenu(filterMode)),
  getListaEnderecos: (handler) => void apiClient.getListaEnderecos((list) => handler(list)),
  removeEndereco: (idendereco, done) => void apiClient.removeEndereco(idendereco, done),
  salvarEndereco: (endereco, handler) => void apiClient.salvarEndereco(endereco, 'new', (answer) => handler(answer)),
  setHasEnderecos,
  loadCategoryMenu: (idfornecedor, idsegmento) => getMenuCategorias(apiClient, idfornecedor, idsegmento),
  // Unlike the cards, the address screens may pass both page arguments: the first skips the store
  // search, the second opens after a store was found.
  selecionarEndereco: (endereco, nextUrlNoSupplier, nextUrl) => selecionarEndereco(endereco, nextUrlNoSupplier, nextUrl),
})

// The names must match the keys declared for `PageControllers` at the end.
registerPageEngine('lista-enderecos', ListaEnderecosController)
registerPageEngine('cadend-form', CadendFormController)

export { addressPanelState, closeAddressPanel, isPanelOpen, openAddressPanel, updateAddress, PANEL_BUTTON_GUARD_MS } from './completionPanel'
export type { AddressPanelDeps } from './completionPanel'
export { isAddressValid, splitCidade, encodeComplemento, checkPanelForm, formFromPlace, placeLines, smallMapCenter, addressPoint } from './addressRules'
export type { AddressPanelForm } from './addressRules'
export { selecionarEndereco, storeForAddress, installSelectAddress, type SelectAddressDeps } from './selecionarEndereco'
export { CadendFormController, ListaEnderecosController, formRecord } from './addressScreens'
export { CARD_ENDERECO, renderCardsEndereco, removalSucceeded, type CardEnderecoOptions } from './cardEnderecoWidget'

/**
 * Merges the two page names into the registry's interface, so their controllers are typed there
 * without the registry importing them. It has no effect at run time.
 */
declare module '../../shell/registry' {
  interface PageControllers {
    'lista-enderecos': ListaEnderecosController
    'cadend-form': CadendFormController
  }
}
