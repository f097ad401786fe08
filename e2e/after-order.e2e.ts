// After the order: paying an order the store asked payment for (saved card, new card, declined
// card), removing a saved card, the order chat with the store side, and sharing the referral coupon.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { nextMonthExpiry, orderStatus, payAndSaveCard, requestPayment, sendStoreOrder } from './fixtures/afterOrder'
import { registerCustomer, startWithDevice, type Customer } from './fixtures/journeys'

/**
 * Reads the address from the app's own hook on `window`. While the hook is not there yet the
 * result is an empty string rather than an error, so the polls around this call simply try again.
 */
async function currentAddress(page: Page): Promise<string> {
  return page.evaluate(() => window.__brimola?.currentPageAddress() ?? '')
}

/**
 * A locator is resolved afresh at each use, so one taken before a navigation acts on whichever
 * page is current by then. That is why the tests wait for the new address before touching the next
 * page.
 */
const current = (page: Page) => page.locator('.page-current')

/** A customer with one order the store already asks payment for. */
async function customerAwaitingPayment(request: Parameters<typeof registerCustomer>[0]): Promise<Customer & { numpedido: number }> {
  const customer = await registerCustomer(request)
  const numpedido = await sendStoreOrder(request, customer)
  await requestPayment(request, numpedido)
  // The order number travels with the customer's fields; the declined card test splits the two
  // apart again.
  return { ...customer, numpedido }
}

/** The app starts on the orders awaiting payment and opens the card list of the first one. */
async function openCardListFromStart(page: Page, customer: Customer, numpedido: number): Promise<void> {
  await startWithDevice(page, customer.deviceId)
  await page.goto('/')
  // The first poll gets 20 s because it spans the app's whole start; the later one only follows a
  // tap and keeps the default limit.
  await expect.poll(() => currentAddress(page), { timeout: 20_000 }).toBe('pending-orders')
  await current(page).getByRole('button', { name: `Confirmar pagamento do pedido ${numpedido}` }).click()
  await expect.poll(() => currentAddress(page)).toBe('creditcard-list')
}

async function fillNewCard(page: Page, number: string, expiry: string, cvc: string): Promise<void> {
  const form = current(page)
  // Typed key by key with the spaces taken out, as the field groups the digits itself:
  // 4000000000000002 reads back as "4000 0000 0000 0002". The expiry loses its slash in the same
  // way.
  await form.getByLabel('Nº do cartão de crédito').pressSequentially(number.replace(/\s/g, ''))
  await form.getByLabel('Nome (Como está no cartão)').fill('Maria da Silva')
  await form.getByLabel('Data de Vencimento').pressSequentially(expiry.replace('/', ''))
  await form.getByLabel('Código de Segurança (CVV)').fill(cvc)
  // a pickup order has no delivery address to reuse: the billing address is asked for
  await form.getByLabel('Rua', { exact: true }).fill('Rua 10, 200')
  await form.getByLabel('Complemento').fill('Casa')
  await form.getByLabel('Cep').fill('74000000')
  await form.getByLabel('Cidade').fill('Goiânia')
  // The pattern fixes only the start of the button's name, so whatever follows "Estado" does not
  // matter. The state is then picked in a dialog that sits outside the current page, hence the
  // search from `page`.
  await form.getByRole('button', { name: /^Estado/ }).click()
  await page.getByRole('dialog', { name: 'Selecione o estado' }).getByRole('button', { name: 'GO' }).click()
}

/**
 * Framework7 marks an open dialog with `modal-in`, so one that is already closing is not matched.
 */
const alertText = (page: Page) => page.locator('.dialog.modal-in .dialog-text')

async function closeAlert(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button').first().click()
  // Waiting until the dialog is gone keeps the next `alertText` from reading the old message, for
  // instance the refused code's text where the payment's success is expected.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0)
}

