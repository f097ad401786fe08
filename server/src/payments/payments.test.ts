/*
 * Exercises card payment and saved cards through HTTP requests to a full server with a real
 * database file. Each test starts with a fresh shop and two registered customers, so one can try
 * to use the other's order, card or device. `awaitingPayment` prepares an order, `pay` sends the
 * payment form, and the tests then check both the answer and the stored rows. The captured log
 * lines and the database file are also searched for card data.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { testConfig } from '../config'
import { bound, count, FORM, METHOD, P, type Person, qsBody, register, seedShop, type Shop, STORE } from '../orders/fixtures'

let shop: Shop
let dbFile: string
let logs: string[]
let maria: Person
let joao: Person

beforeEach(async () => {
  // A new directory for each test keeps rows from leaking between tests, and a database on disk
  // lets the storage test read its raw bytes.
  dbFile = join(mkdtempSync(join(tmpdir(), 'pay-')), 'db.sqlite')
  logs = []
  // Logging runs at trace level into memory, so the search for card data covers the most detailed
  // output.
  const stream = { write: (line: string) => void logs.push(line) }
  shop = await buildServer(testConfig({ databasePath: dbFile, logger: { level: 'trace' }, logStream: stream }))
  seedShop(shop.db)
  maria = await register(shop)
  joao = await register(shop)
})
afterEach(async () => {
  await shop.close()
})

async function awaitingPayment(p: Person): Promise<number> {
  const res = await shop.app.inject({
    method: 'POST',
    url: bound(p.deviceId, p.idcliente, 2, `usuario/${p.idcliente}/pedido`),
    headers: FORM,
    payload: qsBody({
      itens: [{ id: P.arroz, quantidade: '2' }],
      idfornecedor: STORE,
      tipoEntrega: 'RETIRADA',
      formaPagamento: { temForma: 'true', idformapagto: String(METHOD.online) },
    }),
  })
  const num = JSON.parse(res.body).numpedido as number
  // The status is written directly, which puts the order in the payable state without going
  // through the store's own steps.
  shop.db.prepare("UPDATE pedidos SET status = 'AGUARDANDOPAGAMENTO' WHERE numpedido = ?").run(num)
  return num
}

/**
 * A valid card form that asks for the card to be saved; tests override single fields to break one
 * thing at a time.
 */
const newCard = (over: Record<string, string> = {}) => ({
  Numero: '4111 1111 1111 1111',
  Nome: 'Maria da Silva',
  DataVencimento: '12/2031',
  CodigoSeguranca: '123',
  Bandeira: 'visa',
  SalvarCartao: 'true',
  faturamento_rua: 'Rua 10',
  ...over,
})

/**
 * The device is separate from the customer so that a test can send a valid customer id from
 * someone else's device, or an empty one.
 */
const pay = (num: number, p: Person, creditcard: Record<string, string>, device = p.deviceId) =>
  shop.app.inject({
    method: 'POST',
    url: `/api/v4/app/payment/confirm-payment/${num}`,
    headers: { ...FORM, 'x-device-id': device },
    payload: qsBody({ idclient: p.idcliente, creditcard }),
  })

const status = (num: number) => shop.db.prepare('SELECT status FROM pedidos WHERE numpedido = ?').pluck().get(num)

