/**
 * Attempt counters kept in memory, one per concern. Keys are device ids, remote addresses, logins,
 * order numbers or socket ids. Good enough for one server process; each keeps at most
 * `MAX_KEYS` keys (the oldest go first), so a flood of new keys cannot exhaust memory.
 */
export interface RateLimiter {
  /** Counts one attempt for every key; false when any key has used up its window. */
  hit(keys: string[]): boolean
  /** Milliseconds until the fullest of these keys has room again (0 when it has room). */
  retryAfter(keys: string[]): number
  reset(): void
}

const MAX_KEYS = 100_000

export function createRateLimiter(limit: number, windowMs: number, now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>()
  let lastSweep = now()

  function sweep(t: number): void {
    if (t - lastSweep < windowMs && windows.size < MAX_KEYS) return
    lastSweep = t
    for (const [key, w] of windows) if (t - w.start >= windowMs) windows.delete(key)
    while (windows.size >= MAX_KEYS) windows.delete(windows.keys().next().value!)
  }

  return {
    hit(keys) {
      const t = now()
      sweep(t)
      let allowed = true
      for (const key of keys) {
        let w = windows.get(key)
        if (!w || t - w.start >= windowMs) {
          w = { start: t, count: 0 }
          windows.set(key, w)
        }
        w.count += 1
        if (w.count > limit) allowed = false
      }
      return allowed
    },
    retryAfter(keys) {
      const t = now()
      let wait = 0
      for (const key of keys) {
        const w = windows.get(key)
        if (w && w.count >= limit && t - w.start < windowMs) wait = Math.max(wait, w.start + windowMs - t)
      }
      return wait
    },
    reset() {
      windows.clear()
    },
  }
}

/**
 * Failures of one key (a login, an address) with growing delays: the first `free` failures cost
 * nothing; after them every attempt must wait `baseMs`, doubled for each further failure, at most
 * `maxMs`, counted from the last failure. A key's failures are forgotten `forgetMs` after its last
 * one, or when `clear`ed (the right password).
 */
export interface FailureBackoff {
  /** Milliseconds the key must still wait before its next attempt (0: it may try now). */
  wait(key: string): number
  fail(key: string): void
  /** Takes back one failure (an attempt counted before its outcome was known turned out right). */
  forgive(key: string): void
  clear(key: string): void
}

export function createFailureBackoff(opts: { free: number; baseMs: number; maxMs: number; forgetMs: number }, now: () => number = Date.now): FailureBackoff {
  const failures = new Map<string, { count: number; last: number }>()

  function current(key: string, t: number): { count: number; last: number } | undefined {
    const f = failures.get(key)
    if (f && t - f.last >= opts.forgetMs) {
      failures.delete(key)
      return undefined
    }
    return f
  }

  return {
    wait(key) {
      const t = now()
      const f = current(key, t)
      if (!f || f.count < opts.free) return 0
      const delay = Math.min(opts.maxMs, opts.baseMs * 2 ** Math.min(30, f.count - opts.free))
      return Math.max(0, f.last + delay - t)
    },
    fail(key) {
      const t = now()
      const f = current(key, t) ?? { count: 0, last: t }
      failures.delete(key) // re-inserted last: the map stays ordered by last failure
      failures.set(key, { count: f.count + 1, last: t })
      while (failures.size > MAX_KEYS) failures.delete(failures.keys().next().value!)
    },
    forgive(key) {
      const f = failures.get(key)
      if (!f) return
      if (f.count <= 1) failures.delete(key)
      else f.count -= 1
    },
    clear(key) {
      failures.delete(key)
    },
  }
}
