/*
 * Runs axe accessibility checks on a list of app screens and prints the violations found on each.
 * It enters the app once, waits for the first store card, then moves between screens through the
 * app's own router in the same page. The variables P and PAGES replace the port and the list of
 * screens.
 */
import { chromium, devices } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], baseURL: 'http://127.0.0.1:' + (process.env.P || 18117) })
const page = await ctx.newPage()
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']
await page.goto('/')
await page.getByText('Comece a comprar').click({ timeout: 20000 })
await page.locator('.page-current .lista-area > .card-produto').first().waitFor({ timeout: 15000 })
const pages = (process.env.PAGES || 'cart,login,check-username,supplier-list,lista-enderecos,meus-pedidos,cadastro-pessoa,profile,segment-list,nao_atendido,update-your-app,cadendereco,cadendereco-form,finalizar,creditcard-list,cad-credit-card,pending-orders,share-cupom,chat,view-pedido').split(',')
for (const p of pages) {
  // Puts the closing slash before any query: cart becomes /cart/ and chat?id=1 becomes
  // /chat/?id=1.
  await page.evaluate((u) => document.querySelector('.view-main').f7View.router.navigate(u), '/' + p.replace('?', '/?') + (p.includes('?') ? '' : '/'))
  await page.waitForTimeout(1800)
  const r = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  console.log('==', p, await page.evaluate(() => window.__brimola?.currentPageAddress()), r.violations.length)
  // Shows up to three nodes per rule, each with the second line of its summary, because the first
  // is only a heading.
  for (const v of r.violations) console.log('  ', v.id, '|', v.nodes.length, '|', v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary||'').split('\n').slice(1,2).join('')).join(' || '))
}
await browser.close()
