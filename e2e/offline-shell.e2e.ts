// The installed app starts without a network: the service worker keeps the shell, and other documents
// opened on the same origin (the download page, the privacy policy) never take the shell's place.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'

test('the kept shell is the app, and it opens offline', async ({ page, context }) => {
  await page.goto('/')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)

  await page.goto('/download/index.html')
  await expect(page.getByRole('heading', { name: 'Há uma nova versão do aplicativo' })).toBeVisible()
  await expectAccessible(page, 'download page')
  const kept = await page.evaluate(async () => (await (await caches.match('/'))?.text()) ?? '')
  expect(kept).toContain('id="app"')

  await context.setOffline(true)
  await page.goto('/')
  await expect(page.locator('#app')).toBeAttached()
  await expect(page.locator('.view-main')).toBeAttached({ timeout: 15_000 })
})
