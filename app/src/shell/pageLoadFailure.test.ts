/*
 * Runs `layoutRouteStep` outside a router, with mocks in place of the route's two outcomes and of
 * the alert. Each test picks how the loader answers: with a layout at once, with a promise that
 * resolves or rejects, or too late. It then checks that one outcome was called, and that the
 * shopper was told only on failure. Fake timers make the time limit reachable without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { installPageLoadFailure, layoutRouteStep, PAGE_LOAD_FAILED, PAGE_LOAD_GIVE_UP_MS, PAGE_LOAD_OFFLINE } from './pageLoadFailure'

const layout: Component = { name: 'CartPage' }
let online = true
const alert = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  online = true
  alert.mockReset()
  // The dependencies live in a module variable, so they are installed anew for each test.
  // `isOnline` reads `online` when called, which lets a test change it afterwards.
  installPageLoadFailure({ alert, isOnline: () => online, log: () => {} })
})
afterEach(() => vi.useRealTimers())

/** Runs the route step as the router would, with its two outcomes recorded. */
function enterRoute(load: () => Component | Promise<Component>) {
  const resolve = vi.fn()
  const reject = vi.fn()
  layoutRouteStep('cart', load)({ resolve, reject })
  return { resolve, reject }
}

describe('loading a page layout', () => {
  it('hands the layout to the router', async () => {
    const { resolve, reject } = enterRoute(() => Promise.resolve(layout))
    // Moving the clock by 0 ms passes no time but lets the settled promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(resolve).toHaveBeenCalledWith({ component: layout })
    expect(reject).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })

  it('hands a layout loaded before to the router at once, with no time limit left running', () => {
    const { resolve, reject } = enterRoute(() => layout)
    expect(resolve).toHaveBeenCalledWith({ component: layout })
    expect(reject).not.toHaveBeenCalled()
    // A layout that is not a promise returns before the time limit is set, hence zero timers.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the server down', true, PAGE_LOAD_FAILED],
    ['no network', false, PAGE_LOAD_OFFLINE],
  ])('that fails with %s: the route is let go and the shopper told', async (_case, isOnline, text) => {
    online = isOnline
    const { resolve, reject } = enterRoute(() => Promise.reject(new Error('Unable to preload CSS for /assets/cart.css')))
    await vi.advanceTimersByTimeAsync(0)
    expect(reject).toHaveBeenCalledTimes(1)
    expect(resolve).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledWith(text)
    // Nothing more later (no second report from the time limit).
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_GIVE_UP_MS)
    expect(alert).toHaveBeenCalledTimes(1)
  })

  it('without an answer: fails in time, and the late layout does not open the page', async () => {
    // Placeholder until the promise executor stores its resolver here, so the test decides when
    // the layout arrives.
    let arrive: (c: Component) => void = () => {}
    const { resolve, reject } = enterRoute(() => new Promise<Component>((r) => (arrive = r)))
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_GIVE_UP_MS - 1)
    expect(reject).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reject).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith(PAGE_LOAD_FAILED)
    // The time limit has already marked the load as settled, so the late layout is dropped.
    arrive(layout)
    await vi.advanceTimersByTimeAsync(0)
    expect(resolve).not.toHaveBeenCalled()
  })
})
