// The first screens on a phone: a new device starts buying in the demo chain, walks the category
// menu, a returning customer rates a finished order at start, and the back key on the product list.
import { expect, test, type Page } from '@playwright/test'
import { customerWithFinishedOrder, pendingRatings, startWithDevice } from './fixtures/journeys'
import { expectAccessible } from './fixtures/axe'

async function currentAddress(page: Page): Promise<string> {
  // Runs inside the browser. While the app has not set up its global object the result is an empty
  // string, so a poll just tries again instead of failing on undefined.
  return page.evaluate(() => window.__brimola?.currentPageAddress() ?? '')
}

/** Navigates the main view as the app does (browser history is off). */
async function openAddress(page: Page, address: string): Promise<void> {
  // The function is serialized and run in the browser, where variables of the test don't exist, so
  // the address goes in as an argument. The app's form is turned into a router path first:
  // "listaprodutos?isCollect=true" becomes "/listaprodutos/?isCollect=true".
  await page.evaluate((url) => {
    const view = document.querySelector<HTMLElement & { f7View?: { router: { navigate(u: string): void } } }>('.view-main')
    // Framework7 keeps its view object on the element. If it is not there yet nothing happens and
    // no error is raised, so callers must wait for the app first and check the outcome afterwards.
    view?.f7View?.router.navigate(url)
  }, '/' + address.replace('?', '/?'))
}

/**
 * Framework7 can keep earlier pages in the document, so the search is limited to the current one.
 */
const productCards = (page: Page) => page.locator('.page-current .lista-area > .card-produto')
/**
 * The menu's levels sit side by side in the panel; this picks the one on display and follows along
 * as levels change.
 */
const visibleLevel = (page: Page) => page.locator('#menu-categorias .menu-lateral-visible')

