/*
 * Enters pages through `enterPage` with a controller that writes each of its steps into the shared
 * `order` list. The fake clock then shows which steps ran at once and which came later. The list
 * is emptied and the controller registered again before each test, so no steps carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enterPage } from './pageEntry'
import { PageController, registerPageEngine } from './registry'

const order: string[] = []

class Tracked extends PageController {
  override initialize(): boolean {
    order.push(`initialize:${this.instanceData.url}`)
    // Fires at 50 ms, inside the 100 ms gap before `initController`, so its place in `order` shows
    // that short work finishes first.
    setTimeout(() => order.push('initialize-work'), 50)
    return true
  }
  override initController(): void {
    order.push(`initController:${JSON.stringify(this.instanceData.detail.page.query)}`)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  order.length = 0
  registerPageEngine('entrada-teste', Tracked)
})
afterEach(() => vi.useRealTimers())

describe('page entry', () => {
  it('runs initialize at once and initController 100 ms later, after shorter work', () => {
    const fx = { settleNavbar: vi.fn(), afterEntry: vi.fn() }
    // The leading slash goes and "/?" becomes "?", so the controller sees "entrada-teste?a=1".
    enterPage({ name: 'entrada-teste', url: '/entrada-teste/?a=1', query: { a: '1' } }, fx)
    expect(order).toEqual(['initialize:entrada-teste?a=1'])
    expect(fx.afterEntry).toHaveBeenCalledWith(expect.objectContaining({ name: 'entrada-teste', url: 'entrada-teste?a=1' }))
    vi.advanceTimersByTime(99)
    expect(order).toEqual(['initialize:entrada-teste?a=1', 'initialize-work'])
    vi.advanceTimersByTime(1)
    expect(order[2]).toBe('initController:{"a":"1"}')
  })

  it('ignores nameless pages of the panel and popup views', () => {
    const fx = { settleNavbar: vi.fn(), afterEntry: vi.fn() }
    expect(enterPage({ name: null, url: '/', query: {} }, fx)).toBeUndefined()
    expect(fx.afterEntry).not.toHaveBeenCalled()
  })
})
