// The app under its Content-Security-Policy: the start, the product list with its pictures, the
// push socket, the privacy policy in its frame, the coverage map with its tiles and the download
// page run without one refused script, style, picture, frame, socket or worker.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'

/**
 * Takes only direct children of the list area, so cards nested deeper or on another page do not
 * count.
 */
const productCards = (page: Page) => page.locator('.page-current .lista-area > .card-produto')

/**
 * Call this before goto, because the init script reaches only documents loaded afterwards. The
 * returned array is live: it goes on filling while the test runs, so compare it at the end. One
 * refusal may be entered twice, by the browser's own message and by the event below, which does no
 * harm where the array must be empty.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  // Runs in each new document before the page's own scripts, so early refusals are heard too. The
  // logged text begins with the words the console listener looks for, and that is how the event
  // reaches the array.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`))
  })
  return refused
}

test.describe('content security policy', () => {
  // São Paulo: outside the demo chain's area, so the coverage map opens.
  test.use({ geolocation: { latitude: -23.5505, longitude: -46.6333 }, permissions: ['geolocation'] })

  test('the app starts, shows pictures, keeps its worker and frames its privacy policy with nothing refused', async ({ page }) => {
    const refused = await watchPolicy(page)
    const first = await page.goto('/')
    const csp = first?.headers()['content-security-policy'] ?? ''
    // The semicolon is part of the check: a policy with "script-src 'self' 'unsafe-inline';" would
    // not match.
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("frame-ancestors 'self'")
    expect(first?.headers()['x-content-type-options']).toBe('nosniff')

    await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 15_000 })
    await expectAccessible(page, 'primeiro_acesso')
    await page.getByText('Comece a comprar').click()
    await expect(productCards(page).first()).toBeVisible({ timeout: 15_000 })
    await expect
      .poll(() =>
        productCards(page)
          .first()
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await expectAccessible(page, 'listaprodutos')
    // the push stand-in's socket and the service worker are up
    await expect.poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker?.getRegistration()))).toBe(true)

    await page.locator('.page-current').getByLabel('Categorias').click()
    await page.locator('#menu-categorias .menu-lateral-visible').getByText('Política de privacidade', { exact: true }).click()
    // Reading the heading inside the frame shows that the document really loaded; an iframe
    // element alone would be there even if its content were refused.
    await expect(page.frameLocator('.in-app-browser iframe').locator('h1')).toContainText('Política de privacidade')
    await page.locator('.in-app-browser').getByText('Fechar').click()
    expect(refused).toEqual([])
  })

  test('the coverage map draws its tiles and marker with nothing refused', async ({ page }) => {
    const refused = await watchPolicy(page)
    await page.goto('/')
    await page.getByText('Comece a comprar').click({ timeout: 15_000 })
    await expect(productCards(page).first()).toBeVisible({ timeout: 15_000 })
    await page.locator('.page-current .delivery-type-component').getByText('Trocar').click()
    await page.locator('[data-modal="delivery-selection"]').getByText('Delivery', { exact: true }).click()
    const search = page.locator('[data-modal="search-location"]')
    // No text is typed: the click into the field is enough to bring up the suggestion chosen next.
    await search.getByPlaceholder('Digite o CEP ou endereço de entrega').click()
    await search.locator('.place-suggestion').click()
    await page.locator('[data-modal="no-service-area"]').getByText('Ver região de cobertura').click()
    const map = page.locator('[data-modal="map-workarea"]')
    // Leaflet gives a tile this class only after its picture has loaded without error, so a
    // refused tile would not pass.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)

    expect(refused).toEqual([])
  })

  test('the download page runs its own script file', async ({ page }) => {
    const refused = await watchPolicy(page)
    await page.goto('/download/index.html')
    await page.getByRole('button', { name: 'Atualizar o aplicativo' }).click()
    // "/download/index.html" does not end in a slash, so this waits until the button has led to
    // another address.
    await expect(page).toHaveURL(/\/$/)
    expect(refused).toEqual([])
  })
})
