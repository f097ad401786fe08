// Addresses in the demo chain's build: the map capture with its CEP and text search, a signed-in
// customer saving a new address through the form, and the address list (choose, out of area, remove).
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { registerCustomer, saveAddress, savedAddresses, startWithDevice } from './fixtures/journeys'
import { chooseDeliveryType, currentAddress, listCards } from './fixtures/shopping'

const addressLine = (page: Page) => page.locator('.page-current .cadend__line1')

test.describe('addresses', () => {
  test('a signed-in customer finds a place by CEP, names it and saves it; the address line needs 20 characters', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')
    await expect(listCards(page).first()).toBeVisible({ timeout: 30_000 })

    // Delivery → "Endereços salvos" → the (empty) list → "Novo endereço".
    await chooseDeliveryType(page, 'Delivery')
    await page.locator('#search-location-text').click()
    await page.locator('.place-suggestion[data-kind="saved"]').click()
    await expect.poll(() => currentAddress(page)).toBe('lista-enderecos?backUrl=listaprodutos')
    await expect(page.locator('.page-current')).toContainText('Para onde?')
    await expectAccessible(page, 'lista-enderecos')
    await page.locator('.page-current').getByText('Novo endereço').click()
    await expect.poll(() => currentAddress(page)).toBe('cadendereco')

    // A CEP sent with Enter moves the map to it; the address under the pin follows.
    const field = page.locator('.page-current').getByLabel('Pesquisar endereço ou CEP')
    await field.fill('74230100')
    await field.press('Enter')
    await expect(addressLine(page)).toContainText('Avenida T-63')
    await expect(page.locator('.page-current .cadend__line2')).toHaveText('Goiânia, Goiás')
    await expectAccessible(page, 'cadendereco')

    // An unknown text: the alert, the map stays.
    await field.fill('Lugar que não existe 999')
    await field.press('Enter')
    const alert = page.locator('.dialog')
    await expect(alert).toContainText('O endereço que você digitou não foi encontrado. Tente refinar sua busca')
    await alert.getByText('OK').click()
    await expect(addressLine(page)).toContainText('Avenida T-63')

    // The bubble opens the form (no page parameters here), filled from the place.
    await page.locator('.page-current .cadend__bubble').click()
    await expect.poll(() => currentAddress(page)).toBe('cadendereco-form')
    const form = page.locator('.page-current')
    const line = form.getByPlaceholder('Digite seu endereço')
    await expect(line).toHaveValue(/Avenida T-63/)
    await expectAccessible(page, 'cadendereco-form')

    // 19 characters are refused, 20 saved; an empty name becomes "Endereço".
    await line.fill('Avenida T-63, 1200 ')
    await expect(line).toHaveValue('Avenida T-63, 1200 ')
    await form.getByLabel('Salvar endereço').click()
    await expect(page.locator('.dialog')).toContainText('Informe seu endereço')
    await page.locator('.dialog').getByText('OK').click()
    expect(await savedAddresses(request, customer)).toEqual([])
    await line.fill('Avenida T-63, 1200 B')
    await form.getByLabel('Salvar endereço').click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    const saved = await savedAddresses(request, customer)
    expect(saved).toMatchObject([{ descricao: 'Endereço', textoendereco: 'Avenida T-63, 1200 B', cep: '', complemento: '' }])
  })

  test('the address list: choosing opens the store serving it, or the out-of-area screen; removing asks first', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    await saveAddress(request, customer, { descricao: 'Casa', textoendereco: 'Rua 9, 100 - Setor Oeste, Goiânia - GO', lat: -16.688, lng: -49.266 })
    await saveAddress(request, customer, { descricao: 'Praia', textoendereco: 'Avenida Paulista, 1000 - São Paulo - SP', lat: -23.561, lng: -46.656 })
    await saveAddress(request, customer, { descricao: 'Antigo', textoendereco: 'Avenida Goiás, 10 - Centro, Goiânia - GO', lat: -16.6812, lng: -49.2556 })
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')
    // Several saved addresses: the app starts on the list.
    await expect.poll(() => currentAddress(page), { timeout: 30_000 }).toBe('lista-enderecos')
    const cards = page.locator('.page-current .card-endereco')
    await expect(cards).toHaveCount(3)
    await expectAccessible(page, 'lista-enderecos')

    // Removing asks first, then the card leaves the list.
    await cards.filter({ hasText: 'Antigo' }).getByLabel('Remover Antigo').click()
    const dialog = page.locator('.dialog')
    await expect(dialog).toContainText('Deseja remover este endereço?')
    await dialog.getByText('OK').click()
    await expect(cards).toHaveCount(2)
    await expect.poll(async () => (await savedAddresses(request, customer)).map((e) => e.descricao)).toEqual(['Casa', 'Praia'])

    // An address no store serves: the out-of-area screen.
    await cards.filter({ hasText: 'Praia' }).getByLabel('Selecionar Praia').click()
    await expect.poll(() => currentAddress(page)).toBe('nao_atendido')

    // Back to the list from there; an address the store serves opens its product list for delivery.
    await page.locator('.page-current').getByText('Escolher outro endereço').click()
    await expect.poll(() => currentAddress(page)).toBe('lista-enderecos')
    await page.locator('.page-current .card-endereco').filter({ hasText: 'Casa' }).getByLabel('Selecionar Casa').click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos?isDelivery=true')
    await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.page-current .delivery-type-component img[src*="icon-delivery"]')).toBeVisible()
  })
})
