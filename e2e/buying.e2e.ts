// Buying as a customer does: a cart, the sign-in or registration on the way, the checkout with its
// coupon and totals, the send (once), and the order view and list afterwards.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import {
  addFirstOf,
  closeAlert,
  confirmPassword,
  current,
  signedInPickupCheckout,
  expectCheckout,
  newCpf,
  openCart,
  openOrderList,
  pickupCartAsNewCustomer,
  pullToRefresh,
  registerFromCart,
  storeMovesOrder,
  summaryValue,
} from './fixtures/buying'
import { registerCustomer, startWithDevice } from './fixtures/journeys'
import { brl, chooseDeliveryByCep, choosePickup, currentAddress, listCards, money, startShopping } from './fixtures/shopping'

/** 10 % of an amount to the cent, an exact half going up (worked in cents, as money is). */
function tenPercent(amount: number): number {
  // The inner rounding turns the amount into whole cents before the tenth is taken, because the
  // float product can fall just short. 1.15 * 100 gives 114.99999999999999, which becomes 115,
  // then 11.5, then 12, so the result is 0.12. Without it the half cent would be lost and the
  // result would be 0.11.
  return Math.round(Math.round(amount * 100) / 10) / 100
}

test.describe('buying', () => {
  test('a pickup order as a new customer: no address check, the pickup fee, the store sent, the order view and list', async ({ page, baseURL }) => {
    await pickupCartAsNewCustomer(page)
    await openCart(page)
    await expect(current(page).locator('.cart-total__rotulo')).toHaveText('Total a pagar')
    await registerFromCart(page, newCpf())

    const checkout = await expectCheckout(page)
    // Polled because currentAddress reads the address once, while a toHaveText on a locator
    // retries by itself.
    await expect.poll(() => currentAddress(page)).toMatch(/^finalizar\?cdata=/)
    await expect(checkout.getByText('Endereço de retirada')).toBeVisible()
    await expect(checkout.locator('.card-order-details')).toContainText('Taxa de conveniência')
    await expectAccessible(page, 'finalizar')
    // Kept as displayed text, taken before the send, so the order view and the list card can be
    // compared with what the customer saw at the checkout.
    const total = await summaryValue(checkout, 'Total à pagar').innerText()

    // The wait is set up before the tap and awaited only afterwards; a wait started after the
    // click could miss a request that has already gone out. The pattern is anchored at the end, so
    // it matches the send itself and not longer addresses below it.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/usuario\/[^/]+\/pedido$/.test(r.url()))
    await checkout.locator('.finalizar-enviar').click()
    // The body is read as form fields. If there were no body, the empty string gives a form
    // without keys, so the checks below fail on a null value instead of throwing on it.
    const body = new URLSearchParams((await sent).postData() ?? '')
    expect(body.get('tipoEntrega')).toBe('RETIRADA')
    expect(body.get('lojaRetira[nome]')).toBeTruthy()
    // Address fields share this prefix and carry the part in brackets, as in enderecoentrega[cep],
    // so one prefix test covers them all. A pickup order must carry none.
    expect([...body.keys()].some((k) => k.startsWith('enderecoentrega'))).toBe(false)
    await closeAlert(page, 'Pedido realizado com sucesso')

    // The address names the page to go back to and ends with the order number, which the split
    // below relies on.
    await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?backUrl=listaprodutos&getPedido=\d+$/)
    const view = current(page)
    await expect(view.locator('.card-order-details')).toBeVisible()
    await expect(view.getByRole('heading', { name: 'Resumo do Pedido', exact: true })).toBeVisible()
    await expect(summaryValue(view, 'Total à pagar')).toHaveText(total)
    await expect(view.getByText('Endereço de retirada')).toBeVisible()
    // The store's map button stays a round 44 px target beside the address.
    expect((await view.locator('.view-pedido-mapa').boundingBox())?.width ?? 0).toBeLessThanOrEqual(48)
    await expect(view.locator('.view-pedido-repetir')).toBeVisible()
    await expectAccessible(page, 'view-pedido')
    // Since getPedido is the last parameter, everything after it is the number:
    // "view-pedido?backUrl=listaprodutos&getPedido=123" gives "123".
    const numpedido = (await currentAddress(page)).split('getPedido=')[1]

    // Back to the products, then the order list shows the order with its status.
    await view.getByRole('link', { name: 'Voltar' }).click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    const list = await openOrderList(page)
    // The card is found by its order number, not by its position. The locator is evaluated again
    // at each use, so it still finds the card after the list has been reloaded.
    const card = list.locator(`.card-pedidos-small[data-numpedido="${numpedido}"]`)
    await expect(card.locator('.cps-balao')).toHaveText('pedido recebido')
    await expect(card.locator('.cps-total')).toHaveText(total)
    await expectAccessible(page, 'lista-pedidos')

    // The store moves it on; pulling the list down shows the new status.
    await storeMovesOrder(baseURL!, numpedido, 'SEPARANDO')
    // The status was changed on the server behind the page's back, so the list has to be asked
    // again before the new text can appear.
    await pullToRefresh(page)
    await expect(card.locator('.cps-balao')).toHaveText('seu pedido está sendo preparado')
    await expect(card.locator('.cps-progresso')).toHaveAttribute('data-posicao', '2')
  })
})

