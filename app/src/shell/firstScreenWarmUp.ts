// The first-access page, shown to a new device the moment "device-is-ready" comes, is mounted once
// out of sight while the splash waits its last 800 ms, and unmounted at once. Its components' code
// (the page, navbar and button components, the dialog frame) then runs for the second time when
// the router mounts the page, compiled and with its call sites known, which is about half the time
// of a first mount on a phone. Nothing of it reaches the document: the mount's root is a detached
// element, and the page's listeners and the dialog frame it places are taken back on unmount.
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
    const host = document.createElement('div')
    try {
      const page = h(layout)
      page.appContext = context
      render(page, host)
    } catch (error) {
      console.warn('Pré-montagem falhou', error)
    }
    try {
      render(null, host)
    } catch (error) {
      console.warn('Pré-montagem não desfeita', error)
    }
  }
}
