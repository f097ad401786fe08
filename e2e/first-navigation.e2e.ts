// A navigation the app starts by itself (an answer, a timer, a notification) near the end of a
// page's slide-in: Framework7 let the new page's change start while the running one was finishing,
// the finishing change took the new page's transition away, and the new page stayed off screen as
// the "next" page. Taps cannot do this (pages take no taps while they slide); the app's own
// navigations now wait for the running change to end. On a slow phone (CPU 4× slower) the window is
// the last tenth of a second of the slide, so the journey asks at several moments in it.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'

const BEFORE_THE_END_MS = [120, 90, 70, 50, 35, 20, 10]

test('a navigation asked as the first-access page ends its slide-in lands on the product list', async ({ page, context }) => {
  test.setTimeout(120_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const list = page.locator('.view-main .page[data-name="listaprodutos"]')
  for (const beforeEnd of BEFORE_THE_END_MS) {
    await page.goto('/')
    await page.waitForFunction(() => window.__brimola?.currentPageAddress() === 'primeiro_acesso', null, { timeout: 30_000 })
    await page.evaluate(
      (ms) =>
        new Promise<void>((resolve) => {
          const slide = document.querySelector('.view-main .page[data-name="primeiro-acesso"]')?.getAnimations()[0]
          const step = (): void => {
            const left = slide ? Number(slide.effect?.getTiming().duration ?? 0) - Number(slide.currentTime ?? 0) : 0
            if (slide && slide.playState === 'running' && left > ms) return void requestAnimationFrame(step)
            window.__brimola?.gotoView('listaprodutos?isCollect=true')
            resolve()
          }
          step()
        }),
      beforeEnd,
    )
    await expect(list, `asked ${beforeEnd} ms before the end`).toHaveClass(/page-current/, { timeout: 10_000 })
    await expect.poll(async () => (await list.boundingBox())?.x, { message: `asked ${beforeEnd} ms before the end` }).toBe(0)
  }
  await expect(page.locator('.page-current .lista-area > .card-produto').first()).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page, 'listaprodutos')
})
