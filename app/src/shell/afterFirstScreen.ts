// Code the first screen does not show, but a tap on it may open at once (the side menu, the payment
// sheet, the chat channel, …): it loads once the first screen after the splash has drawn its content
// and the browser has a quiet moment, so it never competes with that screen for the network or the
// main thread. Each piece also loads by itself when it is needed earlier (`lazyOnce`).
//
// The product list says when its first cards are painted (`firstScreenDrawn`); any other screen
// reached from the splash or the first-access page counts as drawn once it has been entered.
import { BUS_EVENTS, eventBus } from './eventBus'

/** Pages that come before the first screen with content, or draw their content later themselves. */
const NOT_YET = new Set(['index', 'primeiro_acesso', 'listaprodutos'])

const pending: Array<() => unknown> = []
let drawn = false

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 })
  else setTimeout(run, 0)
}

function runPending(): void {
  for (const load of pending.splice(0)) {
    try {
      const started = load()
      if (started instanceof Promise) started.catch((error: unknown) => console.warn('Carregamento adiado falhou', error))
    } catch (error) {
      console.warn('Carregamento adiado falhou', error)
    }
  }
}

/** Runs `load` once the first screen has been drawn (at once, in an idle moment, if it already was). */
export function loadAfterFirstScreen(load: () => unknown): void {
  pending.push(load)
  if (drawn) whenIdle(runPending)
}

/** The first screen with content is on screen: the deferred loads start in the next quiet moment. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  // after the frame that shows it
  requestAnimationFrame(() => setTimeout(() => whenIdle(runPending), 0))
}

// A first screen other than the product list counts as drawn once entered.
eventBus.on(BUS_EVENTS.navigated, (entry) => {
  const name = (entry as { name?: string | null } | undefined)?.name
  if (name && !NOT_YET.has(name)) firstScreenDrawn()
})

/**
 * A module loaded once, on first use or after the first screen, whichever comes first. `use` runs
 * the callback at once when the module is there, else in call order once it has arrived; a failed
 * load is tried again by the next use.
 */
export function lazyOnce<T>(load: () => Promise<T>): { get(): Promise<T>; use(run: (module: T) => void): void; readonly loaded: T | undefined } {
  let module: T | undefined
  let loading: Promise<T> | undefined
  const get = (): Promise<T> => {
    if (module) return Promise.resolve(module)
    loading ??= load().then(
      (m) => (module = m),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  loadAfterFirstScreen(get)
  return {
    get,
    use(run) {
      if (module) run(module)
      else get().then(run, (error: unknown) => console.warn('Módulo não carregado', error))
    },
    get loaded() {
      return module
    },
  }
}

/** Forgets the state (tests). */
export function resetAfterFirstScreen(): void {
  pending.length = 0
  drawn = false
}
