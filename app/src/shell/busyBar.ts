// The thin indefinite progress bar under the navbar. A leaf module: the server client drives it.
import { readonly, ref } from 'vue'

const visible = ref(false)

/** Read-only flag the main view binds to. */
export const busyBarVisible = readonly(visible)

export function showBusyBar(): void {
  visible.value = true
}

export function hideBusyBar(): void {
  visible.value = false
}
