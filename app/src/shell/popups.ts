// Framework7's popups (the general popup with the ratings offered at start or the terms, the order
// details, the in-app pages) are not on the first screen: their module loads once that screen is
// drawn, or when a popup opens before then, and installs on the running app. Every opening goes
// through `withPopups`, which runs at once when the module is there and otherwise once it has arrived.
import type Framework7 from 'framework7/lite'
import { lazyOnce } from './afterFirstScreen'
import { whenF7Ready } from './f7'

const popupModule = lazyOnce<Framework7>(() =>
  Promise.all([import('./popupModule'), whenF7Ready()]).then(async ([module, app]) => {
    await app.loadModule(module.default)
    return app
  }),
)

/** Runs `run` with the app once popups work: at once when they do, else once their module has arrived. */
export function withPopups(run: (app: Framework7) => void): void {
  popupModule.use(run)
}