test.describe('first screen', () => {
  test('a new device taps "Comece a comprar", reaches the demo chain and opens a category from the side menu', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('Bem-vindo')).toBeVisible({ timeout: 15_000 })
    // A single read is enough here, since the welcome text is already on screen.
    expect(await currentAddress(page)).toBe('primeiro_acesso')
    await expectAccessible(page, 'primeiro_acesso')
    await expect(page.locator('.page-current .navbar')).toContainText('Início')

    await page.getByText('Comece a comprar').click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    await expect(productCards(page).first()).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.page-current .delivery-type-component')).toContainText('Tipo de entrega')
    await expectAccessible(page, 'listaprodutos')

    // The menu: first level ends with the privacy policy; a level opens with "Voltar" first.
    await page.locator('.page-current').getByLabel('Categorias').click()
    await expect(visibleLevel(page).locator('.item-title').last()).toHaveText('Política de privacidade')
    await expectAccessible(page, 'side menu')
    // The privacy policy of the build's store opens inside the app.
    await visibleLevel(page).getByText('Política de privacidade', { exact: true }).click()
    const frame = page.locator('.in-app-browser iframe')
    await expect(frame).toHaveAttribute('src', /\/fornec-space\/3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01\/docs\/privacy_policy\.html$/)
    // The src alone says only what was asked for; a heading found inside the frame shows that the
    // document was really loaded.
    await expect(page.frameLocator('.in-app-browser iframe').locator('h1')).toContainText('Política de privacidade')
    await expectAccessible(page, 'privacy policy')
    await page.locator('.in-app-browser').getByText('Fechar').click()
    // The frame has to be gone from the document, not merely hidden, before the menu is used
    // again.
    await expect(frame).toHaveCount(0)

    await visibleLevel(page).getByText('Mercearia', { exact: true }).click()
    // On a deeper level the way back is the first entry, so the categories start after it.
    await expect(visibleLevel(page).locator('.item-title').first()).toHaveText('Voltar')
    await expectAccessible(page, 'side menu, second level')
    await visibleLevel(page).getByText('Voltar', { exact: true }).click()
    await expect(visibleLevel(page).getByText('Mercearia', { exact: true })).toBeVisible()

    // Down to a last-level category: the list is filtered by it and the panel closes.
    await visibleLevel(page).getByText('Hortifruti', { exact: true }).click()
    await visibleLevel(page).getByText('Legumes e Verduras', { exact: true }).click()
    // The exact match matters: without it "Legumes" would also match the entry "Legumes e
    // Verduras" of the level before.
    await visibleLevel(page).getByText('Legumes', { exact: true }).click()
    // Framework7 marks an open panel with panel-in, so losing the class means the panel is closing
    // or closed.
    await expect(page.locator('#panel-categorias')).not.toHaveClass(/panel-in/)
    await expect(page.locator('.page-current .lista-chip')).toContainText('Legumes')
    await expect(productCards(page).first()).toBeVisible()
    await expectAccessible(page, 'listaprodutos, category')

    // Opened again, the menu is back at its first level.
    await page.locator('.page-current').getByLabel('Categorias').click()
    await expect(visibleLevel(page)).toHaveAttribute('id', 'prodcategmenup0')
    await expect(visibleLevel(page).getByText('Hortifruti', { exact: true })).toBeVisible()
  })

  test('a customer with a finished order is asked to rate it at start, then shops', async ({ page, request }) => {
    // The finished order is prepared through the API, so the app finds it waiting at its first
    // start on this device.
    const customer = await customerWithFinishedOrder(request)
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')

    const popup = page.locator('#popupContainer')
    await expect(popup.getByText('Ajude-nos a melhorar nosso atendimento avaliando seus pedidos.')).toBeVisible({ timeout: 15_000 })
    await expect(popup).toHaveClass(/default-screen-color/)
    const card = popup.locator('.card-avaliacao-pedido')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(`Pedido ${customer.numpedido}`)
    // Accepts amounts in the Brazilian format with dots between thousands: "R$ 89,90" and "R$
    // 1.234,56" match, "R$ 1234,56" does not.
    await expect(card).toContainText(/Total pedido R\$ \d{1,3}(\.\d{3})*,\d{2}/)
    await expectAccessible(page, 'ratings popup')
    // Start-up went on behind the popup.
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')

    // The stars, the comment and the button are looked up inside the card, which keeps the rating
    // tied to the order checked above.
    await card.locator('[data-star="4"]').click()
    await card.getByPlaceholder('Nos conte como foi o atendimento do seu pedido').fill('Tudo certo')
    await card.getByRole('button', { name: 'enviar avaliação' }).click()
    await expect(popup).not.toHaveClass(/modal-in/)
    // The server is asked, not the page: the popup could close without the rating being stored. It
    // is polled because the popup may close before the answer is in.
    await expect.poll(() => pendingRatings(request, customer)).toEqual([])
    // The profile entry carries the customer's name.
    await expect(page.locator('#menu-nome-usuario')).toHaveText('Maria da Silva')
  })

  test('the back key on the product list with a cart leaves the store through its own leave step', async ({ page }) => {
    await page.goto('/')
    await page.getByText('Comece a comprar').click({ timeout: 15_000 })
    await expect(productCards(page).first()).toBeVisible({ timeout: 15_000 })
    // The parameter switches the list to pickup directly, without the delivery dialogs, so a
    // product can be added at once. The pickup icon below confirms the switch.
    await openAddress(page, 'listaprodutos?isCollect=true')
    await expect(page.locator('.page-current .delivery-type-component img[src*="icon-retirada"]')).toBeVisible()
    await productCards(page).first().getByRole('button', { name: 'Adicionar ao carrinho' }).click()
    // Waiting for the badge makes sure the cart holds an item before going back; with an empty
    // cart this would be a different case.
    await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
    await expectAccessible(page, 'listaprodutos with a cart')

    // White-label build, anonymous customer: back to the first-access screen, cart kept.
    await page.goBack()
    await expect.poll(() => currentAddress(page)).toBe('primeiro_acesso')
    await page.getByText('Comece a comprar').click()
    // The store is entered afresh and nothing is added, so a badge of 1 can only come from the
    // cart kept from before.
    await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
  })
})