test.describe('paying an order', () => {
  test('with a saved card: a 2-character code is refused before any request, then the order is paid', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    // a first order paid with "Salvar cartão" leaves a saved card
    const first = await sendStoreOrder(request, customer)
    // The order of these steps matters: payment must be asked for before the order can be paid,
    // and paying it is what leaves the card behind. A second order is then needed, since the first
    // is no longer waiting for payment.
    await requestPayment(request, first)
    await payAndSaveCard(request, customer, first)
    const numpedido = await sendStoreOrder(request, customer, undefined, 1)
    await requestPayment(request, numpedido)

    await openCardListFromStart(page, customer, numpedido)
    await expectAccessible(page, 'creditcard-list')
    const saved = current(page).locator('.card-creditcard')
    await expect(saved).toHaveCount(1)
    // The first six and last four digits stay readable and the six between them are starred.
    await expect(saved).toContainText('5555 55** **** 4444')
    await expect(saved.locator('img')).toHaveAttribute('src', /mastercard\.svg$/)
    await saved.getByRole('button', { name: 'Selecionar cartão 5555 55** **** 4444' }).click()
    await expectAccessible(page, 'creditcard-list (confirmation)')

    // The listener is in place before the first "Confirmar", so an empty list after the refusal
    // means no payment request was sent. A request without a body would still add an entry.
    const payments: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/payment/confirm-payment/')) payments.push(r.postData() ?? '')
    })
    await current(page).getByPlaceholder('Informe seu CVC').fill('32')
    await current(page).getByRole('button', { name: 'Confirmar' }).click()
    await expect(alertText(page)).toHaveText('Informe um código de segurança do cartão válido')
    await closeAlert(page)
    expect(payments).toEqual([])

    await current(page).getByPlaceholder('Informe seu CVC').fill('321')
    await current(page).getByRole('button', { name: 'Confirmar' }).click()
    await expect(alertText(page)).toHaveText('Pagamento realizado com sucesso')
    // The list was never cleared, so a length of 1 covers both attempts: none for "32", one for
    // "321".
    expect(payments).toHaveLength(1)
    // %5B and %5D are the encoded square brackets, so the form field is `creditcard[Token]`.
    expect(payments[0]).toContain('creditcard%5BToken%5D=')
    await closeAlert(page)
    await expect.poll(() => currentAddress(page)).toBe(`view-pedido?backUrl=listaprodutos&getPedido=${numpedido}`)
    // The status is asked for through the request fixture, so the payment is confirmed apart from
    // what the screen says.
    expect(await orderStatus(request, numpedido)).toBe('PAGO')
  })

  test('a declined card shows the refusal and keeps the screen with what was typed', async ({ page, request }) => {
    const { numpedido, ...customer } = await customerAwaitingPayment(request)
    await openCardListFromStart(page, customer, numpedido)
    await expect(current(page).locator('.card-creditcard')).toHaveCount(0)
    await current(page).getByRole('button', { name: /Novo Cartão/ }).click()
    await expect.poll(() => currentAddress(page)).toBe('cad-credit-card')
    // The orders made here are for pickup, so there is no delivery address to offer; `fillNewCard`
    // relies on this when it fills in the billing address.
    await expect(current(page).getByText('Reutilizar endereço de entrega')).toHaveCount(0)
    await expectAccessible(page, 'cad-credit-card')

    await fillNewCard(page, '4000 0000 0000 0002', nextMonthExpiry(), '123')
    await current(page).getByRole('link', { name: 'Salvar e pagar' }).click()
    await expect(alertText(page)).toHaveText('Não foi possível adicionar o cartão neste momento. Tente novamente mais tarde!')
    await closeAlert(page)
    // Read once, without polling: the alert has already been closed, and the page must still be
    // the form, with the number kept in its grouped form.
    expect(await currentAddress(page)).toBe('cad-credit-card')
    await expect(current(page).getByLabel('Nº do cartão de crédito')).toHaveValue('4000 0000 0000 0002')
    expect(await orderStatus(request, numpedido)).toBe('AGUARDANDOPAGAMENTO')
  })

  test('removing a saved card', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    const first = await sendStoreOrder(request, customer)
    await requestPayment(request, first)
    await payAndSaveCard(request, customer, first)
    const numpedido = await sendStoreOrder(request, customer, undefined, 1)
    await requestPayment(request, numpedido)

    await openCardListFromStart(page, customer, numpedido)
    const saved = current(page).locator('.card-creditcard')
    await expect(saved).toHaveCount(1)
    await saved.getByRole('button', { name: 'Remover cartão 5555 55** **** 4444' }).click()
    await expect(alertText(page)).toHaveText('Deseja remover este cartão?')
    // This dialog asks a question, so its button is chosen by text; `closeAlert` would press
    // whichever button comes first.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click()
    await expect(saved).toHaveCount(0)
    await expect(current(page).getByRole('button', { name: /Novo Cartão/ })).toBeVisible()
  })
})

