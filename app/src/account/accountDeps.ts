// What the account screens use outside themselves, in one record so tests swap it.
import type { Endereco, Segmento, StatusResposta } from '../../../protocol/records'
import { apiClient, type ApiClient } from '../api'
import { preencherNomeUsuarioMenu } from '../shell/menuHeader'
import { isWhitelabelMode } from '../shell/settings'
import { hideNavbar, showNavbar } from '../shell/splash'
import { myApp } from '../shell/ui'
import {
  Carrinho,
  DeliveryType,
  getCartForRemote,
  getMenuCategorias,
  getTagsFornecedor,
  isPurchasing,
  limitarQuantidadeEnderecos,
  selectSegment,
  setHasEnderecos,
  setProcessingCart,
  setUltimoEndereco,
} from '../state'

/**
 * Picked from `ApiClient` so the field types follow it, while a test's fake needs just these
 * fields.
 */
export type AccountSession = Pick<
  ApiClient,
  'uniquedeviceid' | 'anonymousMode' | 'idcliente' | 'cliente' | 'TEMP_C_D' | 'endereco' | 'fornecedor' | 'segmento'
>

/**
 * Calls that wait for an answer return nothing and report through a handler, so a caller cannot
 * await them and must continue inside the handler. State that changes while the app runs is
 * offered as functions, to be asked again at each use.
 */
export interface AccountDeps {
  client: AccountSession
  whitelabel(): boolean
  storeTags(): readonly string[]
  gotoView(address: string): void
  alert(text: string, onClose?: () => void): void
  /** Starts the app again from its first screen. */
  restart(): void
  showNavbar(): void
  hideNavbar(): void
  refreshMenuHeader(): void
  isPurchasing(): boolean
  deliveryType(): string
  cartIsEmpty(): boolean
  /** Uploads the cart (the product list's cart sync). */
  syncCart(): void
  setProcessingCart(flag: boolean): void
  setUltimoEndereco(list: readonly Endereco[]): void
  setHasEnderecos(flag: boolean): void
  /** Makes the segment current and loads the current store's category menu for it. */
  enterSegment(segmento: Segmento): void
  /**
   * Takes an undefined CPF, so a caller need not check for one first.
   */
  addressLimit(cpf: string | undefined): { limit: number; enableLimit: boolean }
  verificarUsuario(login: string, handler: (text: string) => void): void
  validarCliente(cpf: string, senha: string, handler: (text: string) => void, onFail: () => void): void
  solicitarSenha(handler: () => void): void
  salvarPessoa(pessoa: Parameters<ApiClient['salvarPessoa']>[0], handler: (text: string) => void): void
  /**
   * The answer can be null, with the error text as an optional second argument, so a handler must
   * test it before reading its fields.
   */
  salvarEndereco(endereco: Endereco, handler: (answer: StatusResposta | null, error?: string) => void): void
  getListaEnderecos(handler: (list: Endereco[] | null, error?: string) => void): void
  getTermosUso(handler: (text: string) => void): void
  sairApp(handler: () => void): void
  setTimeout(run: () => void, ms: number): void
}

export const accountDeps: AccountDeps = {
  client: apiClient,
  whitelabel: isWhitelabelMode,
  storeTags: getTagsFornecedor,
  // The arrow keeps `gotoView` a method call on `myApp`; passing the bare function would lose its
  // `this`.
  gotoView: (address) => myApp.gotoView(address),
  // The `undefined` leaves the middle parameter of `alertSimple` unset so that `onClose` lands in
  // the third place.
  alert: (text, onClose) => myApp.alertSimple(text, undefined, onClose),
  restart: () => window.location.reload(),
  showNavbar,
  hideNavbar,
  refreshMenuHeader: preencherNomeUsuarioMenu,
  // The import is a live binding, so the arrow reads the value at the time of the call. Storing
  // the value itself would freeze it as it was when this record was built.
  isPurchasing: () => isPurchasing,
  deliveryType: () => DeliveryType.type,
  cartIsEmpty: () => Carrinho.length === 0,
  // The cart is collected at each call, not when the record is built. The answer is only logged,
  // so the caller learns nothing of the outcome.
  syncCart: () => void apiClient.atualizarCartRemoto(getCartForRemote(), false, (text) => console.info('Carrinho gravado', text)),
  setProcessingCart,
  setUltimoEndereco: (list) => setUltimoEndereco(list),
  setHasEnderecos,
  // The segment is selected even without a current store; only the category menu is skipped then,
  // as it needs the store's id.
  enterSegment(segmento) {
    selectSegment(apiClient, segmento)
    if (apiClient.fornecedor) getMenuCategorias(apiClient, apiClient.fornecedor.idfornecedor, segmento.idsegmento)
  },
  // A missing CPF is passed on as an empty string.
  addressLimit: (cpf) => limitarQuantidadeEnderecos({ cpf: cpf ?? '' }),
  verificarUsuario: (login, handler) => void apiClient.verificarUsuario(login, handler),
  // Whatever the client passes to its failure callback is dropped, as `onFail` takes no arguments.
  validarCliente: (cpf, senha, handler, onFail) => void apiClient.validarCliente(cpf, senha, handler, () => onFail()),
  solicitarSenha: (handler) => void apiClient.solicitarSenha(() => handler()),
  salvarPessoa: (pessoa, handler) => void apiClient.salvarPessoa(pessoa, handler),
  // The mode is fixed to `'new'`, so callers of this record cannot ask for another.
  salvarEndereco: (endereco, handler) => void apiClient.salvarEndereco(endereco, 'new', handler),
  getListaEnderecos: (handler) => void apiClient.getListaEnderecos(handler),
  getTermosUso: (handler) => void apiClient.getTermosUso(handler),
  sairApp: (handler) => void apiClient.sairApp(() => handler()),
  // Inside the arrow the name means the global timer, not this property, so it doesn't call
  // itself. The timer id is discarded, so a started timer cannot be cancelled through this record.
  setTimeout: (run, ms) => void setTimeout(run, ms),
}