test.describe('delivery type from the product list', () => {
  // São Paulo: far outside the demo chain's sales area in Goiânia.
  test.use({ geolocation: { latitude: -23.5505, longitude: -46.6333 }, permissions: ['geolocation'] })

  test('delivery at the current position outside the area shows the coverage map with the point', async ({ page }) => {
    await page.goto('/')
    await page.getByText('Comece a comprar').click({ timeout: 15_000 })
    await expect(productCards(page).first()).toBeVisible({ timeout: 15_000 })

    await page.locator('.page-current .delivery-type-component').getByText('Trocar').click()
    const selection = page.locator('[data-modal="delivery-selection"]')
    await expect(selection).toContainText('Selecione como deseja receber suas compras')
    await expect(selection.locator('.delivery-choice.half')).toHaveCount(2)
    await expectAccessible(page, 'delivery-selection')
    // Matched exactly, so that other text containing the word, in whatever case, is not taken for
    // the choice.
    await selection.getByText('Delivery', { exact: true }).click()

    const search = page.locator('[data-modal="search-location"]')
    await expect(search).toContainText('Para começar a comprar precisamos saber se você está dentro da área de entrega')
    // The tap only focuses the field; nothing is typed, because the suggestions for an empty field
    // are what is checked.
    await search.getByPlaceholder('Digite o CEP ou endereço de entrega').click()
    // Anonymous: only the current position is offered while the field is empty.
    await expect(search.locator('.place-suggestion')).toHaveText(['Localização atual'])
    await expectAccessible(page, 'search-location')
    // The browser answers with the São Paulo position set for this group, which leads to the
    // refusal below.
    await search.locator('.place-suggestion').click()

    const noService = page.locator('[data-modal="no-service-area"]')
    await expect(noService).toContainText('Que pena...')
    await expect(noService).toContainText('Ainda não atendemos sua região.')
    // Each dialog replaces the one before it, so the search must be gone once the refusal shows.
    await expect(search).toHaveCount(0)
    await expectAccessible(page, 'no-service-area')
    await noService.getByText('Ver região de cobertura').click()

    const map = page.locator('[data-modal="map-workarea"]')
    await expect(map).toContainText('Região de cobertura')
    await expect(map.locator('.leaflet-container')).toBeVisible()
    // Leaflet draws the coverage area as one SVG path and the customer's position as one marker,
    // so one of each means area and point are both on the map.
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(1)
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
    await expect(noService).toHaveCount(0)
    await expectAccessible(page, 'map-workarea')
    // The whole flow ran in dialogs over the product list, so the page underneath has not changed.
    expect(await currentAddress(page)).toBe('listaprodutos')
  })
})

test.describe('code that arrives after the first cards', () => {
  // The page asks every file itself, so that one can be held back.
  test.use({ serviceWorkers: 'block' })

  test('a tap on "Categorias" before the side panel\'s code has arrived opens the panel once it has', async ({ page }) => {
    // The empty function is only a placeholder that satisfies the type. A promise runs its
    // executor at once, so release is already the real resolve before the route or the test uses
    // it.
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/sidePanelWidget-[^/]+\.js$/, async (route) => {
      // The request stays open until release is called, then goes on to the server unchanged.
      await held
      await route.continue()
    })
    await page.goto('/')
    await page.getByText('Comece a comprar').click()
    // The cards appear while the panel's file is still held back, so the product list does not
    // wait for it.
    await expect(productCards(page).first()).toBeVisible({ timeout: 15_000 })

    await page.locator('.page-current').getByLabel('Categorias').click()
    const panel = page.locator('#panel-categorias')
    // The tap has been made but the code it needs can't have arrived, so the panel has to be
    // closed still.
    await expect(panel).not.toHaveClass(/panel-in/)
    release()
    // There is no second tap: the earlier one must have been remembered and carried out when the
    // code arrived.
    await expect(panel).toHaveClass(/panel-in/)
    await expect(visibleLevel(page).locator('.item-title').last()).toHaveText('Política de privacidade')
    await expectAccessible(page, 'side menu, opened before its code arrived')
  })
})
