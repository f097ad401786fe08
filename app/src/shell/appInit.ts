// The start sequence the `index` controller runs each time the device id arrives. It is a chain of
// small steps (version, analytics, client, ratings, pending payments, white-label store, first
// screen), each calling the next when it is done, so a step that cannot go on stops the chain (a
// client lookup that fails hands over to the recovery screen). Every outside call comes in through
// `AppInitDeps`, which is what lets the tests drive the chain one answer at a time; a re-run drops
// answers still due from the previous one. `indexController.ts` wires it to the app's services.
import type coerce from 'semver/functions/coerce'
import type lt from 'semver/functions/lt'
import type { Cliente, ConfigEntry, Endereco, Fornecedor, Id, PedidoAntigo, PedidoNovo, PendingOrdersResposta, Segmento } from '../../../protocol/records'
import { isDadosClienteResposta, isPedidosAntigos, readAnswer } from '../api/readAnswer'
import { lazyLoad } from '../kit/lazyLoad'
import { decideFirstScreen } from './firstScreen'
import { APP_VERSION } from './settings'

/** The session fields and operations the initialisation uses. */
export interface AppInitClient {
  uniquedeviceid: string
  idcliente: string
  cliente: Cliente | null
  configs: Record<string, unknown>
  fornecedor: Fornecedor | null
  segmentos: Segmento[]
  segmento: Segmento | null
  endereco: Endereco | null
}

export interface AppInitDeps {
  client: AppInitClient
  log(...values: unknown[]): void
  /** Loads the app again from scratch. */
  reload(): void
  /** `onFail`: the request failed or its answer was not the settings list. */
  obterConfigApp(handler: (entries: ConfigEntry[]) => void, onFail: (reason: unknown) => void): void
  /** Hands over the version rules, or null when they could not be loaded (the version then counts as supported). */
  withVersionRules(use: (rules: VersionRules | null) => void): void
  obterDadosCliente(handler: (text: string) => void, onFail: (reason: unknown) => void): void
  obterAvaliacoesPendentes(handler: (text: string) => void, onFail: (reason: unknown) => void): void
  getPendingOrders(handler: (error: string | null, answer?: PendingOrdersResposta) => void): void
  getListaEnderecos(handler: (list: Endereco[] | null, error?: string) => void): void
  /** Store search by ids only; (error, list, failure text) as the operation gives them. */
  getSuppliersById(ids: readonly string[], handler: (error: string | null, list?: Fornecedor[] | null, failure?: string) => void): void
  prepareSupplierGlobalData(fornecedor: Fornecedor): void
  getMenuCategorias(idfornecedor: string, idsegmento: Id | null | undefined): void
  setUltimoEndereco(list: readonly Endereco[]): void
  setHasEnderecos(flag: boolean): void
  getNumPedidoPendente(): Id | null
  setNumPedidoPendente(numero: Id | null): void
  setPedidosPendentes(pedidos: PedidoNovo[]): void
  whitelabel(): boolean
  storeIds: readonly string[]
  gotoView(address: string): void
  showNavbar(): void
  hideNavbar(): void
  initMenu(filterMode: boolean): void
  initGoogleAnalytics(trackingIds: string[]): void
  preencherNomeUsuarioMenu(): void
  /** Shows the pending ratings in the app popup. */
  showRatingsPopup(pedidos: PedidoAntigo[]): void
  /** A start-up step got no usable answer: the start cannot go on (the recovery screen takes over). */
  startupFailed(reason: unknown): void
}