test.describe('a signed-in customer', () => {
  test('confirms the password on the way to the checkout; a refused coupon shows the server text and BEMVINDO10 takes 10 % off the ' +
    'products', async ({ page, request }) => {
    // The customer is created through the API, without the page; the browser takes on this
    // identity later through the customer's device id.
    const customer = await registerCustomer(request)
    const checkout = await signedInPickupCheckout(page, customer, startWithDevice)
    await expect.poll(() => currentAddress(page)).toMatch(/^finalizar\?cdata=/)

    const box = checkout.locator('.coupon-box')
    // With nothing typed there is no code to send, so the button has to be disabled at first.
    await expect(box.getByRole('button', { name: 'Adicionar' })).toBeDisabled()
    await box.getByLabel('Código do cupom de desconto').fill('NAOEXISTE')
    await box.getByRole('button', { name: 'Adicionar' }).click()
    await closeAlert(page, 'Cupom inválido ou inexistente.')
    // A refusal leaves the typed code in the field and adds no discount row to the summary.
    await expect(box.getByLabel('Código do cupom de desconto')).toHaveValue('NAOEXISTE')
    await expect(checkout.getByText('Valor do desconto')).toHaveCount(0)

    // Read before the coupon is applied: this sum is what the lines must add up to and the base of
    // the expected discount.
    const produtos = money(await summaryValue(checkout, 'Total em compras').innerText())
    // Each line is priced as the cart charges it (the wholesale price from 3 units), so the lines add up.
    const lines = await checkout.locator('.card-order-product__linha .card-order-product__total').allInnerTexts()
    // Adding floats leaves noise, as 0.1 + 0.2 gives 0.30000000000000004. Fixing the sum to two
    // decimals and turning it back into a number makes the strict comparison with the displayed
    // sum possible.
    expect(
      Number(
        lines
          .map(money)
          .reduce((a, b) => a + b, 0)
          .toFixed(2),
      ),
    ).toBe(produtos)
    const taxa = money(await summaryValue(checkout, 'Taxa de conveniência').innerText())
    await box.getByLabel('Código do cupom de desconto').fill('BEMVINDO10')
    await box.getByRole('button', { name: 'Adicionar' }).click()
    await expect(box.getByRole('button', { name: 'Remover' })).toBeVisible()
    // A boolean attribute has the empty string as its value when set. The applied code can't be
    // edited until it is removed.
    await expect(box.getByLabel('Código do cupom de desconto')).toHaveAttribute('readonly', '')
    const desconto = tenPercent(produtos)
    // The checkout shows the percentage in front of the amount; the order view of a sent order
    // shows the amount alone.
    await expect(summaryValue(checkout, 'Valor do desconto')).toHaveText(`10% ${brl(desconto)}`)
    // Each part is converted to cents first, so that the subtraction is exact. The fee is added in
    // full, as the discount comes from the products only: 100.05 in products and a fee of 5.00
    // give 10005 + 500 - 1001 = 9504 cents, so 95.04.
    await expect(summaryValue(checkout, 'Total à pagar')).toHaveText(
      brl((Math.round(produtos * 100) + Math.round(taxa * 100) - Math.round(desconto * 100)) / 100),
    )
    await expectAccessible(page, 'finalizar with a coupon')

    // Removing the coupon must undo everything it did: the code, the lock on the field and the
    // discount row.
    await box.getByRole('button', { name: 'Remover' }).click()
    await expect(box.getByLabel('Código do cupom de desconto')).toHaveValue('')
    // "Remover" gave way to a disabled "Adicionar": the focus goes to the code field beside it.
    await expect(box.getByLabel('Código do cupom de desconto')).toBeFocused()
    await expect(checkout.getByText('Valor do desconto')).toHaveCount(0)

    // A refusal of the send (the store's minimum, answered a moment later): "Enviar pedido" stood in for
    // "Enviando pedido..." meanwhile, and the alert gives the focus back to it.
    await page.route(
      /\/usuario\/[^/]+\/pedido$/,
      async (route) => {
        // The pause keeps the sending state on screen for a while, so the button really is
        // replaced before the refusal arrives.
        await new Promise((r) => setTimeout(r, 300))
        // The answer is made up here and the request never reaches the server, so no order is
        // stored. With times set to 1, the handler serves this send and then steps aside.
        await route.fulfill({ json: { mensagemErro: 'O valor mínimo para retirada nesta loja é R$ 150,00. Adicione mais produtos ao carrinho.' } })
      },
      { times: 1 },
    )
    await checkout.locator('.finalizar-enviar').click()
    await closeAlert(page, 'O valor mínimo para retirada')
    await expect(checkout.locator('.finalizar-enviar')).toBeFocused()
  })

  test('at the branch that prices by payment method, chosen in the branch list: the cart and the checkout show the method, the order carries it', async ({
    page,
    request,
  }) => {
    const customer = await registerCustomer(request)
    // The device id is set before the first page load, so the app starts up as this customer.
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')
    await expect(listCards(page).first()).toBeVisible({ timeout: 30_000 })
    // The store's cart is asked for priced by the chosen method (the build's own store has no method).
    const cartPriced = page.waitForRequest((r) => /\/cart\?idformapagamento=\d+/.test(r.url()))
    // The wait for the priced cart is already running when the branch is chosen, so the request
    // counts whether it goes out now or while products are added.
    await choosePickup(page, 'Jardim Goiás')
    await expectAccessible(page, 'listaprodutos at Jardim Goiás')
    const rice = await addFirstOf(page, 'arroz')
    // Above the branch's pickup minimum.
    for (const n of ['2', '3', '4']) {
      // Each tap waits for its quantity to show before the next one, so no tap lands on a card
      // that is still updating. The first add gave 1, and three taps make 4.
      await rice.locator('.botao-mais').click()
      await expect(rice.getByLabel(/^Quantidade/)).toHaveValue(n)
    }
    await openCart(page)
    // The cheapest method comes first and prices the cart.
    await expect(current(page).locator('.cart-pagamento')).toHaveText('Forma de pagamento: Pix na entrega')
    // Awaited only here, but it resolves at once if the request was seen earlier. It proves that
    // the server was asked for the method's prices, which the label alone would not show.
    await cartPriced
    await current(page).locator('.cart-finalizar').click()
    // The device id signs the customer in for shopping; the checkout still asks for the password.
    await confirmPassword(page, customer.senha)
    const checkout = await expectCheckout(page)
    await expect(checkout.locator('.finalizar-pagamento')).toHaveText('Forma de pagamento: Pix na entrega')
    await expectAccessible(page, 'finalizar with the payment method')

    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/usuario\/[^/]+\/pedido$/.test(r.url()))
    await checkout.locator('.finalizar-enviar').click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    // Form fields are text, so the flag arrives as the string 'true' and not as a boolean.
    expect(body.get('formaPagamento[temForma]')).toBe('true')
    expect(body.get('formaPagamento[descricao]')).toBe('Pix na entrega')
    await closeAlert(page, 'Pedido realizado com sucesso')
  })

  test('a double tap on the send sends one order', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    const checkout = await signedInPickupCheckout(page, customer, startWithDevice)
    const sends: string[] = []
    // A listener sees each send, whereas waitForRequest would resolve on the first and hide a
    // second. It has to be attached before the first tap.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/usuario\/[^/]+\/pedido$/.test(r.url())) sends.push(r.url())
    })
    // A slow network: the answer takes a moment, and the customer taps again meanwhile.
    await page.route(/\/usuario\/[^/]+\/pedido$/, async (route) => {
      // The request is held and then passed on to the real server, so an order is stored. The
      // delay leaves time for the extra taps below.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await checkout.locator('.finalizar-enviar').click()
    // Waiting for this text makes sure the first send is under way; taps made earlier would not
    // test the guard.
    await expect(checkout.getByText('Enviando pedido...')).toBeVisible()
    // The navbar icon looks disabled meanwhile; a tap that still reaches it is refused.
    await checkout.locator('.finalizar-confirmar').dispatchEvent('click')
    // A dispatched event goes straight to the element's handlers. A normal click would first wait
    // for the button to be enabled and could let the sending state pass.
    await checkout.locator('.finalizar-confirmar').dispatchEvent('click')
    await closeAlert(page, 'Pedido realizado com sucesso')
    // The count is taken once the order view is open, when a second send from the taps would
    // already have been recorded.
    await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?/)
    expect(sends).toHaveLength(1)
    // The page's own count is not enough, so the server is asked as well. The customer was
    // registered for this test, so one stored order means exactly this one.
    const orders = await request.get(`/api/v2/app/pedido/cliente/${customer.idcliente}`, { headers: { 'x-device-id': customer.deviceId } })
    expect(((await orders.json()) as unknown[]).length).toBe(1)
  })
})

