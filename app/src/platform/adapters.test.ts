/*
 * Checks the browser versions of the platform adapters: analytics, push, position, geocoding,
 * outside pages and sharing. Each adapter receives its browser facility as an argument, so the
 * tests pass in small fakes and look at what reached them or what came back. Analytics differs in
 * that the shell functions find their adapter through a shared setter, which has to be cleared
 * between tests. Where timing matters, the clock is faked or the callback is captured and run by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushNotification } from '../../../protocol/records'
import { gaSendToAll, initGoogleAnalytics, setAnalyticsAdapter } from '../shell/analytics'
import { createBrowserAnalytics } from './analytics'
import { isWebAddress, createBrowserBrowser } from './browser'
import { createGeocoding } from './geocoding'
import { PositionFailure, createBrowserPosition } from './position'
import { PLAYER_ID_KEY, createBrowserPush, playerIdFrom } from './push'
import { createBrowserShare } from './share'
import { createMemoryStorage } from './storage'

// The analytics adapter is module-wide state; left in place, it would receive commands from later
// tests, and the no-adapter case would depend on test order.
afterEach(() => {
  vi.useRealTimers()
  setAnalyticsAdapter(undefined)
})

describe('analytics', () => {
  it('sends nothing without an adapter or without trackers', () => {
    // The first call runs with no adapter set and the second with an adapter that has no trackers;
    // both must pass silently, since callers do not check beforehand.
    expect(() => gaSendToAll(['send', 'pageview', '/'])).not.toThrow()
    const analytics = createBrowserAnalytics()
    setAnalyticsAdapter(analytics)
    gaSendToAll(['send', 'pageview', '/'])
    expect(analytics.log).toEqual([])
  })

  it('issues each command under every registered tracker', () => {
    const analytics = createBrowserAnalytics()
    setAnalyticsAdapter(analytics)
    analytics.create('UA-1', 't0')
    analytics.create('UA-2', 'fornecedorActive')
    // One command fans out to both trackers, with the tracker's name put in front: "ec:setAction"
    // becomes "t0.ec:setAction" and "fornecedorActive.ec:setAction".
    gaSendToAll(['ec:setAction', 'purchase', { id: 7 }])
    expect(analytics.log).toEqual([
      { command: 't0.ec:setAction', args: ['purchase', { id: 7 }] },
      { command: 'fornecedorActive.ec:setAction', args: ['purchase', { id: 7 }] },
    ])
  })

  it('starts one tracker per id with e-commerce and sends "/" 500 ms later', () => {
    vi.useFakeTimers()
    const analytics = createBrowserAnalytics()
    setAnalyticsAdapter(analytics)
    initGoogleAnalytics(['UA-1', 'UA-2'])
    expect(analytics.log.map((e) => e.command)).toEqual(['t0.require', 't1.require'])
    vi.advanceTimersByTime(500)
    // The first two entries are the require commands checked above, so the slice leaves just what
    // the timer added.
    expect(analytics.log.slice(2)).toEqual([
      { command: 't0.send', args: ['pageview', '/'] },
      { command: 't1.send', args: ['pageview', '/'] },
    ])
  })
})

describe('push stand-in', () => {
  it('keeps its player id, adopting an existing device id on first run', () => {
    const fresh = createMemoryStorage()
    const id = playerIdFrom(fresh, () => 'novo')
    expect(id).toBe('novo')
    // The second call gets a different generator yet returns "novo", which shows that the first
    // call stored its id. In the last case an existing "push-token" wins over the generator.
    expect(playerIdFrom(fresh, () => 'outro')).toBe('novo')
    expect(playerIdFrom(createMemoryStorage({ 'push-token': 'antigo' }), () => 'novo')).toBe('antigo')
  })

  it('connects once the start is over, registers on every connection and raises opened with the additional data', async () => {
    // Keeps each handler under its event name so the test can raise socket events itself.
    const listeners: Record<string, (payload?: unknown) => void> = {}
    const socket = { on: vi.fn((event: string, fn: (p?: unknown) => void) => void (listeners[event] = fn)), emit: vi.fn() }
    const connect = vi.fn(async () => socket as never)
    let open: (() => void) | undefined
    let idle: (() => void) | undefined
    const push = createBrowserPush({
      storage: createMemoryStorage({ [PLAYER_ID_KEY]: 'player-9' }),
      socketRoot: '',
      connect,
      // Holds the function that stands for tapping the notification, letting the test separate
      // showing it from opening it.
      present: (_n, o) => void (open = o),
      isInFront: () => false,
      // Captures the idle work without running it, so the test can prove that endInit alone does
      // not connect.
      whenIdle: (run) => void (idle = run),
    })
    const onOpened = vi.fn()
    push.startInit('app', { onOpened })
    push.endInit()
    expect(connect).not.toHaveBeenCalled()
    idle?.()
    expect(connect).toHaveBeenCalledTimes(1)
    // connect answers through a promise; until its continuation has run, no handlers are
    // registered and listeners.connect would be undefined.
    await Promise.resolve()
    // Raised twice to imitate a reconnect: registration has to be repeated each time, under the
    // same stored id.
    listeners.connect()
    listeners.connect()
    expect(socket.emit.mock.calls).toEqual([['push-register', 'player-9'], ['push-register', 'player-9']])
    const notification: PushNotification = { title: 'Pagamento', body: 'Pague', additionalData: { type: 'PAGAMENTO', data: { numpedido: 5 } } }
    listeners['push-notification'](notification)
    open?.()
    // isAppInFocus carries the false answered by isInFront, and the additional data arrives
    // without the title and body.
    expect(onOpened).toHaveBeenCalledWith({ additionalData: notification.additionalData, isAppInFocus: false })
  })
})

describe('position', () => {
  beforeEach(() => vi.useFakeTimers())
  // Lets a test supply only the one-shot request; the watch functions are there to complete the
  // interface.
  const geolocationAnswering = (getCurrentPosition: Geolocation['getCurrentPosition']): Geolocation => ({
    getCurrentPosition,
    watchPosition: vi.fn(() => 0),
    clearWatch: vi.fn(),
  })

  it('gives up after the time-out even when the browser never answers', async () => {
    // This request ignores both callbacks, so the rejection can come only from the adapter's own
    // timer, not from the browser's time-out option.
    const geolocation = geolocationAnswering(vi.fn())
    // The call comes before the clock moves, because the timer starts with it; the promise is kept
    // and checked afterwards.
    const answer = createBrowserPosition(geolocation).getCurrentPosition({ timeout: 3000 })
    vi.advanceTimersByTime(3000)
    await expect(answer).rejects.toMatchObject({ reason: 'timeout' })
  })

  it('answers the coordinates, and maps a refusal', async () => {
    const ok = geolocationAnswering((s) => s({ coords: { latitude: -16.7, longitude: -49.3, accuracy: 12 } } as GeolocationPosition))
    await expect(createBrowserPosition(ok).getCurrentPosition({ timeout: 1000 })).resolves.toEqual({ lat: -16.7, lng: -49.3, accuracy: 12 })
    // Code 1 is the Geolocation API's "permission denied", which the adapter turns into the reason
    // "denied". The error callback is optional in the browser's type, hence the optional call.
    const denied = geolocationAnswering((_s, e) => e?.({ code: 1, message: 'no' } as GeolocationPositionError))
    const failure = createBrowserPosition(denied).getCurrentPosition({ timeout: 1000 })
    // A settled promise can be awaited again, so a single request serves both the class check and
    // the reason check.
    await expect(failure).rejects.toBeInstanceOf(PositionFailure)
    await expect(failure).rejects.toMatchObject({ reason: 'denied' })
  })
})

describe('geocoding', () => {
  it('calls the stand-in paths with the typed parameters', async () => {
    // Builds a new Response per call because a body can be read only once, and three requests go
    // through this stub.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ status: 'OK', results: [] }), { status: 200 }))
    const geo = createGeocoding({ root: 'http://api.test', fetch })
    await geo.reverseGeocode({ lat: -16.68, lng: -49.25 })
    await geo.autocomplete('Rua 10', { sessionToken: 'tok' })
    await geo.placeDetails('p 1')
    // The stub declares no parameters, so its recorded calls are typed as empty; the cast makes
    // the first argument readable.
    const urls = fetch.mock.calls.map((c) => new URL(String((c as unknown[])[0])))
    expect(urls.map((u) => u.pathname)).toEqual(['/maps/api/geocode/json', '/maps/api/place/autocomplete/json', '/maps/api/place/details/json'])
    // Latitude comes first, joined by a comma. Reading through searchParams compares decoded
    // values, so the escaping of the comma or of the space in "Rua 10" does not matter.
    expect(urls[0].searchParams.get('latlng')).toBe('-16.68,-49.25')
    expect(urls[1].searchParams.get('input')).toBe('Rua 10')
    expect(urls[1].searchParams.get('sessiontoken')).toBe('tok')
    expect(urls[2].searchParams.get('place_id')).toBe('p 1')
  })
})

describe('outside pages and sharing', () => {
  // Only the http and https rows are accepted. For the others the methods answer false and the
  // opener is not called at all, which the call counts of 0 and 1 check separately from the return
  // value.
  it.each([
    ['https://loja.example/termos', true],
    ['http://loja.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,oi', false],
  ])('in-app view and system browser accept %s: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
    const host = vi.fn(() => ({ close: vi.fn() }))
    expect(createBrowserBrowser(vi.fn(), host).openInApp(url)).toBe(ok)
    expect(host).toHaveBeenCalledTimes(ok ? 1 : 0)
    const open = vi.fn()
    expect(createBrowserBrowser(open).openSystem(url)).toBe(ok)
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0)
  })

  it('opens the system browser without an opener', () => {
    const open = vi.fn()
    createBrowserBrowser(open).openSystem('https://x.example/')
    // The features string keeps the new page from reaching this window through window.opener and
    // omits the referrer.
    expect(open).toHaveBeenCalledWith('https://x.example/', '_blank', 'noopener,noreferrer')
  })

  it('copies the text where there is no share sheet', async () => {
    const writeText = vi.fn(async () => {})
    // With a clipboard but no share function, text and address are joined by a space and copied.
    // The outcome "copied" lets the caller tell this apart from a real share.
    await expect(createBrowserShare({ clipboard: { writeText } }).share({ text: 'Cupom', url: 'https://x/' })).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith('Cupom https://x/')
    await expect(createBrowserShare({ share: async () => {} }).share({ text: 'Cupom' })).resolves.toBe('shared')
  })
})
