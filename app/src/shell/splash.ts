// Splash state the index page binds: shown from the first start-up attempt, then animated away.
import { reactive, readonly } from 'vue'

const state = reactive({
  /** False until the first start-up attempt fades the splash in. */
  shown: false,
  /** Logo fading out upwards. */
  logoLeaving: false,
  /** Spinner zooming out. */
  spinnerLeaving: false,
  /** Navbars of the main view. The splash page has none, so start-up needs no hiding; the app
   *  initialisation hides them while it identifies the client and shows them again. */
  navbarShown: true,
})

export const splash = readonly(state)

export function fadeInSplash(): void {
  state.shown = true
}

export function startSplashLogoLeave(): void {
  state.logoLeaving = true
}

export function startSplashSpinnerLeave(): void {
  state.spinnerLeaving = true
}

export function showNavbar(): void {
  state.navbarShown = true
}

export function hideNavbar(): void {
  state.navbarShown = false
}
