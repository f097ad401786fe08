// The generic build (all stores): the store list with its map, the place search, the filter panel,
// the store cards, entering a store, and pickup at another branch with the cart-clear dialog.
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { registerCustomer, savedAddresses, startWithDevice } from './fixtures/journeys'
import { currentAddress, listCards } from './fixtures/shopping'

const storeSearch = (r: Request) => /\/app\/[^/]+\/fornecedor(\?|$)/.test(r.url())
const storeCards = (page: Page) => page.locator('.page-current .card-supplier')

function searchParams(request: Request): URLSearchParams {
  return new URL(request.url()).searchParams
}

/** From the first screen to the store list, the device position refused. */
async function openStoreList(page: Page): Promise<Request> {
  await page.goto('/')
  const firstSearch = page.waitForRequest(storeSearch, { timeout: 30_000 })
  await page.getByText('Comece a comprar').click({ timeout: 30_000 })
  await expect.poll(() => currentAddress(page)).toBe('supplier-list')
  return firstSearch
}

async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.page-current .store-map__view').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

test.describe('store list of the generic build', () => {
  test('opens at the default point, follows a drag with the pin, keeps a searched place, filters and shows the cards', async ({ page }) => {
    const first = await openStoreList(page)
    // The first search: the visible ring around the default point, both delivery types.
    const params = searchParams(first)
    expect(params.getAll('tipoEntrega[]')).toEqual(['DELIVERY', 'RETIRADA'])
    const ring = params.getAll('polygon[]').map((p) => JSON.parse(p) as { lat: number; lng: number })
    expect(ring).toHaveLength(5)
    // Points travel as [longitude, latitude] pairs read into "lat"/"lng"; the ring runs clockwise from the lower left.
    expect(ring[0]).toEqual(ring[4])
    expect(ring[0].lat).toBeLessThan(-49.25613)
    expect(ring[1].lng).toBeGreaterThan(ring[0].lng)
    expect(ring[2].lat).toBeGreaterThan(ring[1].lat)
    expect(ring[0].lng).toBeLessThan(-16.68051)
    expect(ring[2].lng).toBeGreaterThan(-16.68051)
    await expect(page.locator('.page-current .map-navbar__address')).toHaveText('Digite o CEP ou endereço de entrega')
    await expect(storeCards(page).first()).toBeVisible()
    await expectAccessible(page, 'supplier-list')

    // The cards: rating with one decimal or "NOVO", the minimum with a point.
    const hortifruti = storeCards(page).filter({ hasText: 'Hortifruti Bom Preço' })
    await expect(hortifruti).toContainText('4.8')
    await expect(hortifruti).toContainText('Mínimo: R$ 25.00')
    await expect(hortifruti).toContainText('Entrega:R$ 5.00')
    const campinas = storeCards(page).filter({ hasText: 'Brimola Express - Campinas' })
    await expect(campinas).toContainText('NOVO')
    await expect(campinas).toContainText('Mínimo: R$ 0.00')
    await expect(campinas).toContainText('Conveniência:R$ 0.00')
    await expect(campinas).toContainText('Retirada na loja')

    // A drag shows the pin and searches the pin's point, the address found in the bar.
    await expect(page.locator('.page-current .store-map__pin')).toBeHidden()
    const afterDrag = page.waitForRequest((r) => storeSearch(r) && searchParams(r).has('lat'))
    await dragMap(page, -60, 40)
    await expect(page.locator('.page-current .store-map__pin')).toBeVisible()
    const dragged = searchParams(await afterDrag)
    expect(Number(dragged.get('lat'))).not.toBeCloseTo(-16.68051, 4)
    await expect(page.locator('.page-current .map-navbar__address')).toContainText('Goiânia')

    // A place from the suggestions: its address stays in the bar after the refresh that follows.
    await page.locator('.page-current .map-navbar__address').click()
    const field = page.locator('.page-current .map-navbar__field')
    await expect(field).toBeFocused()
    await field.fill('Avenida T-63')
    const suggestion = page.locator('.page-current .map-navbar__suggestion').first()
    await expect(suggestion).toContainText('Avenida T-63')
    const placeText = (await suggestion.innerText()).trim()
    const refresh = page.waitForRequest((r) => storeSearch(r) && Math.abs(Number(searchParams(r).get('lat')) - -16.71) < 0.001)
    await suggestion.click()
    // The map moved to the place: the ring of the refresh is centred on it.
    const moved = searchParams(await refresh).getAll('polygon[]').map((p) => JSON.parse(p) as { lat: number; lng: number })
    expect((moved[0].lng + moved[2].lng) / 2).toBeCloseTo(-16.71, 2)
    await expect(page.locator('.page-current .map-navbar__address')).toContainText('Avenida T-63')
    await page.waitForTimeout(800)
    await expect(page.locator('.page-current .map-navbar__address')).toContainText(placeText.split(',')[0])

    // The filter panel with both delivery types unchecked searches without a type filter.
    await page.locator('.page-current').getByLabel('Filtrar lojas').click()
    const panel = page.locator('#menu-filtro-fornecedores')
    await expect(panel.getByText('Filtrar por')).toBeVisible()
    await panel.getByText('Delivery', { exact: true }).click()
    await panel.getByText('Retirada na loja', { exact: true }).click()
    await expectAccessible(page, 'supplier-list filter panel')
    const filtered = page.waitForRequest(storeSearch)
    await page.locator('.panel-backdrop').click({ position: { x: 20, y: 300 } })
    expect(searchParams(await filtered).getAll('tipoEntrega[]')).toEqual([])

    // Tapping a store opens its product list.
    await storeCards(page).filter({ hasText: 'Padaria Pão Dourado' }).click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })
  })
})

