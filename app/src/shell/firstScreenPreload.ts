// Loads the code of the first screens while the splash waits (its 2000 ms + 800 ms are fixed), so
// that the first-access page and the product list open without waiting for their chunks (the list
// starts loading its delivery-type bar itself). The pages of `FIRST_SCREEN_MODULES`; the version
// rules load with the configuration request.
import { preloadLayout } from './routes'

const FIRST_SCREENS = ['primeiro_acesso', 'listaprodutos']
let started = false

/** Starts the loads once; a failed one is only logged (the page loads again when it is opened). */
export function preloadFirstScreens(): void {
  if (started) return
  started = true
  for (const address of FIRST_SCREENS) preloadLayout(address).catch((error: unknown) => console.warn('Pré-carregamento falhou', error))
}
