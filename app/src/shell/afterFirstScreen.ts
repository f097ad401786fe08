// Code the first screen does not show, but a tap on it may open at once (the side menu, the payment
// sheet, the chat and push channels, …): it loads once the first screen after the splash has drawn
// its content and the browser has a quiet moment, so it never competes with that screen for the
// network or the main thread. Each piece also loads by itself when it is needed earlier (`lazyOnce`).
//
// The product list says when its first cards are painted (`firstScreenDrawn`); any other screen
// reached from the splash or the first-access page counts as drawn once it has been entered, and a
// shopper who stays on the first-access page gets the deferred code a few seconds after it entered.
import { lazyLoad } from '../kit/lazyLoad'
import { BUS_EVENTS, eventBus } from './eventBus'

/** Pages that come before the first screen with content, or that say themselves when it is drawn. */
const NOT_YET = new Set(['index', 'primeiro-acesso', 'listaprodutos'])
/** After the first page entry past the splash, the deferred code loads after this at the latest. */
export const FIRST_SCREEN_FALLBACK_MS = 5000

const pending: Array<() => unknown> = []
/** The first screen is drawn: set at once, the queue runs in the next quiet moment. */
let drawn = false
/** The queue has run: later work runs at once. */
let released = false
let fallback: ReturnType<typeof setTimeout> | undefined

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 })
  else setTimeout(run, 0)
}

function start(load: () => unknown): void {
  try {
    const started = load()
    if (started instanceof Promise) started.catch((error: unknown) => console.warn('Carregamento adiado falhou', error))
  } catch (error) {
    console.warn('Carregamento adiado falhou', error)
  }
}

function release(): void {
  released = true
  for (const load of pending.splice(0)) start(load)
}

/** Runs `work` once the first screen has been drawn (at once if it already was). */
export function afterFirstScreen(work: () => unknown): void {
  if (released) start(work)
  else pending.push(work)
}

/** The first screen with content is on screen: the deferred work starts after that frame, when idle. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  clearTimeout(fallback)
  requestAnimationFrame(() => setTimeout(() => whenIdle(release), 0))
}

eventBus.on(BUS_EVENTS.navigated, (entry) => {
  const name = (entry as { name?: string | null } | undefined)?.name
  if (!name || name === 'index' || drawn) return
  if (!NOT_YET.has(name)) firstScreenDrawn()
  else fallback ??= setTimeout(firstScreenDrawn, FIRST_SCREEN_FALLBACK_MS)
})

export interface LazyModule<T> {
  /** The module, loading it now if it is not there yet. */
  get(): Promise<T>
  /** Runs `run` with the module, loading it now if needed: at once when it is there, else once it has arrived. */
  use(run: (module: T) => void): void
  /** Runs `run` with the module once it is there, without loading it sooner than after the first screen. */
  later(run: (module: T) => void): void
  /** The module once it has arrived. */
  readonly loaded: T | undefined
}

/**
 * A module loaded once, on first use or after the first screen, whichever comes first. The work
 * handed to `use` and `later` before it arrived runs in the order it was handed over. A failed load
 * is tried again by the next use.
 */
export function lazyOnce<T>(load: () => Promise<T>): LazyModule<T> {
  let module: T | undefined
  const waiting: Array<(module: T) => void> = []
  const loadShared = lazyLoad(() =>
    load().then((m) => {
      module = m
      for (const run of waiting.splice(0)) {
        try {
          run(m)
        } catch (error) {
          console.warn('Passo adiado falhou', error)
        }
      }
      return m
    }),
  )
  const get = (): Promise<T> => (module ? Promise.resolve(module) : loadShared())
  const later = (run: (module: T) => void): void => {
    if (module) run(module)
    else waiting.push(run)
  }
  afterFirstScreen(get)
  return {
    get,
    later,
    use(run) {
      later(run)
      if (!module) get().catch((error: unknown) => console.warn('Módulo não carregado', error))
    },
    get loaded() {
      return module
    },
  }
}
