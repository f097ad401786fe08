/*
 * Drives `createStartup` through fake timers and spy dependencies, from an attempt to the emitted
 * device id. `setup` builds the dependencies around a memory storage, and `fakePush` supplies a
 * push client that answers at once and can replay an opened notification. The cases follow the two
 * ways to an identifier, cached or asked from the push client, then the waits of an attempt that
 * runs late, and last the routing of payment notifications. Expected times come from
 * `STARTUP_TIMINGS`: 1000 ms per retry or id request, 2000 ms to leave the splash, 800 ms more to
 * the emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '../platform/storage'
import type { PushAdapter, PushInitOptions } from '../platform/push'
import { PUSH_TOKEN_KEY, createStartup, type StartupDeps } from './startup'

function setup(options: { cached?: string; push?: PushAdapter; now?: () => number } = {}) {
  // Without `cached` the storage starts empty, which sends `attempt` down the push-client path.
  const storage = createMemoryStorage(options.cached ? { [PUSH_TOKEN_KEY]: options.cached } : {})
  let push = options.push
  const deps = {
    storage,
    // Reads the variable on each call, so a client set after `createStartup` is seen by the next
    // attempt.
    push: () => push,
    pushAppKey: 'app-key',
    log: vi.fn(),
    splash: { fadeIn: vi.fn(), logoLeave: vi.fn(), spinnerLeave: vi.fn() },
    busy: { show: vi.fn(), hide: vi.fn() },
    setDeviceId: vi.fn(),
    requestStoreSettings: vi.fn(),
    sendRequestsAhead: vi.fn(),
    prepareFirstScreen: vi.fn(),
    emitDeviceReady: vi.fn(),
    configureNavigation: vi.fn(),
    listenNavigate: vi.fn(),
    openPendingOrder: vi.fn(),
    recordPendingPayment: vi.fn(),
    now: options.now,
  } satisfies StartupDeps
  return { deps, storage, startup: createStartup(deps), setPush: (p: PushAdapter) => (push = p) }
}

/**
 * `getIds` calls back synchronously, so the ready sequence starts in the same tick as the request.
 * `open` reaches the handler captured by `startInit` and does nothing before that call.
 */
function fakePush(userId = 'player-1') {
  let init: PushInitOptions | undefined
  const push: PushAdapter = {
    startInit: vi.fn((_key: string, options: PushInitOptions) => void (init = options)),
    endInit: vi.fn(),
    getIds: vi.fn((cb) => cb({ userId })),
  }
  return { push, open: (...args: Parameters<PushInitOptions['onOpened']>) => init?.onOpened(...args) }
}

// The fake clock must be in place before `attempt` sets its first timer, and the real one returns
// after each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start-up without a cached identifier', () => {
  it('retries every 1000 ms while the push client is absent, with one retry pending at most', () => {
    const { deps, startup } = setup()
    startup.attempt()
    startup.attempt() // the other trigger: replaces the pending retry instead of adding one
    expect(vi.getTimerCount()).toBe(1)
    expect(deps.log).toHaveBeenCalledWith('Onesignal nao esta pronto. Reagendando para nova tentativa')
    vi.advanceTimersByTime(999)
    // Both calls so far came from the two direct attempts; the retry falls due at 1000 ms and
    // makes the third.
    expect(deps.splash.fadeIn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(deps.splash.fadeIn).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    // Five more retries in 5000 ms bring the three calls to eight, each retry scheduling the next.
    expect(deps.splash.fadeIn).toHaveBeenCalledTimes(8)
    expect(deps.emitDeviceReady).not.toHaveBeenCalled()
  })

  it('asks a present push client for its ids 1000 ms after init, then runs the ready sequence', () => {
    const { push } = fakePush('player-1')
    const { deps, startup, storage } = setup({ push })
    startup.attempt()
    expect(deps.busy.show).toHaveBeenCalledOnce()
    expect(push.startInit).toHaveBeenCalledWith('app-key', expect.anything())
    expect(push.endInit).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(999)
    expect(push.getIds).not.toHaveBeenCalled()
    // The first millisecond completes the 1000 ms wait and delivers the id; the other 2000 run the
    // ready wait, at whose end the id is stored.
    vi.advanceTimersByTime(1 + 2000)
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe('player-1')
    vi.advanceTimersByTime(800)
    expect(deps.emitDeviceReady).toHaveBeenCalledWith('player-1')
    expect(deps.configureNavigation).toHaveBeenCalledOnce()
  })
})

