// The start sequence the `index` controller runs each time the device id arrives. It is a chain of
// small steps (version, analytics, client, ratings, pending payments, white-label store, first
// screen), each calling the next when it is done, so a step that cannot go on stops the chain (a
// client lookup that fails hands over to the recovery screen). Every outside call comes in through `AppInitDeps`, which is what lets the tests
// drive the chain one answer at a time; a re-run drops answers still due from the previous one.
import { f7 } from './f7'
import type coerce from 'semver/functions/coerce'
import type lt from 'semver/functions/lt'
import type {
  CategoriaMenu,
  Cliente,
  ConfigEntry,
  DadosClienteResposta,
  Endereco,
  Fornecedor,
  Id,
  PedidoAntigo,
  PedidoNovo,
  PendingOrdersResposta,
  Segmento,
} from '../../../protocol/records'
import { API, apiClient } from '../api'
import { isDadosClienteResposta, isPedidosAntigos, readAnswer } from '../api/readAnswer'
import { html } from '../kit/escape'
import { lazyLoad } from '../kit/lazyLoad'
import { construirMenuLateral, initMenu, installSideMenu, sidePanelClosed as sideMenuClosed, sidePanelOpened as sideMenuOpened } from '../kit/sideMenu/sideMenu'
import { showRatingCards } from '../orders/ratings'
import { platform } from '../platform'
import {
  DELIVERY_TYPE,
  getMenuCategorias,
  getNumPedidoPendente,
  prepareSupplierGlobalData,
  setHasEnderecos,
  setNumPedidoPendente,
  setPedidosPendentes,
  setUltimoEndereco,
} from '../state'
import { BUS_EVENTS, eventBus } from './eventBus'
import { decideFirstScreen } from './firstScreen'
import { backHooks } from './navigation'
import { PageController, currentController, registerPageEngine } from './registry'
import { APP_VERSION, COMPILATION_PARAMS, DOCUMENTS_ROOT, DOWNLOAD_PAGE, isWhitelabelMode } from './settings'
import { CATEGORY_MENU_CONTAINER_ID, SIDE_PANEL_ID, STORE_FILTER_CONTAINER_ID, onSidePanelClosed, onSidePanelOpened, setMenuEndereco, setMenuNomeUsuario } from './sidePanel'
import { hideNavbar, showNavbar } from './splash'
import { setStartupRestart, startupRecovery } from './startupRecovery'
import { installMenuBuilder, myApp } from './ui'

export const RATINGS_HEADING = 'Ajude-nos a melhorar nosso atendimento avaliando seus pedidos.'
export const RATINGS_CONTAINER_ID = 'avaliacoesContainer'
export const NO_NAME_TEXT = 'Complete seu perfil'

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

export interface RunOptions {
  /** Answers still on their way from earlier runs are dropped (a retry after a start that hung or failed). */
  supersede?: boolean
}

/** The steps with every callback they hand out passing only while `isCurrent()` holds. */
function guardCallbacks(deps: AppInitDeps, isCurrent: () => boolean): AppInitDeps {
  const guarded: Record<string, unknown> = { ...deps }
  for (const [key, value] of Object.entries(deps)) {
    if (typeof value !== 'function') continue
    const step = value as (...args: unknown[]) => unknown
    guarded[key] = (...args: unknown[]) =>
      step(...args.map((arg) => (typeof arg === 'function' ? (...answer: unknown[]) => (isCurrent() ? (arg as (...a: unknown[]) => unknown)(...answer) : undefined) : arg)))
  }
  return guarded as unknown as AppInitDeps
}

