/*
 * Drives `createStartupRecovery` with hand-made dependencies and fake timers, so pauses of many
 * seconds pass at once. The `restart` mock just counts its calls, which leaves each test to play
 * the outcome of an attempt by calling `failed` or `succeeded`. `goOnline` runs the listeners the
 * recovery registered when it was created, in place of the browser's event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartupRecovery, RECOVERY_TIMINGS } from './startupRecovery'

function recovery(online = true) {
  const onOnline: Array<() => void> = []
  const deps = { restart: vi.fn(), isOnline: vi.fn(() => online), onOnline: (l: () => void) => void onOnline.push(l), log: vi.fn() }
  return { r: createStartupRecovery(deps), deps, goOnline: () => onOnline.forEach((l) => l()) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start-up recovery', () => {
  it('shows the screen on a failure and retries by itself with a growing pause, up to the longest', async () => {
    const { r, deps } = recovery()
    r.failed('500')
    expect(r.state).toMatchObject({ shown: true, offline: false, failures: 1 })
    const pauses: number[] = []
    // With i earlier failures the pause is 2000 * 2 ** i: the fifth would be 32000 and is cut to
    // 30000. Stepping to 1 ms before the end, then 1 ms more, pins the retry to that exact moment.
    for (let i = 0; i < 6; i++) {
      pauses.push(r.nextPause())
      await vi.advanceTimersByTimeAsync(r.nextPause() - 1)
      expect(deps.restart).toHaveBeenCalledTimes(i)
      await vi.advanceTimersByTimeAsync(1)
      expect(deps.restart).toHaveBeenCalledTimes(i + 1)
      expect(r.state.retrying).toBe(true)
      // Counts because the automatic retry went through `attemptStarted`, which opened a new
      // attempt; otherwise this call would be ignored.
      r.failed('500')
    }
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 30000, 30000].map((p) => Math.min(p, RECOVERY_TIMINGS.longestPause)))
  })

  it('a start that neither reaches a screen nor fails in time counts as failed; one that succeeds does not', async () => {
    const { r } = recovery()
    r.attemptStarted()
    r.succeeded()
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMINGS.noAnswer)
    expect(r.state.shown).toBe(false)
    r.attemptStarted()
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMINGS.noAnswer - 1)
    expect(r.state.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.state).toMatchObject({ shown: true, failures: 1 })
  })

  it('counts one failure per attempt, however many of its requests fail', () => {
    const { r } = recovery()
    // No `attemptStarted` is needed first: a new recovery begins with its attempt open, and this
    // failure closes it.
    r.failed('config')
    r.failed('client')
    expect(r.state.failures).toBe(1)
  })

  it('"Tentar novamente" and the network coming back retry at once; success hides the screen and starts the count over', async () => {
    const { r, deps, goOnline } = recovery(false)
    r.retryNow()
    expect(deps.restart).not.toHaveBeenCalled()
    r.failed('offline')
    expect(r.state.offline).toBe(true)
    // `isOnline` still answers false here: the event alone triggers the retry.
    goOnline()
    expect(deps.restart).toHaveBeenCalledOnce()
    r.failed('again')
    r.retryNow()
    expect(deps.restart).toHaveBeenCalledTimes(2)
    r.succeeded()
    expect(r.state).toMatchObject({ shown: false, retrying: false, failures: 0 })
    // 30 s outlasts both the pause timer and the 20 s watchdog the last retry set, so one left
    // running would show up as a third restart.
    await vi.advanceTimersByTimeAsync(RECOVERY_TIMINGS.longestPause)
    expect(deps.restart).toHaveBeenCalledTimes(2)
    goOnline()
    expect(deps.restart).toHaveBeenCalledTimes(2)
  })
})
