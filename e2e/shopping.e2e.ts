// Shopping in the demo store on a phone: the product list, search, a category from the side menu,
// a product's details, products by unit and by weight, and the footer total.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import {
  MONEY, listCards, footerTotal, brl, cartTotal, unitPrice, currentAddress, startShopping, searchFor, choosePickup, chooseDeliveryByCep,
} from './fixtures/shopping'

test.describe('shopping in the demo store', () => {
  test('without a delivery type, adding a product asks how to receive the purchase first', async ({ page }) => {
    await startShopping(page)
    await expect(page.locator('.page-current .delivery-type-component')).toContainText('Tipo de entrega')
    await listCards(page).first().getByRole('button', { name: 'Adicionar ao carrinho' }).click()
    await expect(page.getByText('Selecione como deseja receber suas compras')).toBeVisible()
    await expectAccessible(page, 'delivery-selection from a card')
    await expect(footerTotal(page)).toHaveText('R$ 0,00')
    // The label reads as written: no style changes its capitals.
    await expect(page.locator('.page-current .footer-rotulo')).toHaveText('finalizar compra', { useInnerText: true })
  })

  test('search, category, details, and a cart by unit and by weight with the footer total', async ({ page }) => {
    await startShopping(page)

    // Pickup chosen through the delivery-type chooser and the branch list: the bar shows the
    // store's address and the cards add at once.
    await choosePickup(page)
    await expect(page.locator('.page-current .delivery-type-component img[src*="icon-retirada"]')).toBeVisible()
    await expect(listCards(page).first()).toBeVisible()

    // By unit: rice, twice.
    await searchFor(page, 'arroz')
    await expect(listCards(page).first()).toContainText('Arroz')
    await expect(listCards(page).filter({ hasNotText: 'Arroz' })).toHaveCount(0)
    await expectAccessible(page, 'listaprodutos, search results')
    const rice = listCards(page).first()
    const riceName = await rice.locator('.card-produto-nome').innerText()
    const ricePrice = await unitPrice(rice)
    // Each card's controls are named with its product.
    await rice.getByRole('button', { name: `Adicionar ao carrinho: ${riceName}` }).click()
    await expect(footerTotal(page)).toHaveText(brl(ricePrice))
    await rice.getByRole('button', { name: `Adicionar ${riceName}`, exact: true }).click()
    await expect(rice.getByLabel(`Quantidade de ${riceName}`)).toHaveValue('2')
    await expect(footerTotal(page)).toHaveText(brl(ricePrice * 2))

    // By weight: bananas in 0.2 kg steps, shown with a comma.
    await searchFor(page, 'banana prata')
    await expect(listCards(page)).toHaveCount(1)
    const banana = listCards(page).first()
    const bananaPrice = await unitPrice(banana)
    await banana.getByRole('button', { name: 'Adicionar ao carrinho' }).click()
    await expect(banana.getByLabel('Quantidade')).toHaveValue('0,2')
    await banana.getByRole('button', { name: 'Adicionar Banana Prata', exact: true }).click()
    await banana.getByRole('button', { name: 'Adicionar Banana Prata', exact: true }).click()
    await expect(banana.getByLabel('Quantidade')).toHaveValue('0,6')
    const expected = brl(cartTotal([[ricePrice, 2], [bananaPrice, 0.6]]))
    await expect(footerTotal(page)).toHaveText(expected)
    await expect(footerTotal(page)).toHaveText(MONEY)
    await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('2')

    // A typed weight is applied after a pause.
    await banana.getByLabel('Quantidade').fill('1,5')
    await expect(banana.getByLabel('Quantidade')).toHaveValue('1,5')
    await expect(footerTotal(page)).toHaveText(brl(cartTotal([[ricePrice, 2], [bananaPrice, 1.5]])))

    // A category from the side menu: the chip shows it and the list holds its products.
    await page.locator('.page-current .footer-botao', { hasText: 'Busca' }).click()
    await expect(page.locator('.page-current').getByPlaceholder('Buscar produtos')).toBeHidden()
    await page.locator('.page-current').getByLabel('Categorias').click()
    const menu = page.locator('#menu-categorias')
    await menu.getByText('Hortifruti', { exact: true }).click()
    await menu.locator('.menu-lateral-visible').getByText('Legumes e Verduras', { exact: true }).click()
    await menu.locator('.menu-lateral-visible').getByText('Legumes', { exact: true }).click()
    await expect(page.locator('.page-current .lista-chip')).toContainText('Legumes')
    await expect(listCards(page).first()).toBeVisible()
    await expectAccessible(page, 'listaprodutos, category')

    // The information pop-over lists the store lines, with the pickup fee wording.
    await page.locator('.page-current .footer-botao', { hasText: 'Info' }).click()
    const info = page.locator('.page-current .footer-info')
    await expect(info).toContainText('Informações')
    await expect(info).toContainText('Pedido mínimo: R$')
    await expect(info).toContainText('Taxa de conveniência: R$ ')
    await expectAccessible(page, 'listaprodutos, information pop-over')
    await page.locator('.page-current .footer-info-fundo').click()

    // The cart total survives the category change.
    await expect(footerTotal(page)).toHaveText(brl(cartTotal([[ricePrice, 2], [bananaPrice, 1.5]])))

    // Details: tapping a card's picture opens the product.
    const card = listCards(page).first()
    const id = await card.getAttribute('data-produto')
    await card.locator('.card-produto-imagem').click()
    await expect.poll(() => currentAddress(page)).toBe(`product-details?idproduto=${id}`)
    await expect(page.locator('.page-current .card-produto-details')).toBeVisible()
    await expectAccessible(page, 'product-details')
  })

  test('delivery through a typed CEP, the map capture and the address form', async ({ page }) => {
    await startShopping(page)
    await chooseDeliveryByCep(page, '74120010', 'Casa da Maria')
    const bar = page.locator('.page-current .delivery-type-component')
    await expect(bar.locator('img[src*="icon-delivery"]')).toBeVisible()
    await expect(bar).toContainText('Rua 9')
    await expectAccessible(page, 'listaprodutos with delivery')
    // Delivery chosen: a card adds to the cart at once.
    await listCards(page).first().getByRole('button', { name: 'Adicionar ao carrinho' }).click()
    await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
  })

  test('the list pages on as the customer scrolls down', async ({ page }) => {
    await startShopping(page)
    await expect(listCards(page)).toHaveCount(20)
    const content = page.locator('.page-current .page-content')
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(listCards(page)).toHaveCount(40)
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(listCards(page)).toHaveCount(60)
    await expectAccessible(page, 'listaprodutos, third page')
  })
})
