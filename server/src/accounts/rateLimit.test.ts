/*
 * Runs the limiter on a hand-moved clock, so no test waits.
 */
import { describe, expect, it } from 'vitest'
import { createRateLimiter } from './rateLimit'

describe('rate limiter', () => {
  it('refuses over the limit on any key and forgets after the window', () => {
    let t = 0
    const limiter = createRateLimiter(2, 1000, () => t)
    expect(limiter.hit(['dev:a', 'ip:1'])).toBe(true)
    expect(limiter.hit(['dev:b', 'ip:1'])).toBe(true)
    expect(limiter.hit(['dev:c', 'ip:1'])).toBe(false) // same address, other device
    expect(limiter.hit(['dev:d', 'ip:2'])).toBe(true)
    // Exactly `windowMs` after the start already counts as expired, so `ip:1` begins again at one.
    t = 1000
    expect(limiter.hit(['dev:c', 'ip:1'])).toBe(true)
  })
})
