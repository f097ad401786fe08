// The start sequence wired to the app's server client, state, UI services and the start-up
// recovery; the screen-side steps (the ratings popup) come in through `startupHooks`. Loaded by the
// splash page's controller (`indexController.ts`) while the splash waits.
import { API, apiClient } from '../api'
import {
  getMenuCategorias,
  getNumPedidoPendente,
  prepareSupplierGlobalData,
  setHasEnderecos,
  setNumPedidoPendente,
  setPedidosPendentes,
  setUltimoEndereco,
} from '../state'
import { createAppInit, loadVersionRules, type AppInit } from './appInit'
import { preencherNomeUsuarioMenu } from './menuHeader'
import { whenSideMenuLoaded } from './sideMenuLoader'
import { COMPILATION_PARAMS, isWhitelabelMode } from './settings'
import { hideNavbar, showNavbar } from './splash'
import { startupHooks } from './startupHooks'
import { setStartupRestart, startupRecovery } from './startupRecovery'
import { myApp } from './ui'

export const appInit: AppInit = createAppInit({
  client: apiClient,
  log: (...values) => console.info(...values),
  reload: () => window.location.reload(),
  obterConfigApp: (handler, onFail) => {
    // The version check follows the answer: its rules load meanwhile.
    loadVersionRules().catch(() => undefined)
    void API.config.obterConfigApp(handler, onFail)
  },
  withVersionRules: (use) =>
    void loadVersionRules().then(use, (error: unknown) => {
      console.warn('Regras de versão não carregadas', error)
      use(null)
    }),
  // A refusal (4xx with its Mensagem) is an answer: anything but "success" makes a new client.
  obterDadosCliente: (handler, onFail) =>
    void apiClient.obterDadosCliente(handler, (failure) =>
      failure.status >= 400 && failure.status < 500 && failure.responseJSON !== undefined ? handler(failure.responseText) : onFail(failure),
    ),
  obterAvaliacoesPendentes: (handler, onFail) => void apiClient.obterAvaliacoesPendentes(handler, onFail),
  getPendingOrders: (handler) => void apiClient.getPendingOrders(handler),
  getListaEnderecos: (handler) => void apiClient.getListaEnderecos(handler),
  getSuppliersById: (ids, handler) => void apiClient.getSuppliers(ids, null, null, null, null, null, handler),
  prepareSupplierGlobalData: (fornecedor) => prepareSupplierGlobalData(apiClient, fornecedor, true),
  getMenuCategorias: (idfornecedor, idsegmento) => getMenuCategorias(apiClient, idfornecedor, idsegmento),
  setUltimoEndereco: (list) => setUltimoEndereco(list),
  setHasEnderecos,
  getNumPedidoPendente,
  setNumPedidoPendente,
  setPedidosPendentes,
  whitelabel: isWhitelabelMode,
  storeIds: COMPILATION_PARAMS.fornecedor,
  gotoView: (address) => myApp.gotoView(address),
  showNavbar,
  hideNavbar,
  initMenu: (filterMode) => whenSideMenuLoaded((menu) => menu.initMenu(filterMode)),
  initGoogleAnalytics: (ids) => myApp.initGoogleAnalytics(ids),
  preencherNomeUsuarioMenu,
  showRatingsPopup: (pedidos) => startupHooks.showRatingsPopup(pedidos),
  startupFailed: (reason) => startupRecovery.failed(reason),
})

// A start that failed runs again from the store settings and the configuration; the first screen
// it reaches ends the recovery.
setStartupRestart(() => {
  void apiClient.getConfiguracoesIniciais()
  appInit.run({ supersede: true })
})
