/*
 * Drives `createPageChangeQueue` with hand-made routers whose `allowPageChange` flag stands for a
 * running page change. A test sets the flag, asks for navigations, moves the fake clock and then
 * compares what reached `navigate`. Fake timers replace both `setTimeout` and `Date.now()`, so the
 * polling and the give-up limit follow the same clock. The second group records whole argument
 * lists, because there the options passed along with the address matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageChangeQueue, PAGE_CHANGE_GIVE_UP_MS, PAGE_CHANGE_POLL_MS, SPLASH_ROUTE_PATH, type ChangingRouter } from './pageChange'

function fakeRouter(changing: boolean) {
  const router: ChangingRouter & { visited: string[] } = {
    allowPageChange: !changing,
    visited: [],
    navigate(url: string) {
      router.visited.push(url)
    },
  }
  return router
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('navigation during a page change', () => {
  it('goes at once when no page is changing', () => {
    const router = fakeRouter(false)
    createPageChangeQueue(() => router)('/listaprodutos/')
    expect(router.visited).toEqual(['/listaprodutos/'])
  })

  it('waits for the running change to end, and the last one asked meanwhile wins', async () => {
    const router = fakeRouter(true)
    const navigate = createPageChangeQueue(() => router)
    navigate('/check-username/')
    navigate('/listaprodutos/?isCollect=true')
    // Ten polls make 160 ms, far below the 3000 ms limit, so the queue is still waiting because of
    // the flag alone.
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_POLL_MS * 10)
    expect(router.visited).toEqual([])
    router.allowPageChange = true
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_POLL_MS)
    expect(router.visited).toEqual(['/listaprodutos/?isCollect=true'])
    // A navigation asked right after goes straight on.
    navigate('/cart/')
    expect(router.visited).toEqual(['/listaprodutos/?isCollect=true', '/cart/'])
  })

  it('does not wait forever for a change that never reports its end', async () => {
    const router = fakeRouter(true)
    createPageChangeQueue(() => router)('/listaprodutos/')
    // Polls fall on multiples of 16 ms. After 2984 ms the latest ran at 2976, still under 3000.
    // The next 32 ms cover polls at 2992, which waits again, and 3008, which goes ahead although
    // the flag is still false.
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GIVE_UP_MS - PAGE_CHANGE_POLL_MS)
    expect(router.visited).toEqual([])
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_POLL_MS * 2)
    expect(router.visited).toEqual(['/listaprodutos/'])
  })
})

describe('leaving the splash', () => {
  it.each([
    ['the splash', SPLASH_ROUTE_PATH, [{ animate: false }]],
    ['another page', '/primeiro_acesso/', []],
  ])('from %s the next page slides in only when it does not replace the splash', (_from, path, options) => {
    const calls: unknown[][] = []
    const router: ChangingRouter = { allowPageChange: true, currentRoute: { path }, navigate: (...args) => calls.push(args) }
    createPageChangeQueue(() => router)('/listaprodutos/')
    expect(calls).toEqual([['/listaprodutos/', ...options]])
  })

  it('a navigation queued while the splash is still changing also goes without a slide', async () => {
    const calls: unknown[][] = []
    const router: ChangingRouter = { allowPageChange: false, currentRoute: { path: SPLASH_ROUTE_PATH }, navigate: (...args) => calls.push(args) }
    createPageChangeQueue(() => router)('/primeiro_acesso/')
    // The path is compared when the waiting navigation finally runs, not when it was asked for,
    // and the current route is still the splash at that moment.
    router.allowPageChange = true
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_POLL_MS)
    expect(calls).toEqual([['/primeiro_acesso/', { animate: false }]])
  })
})
