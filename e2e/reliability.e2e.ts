// A careless network: the API down, answering 500, a proxy's HTML page or a cut-off JSON body, at
// start-up and on the product list. Each journey ends on the normal screen once the fault is lifted,
// without a reload. Offline starts say so and go on by themselves when the network returns.
import { expect, test, type Page, type Route } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { addFirstOf, closeAlert } from './fixtures/buying'
import { choosePickup, currentAddress, listCards, searchFor, startShopping } from './fixtures/shopping'

/**
 * A fault settles the matched request itself, by aborting or answering it, so the real server sees
 * nothing of it.
 */
type Fault = (route: Route) => Promise<void>

/**
 * The names become part of the test titles, so they must differ. The order matters too: the
 * "Tentar novamente" start-up test takes the 500 answer as FAULTS[1][1]. The last two answer with
 * status 200, so only the content type or the body gives them away.
 */
const FAULTS: Array<[string, Fault]> = [
  ['the API down', (route) => route.abort('connectionrefused')],
  ['a 500 answer', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Mensagem":"Erro interno"}' })],
  [
    'an HTML page',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  ],
  ['truncated JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"success","dados":[{"id":1,"nome":"Arr' })],
]

/**
 * Matches versioned calls such as /api/v2/app/..., but not the page address "/", so the document
 * still loads while its API calls fail.
 */
const API = /\/api\/v\d+\//
const PRODUCT_PAGES = /\/listaprodutosf?\//

/** Marks the document, so a journey can tell that the app went on without a reload. */
async function markDocument(page: Page): Promise<void> {
  // The flag lives on window, and a reload brings a new window without it. Set it after the last
  // goto or reload of a journey.
  await page.evaluate(() => (window.__sameDocument = true))
}

async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__sameDocument === true)
}

test.describe('start-up that cannot reach the store', () => {
  for (const [name, fault] of FAULTS) {
    test(`with ${name}: the recovery screen, then "Bem-vindo" by itself once the fault is lifted`, async ({ page }) => {
      // Set before goto, so even the first API call meets the fault.
      await page.route(API, fault)
      await page.goto('/')
      const recovery = page.locator('.startup-recovery')
      await expect(recovery.getByRole('heading', { name: 'Não foi possível acessar a loja' })).toBeVisible({ timeout: 20_000 })
      await expect(recovery.getByRole('button', { name: 'Tentar novamente' })).toBeFocused()
      await expectAccessible(page, 'startup-recovery')
      await markDocument(page)

      // Nothing is clicked from here on, so reaching "Bem-vindo" has to come from the app's own
      // retry.
      await page.unroute(API)
      await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 20_000 })
      await expect(recovery).toHaveCount(0)
      expect(await sameDocument(page)).toBe(true)
    })
  }

  test('a start-up request that never answers: the recovery screen after 20 s, then "Bem-vindo" once the store answers', async ({ page }) => {
    // The handler neither answers nor aborts, so the request stays pending. Unlike the faults
    // above, nothing comes back to signal failure, and the app has to give up by its own time
    // limit. The 30 s wait below leaves 10 s beyond the 20 s in the title.
    await page.route(API, () => new Promise<void>(() => {}))
    await page.goto('/')
    const recovery = page.locator('.startup-recovery')
    await expect(recovery.getByRole('heading', { name: 'Não foi possível acessar a loja' })).toBeVisible({ timeout: 30_000 })
    await page.unroute(API)
    await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 15_000 })
    // The hung answers are dropped: one first screen only.
    await expect.poll(() => page.evaluate(() => window.__brimola?.navigated.filter((a) => a.startsWith('primeiro_acesso')).length)).toBe(1)
  })

  test('"Tentar novamente" goes on at once once the store answers again', async ({ page }) => {
    await page.route(API, FAULTS[1][1])
    await page.goto('/')
    const retry = page.locator('.startup-recovery').getByRole('button', { name: 'Tentar novamente' })
    await expect(retry).toBeVisible({ timeout: 20_000 })
    // Still failing: the screen stays and says it is trying.
    await retry.click()
    await expect(retry).toBeVisible()
    await page.unroute(API)
    // Clicked only after the fault is lifted. The 5 s allowed below is much shorter than the 20 s
    // given to the unaided recovery above.
    await retry.click()
    await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 5_000 })
  })
})

