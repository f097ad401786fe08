// The app initialisation's requests, sent while the splash waits. Once "device-is-ready" comes, the
// initialisation asks them one after another, each after the answer before: the configuration, the
// client bound to the device, then for a new client the white-label store, for a known one its
// pending ratings and payments, the store and its addresses. Their addresses are known from the
// device id and the answers before them, and on a phone network each costs a round trip, so they
// go out here as soon as they are known, following the same answers to the same requests (none the
// initialisation would not send). Each answer is kept for the initialisation's identical request,
// which then takes it instead of asking again (`api/http.ts` `sendAhead`); the initialisation itself
// is unchanged: same steps, same order, same decisions.
import type { Fornecedor, PendingOrdersResposta } from '../../../protocol/records'
import { apiClient, createAheadClient, readAnswer, type ApiClient } from '../api'
import { isDadosClienteResposta } from '../api/readAnswer'
import { getNumPedidoPendente } from '../state'
import { COMPILATION_PARAMS, isWhitelabelMode } from './settings'

export interface StartupRequestsDeps {
  /** The session's client id when start-up runs (empty on a fresh start). */
  idcliente(): string
  whitelabel(): boolean
  storeIds: readonly string[]
  /** A "PAGAMENTO" notification's order is waiting: the initialisation asks no pending orders. */
  hasPendingPayment(): boolean
  /** The version rules, which the configuration's answer needs. */
  loadVersionRules(): void
}

const defaultDeps: StartupRequestsDeps = {
  idcliente: () => apiClient.idcliente,
  whitelabel: isWhitelabelMode,
  storeIds: COMPILATION_PARAMS.fornecedor,
  hasPendingPayment: () => {
    const numero = getNumPedidoPendente()
    return numero !== null && numero !== undefined && numero !== ''
  },
  loadVersionRules: () => void import('./versionRules').catch(() => undefined),
}

const ignore = (): void => undefined

export function sendStartupRequestsAhead(deviceId: string, deps: StartupRequestsDeps = defaultDeps): void {
  const { client, config } = createAheadClient(deviceId, deps.idcliente())
  void config.obterConfigApp(ignore, ignore)
  deps.loadVersionRules()
  void client.obterDadosCliente((text) => {
    const answer = readAnswer(text, isDadosClienteResposta)
    if (!answer) return
    const cliente = answer.status === 'success' ? answer.clientes?.[0] : undefined
    if (!cliente) {
      client.idcliente = answer.newid ?? ''
      whitelabelStore(client, deps, ignore)
      return
    }
    client.idcliente = cliente.idcliente
    void client.obterAvaliacoesPendentes(ignore, ignore)
    if (deps.hasPendingPayment()) return
    void client.getPendingOrders((error: string | null, pending?: PendingOrdersResposta) => {
      if (error || (pending?.orders ?? []).length > 0) return
      whitelabelStore(client, deps, () => void client.getListaEnderecos(ignore))
    })
  })
}

/** The white-label store (then `next`) as the initialisation asks it; outside white-label, `next` at once. */
function whitelabelStore(client: ApiClient, deps: StartupRequestsDeps, next: () => void): void {
  if (!deps.whitelabel()) {
    next()
    return
  }
  void client.getSuppliers(deps.storeIds, null, null, null, null, null, (error: string | null, list?: Fornecedor[] | null) => {
    if (!error && list && list.length > 0) next()
  })
}
