// Following orders: the order list, the order view of a delivered order with its rating, and
// repeating an order into the cart.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { current, openOrderList } from './fixtures/buying'
import { ADMIN_TOKEN, customerWithFinishedOrder, pendingRatings, startWithDevice } from './fixtures/journeys'
import { currentAddress, listCards } from './fixtures/shopping'

/** Starts the app on the customer's device; the ratings offered at start are left for later. */
async function startSignedIn(page: Page, deviceId: string): Promise<void> {
  // Runs before the first navigation, so whatever it sets up on the page is in place when the app
  // loads.
  await startWithDevice(page, deviceId)
  await page.goto('/')
  const later = page.locator('.avaliacoes-popup-fechar')
  // The popup is required, not optional: a customer with no rating waiting to be given would fail
  // here after 30 seconds, so this helper suits only customers with a finished, unrated order.
  await expect(later).toBeVisible({ timeout: 30_000 })
  // Clear of the screen's edges and a full-size target, measured once the popup has stopped moving
  // (during its opening animation the box is a fraction of a pixel short).
  await expect.poll(async () => {
    // boundingBox gives null while the button is not visible; the zeros then make both checks
    // false and the poll goes on. Rounding forgives less than half a pixel: 43.6 counts as 44 and
    // passes, 43.4 counts as 43 and does not.
    const box = await later.boundingBox()
    return { clearOfEdge: (box?.x ?? 0) >= 8, fullHeight: Math.round(box?.height ?? 0) >= 44 }
  }).toEqual({ clearOfEdge: true, fullHeight: true })
  await later.click()
  await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })
}

test.describe('orders', () => {
  test('a delivered order is rated from its view, with a comment', async ({ page, request }) => {
    const customer = await customerWithFinishedOrder(request)
    await startSignedIn(page, customer.deviceId)
    const list = await openOrderList(page)
    const card = list.locator(`.card-pedidos-small[data-numpedido="${customer.numpedido}"]`)
    await expect(card.locator('.cps-balao')).toHaveText('pedido entregue')
    await expect(card.locator('.cps-progresso')).toHaveAttribute('data-posicao', '6')
    // Finished: only the read-only chat.
    await expect(card.locator('.cps-chat')).toHaveCount(1)
    await card.locator('.cps-abrir').click()

    // An order opened from the list carries "pedido" as its first parameter; the address reached
    // after a checkout starts with "backUrl" and would not match.
    await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?pedido=/)
    const view = current(page)
    await expect(view.locator('.rating-bar')).toBeVisible()
    await expect(view.locator('.view-pedido-repetir')).toBeVisible()
    // An absence check passes at once on a page that has not rendered yet, so the visible rating
    // bar and repeat button are awaited first.
    await expect(view.locator('.view-pedido-chat')).toHaveCount(0)
    await expect(view.getByRole('button', { name: 'Continuar pagamento' })).toHaveCount(0)
    await expectAccessible(page, 'view-pedido (delivered)')

    await view.getByRole('button', { name: '4 estrelas' }).click()
    // Choosing four must leave the fifth star unpressed, which tells a grade of 4 from a full row.
    await expect(view.getByRole('button', { name: '5 estrelas' })).toHaveAttribute('aria-pressed', 'false')
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const rated = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(`/pedido/${customer.numpedido}/avaliar`))
    await view.getByRole('button', { name: 'Enviar avaliação' }).click()
    expect(new URLSearchParams((await rated).postData() ?? '').get('nota')).toBe('4')

    const prompt = page.locator('.dialog.modal-in')
    await expect(prompt).toContainText('Nos conte mais!')
    await expect(prompt).toContainText('Gostaria de deixar um comentário?')
    // The comment goes to the same address with the same method as the grade. This wait is created
    // only after the first request was caught, so it can match only a later one.
    const comment = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(`/pedido/${customer.numpedido}/avaliar`))
    await prompt.locator('input').fill('Entrega rápida, tudo certo')
    await prompt.getByText('OK', { exact: true }).click()
    const second = new URLSearchParams((await comment).postData() ?? '')
    // The second request has to repeat the grade beside the comment, not send the comment alone.
    expect([second.get('nota'), second.get('comentario')]).toEqual(['4', 'Entrega rápida, tudo certo'])

    // waitForRequest settles when a request is sent, not when it is answered, so the server's list
    // is polled until it is empty.
    await expect.poll(() => pendingRatings(request, customer)).toEqual([])
    const stored = await request.get(`/admin/api/orders/${customer.numpedido}`, { headers: { authorization: `Bearer ${ADMIN_TOKEN}` } })
    // The whole answer is searched as text, so the check does not depend on which field holds the
    // comment.
    expect(JSON.stringify(await stored.json())).toContain('Entrega rápida, tudo certo')
  })

  test('an order repeated from the list goes back into the cart', async ({ page, request }) => {
    const customer = await customerWithFinishedOrder(request)
    await startSignedIn(page, customer.deviceId)
    const list = await openOrderList(page)
    const card = list.locator(`.card-pedidos-small[data-numpedido="${customer.numpedido}"]`)
    await card.getByRole('button', { name: `Repetir pedido ${customer.numpedido}` }).click()
    const confirm = page.locator('.dialog.modal-in')
    await expect(confirm).toContainText(`Deseja adicionar os itens do pedido ${customer.numpedido} ao carrinho novamente?`)
    // Without exact, getByText would also match any longer text containing "ok" in either case.
    await confirm.getByText('OK', { exact: true }).click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    await expect(current(page).locator('.footer-principal .footer-badge')).toHaveText('1')
    // Only a total other than zero is asked for, so the test does not depend on the price of the
    // repeated product.
    await expect(current(page).locator('.footer-total')).not.toHaveText('R$ 0,00')
  })
})