describe('card payment', () => {
  // The columns are the changed fields, the HTTP status and whether the payment is approved. A
  // card the acquirer declines still answers 200 with `Sucesso` false, while input that fails a
  // format check answers 400 with a `Mensagem`.
  it.each([
    ['the approving test card', {}, 200, true],
    ['mastercard', { Numero: '5555 5555 5555 4444' }, 200, true],
    ['the declining test card', { Numero: '4000 0000 0000 0002' }, 200, false],
    ['insufficient funds', { Numero: '4000 0000 0000 9995' }, 200, false],
    ['a failed check digit', { Numero: '4111 1111 1111 1112' }, 400, false],
    ['an expired card', { DataVencimento: '01/2020' }, 400, false],
    ['a malformed expiry', { DataVencimento: '13/2031' }, 400, false],
    ['a short security code', { CodigoSeguranca: '12' }, 400, false],
    ['a security code with a letter', { CodigoSeguranca: '12a' }, 400, false],
  ])('%s', async (_case, over, code, approved) => {
    const num = await awaitingPayment(maria)
    const res = await pay(num, maria, newCard(over))
    expect(res.statusCode).toBe(code)
    const body = JSON.parse(res.body)
    if (code === 200) expect(body.Sucesso).toBe(approved)
    else expect(body.Mensagem).toEqual(expect.any(String))
    // Anything but an approval leaves the order waiting, so the customer can try again.
    expect(status(num)).toBe(approved ? 'PAGO' : 'AGUARDANDOPAGAMENTO')
    // The form asks to save the card in each case, yet only an approved one may be stored.
    expect(count(shop.db, 'cartoes')).toBe(approved ? 1 : 0)
    // Input refused by a format check must not leave a payment record behind.
    if (code === 400) expect(count(shop.db, 'pagamentos')).toBe(0)
  })

  it('keeps only token, mask, holder and expiry: no number or code in the database file or the logs', async () => {
    const num = await awaitingPayment(maria)
    // The number is sent without spaces and the code differs from the default, so the searches
    // below look for exactly these values.
    await pay(num, maria, newCard({ Numero: '5555555555554444', CodigoSeguranca: '987' }))
    const cards = JSON.parse(
      (await shop.app.inject({ method: 'GET', url: `/api/v4/app/creditcard/${maria.idcliente}`, headers: { 'x-device-id': maria.deviceId } })).body,
    )
    expect(cards.creditcards).toEqual([
      {
        idcreditcard: expect.any(Number),
        mask: '5555 55** **** 4444',
        holder_name: 'MARIA DA SILVA',
        expiration_date: '12/2031',
        token: expect.stringMatching(/^tok_/),
      },
    ])
    // Moves the pages from the write-ahead log into the main file and empties the log, so that
    // reading the files sees everything written so far.
    shop.db.pragma('wal_checkpoint(TRUNCATE)')
    const files = [dbFile, `${dbFile}-wal`].map((f) => {
      try {
        // Latin-1 maps each byte to one character, so binary pages can be searched as text without
        // decoding losses.
        return readFileSync(f).toString('latin1')
      } catch {
        // A missing write-ahead log counts as empty text.
        return ''
      }
    })
    for (const text of [...files, logs.join('\n')]) {
      expect(text).not.toContain('5555555555554444')
      expect(text).not.toContain('5555 5555 5555 4444')
      expect(text).not.toContain('CodigoSeguranca')
    }
    // Without any captured line, the log search above would pass while proving nothing.
    expect(logs.length).toBeGreaterThan(0)
    // the security code is short enough to occur by chance in ids: look for it as a stored value
    const tables = shop.db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    // Goes through the tables listed in the schema, so a table added later is covered without
    // changing this test.
    for (const table of tables) {
      for (const row of shop.db.prepare<[], Record<string, unknown>>(`SELECT * FROM ${table}`).all()) {
        // `toContain` on an array compares whole elements, so a column holding exactly 987 fails,
        // as text or as a number, while an id such as 19870 passes.
        for (const value of Object.values(row)) expect([String(value), JSON.stringify(value)]).not.toContain('987')
      }
    }
  })

  it('pays again with the saved card token, only for its owner', async () => {
    const first = await awaitingPayment(maria)
    // This first payment is what saves the card whose token is used below.
    await pay(first, maria, newCard())
    const [card] = shop.db.prepare<[], { token: string; mask: string; idcreditcard: number }>('SELECT * FROM cartoes').all()
    const second = await awaitingPayment(maria)
    // `Numero` carries only the mask, which could not pass as a card number, so a success has to
    // come from the token.
    const stored = { Numero: card.mask, Nome: 'MARIA DA SILVA', DataVencimento: '12/2031', CodigoSeguranca: '321', Bandeira: 'visa', Token: card.token }
    expect((await pay(second, joao, stored)).statusCode).toBe(404) // joao has no order 'second'
    // João now has a payable order of his own, which leaves the card's owner as the reason for the
    // 404.
    const theirs = await awaitingPayment(joao)
    expect((await pay(theirs, joao, stored)).statusCode).toBe(404) // and no such card
    expect(JSON.parse((await pay(second, maria, stored)).body).Sucesso).toBe(true)
    expect(status(second)).toBe('PAGO')
    // The order is already `PAGO`, so sending the same valid payment again is refused and cannot
    // charge twice.
    expect(JSON.parse((await pay(second, maria, stored)).body).Mensagem).toContain('não está aguardando pagamento')
  })

  it('refuses without the device bound to the paying client', async () => {
    const num = await awaitingPayment(maria)
    // Maria's id and order are right here; only the device belongs to someone else.
    expect((await pay(num, maria, newCard(), joao.deviceId)).statusCode).toBe(401)
    expect((await pay(num, maria, newCard(), '')).statusCode).toBe(401)
    expect(status(num)).toBe('AGUARDANDOPAGAMENTO')
  })
})

describe('saved cards', () => {
  it('lists and removes only for the client bound to the calling device', async () => {
    await pay(await awaitingPayment(maria), maria, newCard())
    const [{ idcreditcard }] = shop.db.prepare<[], { idcreditcard: number }>('SELECT idcreditcard FROM cartoes').all()
    // The id is a separate argument so that one customer's device can ask for another customer's
    // list.
    const list = (p: Person, id: string) => shop.app.inject({ method: 'GET', url: `/api/v4/app/creditcard/${id}`, headers: { 'x-device-id': p.deviceId } })
    const remove = (p: Person) =>
      shop.app.inject({
        method: 'POST',
        url: `/api/v4/app/creditcard/${idcreditcard}`,
        headers: { 'x-requested-with': 'XMLHttpRequest', 'x-device-id': p.deviceId },
      })
    expect((await list(joao, maria.idcliente)).statusCode).toBe(401)
    expect(JSON.parse((await list(joao, joao.idcliente)).body)).toEqual({ creditcards: [] })
    // A refused removal answers with the bare body `false`. Maria's removal succeeds right after,
    // which shows that João's attempt left the card in place.
    expect((await remove(joao)).body).toBe('false')
    expect(JSON.parse((await remove(maria)).body)).toEqual({ Sucesso: true })
    expect(JSON.parse((await list(maria, maria.idcliente)).body)).toEqual({ creditcards: [] })
  })
})