export function createAppInit(given: AppInitDeps) {
  const { client } = given
  let deps = given
  let generation = 0

  function run(options: RunOptions = {}): void {
    if (options.supersede) generation += 1
    const mine = generation
    deps = guardCallbacks(given, () => mine === generation)
    // 1. No device id: start over.
    if (!client.uniquedeviceid) {
      deps.reload()
      return
    }
    const deviceId = client.uniquedeviceid
    deps.obterConfigApp((entries) => {
      client.configs = buildConfigs(entries)
      const minima = configEntry(client.configs, 'versao_suportada')?.minima
      deps.withVersionRules((rules) => {
        if (rules && !isVersionSupported(APP_VERSION, minima, rules)) {
          deps.gotoView('update-your-app')
          clientStep(deviceId, false)
        } else {
          clientStep(deviceId, true)
          deps.showNavbar()
        }
        startAnalytics()
      })
    }, deps.startupFailed)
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

  function clientStep(deviceId: string, navigate: boolean): void {
    deps.initMenu(false)
    deps.hideNavbar()
    client.uniquedeviceid = deviceId
    deps.obterDadosCliente((text) => {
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
        chain([pendingRatings, pendingPayments, whitelabelStore, (next) => firstScreen(navigate, next)])
        return
      }
      // Not bound to a client: the server reserved an id for the new one.
      deps.log(answer)
      client.idcliente = answer.newid ?? ''
      chain([
        whitelabelStore,
        () => {
          if (navigate) deps.gotoView('primeiro_acesso')
        },
      ])
    }, deps.startupFailed)
  }

  function chain(steps: Step[]): void {
    const [first, ...rest] = steps
    first?.(() => chain(rest))
  }

  const pendingRatings: Step = (next) => {
    deps.obterAvaliacoesPendentes((text) => {
      const trimmed = (text ?? '').trim()
      if (trimmed !== '' && trimmed !== '[]') {
        const list = readAnswer(trimmed, isPedidosAntigos)
        if (list && list.length > 0) deps.showRatingsPopup(list)
        else deps.log('Avaliações pendentes: resposta ilegível', trimmed)
      }
      // The popup stays open while start-up goes on.
      next()
    }, (reason) => {
      // Ratings can wait for the next start; the steps after them need the server anyway.
      deps.log('Avaliações pendentes indisponíveis', reason)
      next()
    })
  }

  const pendingPayments: Step = (next) => {
    const numero = deps.getNumPedidoPendente()
    if (numero !== null && numero !== undefined && numero !== '') {
      deps.gotoView('pending-order-details?numorder=' + encodeURIComponent(String(numero)))
      deps.setNumPedidoPendente(null)
      return
    }
    deps.getPendingOrders((error, answer) => {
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
    })
  }

  const whitelabelStore: Step = (next) => {
    if (!deps.whitelabel()) {
      next()
      return
    }
    deps.getSuppliersById(deps.storeIds, (error, list, failure) => {
      if (error || !list || list.length === 0) {
        deps.log('Falha ao preparar a loja: ', error ?? failure ?? 'sem lojas')
        deps.startupFailed(error ?? failure ?? 'sem lojas')
        return
      }
      const fornecedor = list[0]
      deps.prepareSupplierGlobalData(fornecedor)
      if (Array.isArray(fornecedor.segmentos) && fornecedor.segmentos.length > 0) client.segmentos = fornecedor.segmentos
      next()
    })
  }

  function firstScreen(navigate: boolean, done: () => void): void {
    deps.getListaEnderecos((list, error) => {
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
    })
  }

  return { run, clientStep }
}

export type AppInit = ReturnType<typeof createAppInit>

/** What the side panel's profile entry shows for the session's client and address. */
export function menuNameAndAddress(cliente: Pick<Cliente, 'nome'> | null | undefined, endereco: Pick<Endereco, 'textoendereco'> | null | undefined): { nome: string; endereco?: string } {
  const nome = cliente?.nome ? cliente.nome : NO_NAME_TEXT
  return endereco ? { nome, endereco: endereco.textoendereco ?? '' } : { nome }
}

// ---------------------------------------------------------------------------------------------
// Wiring: the `index` and `update-your-app` controllers, the side-panel texts and the category
// menu's installation into the panel.


/** Fills the side panel's profile entry with the client's name and the current address. */
export function preencherNomeUsuarioMenu(): void {
  const { nome, endereco } = menuNameAndAddress(apiClient.cliente, apiClient.endereco)
  setMenuNomeUsuario(nome)
  if (endereco !== undefined) setMenuEndereco(endereco)
}

/** Address of the privacy policy: the build's store space in white-label mode, else the shared one. */
export function privacyPolicyUrl(whitelabel = isWhitelabelMode(), storeIds: readonly string[] = COMPILATION_PARAMS.fornecedor): string {
  return whitelabel && storeIds.length > 0
    ? `${DOCUMENTS_ROOT}/fornec-space/${encodeURIComponent(storeIds[0])}/docs/privacy_policy.html`
    : `${DOCUMENTS_ROOT}/shared/docs/privacy_policy.html`
}

