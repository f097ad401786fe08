// The splash page's controller: the app initialisation on every "device-is-ready". `main.ts` loads it
// with the registrations; the initialisation's own code (`appStart.ts`) loads while the splash waits,
// and a "device-is-ready" before it has arrived runs it once it has.
import { BUS_EVENTS, eventBus } from './eventBus'
import { lazyOnce } from './afterFirstScreen'
import { preloadWithFirstScreens } from './firstScreenPreload'
import { PageController, registerPageEngine } from './registry'
import { startupRecovery } from './startupRecovery'

const appStart = lazyOnce(() => import('./appStart'))
preloadWithFirstScreens(() => appStart.get())

eventBus.on(BUS_EVENTS.navigated, (entry) => {
  if ((entry as { name?: string } | undefined)?.name !== 'index') startupRecovery.succeeded()
})

/** The splash page's controller: app initialisation on every "device-is-ready". */
export class IndexController extends PageController {
  override initialize(): boolean {
    eventBus.on(BUS_EVENTS.deviceIsReady, () => {
      startupRecovery.attemptStarted()
      appStart.use(({ appInit }) => appInit.run())
    })
    return true
  }
}

registerPageEngine('index', IndexController)

declare module './registry' {
  interface PageControllers {
    'index': IndexController
  }
}
