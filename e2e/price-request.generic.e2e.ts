// A price request ("orçamento") in the generic build, at the store that publishes no prices: the cart
// counts items, the checkout sends an "orçamento" without prices, and the list shows it "em análise".
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { closeAlert, current, expectCheckout, newCpf, openOrderList, registerFromCart } from './fixtures/buying'
import { currentAddress, listCards } from './fixtures/shopping'

test('a price request at the store without prices: "enviar orçamento", no prices, "em análise" in the list', async ({ page }) => {
  await page.goto('/')
  await page.getByText('Comece a comprar').click({ timeout: 30_000 })
  // With no store bound to the build, the start button leads to the choice of store, and the
  // product list comes only after one is picked.
  await expect.poll(() => currentAddress(page)).toBe('supplier-list')
  await page.locator('.page-current .card-supplier', { hasText: 'Distribuidora Central Atacado' }).click()
  await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
  await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })

  // The store only delivers: the first product asks for the place at once.
  const first = listCards(page).first()
  // The name is matched by its beginning only, so a button whose label goes on after these words
  // is found too.
  await first.getByRole('button', { name: /^Adicionar ao carrinho/ }).click()
  await page.locator('#search-location-text').fill('74120010')
  await page.locator('.place-suggestion[data-kind="prediction"]').first().click()
  await expect.poll(() => currentAddress(page)).toMatch(/^cadendereco\?/)
  // The address line starts out empty and is filled in later; waiting for text keeps the next
  // click from confirming a place that has not been resolved.
  await expect(page.locator('.page-current .cadend__line1')).not.toHaveText('')
  await page.locator('.page-current .cadend__bubble').click()
  await expect.poll(() => currentAddress(page)).toBe('cadendereco-form')
  await current(page).getByPlaceholder('Qual o nome do lugar?').fill('Depósito')
  await current(page).getByLabel('Salvar endereço').click()
  await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
  await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })
  for (const card of [listCards(page).nth(0), listCards(page).nth(1)]) {
    const add = card.getByRole('button', { name: /^Adicionar ao carrinho/ })
    // A card that is already in the cart has no add button, and clicking it would wait until the
    // test timed out. Skipping it gives two different products whether or not the first click,
    // interrupted by the address, was completed. count() does not wait, which is why a visible
    // card is awaited before the loop.
    if (await add.count()) await add.click()
  }
  await expect(current(page).locator('.footer-principal .footer-badge')).toHaveText('2')

  // The cart counts items and offers a price request.
  await current(page).locator('.footer-principal').click()
  const cart = current(page)
  await expect(cart.locator('.cart-total__rotulo')).toHaveText('À orçar')
  // The same two products the footer badge counted, shown here as a number of items where a total
  // would stand.
  await expect(cart.locator('.cart-total__valor')).toHaveText('2 itens')
  await expect(cart.locator('.cart-finalizar')).toHaveText('enviar orçamento')
  await expectAccessible(page, 'cart (price request)')
  await registerFromCart(page, newCpf())

  const checkout = await expectCheckout(page)
  await expect(checkout.locator('.finalizar-enviar')).toHaveText('Enviar orçamento')
  const summary = checkout.locator('.card-order-details')
  // Both products must be there before the absence checks below, which an empty summary would also
  // pass.
  await expect(summary.locator('.card-order-product')).toHaveCount(2)
  // The slash limits this to a zero price followed by a unit; a zero amount elsewhere in the
  // summary does not fail it.
  await expect(summary).not.toContainText('R$ 0,00 /')
  await expect(summary.getByText('Total em compras')).toHaveCount(0)
  await expect(summary.getByText('Total à pagar')).toHaveCount(0)
  await expect(summary.getByText('Taxa de entrega')).toBeVisible()

  // This first press does not finish the request: it opens the panel for the missing address
  // details, and the panel's own button sends it.
  await checkout.locator('.finalizar-enviar').click()
  const panel = page.locator('.address-panel__sheet')
  await expect(panel).toContainText('Complete seu endereço')
  await panel.getByPlaceholder('Cep').fill('74120010')
  await panel.getByPlaceholder('Rua').fill('Rua 9')
  await panel.getByPlaceholder('Número').fill('500')
  await panel.getByPlaceholder('Bairro').fill('Setor Oeste')
  await panel.getByPlaceholder('Cidade').fill('Goiânia')
  await panel.locator('select[name="estado"]').selectOption('GO')
  await panel.getByText('Não tenho').click()
  await panel.getByRole('button', { name: 'Enviar pedido' }).click()
  await closeAlert(page, /sucesso/)

  await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?backUrl=listaprodutos&getPedido=\d+$/)
  // The pattern just matched ends in digits, so the part after "getPedido=" is the bare number:
  // "...&getPedido=57" gives "57". It stays a string because it is only used inside a selector.
  const numpedido = (await currentAddress(page)).split('getPedido=')[1]
  const view = current(page)
  await expect(view.locator('.navbar')).toContainText('Orçamento')
  await expect(view.getByRole('heading', { name: 'Resumo do Orçamento', exact: true })).toBeVisible()
  // Checked after the heading is visible, so the missing total is not just a page still loading.
  await expect(view.locator('.card-order-details').getByText('Total à pagar')).toHaveCount(0)
  await expectAccessible(page, 'view-pedido (price request)')

  await view.getByRole('link', { name: 'Voltar' }).click()
  await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
  const list = await openOrderList(page)
  const card = list.locator(`.card-pedidos-small[data-numpedido="${numpedido}"]`)
  // The place of the amount holds the status text, so a price request never appears in the list as
  // an order worth zero.
  await expect(card.locator('.cps-total')).toHaveText('em análise')
  await expect(card).toContainText('Orçamento')
  await expect(card.locator('.cps-balao')).toHaveText('orçamento recebido')
})