function showRatingsPopup(pedidos: PedidoAntigo[]): void {
  myApp.addPopupClass('default-screen-color')
  const illustration = (import.meta.env?.BASE_URL ?? '/') + 'img/conversa.svg'
  myApp.exibirPopup(
    html`<div class="avaliacoes-popup">
  <div class="avaliacoes-popup-bar"><a href="#" class="link avaliacoes-popup-fechar">Fechar</a></div>
  <div class="block avaliacoes-popup-topo"><img src="${illustration}" alt="" width="160" height="110"/><h3>${RATINGS_HEADING}</h3></div>
  <div id="${RATINGS_CONTAINER_ID}"></div>
</div>`,
  )
  document.querySelector('.avaliacoes-popup-fechar')?.addEventListener('click', (event) => {
    event.preventDefault()
    myApp.fecharPopup()
  })
  showRatingCards(RATINGS_CONTAINER_ID, { dadosAvaliacao: pedidos }).catch((error: unknown) => console.warn('Avaliações não exibidas', error))
}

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
    void apiClient.obterDadosCliente(handler, (failure) => (failure.status >= 400 && failure.status < 500 && failure.responseJSON !== undefined ? handler(failure.responseText) : onFail(failure))),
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
  initMenu,
  initGoogleAnalytics: (ids) => myApp.initGoogleAnalytics(ids),
  preencherNomeUsuarioMenu,
  showRatingsPopup,
  startupFailed: (reason) => startupRecovery.failed(reason),
})

// A start that failed runs again from the store settings and the configuration; the first screen
// it reaches ends the recovery.
setStartupRestart(() => {
  void apiClient.getConfiguracoesIniciais()
  appInit.run({ supersede: true })
})
eventBus.on(BUS_EVENTS.navigated, (entry) => {
  if ((entry as { name?: string } | undefined)?.name !== 'index') startupRecovery.succeeded()
})

/** The splash page's controller: app initialisation on every "device-is-ready". */
export class IndexController extends PageController {
  override initialize(): boolean {
    eventBus.on(BUS_EVENTS.deviceIsReady, () => {
      startupRecovery.attemptStarted()
      appInit.run()
    })
    return true
  }
}

/** "Atualizar agora" and the illustration open the download page in the system browser. */
export class UpdateYourAppController extends PageController {
  openDownloadPage(): void {
    platform().browser.openSystem(DOWNLOAD_PAGE)
  }
}

registerPageEngine('index', IndexController)
registerPageEngine('update-your-app', UpdateYourAppController)

interface CategoryTarget {
  contentController?: { useCategory?(id: Id, nome: string): void }
}

installSideMenu({
  categoryContainerId: CATEGORY_MENU_CONTAINER_ID,
  filterContainerId: STORE_FILTER_CONTAINER_ID,
  panelElement: () => document.getElementById(SIDE_PANEL_ID),
  deliveryTypes: () => [DELIVERY_TYPE.DELIVERY, DELIVERY_TYPE.COLLECT],
  loadSegments: (done) =>
    void apiClient.getSegments((error, list, failure) => {
      if (error || !list) {
        console.info(error ?? failure)
        done(undefined)
      } else done(list)
    }),
  clearCategoria: () => {
    apiClient.categoria = ''
  },
  useCategory: (id, titulo) => currentController<CategoryTarget & PageController>('listaprodutos')?.contentController?.useCategory?.(id, titulo),
  closeSidePanel: () => f7?.panel?.close(),
  privacyPolicyUrl: () => privacyPolicyUrl(),
  openInAppBrowser: (url) => void platform().browser.openInApp(url, 'Política de privacidade'),
  setCategorias: (list) => {
    apiClient.categorias = list
  },
})
installMenuBuilder((source) => construirMenuLateral(source as CategoriaMenu[]))
onSidePanelOpened(sideMenuOpened)
onSidePanelClosed(sideMenuClosed)

// White-label pending orders: back to the store's catalogue for the current segment.
backHooks.loadCategoryMenu = () => {
  if (apiClient.fornecedor) getMenuCategorias(apiClient, apiClient.fornecedor.idfornecedor, apiClient.segmento?.idsegmento)
}


declare module './registry' {
  interface PageControllers {
    'index': IndexController
    'update-your-app': UpdateYourAppController
  }
}
