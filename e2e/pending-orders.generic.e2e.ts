// The generic build (bound to no store): orders awaiting payment grouped under their store's name
// and logo, in the order of each store's first order; start-up opens the list. Runs on the generic
// build's server (the `generic` project).
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { PICKUP_BRANCH_ID, requestPayment, sendStoreOrder } from './fixtures/afterOrder'
import { DEMO_STORE_ID, registerCustomer, startWithDevice } from './fixtures/journeys'

test('orders of two stores under one heading each, in list order, with the store logo', async ({ page, request }) => {
  const customer = await registerCustomer(request)
  const orders: number[] = []
  // The stores alternate on purpose: the first and third orders belong to one store and the second
  // to the other. A list that only joined neighbouring orders would show three headings instead of
  // two.
  for (const [store, extra] of [[DEMO_STORE_ID, 0], [PICKUP_BRANCH_ID, 0], [DEMO_STORE_ID, 1]] as const) {
    const numpedido = await sendStoreOrder(request, customer, store, extra)
    await requestPayment(request, numpedido)
    // Each order is sent and its payment requested before the next begins, so positions in this
    // array follow the sending order and orders[1] is the second store's only order.
    orders.push(numpedido)
  }

  await startWithDevice(page, customer.deviceId)
  await page.goto('/')
  // Until the app has set its global object the expression gives undefined, and the poll simply
  // tries again.
  await expect.poll(() => page.evaluate(() => window.__brimola?.currentPageAddress()), { timeout: 20_000 }).toBe('pending-orders')
  const groups = page.locator('.page-current .pending-orders__loja')
  await expect(groups).toHaveCount(2)
  const first = groups.nth(0)
  const second = groups.nth(1)
  await expect(first.locator('h2')).toContainText('Brimola Supermercados')
  await expect(second.locator('h2')).toContainText('Brimola Express - Campinas')
  // The pattern is anchored at the end only, so the logo may come from any host or prefix, but the
  // store id and file name must match.
  await expect(first.locator('h2 img')).toHaveAttribute('src', new RegExp(`/vendalo/fornec/${DEMO_STORE_ID}/logo/square\\.png$`))
  await expect(second.locator('h2 img')).toHaveAttribute('src', new RegExp(`/vendalo/fornec/${PICKUP_BRANCH_ID}/logo/square\\.png$`))
  await expect(first.locator('.card-order')).toHaveCount(2)
  await expect(second.locator('.card-order')).toHaveCount(1)
  await expect(second.locator('.card-order')).toContainText(String(orders[1]))
  await expectAccessible(page, 'pending-orders (generic build)')

  // "Ver detalhes": the order's summary and its pickup address.
  await second.getByRole('button', { name: `Ver detalhes do pedido ${orders[1]}` }).click()
  // The address is compared whole and has no order number in it, so the number shown on the page
  // is what proves that the right order opened.
  await expect.poll(() => page.evaluate(() => window.__brimola?.currentPageAddress())).toBe('pending-order-details')
  await expect(page.locator('.page-current .pending-order-details__resumo')).toContainText('Resumo do Pedido')
  await expect(page.locator('.page-current .pending-order-details__numero')).toHaveText(String(orders[1]))
  await expect(page.locator('.page-current')).toContainText('Endereço de retirada')
  await expectAccessible(page, 'pending-order-details')
})
