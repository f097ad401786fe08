// The busy bar of server requests: shown only for requests that outlast BUSY_BAR_DELAY_MS, and
// not counted, so the first of several overlapping requests to finish hides it.
import { hideBusyBar, showBusyBar } from '../shell/busyBar'

export const BUSY_BAR_DELAY_MS = 500

export interface BusyIndicator {
  readonly alreadyBusy: boolean
  showDelayIndicator(): void
  hideDelayIndicator(): void
}

export function createBusyIndicator(show: () => void = showBusyBar, hide: () => void = hideBusyBar): BusyIndicator {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    get alreadyBusy() {
      return busy
    },
    showDelayIndicator() {
      if (busy) return
      busy = true
      timer = setTimeout(show, BUSY_BAR_DELAY_MS)
    },
    hideDelayIndicator() {
      clearTimeout(timer)
      timer = undefined
      hide()
      busy = false
    },
  }
}