test.describe('pickup at another branch in the generic build', () => {
  test('lists only the company’s pickup branches; with a cart the customer is asked to clear it first', async ({ page }) => {
    await openStoreList(page)
    await storeCards(page).filter({ hasText: 'Brimola Supermercados - Setor Oeste' }).click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })

    // Pickup through the delivery-type chooser: the branch list, no map.
    const chooseType = async (label: 'Delivery' | 'Retirada na loja') => {
      await page.locator('.page-current .delivery-type-row').click()
      await page.locator('.delivery-selection .delivery-choice', { hasText: label }).click()
    }
    await chooseType('Retirada na loja')
    await expect.poll(() => currentAddress(page)).toBe('supplier-list?disablemap=true&isCollect=true')
    await expect(page.locator('.page-current .navbar')).toContainText('Lojas')
    await expect(page.locator('.page-current .store-map')).toHaveCount(0)
    await expect(storeCards(page)).toHaveCount(3)
    for (const name of await storeCards(page).locator('.card-supplier__name').allInnerTexts()) expect(name).toMatch(/^Brimola /)
    await expect(page.getByText('Indique um estabelecimento!')).toHaveCount(0)
    await expectAccessible(page, 'supplier-list pickup')

    await storeCards(page).filter({ hasText: 'Setor Oeste' }).click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos?isCollect=true')
    await listCards(page).first().getByRole('button', { name: 'Adicionar ao carrinho' }).click()
    await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')

    // Another branch with a cart: the dialog; closing it keeps the cart.
    await chooseType('Retirada na loja')
    await expect.poll(() => currentAddress(page)).toBe('supplier-list?disablemap=true&isCollect=true')
    const jardim = storeCards(page).filter({ hasText: 'Jardim Goiás' })
    await jardim.click()
    const dialog = page.locator('.modal-cart-clear')
    await expect(dialog).toContainText('Essa ação irá limpar o seu carrinho.Deseja continuar?')
    // Measured once the dialog has faded in.
    await expect(page.locator('.modal-content-backdrop').filter({ has: dialog })).not.toHaveClass(/enter/)
    await expectAccessible(page, 'modal-cart-clear')
    await dialog.getByLabel('Fechar').click()
    await expect(dialog).toHaveCount(0)
    expect(await currentAddress(page)).toBe('supplier-list?disablemap=true&isCollect=true')
    await page.locator('.page-current .navbar').getByLabel('Voltar').click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos')
    await expect(page.locator('.page-current .footer-principal .footer-badge')).toHaveText('1')
    await expect(page.locator('.page-current .delivery-type-component')).toContainText('Setor Oeste')

    // Confirming empties the cart and opens the branch's product list for pickup.
    await chooseType('Retirada na loja')
    await jardim.click()
    await dialog.getByText('Continuar e limpar carrinho').click()
    await expect.poll(() => currentAddress(page)).toBe('listaprodutos?isCollect=true')
    await expect(listCards(page).first()).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.page-current .footer-total')).toHaveText('R$ 0,00')
    await expect(page.locator('.page-current .delivery-type-component')).toContainText('Jardim Goiás')
  })
})

test.describe('a signed-in customer of the generic build', () => {
  test('adds a place from the store list: saved addresses, the map capture and the form lead back to the list at that place', async ({ page, request }) => {
    const customer = await registerCustomer(request)
    await startWithDevice(page, customer.deviceId)
    await page.goto('/')
    await expect.poll(() => currentAddress(page), { timeout: 30_000 }).toBe('supplier-list')
    await page.locator('.page-current .map-navbar__address').click()
    await page.locator('.page-current .map-navbar__suggestion', { hasText: 'Endereços salvos' }).click()
    await expect.poll(() => currentAddress(page)).toBe('lista-enderecos?nextUrlNoSupplier=supplier-list')
    await page.locator('.page-current').getByText('Novo endereço').click()
    await expect.poll(() => currentAddress(page)).toBe('cadendereco?nextUrlNoSupplier=supplier-list')
    await expect(page.locator('.page-current .cadend__line2')).toHaveText('Goiânia, Goiás')

    // The bubble passes the single parameter on to the form.
    await page.locator('.page-current .cadend__bubble').click()
    await expect.poll(() => currentAddress(page)).toBe('cadendereco-form?nextUrlNoSupplier=supplier-list')
    await page.locator('.page-current').getByPlaceholder('Qual o nome do lugar?').fill('Trabalho')
    await page.locator('.page-current').getByPlaceholder('Digite seu endereço').fill('Praça Cívica, 1 - Centro, Goiânia - GO')
    await page.locator('.page-current').getByLabel('Salvar endereço').click()

    // Saved, made current, and the store list opens around it with its name in the bar.
    await expect.poll(() => currentAddress(page)).toBe('supplier-list')
    await expect(page.locator('.page-current .map-navbar__address')).toHaveText('Trabalho')
    await expect(storeCards(page).first()).toBeVisible()
    expect((await savedAddresses(request, customer)).map((e) => e.descricao)).toEqual(['Trabalho'])
  })
})