test.describe('product list pages that fail', () => {
  for (const [name, fault] of FAULTS) {
    test(`with ${name}: the list says it could not be loaded, shows no other query's products, and loads by itself once the fault is lifted`, async ({
      page,
    }) => {
      await startShopping(page)
      await expect(listCards(page).first()).toBeVisible()
      // The fault starts after a good first list. Start-up is therefore untouched, and there are
      // cards on screen that the failed search has to clear away.
      await page.route(PRODUCT_PAGES, fault)

      await searchFor(page, 'feijao')
      const failure = page.locator('.page-current .lista-falha')
      await expect(failure).toContainText('Não foi possível carregar a lista de produtos.', { timeout: 10_000 })
      await expect(listCards(page)).toHaveCount(0)
      await expectAccessible(page, 'listaprodutos (falha)')

      // The button is looked at but not clicked, so the list must load by its own timer. Pauses of
      // 3 s and 6 s add up to 9 s, within the 15 s allowed below.
      await expect(failure.getByRole('button', { name: 'Tentar novamente' })).toBeVisible()
      await page.unroute(PRODUCT_PAGES)
      // Asked for again by itself after a pause (3 s, then 6 s).
      await expect(listCards(page).first()).toContainText(/feij/i, { timeout: 15_000 })
      // Counts cards without "feij", so zero means that no other product is mixed in. An empty
      // list would give zero too, which is why the first card is awaited before this.
      await expect(listCards(page).filter({ hasNotText: /feij/i })).toHaveCount(0)
      await expect(failure).toHaveCount(0)
    })
  }
})

test('with the server down, "Pedidos" and the cart button say so; once it is back they open, and the cart is as it was', async ({ page, context }) => {
  await startShopping(page)
  await choosePickup(page)
  await addFirstOf(page, 'arroz')
  await markDocument(page)
  const errors: string[] = []
  // Collects uncaught page exceptions from before the faults begin, so a failed page load that the
  // app does not handle shows up in the check further down.
  page.on('pageerror', (error) => errors.push(error.message))

  // Only the first screens' files are kept on the device: these two pages need the server.
  await context.route('**/*', (route) => route.abort('connectionrefused'))
  const footer = page.locator('.page-current .footer-nav')
  for (const button of [footer.locator('.footer-botao', { hasText: 'Pedidos' }), footer.locator('.footer-principal')]) {
    await button.click()
    await closeAlert(page, 'Nossos servidores estão indisponíveis no momento. Tente novamente mais tarde!')
    // The failed opening must leave the customer on the list, with the pickup choice still in its
    // address.
    expect(await currentAddress(page)).toBe('listaprodutos?isCollect=true')
  }
  await expectAccessible(page, 'listaprodutos (servidor fora)')
  // Without any network it says that instead.
  await context.setOffline(true)
  // The aborting route is still in place, so requests fail as before. What has changed is the
  // browser's offline state, and the message has to follow it.
  await footer.locator('.footer-botao', { hasText: 'Pedidos' }).click()
  await closeAlert(page, 'Sem conexão. Seu aparelho está sem internet.')
  expect(errors).toEqual([])

  // Both faults must go before the next click: with either one left, the cart page could not be
  // fetched.
  await context.setOffline(false)
  await context.unroute('**/*')
  await footer.locator('.footer-principal').click()
  await expect(page.locator('.page-current .cart-finalizar')).toBeVisible()
  expect(await currentAddress(page)).toBe('cart')
  await expect(page.locator('.page-current .card-produto')).toHaveCount(1)
  await expect(page.locator('.page-current .card-produto')).toContainText(/arroz/i)
  // The flag set before the faults is still there, so the cart was not merely restored by a
  // reload.
  expect(await sameDocument(page)).toBe(true)
})

test('"Tentar novamente" on the product list asks for the same page again at once', async ({ page }) => {
  await startShopping(page)
  let asked = 0
  await page.route(PRODUCT_PAGES, (route) => {
    asked += 1
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{"Mensagem":"Indisponível"}' })
  })
  await searchFor(page, 'feijao')
  const failure = page.locator('.page-current .lista-falha')
  await expect(failure).toBeVisible({ timeout: 10_000 })
  // Read once the failure is on screen, so the requests that led to it are already counted.
  const before = asked
  await failure.getByRole('button', { name: 'Tentar novamente' }).click()
  // The 2.5 s limit is below the 3 s pause before the list's own first retry, so the extra request
  // is put down to the click. With one request before, the count must become exactly 2.
  await expect.poll(() => asked, { timeout: 2_500 }).toBe(before + 1)
  await expect(failure).toBeVisible()
  await page.unroute(PRODUCT_PAGES)
})

test('an offline start says "Sem conexão", with the kept logo, and reaches "Bem-vindo" by itself when the network returns', async ({ page, context }) => {
  await page.goto('/')
  // Waits for an active worker. The callback returns nothing, as the registration itself is of no
  // use to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // Controlled by the service worker: the built files it serves are kept from now on.
  await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 20_000 })

  await context.setOffline(true)
  // A fresh load without network: the page can come only from what the worker kept, so the
  // controlled reload above has to happen first.
  await page.goto('/')
  const recovery = page.locator('.startup-recovery')
  await expect(recovery.getByRole('heading', { name: 'Sem conexão' })).toBeVisible({ timeout: 20_000 })
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // as well.
  await expect
    .poll(() => recovery.locator('img.startup-recovery__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await expectAccessible(page, 'startup-recovery (sem conexão)')
  await markDocument(page)

  await context.setOffline(false)
  await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 20_000 })
  await expect(recovery).toHaveCount(0)
  expect(await sameDocument(page)).toBe(true)
})