test.describe('sharing the referral coupon', () => {
  test('from the product list: the campaign, the code, one "client-shared-cupom" per tap also when the sheet is cancelled', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    // The phone's share sheet: the first tap shares, the second is cancelled by the customer.
    await page.addInitScript(() => {
      const shares: NonNullable<Window['__shares']> = []
      window.__shares = shares
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shares.push(data)
          // The data is pushed before the length is tested, so the first call sees 1 and resolves,
          // and the second sees 2 and rejects with AbortError, the error browsers give when a
          // share is cancelled.
          return shares.length === 1 ? Promise.resolve() : Promise.reject(new DOMException('cancelado', 'AbortError'))
        },
      })
    })
    const sharedEvents: string[] = []
    // Registered before the page loads, because the event fires only when a socket opens; one
    // opened earlier would go unheard.
    page.on('websocket', (ws) => {
      ws.on('framesent', (frame) => {
        // A frame's payload is a string for text and a Buffer for binary data; both are turned
        // into text before the event name is looked for.
        const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString()
        if (text.includes('"client-shared-cupom"')) sharedEvents.push(text)
      })
    })
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')
    await expect.poll(() => currentAddress(page), { timeout: 20_000 }).toBe('listaprodutos')

    await current(page).getByRole('link', { name: 'Compartilhar cupom' }).click()
    await expect.poll(() => currentAddress(page)).toBe('share-cupom')
    await expect(current(page).getByText('Compartilhe o seu cupom:')).toBeVisible()
    const code = (await current(page).locator('.share-cupom__codigo').innerText()).trim()
    expect(code).not.toBe('')
    await expect(current(page).getByText('Meus cupons ativos:')).toBeVisible()
    await expectAccessible(page, 'share-cupom')

    const share = current(page).getByRole('button', { name: 'Compartilhar' })
    await share.click()
    // The first event must arrive before the second tap, so that the rise from 1 to 2 belongs to
    // the cancelled share.
    await expect.poll(() => sharedEvents.length).toBe(1)
    await share.click()
    await expect.poll(() => sharedEvents.length).toBe(2)
    expect(sharedEvents.every((e) => e.includes(code))).toBe(true)
    const shares = await page.evaluate(() => window.__shares ?? [])
    expect(shares).toHaveLength(2)
    expect(shares[0].title).toBe('Cupom de desconto no Vendalo')
    expect(shares[0].text).toContain(code)
  })

  test('without a share sheet the message is copied', async ({ page, request, context }) => {
    const customer = await registerCustomer(request)
    // Granted up front because the test itself reads the clipboard at the end, which the browser
    // may otherwise refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // An own property set to undefined hides any built-in `share`, so the app finds no function to
    // call and copies the message instead.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')
    await expect.poll(() => currentAddress(page), { timeout: 20_000 }).toBe('listaprodutos')
    await current(page).getByRole('link', { name: 'Compartilhar cupom' }).click()
    const code = (await current(page).locator('.share-cupom__codigo').innerText()).trim()
    await current(page).getByRole('button', { name: 'Compartilhar' }).click()
    await expect(current(page).getByText('Mensagem copiada.', { exact: false })).toBeVisible()
    // The code is looked for inside the copied text, as the message has other words around it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(code)
  })
})
