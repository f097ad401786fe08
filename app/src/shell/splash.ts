// Splash state the index page binds: shown from the first start-up attempt, then animated away.
// Before that the app's page draws the splash by itself (`#boot-splash` in index.html) from its first
// paint, while the app's code arrives; the index page takes it over where it stands: each of its
// animations (the fade-in, the spinner's turn) is set to the point the page's own has reached, and
// the page's splash goes.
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

export const BOOT_SPLASH_ID = 'boot-splash'

/** A CSS animation's name (`CSSAnimation`); other animations have none. */
function animationName(animation: Animation): string | undefined {
  return 'animationName' in animation && typeof animation.animationName === 'string' ? animation.animationName : undefined
}

/** Hands the page's splash over to `appSplash` (the index page's, drawn in the same place); nothing once done. */
export function takeOverBootSplash(appSplash: HTMLElement, doc: Document = document): void {
  const boot = doc.getElementById(BOOT_SPLASH_ID)
  if (!boot) return
  if (typeof boot.getAnimations === 'function') {
    const reached = new Map<string, CSSNumberish>()
    for (const animation of boot.getAnimations({ subtree: true })) {
      const name = animationName(animation)
      if (name && animation.currentTime !== null) reached.set(name, animation.currentTime)
    }
    for (const animation of appSplash.getAnimations({ subtree: true })) {
      const at = reached.get(animationName(animation) ?? '')
      if (at !== undefined) animation.currentTime = at
    }
  }
  boot.remove()
}
