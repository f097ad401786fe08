/*
 * Tries the same pinch under two viewport tags, one that forbids zooming and one that does not,
 * and prints the resulting scale; 1 means the page did not zoom. The phone profile matters because
 * it makes the browser honour the tag.
 */
import { chromium, devices } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'] })
for (const meta of ['width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover', 'width=device-width, initial-scale=1, viewport-fit=cover']) {
  const page = await ctx.newPage()
  await page.setContent(`<html><head><meta name="viewport" content="${meta}"></head><body><div style="height:2000px">x</div></body></html>`)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Input.synthesizePinchGesture', { x: 200, y: 400, scaleFactor: 2, relativeSpeed: 300 })
  console.log(meta, await page.evaluate(() => visualViewport.scale))
}
await browser.close()