describe('start-up with a cached identifier', () => {
  it('leaves the splash after 2000 ms and emits device-is-ready 800 ms later with the cached id', () => {
    const { deps, startup } = setup({ cached: 'cached-id' })
    startup.attempt()
    expect(deps.log).toHaveBeenCalledWith('Token em cache encontrado. Configurando com cached-id')
    expect(deps.busy.show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    expect(deps.setDeviceId).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.setDeviceId).toHaveBeenCalledWith('cached-id')
    expect(deps.busy.hide).toHaveBeenCalledOnce()
    expect(deps.requestStoreSettings).toHaveBeenCalledOnce()
    expect(deps.splash.logoLeave).not.toHaveBeenCalled()
    // 2500 ms in all: the logo and spinner leave 500 ms after the splash wait ends, 300 ms before
    // the id is emitted.
    vi.advanceTimersByTime(500)
    expect(deps.splash.logoLeave).toHaveBeenCalledOnce()
    expect(deps.splash.spinnerLeave).toHaveBeenCalledOnce()
    expect(deps.emitDeviceReady).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(deps.emitDeviceReady).toHaveBeenCalledWith('cached-id')
  })

  it('sends the initialisation\'s requests ahead as the ready sequence starts, before the id is published', () => {
    const { deps, startup } = setup({ cached: 'cached-id' })
    startup.attempt()
    expect(deps.sendRequestsAhead).toHaveBeenCalledWith('cached-id')
    // The requests go out synchronously inside `attempt`, while `setDeviceId` waits for the 2000
    // ms timer.
    expect(deps.setDeviceId).not.toHaveBeenCalled()
  })

  it('goes on with the ready sequence when the requests sent ahead cannot go out', () => {
    const { deps, startup } = setup({ cached: 'cached-id' })
    // `readySequence` sets its timer before making this call and catches the error, so the emit
    // still comes at 2000 + 800 ms.
    deps.sendRequestsAhead.mockImplementation(() => {
      throw new Error('sem rede')
    })
    startup.attempt()
    vi.advanceTimersByTime(2800)
    expect(deps.emitDeviceReady).toHaveBeenCalledWith('cached-id')
  })

  it.each([
    ['done', () => undefined],
    [
      'failing',
      () => {
        throw new Error('sem tela')
      },
    ],
  ])('prepares the first screen (%s) once the splash starts leaving, without moving device-is-ready', (_what, prepare) => {
    const { deps, startup } = setup({ cached: 'cached-id' })
    // The emit timer is already set when this runs, so neither its work nor its error can shift
    // the 800 ms.
    deps.prepareFirstScreen.mockImplementation(prepare)
    startup.attempt()
    vi.advanceTimersByTime(1999)
    expect(deps.prepareFirstScreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.prepareFirstScreen).toHaveBeenCalledOnce()
    expect(deps.requestStoreSettings).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(799)
    expect(deps.emitDeviceReady).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.emitDeviceReady).toHaveBeenCalledWith('cached-id')
  })

  // Only the push client's retry timer is replaced by a later attempt; with a cached id each
  // attempt runs its own ready sequence to the end.
  it('emits once per trigger when both triggers find the cached id', () => {
    const { deps, startup } = setup({ cached: 'cached-id' })
    startup.attempt()
    startup.attempt()
    vi.advanceTimersByTime(2800)
    expect(deps.emitDeviceReady).toHaveBeenCalledTimes(2)
  })
})

