// Dialogs, sheets, popups and the side panel on the product list: the back key closes the one on
// top and the list stays; a dialog takes the focus, keeps Tab inside, closes on Escape and gives
// the focus back; server texts in an alert or a map credit show as text and run nothing.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { currentAddress, listCards, openAddress, startShopping } from './fixtures/shopping'

/** Markup whose handler is entity-encoded, so upper-casing the text keeps it working. */
const HANDLER = [...'window.__injected=1'].map((c) => '&#x' + c.charCodeAt(0).toString(16) + ';').join('')
const PAYLOAD = `<img src=x onerror="${HANDLER}">`

async function injected(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__injected === 1)
}

async function shopWithPickup(page: Page): Promise<void> {
  await startShopping(page)
  // Pickup chosen: the cards add at once.
  await openAddress(page, 'listaprodutos?isCollect=true')
  await expect(page.locator('.page-current .delivery-type-component img[src*="icon-retirada"]')).toBeVisible()
  await expect(listCards(page).first()).toBeVisible()
}

async function backStaysOnList(page: Page): Promise<void> {
  const before = await currentAddress(page)
  expect(before).toMatch(/^listaprodutos/)
  await page.goBack()
  await page.waitForTimeout(400)
  expect(await currentAddress(page)).toBe(before)
}

test('the back key closes the open dialog, sheet, popup or panel first and stays on the list', async ({ page }) => {
  await shopWithPickup(page)

  // A modal-content dialog: how to receive the purchase.
  await page.locator('.page-current .delivery-type-component').getByText('Trocar').click()
  // The list entered before pickup was chosen is still in the document with its own dialogs.
  const selection = page.locator('[data-modal="delivery-selection"]')
  await expect(selection.last()).toBeVisible()
  await backStaysOnList(page)
  await expect(selection).toHaveCount(0)

  // A Framework7 dialog: asked to remove a product, back is "Cancelar" and the product stays.
  const card = listCards(page).first()
  await card.getByRole('button', { name: 'Adicionar ao carrinho' }).click()
  await card.getByLabel('Quantidade').fill('0')
  const confirm = page.getByRole('alertdialog', { name: 'Remover do carrinho' })
  await expect(confirm).toBeVisible()
  await backStaysOnList(page)
  await expect(confirm).toHaveCount(0)
  await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')

  // The side panel, then a popup over it: the popup goes first, then the panel.
  await page.locator('.page-current').getByLabel('Categorias').click()
  const panel = page.locator('#panel-categorias')
  await expect(panel).toHaveClass(/panel-in/)
  await page.locator('#menu-categorias .menu-lateral-visible').getByText('Política de privacidade', { exact: true }).click()
  const browser = page.locator('.in-app-browser')
  await expect(browser).toBeVisible()
  await backStaysOnList(page)
  await expect(browser).toHaveCount(0)
  await expect(panel).toHaveClass(/panel-in/)
  await backStaysOnList(page)
  await expect(panel).not.toHaveClass(/panel-in/)

  // The payment-method sheet (the demo store shows no entry for it: opened as the side panel does).
  await page.evaluate(() => window.openPickerFormaPagamento?.())
  const sheet = page.locator('.payment-picker--open')
  await expect(sheet.getByRole('dialog', { name: 'Selecione a forma de pagamento' })).toBeVisible()
  await backStaysOnList(page)
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
})

test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
  await shopWithPickup(page)
  const card = listCards(page).first()
  await card.getByRole('button', { name: 'Adicionar ao carrinho' }).click()
  const quantity = card.getByLabel('Quantidade')
  await quantity.fill('0')

  const confirm = page.getByRole('alertdialog', { name: 'Remover do carrinho' })
  await expect(confirm).toBeVisible()
  await expect(confirm).toHaveAttribute('aria-modal', 'true')
  await expectAccessible(page, 'listaprodutos (confirmação)')
  const cancel = confirm.getByRole('button', { name: 'Cancelar' })
  const ok = confirm.getByRole('button', { name: 'OK' })
  await expect(cancel).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(ok).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(cancel).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(ok).toBeFocused()

  await page.keyboard.press('Escape')
  await expect(confirm).toHaveCount(0)
  await expect(quantity).toBeFocused()
  await expect(quantity).toHaveValue('1')
  await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
})

