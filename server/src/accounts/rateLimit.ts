/**
 * Fixed-window attempt counter kept in memory, one per concern (identity checks,
 * sign-in attempts). Keys are device ids and remote addresses; a request is refused
 * when any of its keys is over the limit. Good enough for one server process.
 */
export interface RateLimiter {
  /** Counts one attempt for every key; false when any key has used up its window. */
  hit(keys: string[]): boolean
  reset(): void
}

export function createRateLimiter(limit: number, windowMs: number, now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>()
  let lastSweep = now()

  function sweep(t: number): void {
    if (t - lastSweep < windowMs) return
    lastSweep = t
    for (const [key, w] of windows) if (t - w.start >= windowMs) windows.delete(key)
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
    reset() {
      windows.clear()
    },
  }
}
