/*
 * Checks when work put off past the first screen starts, and how a lazily loaded module serves the
 * callers queued before it arrived. Each case imports its own copy of the module and drives it
 * through bus entries or `firstScreenDrawn`. The clock is fake, so a case steps through the frame,
 * the timers and the idle moment by hand and can look at the state between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The module keeps whether the first screen was drawn: every case starts from a fresh copy.
async function fresh() {
  // The reset comes before both imports so that the module and the bus belong to the same new set;
  // an entry sent on an older bus would not reach this copy's listener.
  vi.resetModules()
  const bus = await import('./eventBus')
  const deferred = await import('./afterFirstScreen')
  return { ...deferred, navigated: (name: string) => bus.eventBus.emmit(bus.BUS_EVENTS.navigated, { name }) }
}

/** Runs the frame, the timer and the idle moment after `firstScreenDrawn`. */
async function afterTheFrame(): Promise<void> {
  // The stubbed frame takes 16 ms and the zero-delay timers that follow it fit in the rest of the
  // 20 ms.
  await vi.advanceTimersByTimeAsync(20)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work deferred past the first screen', () => {
  it('waits for the first cards, then runs after that frame; later work runs at once', async () => {
    const { afterFirstScreen, firstScreenDrawn, navigated } = await fresh()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('menu'))
    navigated('primeiro-acesso')
    navigated('listaprodutos')
    // Both pages are in `NOT_YET`, so they only arm the 5000 ms fallback; 1000 ms is well short of
    // it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    firstScreenDrawn()
    expect(ran).toEqual([])
    await afterTheFrame()
    expect(ran).toEqual(['menu'])
    afterFirstScreen(() => ran.push('sheet'))
    expect(ran).toEqual(['menu', 'sheet'])
  })

  it.each([
    ['a screen other than the first-access page and the product list, at its entry', 'supplier-list', 0],
    ['the first-access page, 5 s after it entered', 'primeiro-acesso', 5000],
  ])('starts for %s', async (_case, page, ms) => {
    const { afterFirstScreen, navigated } = await fresh()
    const ran = vi.fn()
    afterFirstScreen(ran)
    navigated('index')
    navigated(page)
    // For 5000 ms this stops at 4900, before the fallback; the 200 ms below reach 5100, past the
    // fallback and its 16 ms frame. For 0 the first step is empty.
    await vi.advanceTimersByTimeAsync(Math.max(ms - 100, 0))
    if (ms) expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toHaveBeenCalledOnce()
  })
})

describe('lazyOnce', () => {
  it('loads after the first screen unless used before; queued work runs in call order, then at once', async () => {
    const { lazyOnce, firstScreenDrawn } = await fresh()
    const calls: string[] = []
    const load = vi.fn(() => Promise.resolve({ say: (word: string) => calls.push(word) }))
    const code = lazyOnce(load)
    code.later((m) => m.say('install'))
    code.later((m) => m.say('draw'))
    await vi.advanceTimersByTimeAsync(100)
    expect(load).not.toHaveBeenCalled()

    code.use((m) => m.say('open'))
    expect(load).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['install', 'draw', 'open'])

    code.later((m) => m.say('close'))
    expect(calls).toEqual(['install', 'draw', 'open', 'close'])
    // The load queued by `lazyOnce` itself still runs now, but `get` finds the module there and
    // does not call `load` again.
    firstScreenDrawn()
    await afterTheFrame()
    expect(load).toHaveBeenCalledOnce()
  })

  it('the load after the first screen runs the queued work; a failed load is tried again by the next use', async () => {
    const { lazyOnce, firstScreenDrawn } = await fresh()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: true })
    const code = lazyOnce<{ ok: boolean }>(load)
    const seen = vi.fn()
    code.later(seen)
    firstScreenDrawn()
    await afterTheFrame()
    expect(load).toHaveBeenCalledOnce()
    expect(seen).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()

    code.use(seen)
    await vi.advanceTimersByTimeAsync(0)
    // The failed load left `seen` in the queue and `use` added it once more, so the second load
    // runs it twice.
    expect(load).toHaveBeenCalledTimes(2)
    expect(seen).toHaveBeenCalledTimes(2)
    expect(code.loaded).toEqual({ ok: true })
  })
})
