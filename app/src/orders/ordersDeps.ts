// What the order screens use outside themselves, in one record so tests swap it.
import type { Id, OrderResposta, PedidoAntigo, PedidoNovo, Produto } from '../../../protocol/records'
import { API, apiClient, type ApiClient, type Avaliacao } from '../api'
import type { SafeHtml } from '../kit/escape'
import { gaSendToAll } from '../shell/analytics'
import { WEB_MAP_URL } from '../shell/settings'
import { myApp } from '../shell/ui'
import { platform } from '../platform'
import { repetirItensCarrinho, setPedidoPendente } from '../state'

/**
 * The screens call only these members, with callbacks where the answer comes later. A test can
 * hand a controller its own record and so run without server, navigation or dialogs.
 */
export interface OrdersDeps {
  client: Pick<ApiClient, 'idcliente' | 'fornecedor'>
  /**
   * The handler receives orders only and has no error argument, unlike getOrder, so a caller
   * cannot learn of a failure through it.
   */
  listarPedidos(idcliente: string, handler: (pedidos: PedidoAntigo[]) => void): void
  getOrder(numorder: Id, handler: (error: string | null, answer?: OrderResposta) => void): void
  sendAvaliacao(numpedido: Id, avaliacao: Avaliacao, handler: () => void): void
  repetirItens(itens: Produto[]): Promise<void>
  setPedidoPendente(pedido: PedidoNovo): void
  gotoView(address: string): void
  goBack(): void
  alert(text: string): void
  /** A confirmation; markup only as `SafeHtml`. */
  confirm(text: string | SafeHtml, onOk: () => void): void
  prompt(text: string, title: string, onOk: (value: string) => void): void
  openOutside(url: string): void
  webMapUrl: string
  track(command: [string, ...unknown[]]): void
  setTimeout(run: () => void, ms: number): void
}

/**
 * Mostly thin arrows: they look up the target when called, keep its own "this", and drop return
 * values the screens have no use for.
 */
export const ordersDeps: OrdersDeps = {
  client: apiClient,
  listarPedidos: (idcliente, handler) => void API.pedido.listarPedidosCliente(idcliente, handler),
  getOrder: (numorder, handler) => void apiClient.getOrder(numorder, handler),
  // Calls the handler with no arguments, whatever the client passes, because the screens only need
  // to know that an answer came.
  sendAvaliacao: (numpedido, avaliacao, handler) => void apiClient.sendAvaliacao(numpedido, avaliacao, () => handler()),
  repetirItens: (itens) => repetirItensCarrinho(itens),
  setPedidoPendente,
  gotoView: (address) => myApp.gotoView(address),
  goBack: () => myApp.goBack(),
  alert: (text) => myApp.alertSimple(text),
  // The middle argument of confirmAlert is left undefined here, so the screens pass just the
  // question and what follows a yes.
  confirm: (text, onOk) => myApp.confirmAlert(text, undefined, onOk),
  prompt: (text, title, onOk) => myApp.prompt(text, title, onOk),
  // The platform is asked for at the moment of the call, not when this module loads.
  openOutside: (url) => void platform().browser.openSystem(url),
  webMapUrl: WEB_MAP_URL,
  track: gaSendToAll,
  // Discards the timer's handle to fit the void result, so a delay started through here cannot be
  // cancelled.
  setTimeout: (run, ms) => void setTimeout(run, ms),
}