test('markup in a product unit label shows as text in the per-order limit alert and runs nothing', async ({ page }) => {
  await page.route(/\/listaprodutosf?\//, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { dados?: Array<Record<string, unknown>> }
    for (const produto of body.dados ?? []) Object.assign(produto, { labelunidade: PAYLOAD, maxporpedido: 2 })
    await route.fulfill({ response: answer, json: body })
  })
  await shopWithPickup(page)
  const card = listCards(page).first()
  await card.getByRole('button', { name: 'Adicionar ao carrinho' }).click()
  await card.getByLabel('Quantidade').fill('5')

  const alert = page.locator('.dialog.modal-in')
  await expect(alert).toContainText('Você só pode adicionar 2 <IMG SRC=X ONERROR=')
  await expect(alert.locator('img')).toHaveCount(0)
  await page.waitForTimeout(300)
  expect(await injected(page)).toBe(false)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toHaveCount(0)
})

test.describe('the coverage map', () => {
  // São Paulo: outside the demo chain's sales area, so the coverage map is offered.
  test.use({ geolocation: { latitude: -23.5505, longitude: -46.6333 }, permissions: ['geolocation'] })

  test("markup in the store's map credit shows as text and runs nothing", async ({ page }) => {
    await page.route(/\/configuracao\/fornecedor/, async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { map?: Record<string, unknown> }
      body.map = { ...body.map, attribution: `Mapa ${PAYLOAD} <a href="javascript:alert(1)">clique</a> <a href="https://example.com/creditos">Créditos</a>` }
      await route.fulfill({ response: answer, json: body })
    })
    await startShopping(page)
    await page.locator('.page-current .delivery-type-component').getByText('Trocar').click()
    await page.locator('[data-modal="delivery-selection"]').getByText('Delivery', { exact: true }).click()
    const search = page.locator('[data-modal="search-location"]')
    await expect(search.getByRole('dialog', { name: 'Endereço de entrega' })).toBeVisible()
    await expectAccessible(page, 'busca do endereço de entrega')
    await search.getByPlaceholder('Digite o CEP ou endereço de entrega').click()
    await search.locator('.place-suggestion').click()
    await page.locator('[data-modal="no-service-area"]').getByText('Ver região de cobertura').click()

    const map = page.locator('[data-modal="map-workarea"]')
    await expect(map.locator('.leaflet-container')).toBeVisible()
    const credit = map.locator('.leaflet-control-attribution')
    await expect(credit).toContainText('Mapa')
    await expect(credit).toContainText('clique')
    await expect(credit.locator('img')).toHaveCount(0)
    await expect(credit.locator('a[href^="javascript"]')).toHaveCount(0)
    await expect(credit.getByRole('link', { name: 'Créditos' })).toHaveAttribute('href', 'https://example.com/creditos')
    await expect(map.getByRole('dialog', { name: 'Região de cobertura' })).toBeVisible()
    await expectAccessible(page, 'região de cobertura')
    await page.waitForTimeout(300)
    expect(await injected(page)).toBe(false)
  })
})

test('an anonymous cart survives a reload', async ({ page }) => {
  await shopWithPickup(page)
  const card = listCards(page).first()
  const name = (await card.locator('.card-produto-nome').innerText()).trim()
  await card.getByRole('button', { name: 'Adicionar ao carrinho' }).click()
  // One more of it: the card's plus control.
  await card.locator('.botao-mais').click()
  const total = page.locator('.page-current .footer-total')
  await expect(total).not.toHaveText('R$ 0,00')
  const before = await total.innerText()

  await page.reload()
  await page.getByText('Comece a comprar').click({ timeout: 30_000 })
  await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })
  await expect(total).toHaveText(before)
  await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
  await expect(listCards(page).filter({ hasText: name }).first().getByLabel('Quantidade')).toHaveValue('2')
})
