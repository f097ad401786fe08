// The moment a benchmark counts as "first card": a product card of the current page is in the
// document and a frame holding it has been painted (the card's arrival is watched by a mutation
// observer, so no polling latency is added).
import type { Page } from 'playwright'

/** A product card of the current page's list. */
export const CARD = '.page-current .lista-area > .card-produto'

/**
 * Milliseconds from `startMark` (a page-side expression giving a `performance.now()` time, e.g.
 * `'window.__navStart'`, or `'0'` for the navigation's start) until a card has been painted, and the
 * scripts the page had loaded by then.
 */
export function firstCardAfter(page: Page, startMark: string): Promise<{ ms: number; scripts: string[] }> {
  return page.evaluate(`new Promise((resolve) => {
    const start = ${startMark}
    const selector = ${JSON.stringify(CARD)}
    const done = () => {
      const ms = performance.now() - start
      const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(\\?|$)/.test(n))
      resolve({ ms, scripts })
    }
    const painted = () => requestAnimationFrame(() => setTimeout(done, 0))
    if (document.querySelector(selector)) return painted()
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      observer.disconnect()
      painted()
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })`)
}
