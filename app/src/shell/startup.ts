// Start-up: from a cold launch to "device-is-ready". Obtains the device identifier from the push
// service (or the copy kept on the device), shows the splash while waiting, then runs the ready
// sequence. Everything it touches comes in through `StartupDeps`, so its timers can be tested.
import type { PushAdapter, PushOpened } from '../platform/push'
import type { KeyValueStorage } from '../platform/storage'

/** Storage key of the cached device identifier. */
export const PUSH_TOKEN_KEY = 'push-token'

export const STARTUP_TIMINGS = {
  /** Between attempts while the push-service client is absent. */
  retry: 1000,
  /** Before asking a freshly started push service for its ids. */
  askIds: 1000,
  /** From the identifier to leaving the splash. */
  ready: 2000,
  /** Splash logo and spinner animations, after leaving starts. */
  splashAnimation: 500,
  /** From leaving the splash to "device-is-ready". */
  deviceReady: 800,
} as const

export interface StartupDeps {
  storage: KeyValueStorage
  /** The page's clock in milliseconds (`performance.now()`), against which an attempt's trigger time is read. */
  now?(): number
  /** Read on every attempt: the push-service client may appear later. */
  push(): PushAdapter | undefined
  pushAppKey: string
  log(line: string): void
  splash: { fadeIn(): void; logoLeave(): void; spinnerLeave(): void }
  busy: { show(): void; hide(): void }
  /** Sets the server client's `uniquedeviceid` and the global `UNIQUE_DEVICE_ID`. */
  setDeviceId(id: string): void
  /** `getConfiguracoesIniciais`: the store settings; nobody waits for it. */
  requestStoreSettings(): void
  /** Work done out of sight in the 800 ms before "device-is-ready", after its timer is set. */
  prepareFirstScreen?(): void
  /** Sends the app initialisation's requests while the ready sequence waits; their answers are kept for it. */
  sendRequestsAhead?(deviceId: string): void
  emitDeviceReady(id: string): void
  /** Back-button rules and page-view tracking; each guards itself against a second set-up. */
  configureNavigation(): void
  listenNavigate(): void
  /** A "PAGAMENTO" notification opened while the app is in front. */
  openPendingOrder(numpedido: string): void
  /** A "PAGAMENTO" notification opened from a closed app: kept for the app initialisation. */
  recordPendingPayment(numpedido: string): void
}

export interface Startup {
  /**
   * One start-up attempt (on each trigger and each retry). `triggeredAt` (on the `now` clock) is when
   * its trigger fired, if that was before the attempt could run: the attempt's first wait counts from
   * then, so the time the app's code took to arrive and load is not added to it.
   */
  attempt(triggeredAt?: number): void
  /** `since` (on the `now` clock): when its 2000 ms began, if before now (the attempt's trigger). */
  readySequence(deviceId: string, since?: number): void
  initPushService(push: PushAdapter): void
  /** Whether a retry is scheduled (tests and diagnostics). */
  hasPendingRetry(): boolean
}

export function createStartup(deps: StartupDeps): Startup {
  let retry: ReturnType<typeof setTimeout> | undefined
  const now = (): number => (deps.now ? deps.now() : performance.now())
  /** Milliseconds from now until `ms` after `since`: a wait that began at `since`. */
  const until = (since: number, ms: number): number => Math.max(0, Math.round(since + ms - now()))

  function configureNavigation(): void {
    deps.configureNavigation()
    deps.listenNavigate()
  }

  function onOpened(opened: PushOpened): void {
    deps.log('Notificação aberta: ' + JSON.stringify(opened))
    const data = opened.additionalData
    if (!data || !data.data || data.type !== 'PAGAMENTO') return
    const numpedido = String(data.data.numpedido)
    if (opened.isAppInFocus) deps.openPendingOrder(numpedido)
    else deps.recordPendingPayment(numpedido)
  }

  function initPushService(push: PushAdapter): void {
    push.startInit(deps.pushAppKey, { onOpened })
  }

  function readySequence(deviceId: string, since = now()): void {
    deps.log('Preparando inicializaçao para token ' + deviceId)
    // Each wait is set going before the work that comes with it, so that work does not lengthen it.
    setTimeout(() => {
      setTimeout(() => deps.emitDeviceReady(deviceId), STARTUP_TIMINGS.deviceReady)
      setTimeout(() => {
        deps.splash.logoLeave()
        deps.splash.spinnerLeave()
      }, STARTUP_TIMINGS.splashAnimation)
      deps.storage.setItem(PUSH_TOKEN_KEY, deviceId)
      deps.log('Token guardado em cache local')
      deps.setDeviceId(deviceId)
      deps.busy.hide()
      deps.log('Vendalo está pronto')
      deps.requestStoreSettings()
      try {
        deps.prepareFirstScreen?.()
      } catch (error) {
        // Only a head start: the first screen is drawn in any case.
        deps.log('Primeira tela não preparada: ' + String(error))
      }
    }, until(since, STARTUP_TIMINGS.ready))
    try {
      deps.sendRequestsAhead?.(deviceId)
    } catch (error) {
      // Only a head start: the initialisation asks them itself in any case.
      deps.log('Pedidos antecipados não enviados: ' + String(error))
    }
  }

  function attempt(triggeredAt?: number): void {
    const since = Math.min(triggeredAt ?? Infinity, now())
    deps.splash.fadeIn()
    deps.log('Tentando inicializar')
    const cached = deps.storage.getItem(PUSH_TOKEN_KEY)
    const push = deps.push()
    if (cached) {
      deps.log('Token em cache encontrado. Configurando com ' + cached)
      readySequence(cached, since)
      configureNavigation()
      if (push) initPushService(push)
      return
    }
    deps.busy.show()
    if (push) {
      initPushService(push)
      deps.log('Garantindo finalização do bootstrap do Onesignal')
      push.endInit()
      setTimeout(() => {
        deps.log('Tentando obter ID do OneSignal')
        push.getIds((ids) => {
          deps.log('Obteve ID do OneSignal. Inicializando com ' + ids.userId)
          readySequence(ids.userId)
          configureNavigation()
        })
      }, until(since, STARTUP_TIMINGS.askIds))
      return
    }
    deps.log('Onesignal nao esta pronto. Reagendando para nova tentativa')
    clearTimeout(retry)
    retry = setTimeout(() => {
      retry = undefined
      attempt()
    }, until(since, STARTUP_TIMINGS.retry))
  }

  return { attempt, readySequence, initPushService, hasPendingRetry: () => retry !== undefined }
}
