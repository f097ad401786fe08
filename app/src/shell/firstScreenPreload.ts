// Loads the code of the first screens while the splash waits (its 2000 ms + 800 ms are fixed), so
// that the first-access page and the product list open without waiting for their chunks. The same
// modules as `FIRST_SCREEN_MODULES` but the version rules, which load with the configuration request.
import { lazyLoad } from '../kit/lazyLoad'

const loads = [
  () => import('../pages/primeiro_acesso.vue'),
  () => import('../pages/listaprodutos.vue'),
  () => import('../stores/deliveryType/DeliveryTypeBar.vue'),
]

/** Starts the loads once; a failed one is only logged (the page loads again when it is opened). */
export const preloadFirstScreens: () => Promise<void> = lazyLoad(() =>
  Promise.all(loads.map((load) => load().catch((error: unknown) => console.warn('Pré-carregamento falhou', error)))).then(() => undefined),
)
