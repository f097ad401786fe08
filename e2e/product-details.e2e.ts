// A product's details on a phone: the kit with its items, an item opened in kit-item mode and back,
// related items, and a cart change made here reaching the list's footer.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { brl, choosePickup, currentAddress, footerTotal, listCards, money, searchFor, startShopping } from './fixtures/shopping'

function details(page: Page) {
  return page.locator('.page-current .card-produto-details')
}

/** The demo store's list with pickup chosen (through the chooser and the branch list), so cards add and open at once. */
async function shopWithPickup(page: Page): Promise<void> {
  await startShopping(page)
  await choosePickup(page)
  await expect(page.locator('.page-current .delivery-type-component img[src*="icon-retirada"]')).toBeVisible()
  await expect(listCards(page).first()).toBeVisible()
}

test.describe('product details', () => {
  test('a kit shows its items; an item opens with its kit price and back returns to the kit', async ({ page }) => {
    await shopWithPickup(page)
    await searchFor(page, 'cesta basica brimola')
    await expect(listCards(page)).toHaveCount(1)
    await listCards(page).first().locator('.card-produto-imagem').click()

    const card = details(page)
    await expect(card.locator('.details-nome')).toHaveText('Cesta Básica Brimola')
    await expect(card.getByText('Descrição:')).toBeVisible()
    await expect(card.locator('.descricao-texto strong').first()).toHaveText('Cesta Básica Brimola')
    await expect(card.getByText('Itens:')).toBeVisible()
    await expect(card.locator('.card-subitem')).toHaveCount(8)
    await expectAccessible(page, 'product-details, kit')

    // Kit-item mode: the item's price inside the kit, no cart controls, the kit's name as title.
    await card.locator('.card-subitem', { hasText: 'Arroz Branco' }).click()
    await expect(card.locator('.details-nome')).toContainText('Arroz Branco')
    await expect(card.getByText('*Preço exclusivo')).toBeVisible()
    await expect(card.getByRole('button', { name: 'Adicionar ao carrinho' })).toHaveCount(0)
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Cesta Básica Brimola')
    await expect(page.locator('.page-current').getByText('Itens relacionados')).toHaveCount(0)
    await expectAccessible(page, 'product-details, kit item')

    // Back returns to the kit, with its controls; adding here needs no delivery chooser.
    await page.locator('.page-current .navbar').getByLabel('Voltar').click()
    await expect(card.locator('.details-nome')).toHaveText('Cesta Básica Brimola')
    const price = money((await card.locator('.preco-destaque').innerText()).split('/')[0].trim())
    await card.getByRole('button', { name: 'Adicionar ao carrinho' }).click()
    await expect(card.getByLabel('Quantidade')).toHaveValue('1')

    // Back to the list, which keeps the cart as changed here.
    await page.locator('.page-current .navbar').getByLabel('Voltar').click()
    await expect.poll(() => currentAddress(page)).toMatch(/^listaprodutos/)
    await expect(footerTotal(page)).toHaveText(brl(price))
  })

  test('a regular product shows related items from the same store', async ({ page }) => {
    await shopWithPickup(page)
    await searchFor(page, 'feijao carioca')
    await expect(listCards(page).first()).toContainText('Feijão Carioca')
    await listCards(page).first().locator('.card-produto-imagem').click()
    await expect(details(page).locator('.details-nome')).toContainText('Feijão Carioca')
    await expect(page.locator('.page-current').getByText('Itens relacionados')).toBeVisible()
    await expect(page.locator('.page-current .card-produto-vitrine .card-produto').first()).toBeVisible()
    await expectAccessible(page, 'product-details, related items')
  })
})
