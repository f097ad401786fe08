/*
 * Drives the account routes end to end: registration, profile edits, identity lookup, sign-in and
 * sign-out. Each test gets its own shop, opened before it and closed after it, and sends requests
 * through the app's `inject`, so no port is opened. Most tests register a customer first, then
 * address routes with `bound`, which takes a device id and a customer id, empty when the device
 * claims none. Outcomes are read from the responses and, where storage matters, from the
 * `clientes` table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bound, count, FORM, openShop, qsBody, register, type Shop } from '../orders/fixtures'
import { required } from '../db/testing'

let shop: Shop
beforeEach(async () => {
  shop = await openShop()
})
afterEach(async () => {
  await shop.close()
})

const get = (url: string, headers: Record<string, string> = {}) => shop.app.inject({ method: 'GET', url, headers })
const post = (url: string, body: Record<string, unknown>) => shop.app.inject({ method: 'POST', url, headers: FORM, payload: qsBody(body) })

describe('registration', () => {
  it('creates the customer, binds the device and stores only a salted hash', async () => {
    const p = await register(shop, { senha: 'minhaSenha1' })
    const row = required(shop.db.prepare<[string], Record<string, string>>('SELECT * FROM clientes WHERE idcliente = ?').get(p.idcliente))
    expect(row.cpf).toBe(p.cpf)
    expect(row.senha_hash).toMatch(/^scrypt\$/)
    // The whole row is serialised, so the plain password turning up in any column fails the test.
    expect(JSON.stringify(row)).not.toContain('minhaSenha1')
    const lookup = JSON.parse((await get(bound(p.deviceId, '', 1, 'cliente'))).body)
    expect(lookup).toMatchObject({ status: 'success', clientes: [{ idcliente: p.idcliente, cpf: p.cpf, nome: 'Maria da Silva' }] })
    // the app sends this record whole over the chat channel: it holds no password digest and no token
    expect(Object.keys(lookup.clientes[0]).sort()).toEqual(['cpf', 'datanascimento', 'email', 'idcliente', 'nome', 'telefone'])
    expect(JSON.stringify(lookup)).not.toMatch(/scrypt|senha|token/i)
  })

  // Each case spoils one rule of an otherwise valid form. The short password is repeated in
  // `senhac`, so the mismatch rule cannot be what refuses it, and 1990-02-30 is well formed but
  // not a real day.
  it.each([
    ['wrong CPF check digits', { cpf: '52998224724' }, 'CPF inválido'],
    ['wrong CNPJ check digits', { cpf: '11222333000180' }, 'CNPJ inválido'],
    ['a document of another length', { cpf: '123' }, 'Informe um CPF'],
    ['different passwords', { senhac: 'outra123' }, 'não coincidem'],
    ['a short password', { senha: '1234567', senhac: '1234567' }, 'pelo menos 8'],
    ['an impossible birth date', { datanascimento: '1990-02-30' }, 'nascimento'],
    ['no name', { nome: '' }, 'nome'],
  ])('refuses %s with a message and stores nothing', async (_case, over, text) => {
    const before = count(shop.db, 'clientes')
    const res = await post(bound('a9b014d4-7c47-4acf-8c8c-ad414210a17a', '', 1, 'usuario'), {
      nome: 'Ana',
      cpf: '52998224725',
      email: 'ana@example.com',
      senha: 'segredo1',
      senhac: 'segredo1',
      ...over,
    })
    // A refused registration is still a 200, with the reason in `message`; malformed bodies get a
    // 400 and `Mensagem` instead.
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body).message).toContain(text)
    expect(count(shop.db, 'clientes')).toBe(before)
  })

  it('refuses a document or e-mail that is already registered', async () => {
    const p = await register(shop)
    // Only the CPF repeats here; the e-mail is new, so the refusal can come from nothing but the
    // document.
    const again = await post(bound('f1625dba-28ac-44f5-9921-d0eff77f0b5d', '', 1, 'usuario'), {
      nome: 'Outra',
      cpf: p.cpf,
      email: 'nova@example.com',
      senha: 'segredo1',
      senhac: 'segredo1',
    })
    expect(JSON.parse(again.body).message).toContain('Já existe um cadastro com este CPF')
    // The reverse case: a fresh CPF with correct check digits and a known e-mail in capitals,
    // which must still count as the same address.
    const mail = await post(bound('f1625dba-28ac-44f5-9921-d0eff77f0b5d', '', 1, 'usuario'), {
      nome: 'Outra',
      cpf: '12354389884',
      email: p.email.toUpperCase(),
      senha: 'segredo1',
      senhac: 'segredo1',
    })
    expect(JSON.parse(mail.body).message).toContain('e-mail')
  })

  it('answers 400 for a malformed body and 413 for an oversized one', async () => {
    const before = count(shop.db, 'clientes')
    // A repeated field reaches the server as a list, which the form readers refuse with a 400
    // naming the field.
    const listName = await post(bound('fb773b88-145e-47ed-95be-4c0b8fbe0dbf', '', 1, 'usuario'), {
      nome: ['a', 'b'],
      cpf: '52998224725',
      senha: 'segredo1',
      senhac: 'segredo1',
    })
    expect(listName.statusCode).toBe(400)
    expect(JSON.parse(listName.body).Mensagem).toContain('nome')
    // The payload is written by hand: 600 * 1024 letters make a body of about 600 KiB, refused for
    // its size before any field matters.
    const huge = await shop.app.inject({
      method: 'POST',
      url: bound('fb773b88-145e-47ed-95be-4c0b8fbe0dbf', '', 1, 'usuario'),
      headers: FORM,
      payload: `nome=${'a'.repeat(600 * 1024)}`,
    })
    expect(huge.statusCode).toBe(413)
    expect(count(shop.db, 'clientes')).toBe(before)
  })

  it('edits the own profile keeping the password with the sentinel, and refuses editing someone else', async () => {
    const p = await register(shop)
    const other = await register(shop)
    // The sentinel goes in both password fields, as a form left untouched would send it.
    const edit = { nome: 'Maria Editada', cpf: p.cpf, email: p.email, telefone: '62988887777', senha: '#UNCHANGED_PWD', senhac: '#UNCHANGED_PWD' }
    const ok = await post(bound(p.deviceId, p.idcliente, 1, 'usuario'), { ...edit, idcliente: p.idcliente })
    expect(JSON.parse(ok.body)).toEqual({ idcliente: p.idcliente })
    // Signing in with the original password shows that the sentinel was not hashed as a new one. A
    // failed sign-in has an empty body, so any text means success.
    const signIn = await post(bound(p.deviceId, p.idcliente, 1, 'usuario/autenticar'), { cpf: p.cpf, senha: p.senha })
    expect(signIn.body).not.toBe('')
    // The path names the device's own customer and only the body names the other one, so the
    // body's `idcliente` has to be checked too.
    const foreign = await post(bound(p.deviceId, p.idcliente, 1, 'usuario'), { ...edit, idcliente: other.idcliente })
    expect(foreign.statusCode).toBe(401)
  })
})

describe('identity check', () => {
  it.each([
    ['the CPF digits', (p: { cpf: string }) => p.cpf],
    ['the e-mail', (p: { email: string }) => p.email],
  ])('by %s answers the first name, the masked e-mail and the login as typed', async (_case, login) => {
    const p = await register(shop)
    const typed = login(p)
    const res = await get(bound('859f155e-e191-4020-981e-71df117d1af9', '', 2, `usuario/${encodeURIComponent(typed)}`))
    const body = JSON.parse(res.body)
    // `cpf` echoes whatever was typed, so after an e-mail lookup it holds the e-mail. The name is
    // cut to its first word.
    expect(body).toEqual({ idcliente: p.idcliente, cpf: typed, nome: 'Maria', email: expect.stringMatching(/^c\*+\w@example\.com$/) })
    // Someone who knows only the e-mail must not learn the CPF from the answer.
    if (typed.includes('@')) expect(res.body).not.toContain(p.cpf)
  })

  it('answers an empty text for an unknown login', async () => {
    const res = await get(bound('859f155e-e191-4020-981e-71df117d1af9', '', 2, 'usuario/12353597947'))
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')
  })

  it('is rate-limited per device with a refusal the identity screen shows (message)', async () => {
    const bodies: string[] = []
    // Twenty different logins from one device: a counter kept per login would never fill up, so
    // the refusal of the 21st request must come from the device's own count.
    for (let i = 0; i < 20; i++) bodies.push((await get(bound('360c0a17-e2a5-45b1-be00-4921cae7d1d7', '', 2, `usuario/nobody${i}@example.com`))).body)
    expect(bodies.every((b) => b === '')).toBe(true)
    const last = await get(bound('360c0a17-e2a5-45b1-be00-4921cae7d1d7', '', 2, 'usuario/x@example.com'))
    expect(last.statusCode).toBe(200)
    expect(JSON.parse(last.body)).toEqual({ message: expect.stringContaining('Muitas tentativas') })
  })
})

describe('sign-in and sign-out', () => {
  it.each([
    ['CPF', (p: { cpf: string }) => p.cpf],
    ['e-mail', (p: { email: string }) => p.email],
  ])('by %s binds the new device; a wrong password answers empty; logout unbinds', async (_case, login) => {
    const p = await register(shop)
    const device = 'e82eea2e-211f-41b0-8ebf-4b26afd8ca54'
    // The `cpf` field carries either kind of login. This device is not the one that registered, so
    // it starts unbound.
    const wrong = await post(bound(device, '', 1, 'usuario/autenticar'), { cpf: login(p), senha: 'errada', tokenOrigin: 'onesignal' })
    expect(wrong.body).toBe('')
    // A wrong password must leave the device without a customer.
    expect(JSON.parse((await get(bound(device, '', 1, 'cliente'))).body).status).not.toBe('success')
    const right = await post(bound(device, '', 1, 'usuario/autenticar'), { cpf: login(p), senha: p.senha, tokenOrigin: 'onesignal' })
    expect(JSON.parse(right.body).idcliente).toBe(p.idcliente)
    expect(JSON.parse((await get(bound(device, '', 1, 'cliente'))).body).clientes[0].idcliente).toBe(p.idcliente)
    await get(bound(device, p.idcliente, 1, 'cliente/logout'))
    const after = JSON.parse((await get(bound(device, '', 1, 'cliente'))).body)
    expect(after.status).not.toBe('success')
    // Once unbound, the lookup offers the device a `newid` in place of a customer.
    expect(after.newid).toEqual(expect.any(String))
  })

  it('locks out a guessing device after a few attempts', async () => {
    const p = await register(shop)
    for (let i = 0; i < 8; i++) await post(bound('477d4044-5c61-4400-9d5c-1170692e9cb1', '', 1, 'usuario/autenticar'), { cpf: p.cpf, senha: `tentativa${i}` })
    // After eight wrong guesses even the right password gets a 429: the lockout is decided
    // regardless of whether the password matches.
    const res = await post(bound('477d4044-5c61-4400-9d5c-1170692e9cb1', '', 1, 'usuario/autenticar'), { cpf: p.cpf, senha: p.senha })
    expect(res.statusCode).toBe(429)
  })

  it('refuses a path naming another customer than the device holds', async () => {
    const p = await register(shop)
    const other = await register(shop)
    const res = await get(bound(p.deviceId, other.idcliente, 1, 'enderecos'))
    expect(res.statusCode).toBe(401)
  })
})
