// The whole life of an order, from both sides: the customer sends it; the store asks for online
// payment while the app is on another screen; the "PAGAMENTO" notification opens exactly that
// order; the customer pays with a new card; the store writes in the chat while the customer is on
// the product list; the customer reads it as "Atendimento" and answers; the store reads the answer;
// the order is finished and its chat becomes read-only.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { nextMonthExpiry, orderStatus, requestPayment, storeChat, storeWrites, type StoreChat } from './fixtures/afterOrder'
import { closeAlert, current, expectCheckout, newCpf, openCart, pickupCartAsNewCustomer, registerFromCart } from './fixtures/buying'
import { finishOrder } from './fixtures/journeys'
import { currentAddress } from './fixtures/shopping'

let store: StoreChat | undefined

test.afterEach(() => store?.close())

const ordersBadge = (page: Page) => current(page).locator('.footer-botao', { hasText: 'Pedidos' }).locator('.footer-badge')

async function toProductList(page: Page): Promise<void> {
  await current(page).getByRole('link', { name: 'Voltar' }).click()
  await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
}

test('the life of an order: sent, payment asked and paid with a new card, chat both ways, finished', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000)
  store = await storeChat(baseURL!)

  // The customer sends a pickup order through the checkout.
  await pickupCartAsNewCustomer(page)
  await openCart(page)
  await registerFromCart(page, newCpf())
  await expectCheckout(page)
  await current(page).locator('.finalizar-enviar').click()
  await closeAlert(page, 'Pedido realizado com sucesso')
  await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?backUrl=listaprodutos&getPedido=\d+$/)
  const numpedido = Number(/getPedido=(\d+)/.exec(await currentAddress(page))![1])
  await toProductList(page)

  // The store asks for payment; the app, on the product list, gets "PAGAMENTO" and opens exactly that order.
  await requestPayment(request, numpedido)
  const banner = page.locator('.push-banner')
  await expect(banner).toBeVisible({ timeout: 15_000 })
  await banner.click()
  await expect.poll(() => currentAddress(page)).toBe(`pending-order-details?numorder=${numpedido}`)
  await expect(current(page).locator('.pending-order-details__numero')).toHaveText(String(numpedido))
  await expect(current(page).locator('.card-order-details')).toBeVisible()
  await expectAccessible(page, 'pending-order-details')

  // "Realizar pagamento" → "Novo Cartão" → the test card with next month's expiry.
  await current(page).getByRole('button', { name: 'Realizar pagamento' }).click()
  await expect.poll(() => currentAddress(page)).toBe('creditcard-list')
  await current(page).getByRole('button', { name: /Novo Cartão/ }).click()
  await expect.poll(() => currentAddress(page)).toBe('cad-credit-card')
  const form = current(page)
  await form.getByLabel('Nº do cartão de crédito').pressSequentially('4111111111111111')
  await expect(form.getByLabel('Nº do cartão de crédito')).toHaveValue('4111 1111 1111 1111')
  await form.getByLabel('Nome (Como está no cartão)').fill('Joana Prado')
  await form.getByLabel('Data de Vencimento').pressSequentially(nextMonthExpiry().replace('/', ''))
  await expect(form.getByLabel('Data de Vencimento')).toHaveValue(nextMonthExpiry())
  await form.getByLabel('Código de Segurança (CVV)').focus()
  await expect(form.locator('.card-picture')).toHaveClass(/card-picture--flipped/)
  await form.getByLabel('Código de Segurança (CVV)').fill('123')
  await form.getByLabel('Rua', { exact: true }).fill('Rua 10, 200')
  await form.getByLabel('Complemento').fill('Casa')
  await form.getByLabel('Cep').fill('74000000')
  await form.getByLabel('Cidade').fill('Goiânia')
  await form.getByRole('button', { name: /^Estado/ }).click()
  const picker = page.getByRole('dialog', { name: 'Selecione o estado' })
  await expectAccessible(page, 'cad-credit-card (state picker)')
  await picker.getByRole('button', { name: 'GO' }).click()
  await expect(picker).toHaveCount(0)
  await form.getByRole('link', { name: 'Salvar e pagar' }).click()
  await closeAlert(page, 'Pagamento realizado com sucesso')

  // Paid: the order's view opens, with nothing left to pay.
  await expect.poll(() => currentAddress(page)).toBe(`view-pedido?backUrl=listaprodutos&getPedido=${numpedido}`)
  await expect(current(page).locator('.view-pedido-numero')).toHaveText(String(numpedido))
  await expect(current(page).locator('.view-pedido-pagar')).toHaveCount(0)
  expect(await orderStatus(request, numpedido)).toBe('PAGO')

  // The store writes while the customer is on the product list: the unread counter grows.
  await toProductList(page)
  const before = Number((await ordersBadge(page).count()) > 0 ? await ordersBadge(page).innerText() : '0')
  await storeWrites(request, numpedido, 'Olá! Seu pedido já está sendo separado.')
  await expect(ordersBadge(page)).toHaveText(String(before + 1))

  // The customer opens the chat from the order list and sees the store's message as "Atendimento".
  await current(page).locator('.footer-botao', { hasText: 'Pedidos' }).click()
  await expect.poll(() => currentAddress(page)).toBe('meus-pedidos')
  // paid ("PAGO"): the list says the order is ready
  await expect(current(page).getByRole('link', { name: `Abrir pedido ${numpedido}: pronto para entrega` })).toBeVisible()
  const chatButton = current(page).locator(`#actbt_${numpedido}_1`)
  await expect(chatButton).toHaveClass(/nao-lido/)
  // the unread look keeps the button moving: Playwright would wait for it to stand still
  await chatButton.click({ force: true })
  await expect.poll(() => currentAddress(page)).toMatch(/^chat\?pedido=/)
  const chat = current(page)
  await expect(chat.locator('.navbar')).toContainText(`Atendimento ${numpedido}`)
  const received = chat.locator('.chat-mensagem--recebida')
  await expect(received).toHaveCount(1)
  await expect(received).toContainText('Atendimento')
  await expect(received).toContainText('Olá! Seu pedido já está sendo separado.')
  await expect(received.locator('.chat-mensagem__data')).toHaveText(/^\d{2}\/\d{2} \d{2}:\d{2}$/)
  await expectAccessible(page, 'chat')

  // The order details popup.
  await chat.getByRole('button', { name: 'Veja detalhes do pedido' }).click()
  await expect(page.locator('.chat-detalhes')).toContainText('Total à pagar:')
  // faded in completely before contrast is measured
  await expect(page.locator('.modal-content-backdrop')).toHaveCSS('opacity', '1')
  await expectAccessible(page, 'chat (order details)')
  await page.locator('.chat-detalhes').getByRole('button', { name: 'Fechar' }).click()

  // The answer reaches the store side, and comes back to the chat as sent.
  await chat.getByPlaceholder('Mensagem').fill('Obrigada! Passo aí às 18h.')
  await chat.getByRole('button', { name: 'Enviar' }).click()
  await expect(chat.getByRole('button', { name: 'Enviar' })).toBeDisabled()
  await expect(chat.locator('.chat-mensagem--enviada')).toContainText('Obrigada! Passo aí às 18h.')
  await expect.poll(() => store!.received.filter((m) => m.codpedido === numpedido).map((m) => m.txt ?? m.mensagem)).toEqual(['Obrigada! Passo aí às 18h.'])

  // Back on the list the chat button is plain again; the order is finished and its chat is read-only.
  await current(page).getByRole('link', { name: 'Voltar' }).click()
  await expect.poll(() => currentAddress(page)).toBe('meus-pedidos')
  await expect(current(page).locator(`#actbt_${numpedido}_1`)).not.toHaveClass(/nao-lido/)
  await finishOrder(request, numpedido)
  await toProductList(page)
  await current(page).locator('.footer-botao', { hasText: 'Pedidos' }).click()
  await expect.poll(() => currentAddress(page)).toBe('meus-pedidos')
  await current(page).locator(`#actbt_${numpedido}_1`).click()
  await expect.poll(() => currentAddress(page)).toMatch(/^chat\?pedido=.*&readonly=yes$|^chat\?readonly=yes&pedido=/)
  await expect(current(page).locator('.chat-mensagem')).toHaveCount(2)
  await expect(current(page).getByPlaceholder('Mensagem')).toHaveCount(0)
  await expect(current(page).getByRole('button', { name: 'Enviar' })).toHaveCount(0)
})
