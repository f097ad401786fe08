/*
 * Checks the addresses that allow the swipe, and that the rule is applied to a panel through its
 * edge width and its on and off calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { applySwipePanelRule, swipePanelAllowed } from './swipePanel'

describe('swipe-panel rule', () => {
  // A query part rules a page out even when its name is listed, and names must match whole:
  // "listaprodutos-extra" fails.
  it.each([
    ['listaprodutos', true],
    ['supplier-list', true],
    ['listaprodutos?isCollect=true', false],
    ['supplier-list?disablemap=true', false],
    ['cart', false],
    ['index', false],
    ['listaprodutos-extra', false],
  ])('%s → %s', (address, allowed) => {
    expect(swipePanelAllowed(address)).toBe(allowed)
  })

  it('turns swipe on with a 10 px edge, or off', () => {
    // Starts at 100 so that the 10 can only come from the rule.
    const panel = { params: { swipeActiveArea: 100 }, enableSwipe: vi.fn(), disableSwipe: vi.fn() }
    applySwipePanelRule('supplier-list', panel)
    expect(panel.params.swipeActiveArea).toBe(10)
    expect(panel.enableSwipe).toHaveBeenCalledOnce()
    applySwipePanelRule('profile', panel)
    expect(panel.disableSwipe).toHaveBeenCalledOnce()
  })
})