function configEntry(configs: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = configs[key]
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

function trackingIdOf(configs: Record<string, unknown>, key: string): string | undefined {
  const configuracao = configEntry(configs, key)?.configuracao
  const id = configuracao && typeof configuracao === 'object' ? (configuracao as Record<string, unknown>).trackingGoogleAnalytics : undefined
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** `configs` keyed by `assunto`. */
export function buildConfigs(entries: readonly ConfigEntry[] | null | undefined): Record<string, unknown> {
  const configs: Record<string, unknown> = {}
  for (const entry of entries ?? []) if (entry && typeof entry.assunto === 'string') configs[entry.assunto] = entry.config
  return configs
}

/** The semver functions the version check uses. */
export interface VersionRules {
  coerce: typeof coerce
  lt: typeof lt
}

/** semver's functions, loaded apart from the start-up bundle: only the version check uses them. */
export const loadVersionRules: () => Promise<VersionRules> = lazyLoad(() => import('./versionRules').then(({ coerce, lt }) => ({ coerce, lt })))

/**
 * Whether this app version is still supported: lower than the minimum under semantic-version
 * ordering means not. A missing or unreadable minimum counts as supported.
 */
export function isVersionSupported(version: string, minima: unknown, rules: VersionRules): boolean {
  if (typeof minima !== 'string' || minima.trim() === '') return true
  const min = rules.coerce(minima)
  const mine = rules.coerce(version)
  if (!min || !mine) return true
  return !rules.lt(mine, min)
}

/** A step that continues with `next` on success and stops the sequence otherwise. */
type Step = (next: () => void) => void

/** Lets an answer through only while the run that asked for it is the current one. */
type Live = <A extends unknown[]>(answer: (...args: A) => void) => (...args: A) => void

export interface RunOptions {
  /** Answers still on their way from earlier runs are dropped (a retry after a start that hung or failed). */
  supersede?: boolean
}

export function createAppInit(deps: AppInitDeps) {
  const { client } = deps
  let generation = 0

  function run(options: RunOptions = {}): void {
    if (options.supersede) generation += 1
    const mine = generation
    // Every answer this run hands out goes through `live`, so a superseded run goes quiet.
    const live: Live =
      (answer) =>
      (...args) => {
        if (mine === generation) answer(...args)
      }
    // 1. No device id: start over.
    if (!client.uniquedeviceid) {
      deps.reload()
      return
    }
    const deviceId = client.uniquedeviceid
    deps.obterConfigApp(
      live((entries) => {
        client.configs = buildConfigs(entries)
        const minima = configEntry(client.configs, 'versao_suportada')?.minima
        deps.withVersionRules(
          live((rules) => {
            if (rules && !isVersionSupported(APP_VERSION, minima, rules)) {
              deps.gotoView('update-your-app')
              clientStep(live, deviceId, false)
            } else {
              clientStep(live, deviceId, true)
              deps.showNavbar()
            }
            startAnalytics()
          }),
        )
      }),
      live((reason) => deps.startupFailed(reason)),
    )
  }

  function startAnalytics(): void {
    const ids: string[] = []
    const app = trackingIdOf(client.configs, 'google_analytics')
    if (app) ids.push(app)
    else deps.log('Não existe configuração de Google Analytics para o Vendalo')
    const store = trackingIdOf(client.configs, 'ecommerce')
    if (store) ids.push(store)
    else deps.log('Não existe configuração de Google Analytics para este fornecedor')
    deps.initGoogleAnalytics(ids)
  }

  function clientStep(live: Live, deviceId: string, navigate: boolean): void {
    deps.initMenu(false)
    deps.hideNavbar()
    client.uniquedeviceid = deviceId
    const steps = runSteps(live)
    deps.obterDadosCliente(
      live((text) => {
        const answer = readAnswer(text, isDadosClienteResposta)
        // Not JSON at all is no answer (a proxy's page, a cut-off body), not "a new client".
        if (!answer) {
          deps.startupFailed(text)
          return
        }
        const cliente = answer.status === 'success' ? answer.clientes?.[0] : undefined
        if (cliente) {
          client.idcliente = cliente.idcliente
          client.cliente = cliente
          deps.preencherNomeUsuarioMenu()
          chain([steps.pendingRatings, steps.pendingPayments, steps.whitelabelStore, (next) => steps.firstScreen(navigate, next)])
          return
        }
        // Not bound to a client: the server reserved an id for the new one.
        deps.log(answer)
        client.idcliente = answer.newid ?? ''
        chain([
          steps.whitelabelStore,
          () => {
            if (navigate) deps.gotoView('primeiro_acesso')
          },
        ])
      }),
      live((reason) => deps.startupFailed(reason)),
    )
  }

  function chain(steps: Step[]): void {
    const [first, ...rest] = steps
    first?.(() => chain(rest))
  }

  /** The steps after the client lookup, their answers passing through the run's `live`. */
  function runSteps(live: Live) {
    const pendingRatings: Step = (next) => {
      deps.obterAvaliacoesPendentes(
        live((text) => {
          const trimmed = (text ?? '').trim()
          if (trimmed !== '' && trimmed !== '[]') {
            const list = readAnswer(trimmed, isPedidosAntigos)
            if (list && list.length > 0) deps.showRatingsPopup(list)
            else deps.log('Avaliações pendentes: resposta ilegível', trimmed)
          }
          // The popup stays open while start-up goes on.
          next()
        }),
        live((reason) => {
          // Ratings can wait for the next start; the steps after them need the server anyway.
          deps.log('Avaliações pendentes indisponíveis', reason)
          next()
        }),
      )
    }

    const pendingPayments: Step = (next) => {
      const numero = deps.getNumPedidoPendente()
      if (numero !== null && numero !== undefined && numero !== '') {
        deps.gotoView('pending-order-details?numorder=' + encodeURIComponent(String(numero)))
        deps.setNumPedidoPendente(null)
        return
      }
      deps.getPendingOrders(
        live((error, answer) => {
          if (error) {
            deps.log(error)
            deps.startupFailed(error)
            return
          }
          const orders = answer?.orders ?? []
          if (orders.length > 0) {
            deps.setPedidosPendentes(orders)
            deps.gotoView('pending-orders')
            return
          }
          next()
        }),
      )
    }

    const whitelabelStore: Step = (next) => {
      if (!deps.whitelabel()) {
        next()
        return
      }
      deps.getSuppliersById(
        deps.storeIds,
        live((error, list, failure) => {
          if (error || !list || list.length === 0) {
            deps.log('Falha ao preparar a loja: ', error ?? failure ?? 'sem lojas')
            deps.startupFailed(error ?? failure ?? 'sem lojas')
            return
          }
          const fornecedor = list[0]
          deps.prepareSupplierGlobalData(fornecedor)
          if (Array.isArray(fornecedor.segmentos) && fornecedor.segmentos.length > 0) client.segmentos = fornecedor.segmentos
          next()
        }),
      )
    }

    function firstScreen(navigate: boolean, done: () => void): void {
      deps.getListaEnderecos(
        live((list, error) => {
          if (!list) {
            deps.log({ error })
            deps.startupFailed(error)
            return
          }
          const whitelabel = deps.whitelabel()
          const decision = decideFirstScreen({ whitelabel, fornecedor: client.fornecedor, enderecos: list })
          if (decision.target === 'segment-list') {
            if (navigate) deps.gotoView('segment-list')
            return
          }
          if (whitelabel) {
            client.segmento = decision.segmento ?? null
            if (decision.loadMenu && client.fornecedor) deps.getMenuCategorias(client.fornecedor.idfornecedor, decision.segmento?.idsegmento)
          }
          if (decision.restoreLastAddress) deps.setUltimoEndereco(list)
          if (decision.hasEnderecos) deps.setHasEnderecos(true)
          if (navigate) deps.gotoView(decision.target)
          done()
        }),
      )
    }

    return { pendingRatings, pendingPayments, whitelabelStore, firstScreen }
  }

  return { run }
}

export type AppInit = ReturnType<typeof createAppInit>
