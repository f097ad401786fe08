/*
 * Checks that `lazyLoad` shares a successful load and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyLoad } from './lazyLoad'

describe('lazyLoad', () => {
  it('shares one load between calls, and tries again after a failed one', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = lazyLoad(load)
    await expect(get()).rejects.toThrow('offline')
    // Both calls start before either is awaited, so they must share one load; with the failed one,
    // that makes two.
    const [a, b] = [get(), get()]
    expect(await a).toBe('module')
    expect(await b).toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
