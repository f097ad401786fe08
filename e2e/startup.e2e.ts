/*
 * Follows the app's launch from the splash to the device being reported ready, then tries the edge
 * swipe that opens the side panel. The tests read the app's state from localStorage, its requests
 * and window.__brimola. A first launch stores an id under "push-token" and uses it in the settings
 * address, while a reload finds the same id again. Playwright gives each test a fresh browser
 * context, so the later tests also go through a first launch before their own steps.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'

/**
 * Follows the device id in the settings path directly, with no slash between them.
 */
const TOKEN_SPLIT = '7f3c9a1e5b2d4f6081a9c3e5d7b9f1a2'
const STORE_ID = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'
/**
 * A lower-case version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

test.describe('start-up', () => {
  test('first launch: splash, device id kept, store settings at the device-bound address, device-is-ready', async ({ page }) => {
    const settingsRequests: string[] = []
    // Listens before goto, so a settings request sent early is not missed.
    page.on('request', (request) => {
      if (request.url().includes('/configuracao/fornecedor')) settingsRequests.push(request.url())
    })

    await page.goto('/')
    await expect(page.locator('.splash.splash--shown')).toBeVisible()
    await expect(page.locator('.splash__logo')).toBeVisible()
    await expectAccessible(page, 'splash')

    // No cached id: the push stand-in's id arrives after 1000 ms, the ready sequence takes 2000 ms more.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('push-token')), { timeout: 10_000 }).toMatch(UUID)
    const deviceId = (await page.evaluate(() => localStorage.getItem('push-token')))!

    await expect.poll(() => settingsRequests.length, { timeout: 5_000 }).toBeGreaterThan(0)
    const url = new URL(settingsRequests[0])
    expect(url.pathname).toBe(`/api/v2/app/${deviceId}${TOKEN_SPLIT}/configuracao/fornecedor`)
    expect(url.searchParams.get('idfornecedor')).toBe(STORE_ID)

    await expect.poll(() => page.evaluate(() => window.__brimola?.deviceReadyIds ?? []), { timeout: 5_000 }).toEqual([deviceId])
    await expect(page.locator('.splash__logo--leaving')).toHaveCount(1)
  })

  test('next launch reuses the cached device id', async ({ page }) => {
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('push-token')), { timeout: 10_000 }).toMatch(UUID)
    const deviceId = await page.evaluate(() => localStorage.getItem('push-token'))

    // The clock starts before the reload, so loading time is included and a slow machine can only
    // lengthen the result.
    const started = Date.now()
    await page.reload()
    await expect.poll(() => page.evaluate(() => window.__brimola?.deviceReadyIds ?? []), { timeout: 8_000 }).toEqual([deviceId])
    // 2000 ms ready sequence + 800 ms: never before that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_800)
  })

  test('the side panel opens by a swipe from the right edge on the store list only', async ({ page, context }) => {
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => window.__brimola?.deviceReadyIds.length ?? 0), { timeout: 10_000 }).toBeGreaterThan(0)
    // Let the app's own first screen settle before steering it.
    await page.waitForFunction(() => (window.__brimola?.navigated.length ?? 0) > 0, undefined, { timeout: 5_000 }).catch(() => undefined)
    const cdp = await context.newCDPSession(page)
    const width = page.viewportSize()!.width
    const swipeFromEdge = async () => {
      // Starts 3 px inside the right edge and moves left in ten steps of 25 px: on a 390 px wide
      // screen, from 387 to 137.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width - 3, y: 400 }] })
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: width - 3 - step * 25, y: 400 }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const panel = page.locator('#panel-categorias')

    for (const address of ['cart', 'supplier-list?disablemap=true']) {
      await page.evaluate((a) => window.__brimola!.gotoView(a), address)
      await expect.poll(() => page.evaluate(() => window.__brimola!.currentPageAddress())).toBe(address)
      await expectAccessible(page, address)
      await swipeFromEdge()
      // Gives a wrongly opened panel time to appear; without the pause the negative check could
      // pass too early.
      await page.waitForTimeout(600)
      await expect(panel).not.toHaveClass(/panel-in/)
    }

    await page.evaluate(() => window.__brimola!.gotoView('supplier-list'))
    await expect.poll(() => page.evaluate(() => window.__brimola!.currentPageAddress())).toBe('supplier-list')
    // The same gesture must work here, which shows that the panel stayed shut above because of the
    // page and not the swipe.
    await swipeFromEdge()
    await expect(panel).toHaveClass(/panel-in/)
    // The store list puts the panel into its filter mode.
    await expect(panel.locator('#menu-filtro-fornecedores').getByText('Filtrar por')).toBeVisible()
    await expectAccessible(page, 'supplier-list, side panel')
  })
})