describe('an attempt that runs after its trigger (the app\'s code arrived later than the document)', () => {
  // The page's clock stands at 10,000 ms when the attempt runs; the trigger fired `late` ms before.
  it.each([
    { what: 'cached id: the 2000 ms ready wait', cached: 'cached-id', late: 300, firstWait: 1700 },
    { what: 'cached id, trigger on time', cached: 'cached-id', late: 0, firstWait: 2000 },
    { what: 'cached id, code later than the wait', cached: 'cached-id', late: 2500, firstWait: 0 },
    { what: 'new device: the 1000 ms before asking for the ids', cached: undefined, late: 300, firstWait: 700 },
    { what: 'new device, code later than the wait', cached: undefined, late: 1450, firstWait: 0 },
  ])('$what counts from the trigger', ({ cached, late, firstWait }) => {
    const { push } = fakePush('player-1')
    // The clock is frozen at 10,000, so only `late` shortens the first wait: a trigger at 9,700
    // leaves 9,700 + 2000 - 10,000 = 1700 ms. At 2500 ms late the result would be -500 and is
    // raised to 0.
    const { deps, startup } = setup({ cached, push, now: () => 10_000 })
    startup.attempt(10_000 - late)
    // The end of the first wait shows in a different call on each path: `setDeviceId` with a
    // cached id, `getIds` on a new device.
    const firstWaitEnded = (): boolean => (cached ? deps.setDeviceId.mock.calls.length > 0 : vi.mocked(push.getIds).mock.calls.length > 0)
    if (firstWait > 0) {
      vi.advanceTimersByTime(firstWait - 1)
      expect(firstWaitEnded()).toBe(false)
    }
    // Advancing by 0 still runs a timer that is due immediately.
    vi.advanceTimersByTime(firstWait > 0 ? 1 : 0)
    expect(firstWaitEnded()).toBe(true)
    // Every later wait keeps its whole length: from the ids to leaving the splash, then to device-is-ready.
    const id = cached ?? 'player-1'
    // A new device has a second wait here: the ready sequence started from `getIds` gets no
    // trigger time, so its 2000 ms are not shortened.
    if (!cached) {
      vi.advanceTimersByTime(1999)
      expect(deps.setDeviceId).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(deps.setDeviceId).toHaveBeenCalledWith(id)
    }
    vi.advanceTimersByTime(799)
    expect(deps.emitDeviceReady).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.emitDeviceReady).toHaveBeenCalledWith(id)
  })
})

describe('"PAGAMENTO" notifications', () => {
  it.each([
    [true, 'openPendingOrder'],
    [false, 'recordPendingPayment'],
  ] as const)('opened with the app in front = %s goes to %s', (isAppInFocus, expected) => {
    const { push, open } = fakePush()
    const { deps, startup } = setup({ cached: 'id', push })
    startup.attempt()
    // The order number arrives as a number and is handed on as a string. The handler is there
    // because `attempt` also registers it when the id is cached.
    open({ additionalData: { type: 'PAGAMENTO', data: { numpedido: 1234 } }, isAppInFocus })
    expect(deps[expected]).toHaveBeenCalledWith('1234')
    const other = expected === 'openPendingOrder' ? deps.recordPendingPayment : deps.openPendingOrder
    expect(other).not.toHaveBeenCalled()
  })

  // In turn: the right type without an order, an order under another type, and no additional data
  // at all.
  it.each([
    [{ type: 'PAGAMENTO' }],
    [{ type: 'OUTRO', data: { numpedido: 1 } }],
    [undefined],
  ])('ignores %j', (additionalData) => {
    const { push, open } = fakePush()
    const { deps, startup } = setup({ cached: 'id', push })
    startup.attempt()
    open({ additionalData, isAppInFocus: true })
    expect(deps.openPendingOrder).not.toHaveBeenCalled()
    expect(deps.recordPendingPayment).not.toHaveBeenCalled()
  })
})
