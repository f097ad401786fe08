// Card data handled as a payment system would: after a new-card payment the card number and the
// security code are nowhere at rest, neither in the server's database file, its WAL, its log,
// nor in anything the browser keeps.
import { existsSync, readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { nextMonthExpiry, requestPayment, sendStoreOrder, startOwnServer, type OwnServer } from './fixtures/afterOrder'
import { registerCustomer, startWithDevice } from './fixtures/journeys'

const NUMBER = '5555 5555 5555 4444'
const DIGITS = NUMBER.replace(/\s/g, '')
const CODE = '482'

let server: OwnServer

test.beforeAll(async () => {
  // every request logged, so the log is worth searching
  server = await startOwnServer({ LOG_REQUESTS: 'true' })
})

test.afterAll(async () => {
  await server?.stop()
})

/** The forms a card number or code could take in bytes at rest. */
function needles(): string[] {
  return [
    DIGITS,
    NUMBER,
    NUMBER.replace(/ /g, '+'),
    NUMBER.replace(/ /g, '%20'),
    DIGITS.slice(0, 12),
    `CodigoSeguranca%5D=${CODE}`,
    `CodigoSeguranca":"${CODE}"`,
    `"${CODE}"`,
  ]
}

test('a new card paid and saved leaves no number and no security code at rest', async ({ page, playwright }) => {
  const request = await playwright.request.newContext({ baseURL: server.baseURL })
  const customer = await registerCustomer(request)
  const numpedido = await sendStoreOrder(request, customer)
  await requestPayment(request, numpedido)

  await startWithDevice(page, customer.deviceId)
  await page.goto(server.baseURL + '/')
  await expect.poll(() => page.evaluate(() => window.__brimola?.currentPageAddress()), { timeout: 20_000 }).toBe('pending-orders')
  await page.locator('.page-current').getByRole('button', { name: `Confirmar pagamento do pedido ${numpedido}` }).click()
  await page.locator('.page-current').getByRole('button', { name: /Novo Cartão/ }).click()
  const form = page.locator('.page-current')
  await form.getByLabel('Nº do cartão de crédito').pressSequentially(DIGITS)
  await form.getByLabel('Nome (Como está no cartão)').fill('Maria da Silva')
  await form.getByLabel('Data de Vencimento').pressSequentially(nextMonthExpiry().replace('/', ''))
  await form.getByLabel('Código de Segurança (CVV)').fill(CODE)
  await form.getByLabel('Rua', { exact: true }).fill('Rua 10, 200')
  await form.getByLabel('Complemento').fill('Casa')
  await form.getByLabel('Cep').fill('74000000')
  await form.getByLabel('Cidade').fill('Goiânia')
  await form.getByRole('button', { name: /^Estado/ }).click()
  await page.getByRole('dialog', { name: 'Selecione o estado' }).getByRole('button', { name: 'GO' }).click()
  await form.getByRole('link', { name: 'Salvar e pagar' }).click()
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Pagamento realizado com sucesso')
  await page.locator('.dialog.modal-in .dialog-button').first().click()
  await expect.poll(() => page.evaluate(() => window.__brimola?.currentPageAddress())).toMatch(/^view-pedido\?/)

  // The browser: storage of every kind, the page address and the history, the open page's fields.
  const kept = await page.evaluate(async () => {
    const values: string[] = [location.href, JSON.stringify(history.state), document.cookie]
    for (const store of [localStorage, sessionStorage]) for (let i = 0; i < store.length; i++) values.push(store.key(i)!, store.getItem(store.key(i)!) ?? '')
    for (const db of (await indexedDB.databases?.()) ?? []) values.push(String(db.name))
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        values.push(request.url)
        values.push(await (await cache.match(request))!.text())
      }
    }
    for (const input of document.querySelectorAll('input')) values.push(input.value)
    return values.join('\n')
  })
  const cookies = JSON.stringify(await page.context().cookies())
  // The server: the database file, its WAL (and journal), and its log.
  await new Promise((r) => setTimeout(r, 300))
  const files = [server.databasePath, server.databasePath + '-wal', server.databasePath + '-journal'].filter(existsSync)
  expect(files).toContain(server.databasePath)
  const atRest: Array<[string, string]> = [
    ['browser', kept + cookies],
    ['server log', server.log()],
    ...files.map((f): [string, string] => [f, readFileSync(f).toString('latin1')]),
  ]
  // the payment did reach the server and the card was saved there, masked
  expect(
    readFileSync(server.databasePath).toString('latin1') +
      (existsSync(server.databasePath + '-wal') ? readFileSync(server.databasePath + '-wal').toString('latin1') : ''),
  ).toContain('4444')
  for (const [where, text] of atRest) {
    for (const needle of needles()) expect(text.includes(needle), `${where} holds ${needle}`).toBe(false)
  }
  // the log is the request log, and it names no card member at all
  expect(server.log()).toContain('confirm-payment')
  expect(server.log()).not.toMatch(/CodigoSeguranca|creditcard\[/i)
  await request.dispose()
})
