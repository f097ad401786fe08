// Start-up that cannot reach the store: when a start-up request fails (no network, the server down,
// an error status, an answer that is not what was asked for), a screen says so with "Tentar
// novamente", and the start is tried again by itself, after a pause that grows with each failure,
// and at once when the browser comes back online. The first screen reached ends it all.
import { reactive, readonly } from 'vue'

export const RECOVERY_TIMINGS = {
  /** Pause before the first automatic retry. */
  firstPause: 2000,
  /** Each failure multiplies the pause by this... */
  growth: 2,
  /** ...up to this. */
  longestPause: 30_000,
  /** A start that has neither reached a screen nor failed by then counts as failed (a request that hangs). */
  noAnswer: 20_000,
} as const

export interface RecoveryDeps {
  /** Runs the start again from its first server request. */
  restart(): void
  isOnline(): boolean
  /** Calls `listener` whenever the browser comes back online. */
  onOnline(listener: () => void): void
  log(...values: unknown[]): void
}

export interface RecoveryState {
  /** The "cannot reach the store" screen shows. */
  shown: boolean
  /** The device itself has no network ("Sem conexão"), rather than the store not answering. */
  offline: boolean
  /** A new attempt is on its way. */
  retrying: boolean
  /** Failed attempts in a row. */
  failures: number
}

export interface StartupRecovery {
  readonly state: Readonly<RecoveryState>
  /** A start (or a retry) begins: it has `noAnswer` ms to reach a screen or fail. */
  attemptStarted(): void
  /** A start-up step could not get its answer. */
  failed(reason: unknown): void
  /** The start reached a screen: the recovery screen goes and the count starts over. */
  succeeded(): void
  /** "Tentar novamente", or the network is back. */
  retryNow(): void
  /** The pause before the next automatic retry. */
  nextPause(): number
}

export function createStartupRecovery(deps: RecoveryDeps): StartupRecovery {
  const state = reactive<RecoveryState>({ shown: false, offline: false, retrying: false, failures: 0 })
  let timer: ReturnType<typeof setTimeout> | undefined
  let watchdog: ReturnType<typeof setTimeout> | undefined
  // One failed attempt may report several failed requests; only the first counts.
  let attemptOpen = true

  const pause = (): number => Math.min(RECOVERY_TIMINGS.firstPause * RECOVERY_TIMINGS.growth ** Math.max(0, state.failures - 1), RECOVERY_TIMINGS.longestPause)

  function attemptStarted(): void {
    attemptOpen = true
    clearTimeout(watchdog)
    watchdog = setTimeout(() => failed('sem resposta'), RECOVERY_TIMINGS.noAnswer)
  }

  function failed(reason: unknown): void {
    if (!attemptOpen) return
    attemptOpen = false
    clearTimeout(watchdog)
    deps.log('Início sem resposta do servidor', reason)
    state.failures += 1
    state.shown = true
    state.retrying = false
    state.offline = !deps.isOnline()
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      retryNow()
    }, pause())
  }

  function retryNow(): void {
    if (!state.shown) return
    clearTimeout(timer)
    timer = undefined
    state.offline = !deps.isOnline()
    state.retrying = true
    attemptStarted()
    deps.restart()
  }

  deps.onOnline(() => retryNow())

  return {
    state: readonly(state),
    attemptStarted,
    failed,
    succeeded() {
      clearTimeout(watchdog)
      clearTimeout(timer)
      timer = undefined
      attemptOpen = true
      state.shown = false
      state.retrying = false
      state.offline = false
      state.failures = 0
    },
    retryNow,
    nextPause: pause,
  }
}

// --- the app-wide instance ---------------------------------------------------------------------

let restartStart: () => void = () => {}

/** The app initialisation hands over how to run the start again. */
export function setStartupRestart(restart: () => void): void {
  restartStart = restart
}

const browserWindow: Window | undefined = typeof window === 'undefined' ? undefined : window

export const startupRecovery: StartupRecovery = createStartupRecovery({
  restart: () => restartStart(),
  isOnline: () => browserWindow?.navigator.onLine ?? true,
  onOnline: (listener) => browserWindow?.addEventListener('online', listener),
  log: (...values) => console.info(...values),
})
