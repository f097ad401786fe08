// Framework7's router ignores a navigation asked for while a page change is still running (a page
// sliding in, or a page's code loading): a tap on a page that is still sliding in, such as "Comece a
// comprar" right after the first-access page appears, did nothing. Such a navigation waits here for
// the running change to end, then runs; a later one asked meanwhile replaces it (the last tap wins).
// The first screen replaces the splash without sliding in: the splash has already faded its logo
// away, and a slide would hold the first screen's buttons for its whole length (pages take no taps
// while they slide).

/** The part of the router this needs. */
export interface ChangingRouter {
  allowPageChange: boolean
  currentRoute?: { path?: string }
  navigate(url: string, options?: { animate: boolean }): unknown
}

/** Route path of the splash page. */
export const SPLASH_ROUTE_PATH = '/'

function go(r: ChangingRouter, url: string): void {
  if (r.currentRoute?.path === SPLASH_ROUTE_PATH) r.navigate(url, { animate: false })
  else r.navigate(url)
}

/** How often a waiting navigation looks whether the page change has ended. */
export const PAGE_CHANGE_POLL_MS = 16
/** A page change that never reports its end does not hold a navigation longer than this. */
export const PAGE_CHANGE_GIVE_UP_MS = 3000

export function createPageChangeQueue(router: () => ChangingRouter | undefined): (url: string) => void {
  let waiting: string | undefined
  let since = 0

  function check(): void {
    const r = router()
    if (!r || waiting === undefined) {
      waiting = undefined
      return
    }
    if (r.allowPageChange === false && Date.now() - since < PAGE_CHANGE_GIVE_UP_MS) {
      setTimeout(check, PAGE_CHANGE_POLL_MS)
      return
    }
    const url = waiting
    waiting = undefined
    go(r, url)
  }

  return (url) => {
    const r = router()
    if (!r) return
    if (r.allowPageChange !== false && waiting === undefined) {
      go(r, url)
      return
    }
    if (waiting === undefined) {
      since = Date.now()
      setTimeout(check, PAGE_CHANGE_POLL_MS)
    }
    waiting = url
  }
}
