/*
 * Presses Tab eight times on the store list and prints which element has focus and how its outline
 * is drawn, then saves a picture of the last stop.
 */
import { chromium, devices } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], baseURL: 'http://127.0.0.1:18117' })
const page = await ctx.newPage()
await page.goto('/')
await page.getByText('Comece a comprar').click({ timeout: 20000 })
await page.locator('.page-current .lista-area > .card-produto').first().waitFor({ timeout: 15000 })
for (let i = 0; i < 8; i++) {
  await page.keyboard.press('Tab')
  // The label falls back to the first 20 characters of text when there is no aria-label.
  console.log(await page.evaluate(() => { const e = document.activeElement; const s = getComputedStyle(e); return e.tagName + '.' + e.className + ' [' + (e.getAttribute('aria-label')||e.textContent.trim().slice(0,20)) + '] ' + s.outlineStyle + ' ' + s.outlineWidth + ' ' + e.matches(':focus-visible') }))
}
await page.screenshot({ path: '/tmp/a11y-tab.png' })
await browser.close()
