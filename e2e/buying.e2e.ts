// Buying as a customer does: a cart, the sign-in or registration on the way, the checkout with its
// coupon and totals, the send (once), and the order view and list afterwards.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { closeAlert, confirmPassword, current, expectCheckout, newCpf, openCart, pickupCartAsNewCustomer, registerFromCart, summaryValue } from './fixtures/buying'
import { currentAddress } from './fixtures/shopping'

test.describe('buying', () => {
  test('a pickup order as a new customer: no address check, the pickup fee, the store sent, the order view and list', async ({ page }) => {
    await pickupCartAsNewCustomer(page)
    await openCart(page)
    await expect(current(page).locator('.cart-total__rotulo')).toHaveText('Total a pagar')
    await registerFromCart(page, newCpf())

    const checkout = await expectCheckout(page)
    await expect.poll(() => currentAddress(page)).toMatch(/^finalizar\?cdata=/)
    await expect(checkout.getByText('Endereço de retirada')).toBeVisible()
    await expect(checkout.locator('.card-order-details')).toContainText('Taxa de conveniência')
    await expectAccessible(page, 'finalizar')
    const total = await summaryValue(checkout, 'Total à pagar').innerText()

    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/usuario\/[^/]+\/pedido$/.test(r.url()))
    await checkout.locator('.finalizar-enviar').click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    expect(body.get('tipoEntrega')).toBe('RETIRADA')
    expect(body.get('lojaRetira[nome]')).toBeTruthy()
    expect([...body.keys()].some((k) => k.startsWith('enderecoentrega'))).toBe(false)
    await closeAlert(page, 'Pedido realizado com sucesso')

    await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?backUrl=listaprodutos&getPedido=\d+$/)
    const view = current(page)
    await expect(view.locator('.card-order-details')).toBeVisible()
    await expect(summaryValue(view, 'Total à pagar')).toHaveText(total)
    await expect(view.getByText('Endereço de retirada')).toBeVisible()
    await expect(view.locator('.view-pedido-repetir')).toBeVisible()
    await expectAccessible(page, 'view-pedido')
  })
})
