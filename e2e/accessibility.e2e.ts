// Using the app without sight, with a keyboard or switch, zoomed or with large text: pinch zoom, the
// focus ring on the shared controls, what a screen reader hears, the banners' names and pause, the
// footer at 200 % text, and a text search whose results come first under their heading.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { footerTotal, listCards, openAddress, searchFor, startShopping } from './fixtures/shopping'

/** Presses Tab until `target` has the focus, as a keyboard user would; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  const handle = await target.elementHandle()
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((el) => document.activeElement === el, handle)) return
  }
  throw new Error('Tab never reached the control')
}

/** The focus ring the focused control draws: its outline. */
async function focusRing(page: Page): Promise<{ style: string; width: number }> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element)
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
  })
}

const politeMessage = (page: Page) => page.locator('.app-announcer[role="status"]')

test.describe('accessibility', () => {
  test('pinch zoom works and the installed app turns with the phone', async ({ page, context, request }) => {
    await startShopping(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 2, relativeSpeed: 300 })
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)

    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { orientation?: string }
    expect(manifest.orientation ?? 'any').toBe('any')
  })

  test('"Voltar", "Categorias", "Trocar" and the side menu show where the focus is', async ({ page }) => {
    await startShopping(page)
    const navbar = page.locator('.page-current .navbar')
    for (const control of [
      navbar.getByLabel('Voltar'),
      navbar.getByLabel('Categorias'),
      page.locator('.page-current').getByRole('button', { name: 'Trocar tipo de entrega' }),
    ]) {
      await tabTo(page, control)
      // Framework7's buttons ease every property in, the ring included.
      await expect.poll(async () => (await focusRing(page)).width).toBeGreaterThanOrEqual(2)
      expect((await focusRing(page)).style).not.toBe('none')
    }

    // The menu opens from the keyboard; its levels are reached and left the same way.
    await navbar.getByLabel('Categorias').focus()
    await page.keyboard.press('Enter')
    const level = page.locator('#menu-categorias .menu-lateral-visible')
    await expect(level.getByText('Mercearia', { exact: true })).toBeVisible()
    await tabTo(page, level.getByRole('link', { name: 'Mercearia' }))
    expect((await focusRing(page)).style).not.toBe('none')
    await page.keyboard.press('Enter')
    // The focus goes on with the level, to its "Voltar", and comes back to "Mercearia".
    const back = page.locator('#menu-categorias .menu-lateral-visible').getByRole('link', { name: 'Voltar' })
    await expect(back).toBeFocused()
    await expect(page.locator('#prodcategmenup0')).toBeHidden()
    expect((await focusRing(page)).style).not.toBe('none')
    await expectAccessible(page, 'side menu from the keyboard')
    await page.keyboard.press('Enter')
    await expect(level.getByRole('link', { name: 'Mercearia' })).toBeFocused()
  })

  test('adding to the cart is announced and the banners read apart, with a pause', async ({ page }) => {
    await startShopping(page)
    const banners = page.locator('.page-current .card-carrossel').first()
    await expect(banners.locator('.card-carrossel__slide').first()).toBeAttached()
    const names = await banners.locator('.card-carrossel__slide').evaluateAll((slides) => slides.map((s) => s.getAttribute('aria-label')))
    expect(names.length).toBeGreaterThan(1)
    expect(new Set(names).size).toBe(names.length)
    const pause = banners.getByRole('button', { name: 'Pausar a passagem automática' })
    await pause.click()
    await expect(banners.getByRole('button', { name: 'Continuar a passagem automática' })).toHaveAttribute('aria-pressed', 'true')
    const dot = await banners.locator('.snap-slider__dot').first().boundingBox()
    expect(dot!.width).toBeGreaterThanOrEqual(24)
    expect(dot!.height).toBeGreaterThanOrEqual(24)

    await openAddress(page, 'listaprodutos?isCollect=true')
    await expect(page.locator('.page-current .delivery-type-component img[src*="icon-retirada"]')).toBeVisible()
    await searchFor(page, 'banana prata')
    await expect(listCards(page)).toHaveCount(1)
    await listCards(page).first().getByRole('button', { name: 'Adicionar ao carrinho: Banana Prata' }).click()
    await expect(politeMessage(page)).toHaveText('Banana Prata adicionado ao carrinho: 0,2 kg')
    await listCards(page).first().getByRole('button', { name: 'Adicionar Banana Prata', exact: true }).click()
    await expect(politeMessage(page)).toHaveText('Banana Prata: 0,4 kg no carrinho')
  })

  test('at 200 % text the footer keeps the total and "finalizar compra" on the screen', async ({ page }) => {
    await startShopping(page)
    // Android's text size setting, as Chromium applies it to a phone page.
    await page.addStyleTag({ content: 'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important }' })
    const screenSize = page.viewportSize()!
    for (const part of [footerTotal(page), page.locator('.page-current .footer-rotulo')]) {
      const box = (await part.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(screenSize.width)
      expect(box.y + box.height).toBeLessThanOrEqual(screenSize.height)
    }
    await expect(page.locator('.page-current .footer-rotulo')).toHaveText('finalizar compra', { useInnerText: true })
    // The list keeps room for the taller footer: its last card can scroll clear of it.
    const footerTop = (await page.locator('.page-current .footer-nav').boundingBox())!.y
    const content = page.locator('.page-current .page-content')
    // Scrolled again on each look: the list may still be drawing its cards or paging on below.
    await expect
      .poll(async () => {
        await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await listCards(page).last().boundingBox())!.y
      })
      .toBeLessThan(footerTop)
  })
})

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('the banners do not move by themselves', async ({ page }) => {
    await startShopping(page)
    const track = page.locator('.page-current .card-carrossel .snap-slider__track').first()
    await expect(track).toBeAttached()
    await expect(page.locator('.page-current .card-carrossel .snap-slider__pause')).toHaveCount(0)
    // The demo's banners advance every 4.5 s when motion is welcome.
    await page.waitForTimeout(5_000)
    expect(await track.evaluate((el) => el.scrollLeft)).toBe(0)
  })
})