test.describe('a new customer buys with delivery', () => {
  test('first screen to a sent order: delivery place, cart by unit and weight, registration, the completion panel, BEMVINDO10, ' +
    'the order view and list', async ({ page, baseURL }) => {
    await startShopping(page)
    await chooseDeliveryByCep(page, '74120010', 'Casa')
    await expect(current(page).locator('.delivery-type-component img[src*="icon-delivery"]')).toBeVisible()
    const rice = await addFirstOf(page, 'arroz')
    // The card starts at 1 after the first add, so four taps bring the rice to 5 units.
    for (const n of ['2', '3', '4', '5']) {
      await rice.locator('.botao-mais').click()
      await expect(rice.getByLabel(/^Quantidade/)).toHaveValue(n)
    }
    const banana = await addFirstOf(page, 'banana prata')
    await banana.locator('.botao-mais').click()
    // Products sold by weight move in steps of 0,2 kg: the add gives 0,2 and one tap makes it 0,4.
    // The quantity is shown with a decimal comma.
    await expect(banana.getByLabel(/^Quantidade/)).toHaveValue('0,4')
    // 0,4 kg × 6,49 = 2,596 and 0,2 kg × 9,49 = 1,898: lines rounded one by one would add a cent
    const avocado = await addFirstOf(page, 'abacate')
    // The two weighed lines come to 4,494, which rounds to 4,49, while 2,60 + 1,90 gives 4,50. The
    // basket is chosen so that the two ways of rounding differ.
    await expect(avocado.getByLabel(/^Quantidade/)).toHaveValue('0,2')
    await openCart(page)
    await registerFromCart(page, newCpf())

    // The place chosen while anonymous became the customer's first address; it lacks CEP and complement.
    const checkout = await expectCheckout(page)
    await expect(checkout.getByText('Endereço de entrega', { exact: true })).toBeVisible()
    // A delivery has its own fee label; the pickup orders above show "Taxa de conveniência" in its
    // place.
    await expect(checkout.locator('.card-order-details')).toContainText('Taxa de entrega')

    const box = checkout.locator('.coupon-box')
    await box.getByLabel('Código do cupom de desconto').fill('BEMVINDO10')
    await box.getByRole('button', { name: 'Adicionar' }).click()
    // It can be read after the coupon was entered, because the discount has a row of its own and
    // leaves the product sum as it was.
    const produtos = money(await summaryValue(checkout, 'Total em compras').innerText())
    const taxa = money(await summaryValue(checkout, 'Taxa de entrega').innerText())
    const desconto = tenPercent(produtos)
    await expect(summaryValue(checkout, 'Valor do desconto')).toHaveText(`10% ${brl(desconto)}`)
    const total = brl((Math.round(produtos * 100) + Math.round(taxa * 100) - Math.round(desconto * 100)) / 100)
    await expect(summaryValue(checkout, 'Total à pagar')).toHaveText(total)
    await expectAccessible(page, 'finalizar (delivery, coupon)')

    // The send asks for the missing parts of the address first, then goes on by itself.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/usuario\/[^/]+\/pedido$/.test(r.url()))
    // This tap opens the panel and sends nothing yet. The wait set up above stays pending until
    // the panel's own "Enviar pedido" is tapped.
    await checkout.locator('.finalizar-enviar').click()
    const panel = page.locator('.address-panel__sheet')
    await expect(panel).toContainText('Complete seu endereço')
    await expectAccessible(page, 'address completion panel')
    await panel.getByPlaceholder('Cep').fill('74120010')
    await panel.getByPlaceholder('Rua').fill('Rua 9')
    await panel.getByPlaceholder('Número').fill('120')
    await panel.getByPlaceholder('Bairro').fill('Setor Oeste')
    await panel.getByPlaceholder('Cidade').fill('Goiânia')
    await panel.locator('select[name="estado"]').selectOption('GO')
    await panel.getByPlaceholder('Apto, Bloco, Quadra, etc').fill('Bloco B')
    await panel.getByRole('button', { name: 'Enviar pedido' }).click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    expect(body.get('cupom')).toBe('BEMVINDO10')
    expect(body.get('tipoEntrega')).toBe('DELIVERY')
    // The CEP was typed only in the panel, so finding it here shows that the completed address
    // went into the request and not the earlier, partial one.
    expect(body.get('enderecoentrega[cep]')).toBe('74120010')
    await closeAlert(page, 'Pedido realizado com sucesso')

    await expect.poll(() => currentAddress(page)).toMatch(/^view-pedido\?backUrl=listaprodutos&getPedido=\d+$/)
    const numpedido = (await currentAddress(page)).split('getPedido=')[1]
    const view = current(page)
    // the stored order carries the checkout's own figures
    await expect(summaryValue(view, 'Total em compras')).toHaveText(brl(produtos))
    await expect(summaryValue(view, 'Valor do desconto')).toHaveText(brl(desconto))
    await expect(summaryValue(view, 'Total à pagar')).toHaveText(total)
    await expect(view.locator('.view-pedido-endereco')).toContainText('Bloco B')
    await expectAccessible(page, 'view-pedido (delivery)')

    await view.getByRole('link', { name: 'Voltar' }).click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    // The sent order has emptied the cart, so the footer is back at zero.
    await expect(current(page).locator('.footer-total')).toHaveText('R$ 0,00')
    const list = await openOrderList(page)
    const card = list.locator(`.card-pedidos-small[data-numpedido="${numpedido}"]`)
    await expect(card.locator('.cps-balao')).toHaveText('pedido recebido')
    await expect(card.locator('.cps-total')).toHaveText(total)
    await storeMovesOrder(baseURL!, numpedido, 'SEPARANDO')
    await pullToRefresh(page)
    await expect(card.locator('.cps-balao')).toHaveText('seu pedido está sendo preparado')
  })
})
