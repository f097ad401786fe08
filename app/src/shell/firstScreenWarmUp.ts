// The first-access page, shown to a new device the moment "device-is-ready" comes, is mounted once
// out of sight while the splash waits its last 800 ms, laid out, and unmounted in the same task, so
// it is never painted nor seen by assistive technology. Its real mount after "device-is-ready" then
// runs its components' code (the page, navbar and button components, the dialog frame) for the second
// time, compiled and with its call sites known; its first layout finds the fonts of its texts already
// chosen and shaped (the splash has no text, and the first text laid out paid the font set-up: its
// layout took ~18 ms instead of ~5 with the CPU 4× slower); its logo's picture is already there.
// The page's listeners and the dialog frame it places are taken back on unmount.
import { h, render, type AppContext, type Component } from 'vue'

let appContext: AppContext | undefined
const layouts: Component[] = []
let done = false

/** The app's context (its components and directives), given by `main.ts` once they are registered. */
export function setWarmUpContext(context: AppContext): void {
  appContext = context
}

/** A first screen's layout to mount once out of sight, when it is loaded in time. */
export function warmUpLater(layout: Component): void {
  if (!done) layouts.push(layout)
}

/** Mounts and unmounts each layout loaded so far, once per run; a layout that fails is only logged. */
export function warmUpFirstScreens(): void {
  if (done) return
  done = true
  const context = appContext
  if (!context) return
  for (const layout of layouts.splice(0)) {
    const host = outOfSightHost()
    try {
      const page = h(layout)
      page.appContext = context
      render(page, host)
      // Styles and layout worked out now, in this task; the host goes before any frame is drawn.
      void host.offsetHeight
    } catch (error) {
      console.warn('Pré-montagem falhou', error)
    }
    try {
      render(null, host)
    } catch (error) {
      console.warn('Pré-montagem não desfeita', error)
    }
    host.remove()
  }
}

/** A box of the viewport's size in the document, laid out but invisible, taking no pointer and hidden from assistive technology. */
function outOfSightHost(): HTMLElement {
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1'
  document.body.append(host)
  return host
}
