// What the catalogue's screens and components use outside themselves, in one record: the server
// client, the UI services, the side menu, analytics and the customer's coupons. Controllers and views
// take it at construction; components read the module's current record. Tests replace it.
import type { CupomCliente } from '../../../protocol/records'
import { apiClient, type ApiClient } from '../api/apiClient'
import { API } from '../api/facade'
import { gaSendToAll, type AnalyticsCommand } from '../shell/analytics'
import { whenSideMenuLoaded } from '../shell/sideMenuLoader'
import { myApp, type UiServices } from '../shell/ui'

export type CatalogueClient = Pick<
  ApiClient,
  | 'fornecedor'
  | 'endereco'
  | 'anonymousMode'
  | 'cliente'
  | 'configs'
  | 'categorias'
  | 'currentPage'
  | 'eventBus'
  | 'isWhitelabel'
  | 'showDelayIndicator'
  | 'showMenuCategorias'
  | 'onNotificacaoPedido'
  | 'obterTotalMensagensNovas'
  | 'obterCarrossel'
  | 'atualizarListaProdutos'
  | 'getCartRemoto'
  | 'atualizarCartRemoto'
  | 'getDeliveryArea'
  | 'getSuppliers'
  | 'getProduto'
>

export type CatalogueUi = Pick<UiServices, 'alertSimple' | 'confirmAlert' | 'customConfirmAlert' | 'gotoView' | 'goBack' | 'previousPageAddress'>

export interface CatalogueDeps {
  client: CatalogueClient
  ui: CatalogueUi
  /** The side menu lists categories (not segments); built on its first use. */
  showCategoryMenu(): void
  track(command: AnalyticsCommand): void
  /** The signed-in customer's coupons, newest first when `onlyLast`. */
  findCoupons(idcliente: string, onlyLast: boolean, handler: (cupons: CupomCliente[]) => void): void
}

const defaults: CatalogueDeps = {
  client: apiClient,
  ui: myApp,
  showCategoryMenu: () => whenSideMenuLoaded((menu) => menu.initMenu(false)),
  track: gaSendToAll,
  findCoupons: (idcliente, onlyLast, handler) => void API.cupomdesconto.findByCliente(idcliente, onlyLast, handler),
}

let current: CatalogueDeps = defaults

/** The record in use: the app's singletons unless a test replaced some of them. */
export function catalogueDeps(): CatalogueDeps {
  return current
}

/** Replaces some of the record's members (tests); without an argument the defaults come back. */
export function setCatalogueDeps(fields?: Partial<CatalogueDeps>): void {
  current = fields ? { ...defaults, ...fields } : defaults
}
