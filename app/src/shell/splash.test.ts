/*
 * Checks how the page's own splash is handed over to the app's, on plain divs whose
 * `getAnimations` returns a given list. One case has both splashes present, the other only the
 * app's, which is the state the first case leaves in the document.
 */
import { describe, expect, it } from 'vitest'
import { BOOT_SPLASH_ID, takeOverBootSplash } from './splash'

/** An element whose CSS animations (name → current time) are given. */
function animated(el: HTMLElement, animations: Record<string, number>): Array<{ animationName: string; currentTime: number }> {
  const list = Object.entries(animations).map(([animationName, currentTime]) => ({ animationName, currentTime }))
  // The same array is returned on each call, so a `currentTime` written by the hand-over shows up
  // in the list the test holds.
  Object.defineProperty(el, 'getAnimations', { value: () => list })
  return list
}

describe('the app\'s splash taking over the one the page draws by itself', () => {
  it('continues each animation where the page\'s has got to, then the page\'s splash goes', () => {
    const boot = document.createElement('div')
    boot.id = BOOT_SPLASH_ID
    document.body.append(boot)
    animated(boot, { 'splash-fade-in': 640, 'splash-spin': 655 })
    const splash = document.createElement('div')
    // `splash-zoom-out` has no counterpart on the page's splash, so its time must stay 0.
    const own = animated(splash, { 'splash-fade-in': 0, 'splash-spin': 20, 'splash-zoom-out': 0 })

    takeOverBootSplash(splash)

    expect(own.map((a) => [a.animationName, a.currentTime])).toEqual([
      ['splash-fade-in', 640],
      ['splash-spin', 655],
      ['splash-zoom-out', 0],
    ])
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull()
  })

  it('leaves the app\'s splash as it is once the page\'s is gone (a later attempt)', () => {
    const splash = document.createElement('div')
    const own = animated(splash, { 'splash-fade-in': 30 })
    takeOverBootSplash(splash)
    expect(own[0].currentTime).toBe(30)
  })
})
