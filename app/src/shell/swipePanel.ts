// Where the right side panel may be opened by a swipe: only on the store list and the product list.
import { parsePageAddress } from './address'

export const SWIPE_PAGES = ['listaprodutos', 'supplier-list'] as const
/** Width of the right-edge strip a swipe must start in, in px. */
export const SWIPE_ACTIVE_AREA = 10

/** Exactly one of the swipe pages; an address with a query part does not count. */
export function swipePanelAllowed(address: string): boolean {
  return !address.includes('?') && (SWIPE_PAGES as readonly string[]).includes(parsePageAddress(address).name)
}

export interface SwipeablePanel {
  params: { swipeActiveArea?: number }
  enableSwipe(): unknown
  disableSwipe(): unknown
}

export function applySwipePanelRule(address: string, panel: SwipeablePanel | undefined): void {
  if (!panel) return
  if (swipePanelAllowed(address)) {
    panel.params.swipeActiveArea = SWIPE_ACTIVE_AREA
    panel.enableSwipe()
  } else {
    panel.disableSwipe()
  }
}