test.describe('at 200 % zoom', () => {
  // The phone's width seen through a 200 % browser zoom.
  test.use({ viewport: { width: 195, height: 422 } })

  test('the footer and "Trocar" stay on the screen', async ({ page }) => {
    await startShopping(page)
    for (const part of [
      footerTotal(page),
      page.locator('.page-current .footer-rotulo'),
      page.locator('.page-current').getByRole('button', { name: 'Trocar tipo de entrega' }),
    ]) {
      const box = (await part.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(195)
    }
    await expectAccessible(page, 'listaprodutos at 200 % zoom')
  })
})

test.describe('text search', () => {
  test('a misspelled search shows the intended product at the top under what was searched', async ({ page }) => {
    await startShopping(page)
    await searchFor(page, 'fejao')
    const heading = page.locator('.page-current').getByRole('heading', { name: 'Resultados para “fejao”' })
    await expect(heading).toBeVisible()
    await expect(listCards(page).first()).toContainText('Feijão')
    // Results first: no banner or shelf above them, the heading near the top of the screen.
    await expect(page.locator('.page-current .card-carrossel, .page-current .card-produto-vitrine')).toHaveCount(0)
    expect((await heading.boundingBox())!.y).toBeLessThan(250)
    await expect(page.locator('.app-announcer[role="status"]')).toContainText('para “fejao”')
    await expectAccessible(page, 'listaprodutos, misspelled search')

    await searchFor(page, 'xqzwv')
    await expect(page.locator('.page-current').getByRole('heading', { name: 'Resultados para “xqzwv”' })).toBeVisible()
    await expect(page.locator('.page-current').getByText('Nenhum resultado')).toBeInViewport()
  })
})
