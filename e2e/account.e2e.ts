// The customer's account: the profile from the side panel, editing one's data, leaving the account.
import { expect, test } from '@playwright/test'
import { expectAccessible } from './fixtures/axe'
import { current } from './fixtures/buying'
import { registerCustomer, startWithDevice } from './fixtures/journeys'
import { currentAddress, listCards } from './fixtures/shopping'

test('the profile: edit the telephone keeping the password, then leave the account', async ({ page, request }) => {
  const customer = await registerCustomer(request)
  await startWithDevice(page, customer.deviceId)
  await page.goto('/')
  await expect(listCards(page).first()).toBeVisible({ timeout: 30_000 })

  await current(page).getByLabel('Categorias').click()
  await page.locator('.side-panel__profile').click()
  // The address changes some time after the click, so it is read again until it matches; a single
  // read could still see the product list.
  await expect.poll(() => currentAddress(page)).toBe('profile')
  const profile = current(page)
  await expect(profile.locator('.perfil-nome')).toHaveText('Maria da Silva')
  await expect(profile.getByText('Endereços de entrega', { exact: true })).toBeVisible()
  // The new-address link runs on within its sentence, not stretched across a line of its own.
  const newAddress = await profile.locator('.perfil-novo').boundingBox()
  const sentence = await profile.locator('p', { has: page.locator('.perfil-novo') }).boundingBox()
  // A sentence 300 px wide allows the link less than 240 px. If the sentence has no box the limit
  // is 0, which no width is below, so the check fails.
  expect(newAddress?.width ?? 0).toBeLessThan((sentence?.width ?? 0) * 0.8)
  await expectAccessible(page, 'profile')

  await profile.getByRole('button', { name: 'Editar meu perfil' }).click()
  await expect.poll(() => currentAddress(page)).toBe('cadastro-pessoa?loginmode=edit')
  const form = current(page)
  await expect(form.locator('.cadastro-documento')).toHaveValue(customer.cpf)
  await expect(form.locator('.cadastro-documento')).toHaveAttribute('readonly', '')
  await expect(form.getByPlaceholder('Ex.: 12/03/1998')).toHaveValue('05/11/1990')
  // The field holds this marker instead of a password. The same text is expected in the request
  // below, which is how the test knows the password was left alone.
  await expect(form.getByPlaceholder('Senha de acesso')).toHaveValue('#UNCHANGED_PWD')
  // The wait starts before "Salvar" is clicked and is awaited only afterwards; started later, it
  // could miss a request that had already gone out.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/usuario$/.test(r.url()))
  await form.getByPlaceholder('Seu telefone com DDD').fill('(62) 3333-4444')
  // The field keeps digits only: "(62) 3333-4444" becomes 6233334444, the value the request must
  // carry too.
  await expect(form.getByPlaceholder('Seu telefone com DDD')).toHaveValue('6233334444')
  await form.getByRole('button', { name: 'Salvar', exact: true }).click()
  const body = new URLSearchParams((await saved).postData() ?? '')
  // The form shows the birth date day first, 05/11/1990, and sends it year first, 1990-11-05.
  expect([body.get('telefone'), body.get('senha'), body.get('senhac'), body.get('datanascimento')]).toEqual([
    '6233334444',
    '#UNCHANGED_PWD',
    '#UNCHANGED_PWD',
    '1990-11-05',
  ])
  await expect.poll(() => currentAddress(page)).toBe('profile')

  await current(page).getByRole('button', { name: 'Sair da sua conta' }).click()
  await expect(page.getByText('Comece a comprar')).toBeVisible({ timeout: 30_000 })
})
