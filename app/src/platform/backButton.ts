// The phone's back button. A native shell raises its own event; in a browser the back gesture is a
// history step, so one extra history entry is kept on top and every pop of it becomes a back press.

export type BackHandler = () => void

export interface BackButtonAdapter {
  /** Handlers run on every press, in registration order. */
  onBack(handler: BackHandler): void
  /** Leaves the app. */
  exitApp(): void
}

const SENTINEL = { brimolaBack: true }

export function createBrowserBackButton(win: Window = window): BackButtonAdapter {
  const handlers: BackHandler[] = []
  let armed = false
  let leaving = false
  // Extra entries pushed and not yet popped.
  let depth = 0

  function arm(): void {
    win.history.pushState(SENTINEL, '')
    depth += 1
  }

  // Chromium skips history entries made before any user gesture when going back, so one more entry
  // is made at the first gesture when the first one was made without it.
  function armOnGesture(): void {
    win.removeEventListener('pointerdown', armOnGesture, true)
    win.removeEventListener('keydown', armOnGesture, true)
    if (!leaving) arm()
  }

  function onPop(): void {
    if (leaving) return
    depth -= 1
    // Put the entry back first, so the next gesture is caught too.
    if (depth < 1) arm()
    for (const handler of [...handlers]) handler()
  }

  return {
    onBack(handler) {
      handlers.push(handler)
      if (armed) return
      armed = true
      const activated = win.navigator.userActivation?.hasBeenActive ?? true
      arm()
      win.addEventListener('popstate', onPop)
      if (!activated) {
        win.addEventListener('pointerdown', armOnGesture, true)
        win.addEventListener('keydown', armOnGesture, true)
      }
    },
    exitApp() {
      leaving = true
      win.removeEventListener('popstate', onPop)
      // Past our extra entry and the app's own one; an installed app also tries to close.
      win.history.go(-(depth + 1))
      win.close()
    },
  }
}
