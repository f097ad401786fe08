// The Framework7 app instance for code outside components, from framework7-vue's own shared module,
// so non-component code does not depend on the package index (which lists every Vue component).
import type Framework7 from 'framework7/lite'
import type { View } from 'framework7/types'
import { f7, f7ready } from 'framework7-vue/shared/f7.js'

export { f7, f7ready } from 'framework7-vue/shared/f7.js'

/** The one main view, once Framework7 has created it. */
export function mainView(): View.View | undefined {
  return f7?.views?.main
}

/** The app instance, once Framework7 has created it (for modules installed on the running app). */
export function whenF7Ready(): Promise<Framework7> {
  return new Promise((resolve) => f7ready(resolve))
}
