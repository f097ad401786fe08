// Loads the code of the first screens while the splash waits (its 2000 ms + 800 ms are fixed), so
// that the app initialisation, the first-access page and the product list, with its delivery-type
// bar, start without waiting for their chunks: `START_MODULES` of `firstScreenFiles.ts` (the
// version rules load with the configuration request; what a tap on the list opens, after its first
// cards).
import { warmUpLater } from './firstScreenWarmUp'
import { preloadLayout } from './routes'

const FIRST_SCREENS = ['primeiro_acesso', 'listaprodutos']
/** The first screen mounted once out of sight before it is shown (`firstScreenWarmUp.ts`): a layout with
 *  no work of its own at set-up (the product list's sets its controller and requests going). */
const WARMED_UP = 'primeiro_acesso'
/** Pieces the first screens draw at once, named by the screen folders at load. */
const pieces: Array<() => Promise<unknown>> = []
let started = false

/** Adds a piece to load with the first screens (a screen folder's start-time module calls it). */
export function preloadWithFirstScreens(load: () => Promise<unknown>): void {
  pieces.push(load)
}

/** Starts the loads once; a failed one is only logged (the piece loads again when it is drawn). */
export function preloadFirstScreens(): void {
  if (started) return
  started = true
  const failed = (error: unknown): void => console.warn('Pré-carregamento falhou', error)
  for (const address of FIRST_SCREENS) {
    preloadLayout(address).then((layout) => {
      if (layout && address === WARMED_UP) warmUpLater(layout)
    }, failed)
  }
  for (const load of pieces) load().catch(failed)
}
