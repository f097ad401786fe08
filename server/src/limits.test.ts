/*
 * Checks the limits that slow down or refuse repeated requests: sign-ins, registrations, password
 * recoveries, new devices, payment attempts and chat messages, along with password digests and
 * their cost. Most cases open a shop with one limit lowered, spend it, and then assert both the
 * refusal and that nothing more was stored. Devices, addresses and accounts are varied on purpose,
 * so that only the counter under test can be the one that refuses. The delay arithmetic is tested
 * alone, on a clock the test moves by hand.
 */
import { randomUUID } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { createFailureBackoff } from './accounts/rateLimit'
import { hashPassword, needsRehash, verifyPassword } from './accounts/passwords'
import { makeCustomer, makeOrder, listeningServer } from './chat/fixtures'
import { DEFAULT_LIMITS, envName, readLimits } from './limits'
import { bound, count, FORM, METHOD, openShop, P, type Person, qsBody, register, type Shop, STORE } from './orders/fixtures'
import { required } from './db/testing'

/**
 * Replaced by each test that opens a shop and closed after it; the optional call covers the first
 * tests, which run before any shop exists.
 */
let shop: Shop
afterEach(async () => {
  await shop?.close()
})

type Inject = { statusCode: number; body: string; headers: Record<string, unknown> }

/**
 * Device and address are separate arguments because failures are counted by login and by address,
 * while the owner's own device is treated differently from a stranger's.
 */
const signIn = (p: Person, deviceId: string, senha: string, remoteAddress = '127.0.0.1'): Promise<Inject> =>
  shop.app.inject({
    method: 'POST',
    url: bound(deviceId, '', 1, 'usuario/autenticar'),
    headers: FORM,
    remoteAddress,
    payload: qsBody({ cpf: p.cpf, senha, tokenOrigin: 'onesignal' }),
  })

describe('settings', () => {
  it('reads each limit from LIMIT_<NAME>, as a count or count/seconds', () => {
    expect(envName('signInFailuresByLogin')).toBe('LIMIT_SIGN_IN_FAILURES_BY_LOGIN')
    // A bare number changes only the count: '500' keeps the default window. '5/10' sets both, 5
    // messages in 10 seconds, stored as 10,000 ms. For a sign-in limit the bare number replaces
    // `free`, and the delays stay at their defaults.
    const limits = readLimits({ LIMIT_REGISTRATIONS_BY_ADDRESS: '500', LIMIT_CHAT_MESSAGES_BY_SOCKET: '5/10', LIMIT_SIGN_IN_FAILURES_BY_LOGIN: '3' })
    expect(limits.registrationsByAddress).toEqual({ count: 500, windowMs: DEFAULT_LIMITS.registrationsByAddress.windowMs })
    expect(limits.chatMessagesBySocket).toEqual({ count: 5, windowMs: 10_000 })
    expect(limits.signInFailuresByLogin).toEqual({ ...DEFAULT_LIMITS.signInFailuresByLogin, free: 3 })
    // A value that is not a number stops the reading with an error naming the variable, rather
    // than falling back to the default.
    expect(() => readLimits({ LIMIT_NEW_DEVICES_BY_ADDRESS: 'muitos' })).toThrow('LIMIT_NEW_DEVICES_BY_ADDRESS')
  })
})

describe('growing delays after free failures', () => {
  it('waits base, then twice as long per failure, at most the cap, and forgets after a quiet hour', () => {
    // The fake clock, in milliseconds. It stays at 0 during the loop, so each recorded wait is the
    // full delay after that failure.
    let t = 0
    const backoff = createFailureBackoff({ free: 2, baseMs: 1000, maxMs: 4000, forgetMs: 60_000 }, () => t)
    const waits: number[] = []
    for (let i = 0; i < 5; i++) {
      backoff.fail('login')
      waits.push(backoff.wait('login'))
    }
    // With `free: 2` the first failure costs nothing and the second starts the delay at 1000. It
    // doubles to 2000 and 4000; the fifth would give 8000 but is held at `maxMs`.
    expect(waits).toEqual([0, 1000, 2000, 4000, 4000])
    t = 3999
    // The last failure was at 0 with a delay of 4000, so 1 ms is left at 3999.
    expect(backoff.wait('login')).toBe(1)
    t = 60_000
    expect(backoff.wait('login')).toBe(0)
    // The wait had already run out by itself, so the zero above does not prove forgetting. This
    // new failure does: it costs nothing, as a first failure would, instead of 4000.
    backoff.fail('login')
    expect(backoff.wait('login')).toBe(0) // counting starts again
  })
})

describe('sign-in guessing', () => {
  it('ten wrong passwords from ten devices do not lock the owner out of their own phone', async () => {
    shop = await openShop()
    const owner = await register(shop)
    // Every guess uses a new device and a new address, so the failures add up only on the login.
    for (let i = 0; i < 10; i++) {
      const res = await signIn(owner, randomUUID(), `errada${i}`, `10.0.0.${i + 1}`)
      // Both statuses are accepted because the early guesses are answered normally and the later
      // ones may already meet the delay.
      expect([200, 429]).toContain(res.statusCode)
    }
    // a stranger now waits, even with the right password ...
    const stranger = await signIn(owner, randomUUID(), owner.senha, '10.0.1.1')
    expect(stranger.statusCode).toBe(429)
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0)
    expect(JSON.parse(stranger.body).Mensagem).toMatch(/^Muitas tentativas em pouco tempo. Aguarde \d+ (segundos|minutos)/)
    // ... but the owner's own device signs in at once, also after signing out there
    const own = await signIn(owner, owner.deviceId, owner.senha)
    expect(JSON.parse(own.body).idcliente).toBe(owner.idcliente)
    // Signing out must not cost the device its standing with this login, or an owner who signs out
    // during an attack would be locked out.
    await shop.app.inject({ method: 'GET', url: bound(owner.deviceId, owner.idcliente, 1, 'cliente/logout') })
    expect(JSON.parse((await signIn(owner, owner.deviceId, owner.senha)).body).idcliente).toBe(owner.idcliente)
  })

  it('slows guessing from one address over many logins, not other addresses', async () => {
    // Only the count of free failures per address is lowered; the other limits keep their
    // defaults.
    shop = await openShop({ limits: { ...DEFAULT_LIMITS, signInFailuresByAddress: { ...DEFAULT_LIMITS.signInFailuresByAddress, free: 3 } } })
    const people = [await register(shop), await register(shop), await register(shop), await register(shop)]
    // Three different logins fail once each, so no login builds up a delay, but the address
    // reaches its third failure. A wrong password is answered with an empty body.
    for (const p of people.slice(0, 3)) expect((await signIn(p, randomUUID(), 'errada123', '10.9.9.9')).body).toBe('')
    // The fourth person has not failed before and sends the right password, so the refusal comes
    // from the address alone. The same sign-in from another address goes through.
    expect((await signIn(people[3], randomUUID(), people[3].senha, '10.9.9.9')).statusCode).toBe(429)
    expect(JSON.parse((await signIn(people[3], randomUUID(), people[3].senha, '10.8.8.8')).body).idcliente).toBe(people[3].idcliente)
  })
})

describe('registrations, recoveries and new devices per address', () => {
  it('refuses registrations over the limit per address with the message the screen shows', async () => {
    shop = await openShop({ limits: { ...DEFAULT_LIMITS, registrationsByAddress: { count: 2, windowMs: 3_600_000 } } })
    await register(shop)
    await register(shop)
    const before = count(shop.db, 'clientes')
    // The shared `register` helper rejects with the server's message, so a refused registration
    // shows up here as an error; the row count then confirms that no customer was created.
    await expect(register(shop)).rejects.toThrow('Muitas tentativas')
    expect(count(shop.db, 'clientes')).toBe(before)
  })

  it('limits password-recovery requests per account and per address', async () => {
    shop = await openShop()
    const maria = await register(shop)
    const recover = (idcliente: string, remoteAddress: string) =>
      shop.app.inject({ method: 'GET', url: bound(randomUUID(), '', 2, `cliente/senha/recuperar/${idcliente}`), remoteAddress }).then((r) => r.statusCode)
    // Four addresses ask for one account, so the count per account is what refuses the fourth.
    // `Promise.all` keeps the order of the array, so the 429 must belong to the last request sent.
    const forMaria = [1, 2, 3, 4].map((i) => recover(maria.idcliente, `10.1.0.${i}`))
    expect(await Promise.all(forMaria)).toEqual([200, 200, 200, 429])
    const fromOneAddress: number[] = []
    // Here each request names a different, random account, leaving only the count per address: 20
    // pass and the 21st is refused. The 200 for ids that belong to nobody also means the answer
    // does not tell whether an account exists.
    for (let i = 0; i < 21; i++) fromOneAddress.push(await recover(randomUUID(), '10.2.0.1'))
    expect(fromOneAddress.slice(0, 20).every((s) => s === 200)).toBe(true)
    expect(fromOneAddress[20]).toBe(429)
  })

  it('creates few anonymous device rows per address; beyond that the app goes on without a reserved id', async () => {
    shop = await openShop({ limits: { ...DEFAULT_LIMITS, newDevicesByAddress: { count: 2, windowMs: 60_000 } } })
    const ask = (device: string) =>
      shop.app.inject({ method: 'GET', url: bound(device, '', 1, 'cliente'), remoteAddress: '10.3.0.1' }).then((r) => JSON.parse(r.body))
    // Kept for the end of the test, where the same device asks again after the address has used up
    // its two new rows.
    const known = randomUUID()
    expect((await ask(known)).newid).toEqual(expect.any(String))
    expect((await ask(randomUUID())).newid).toEqual(expect.any(String))
    const before = count(shop.db, 'dispositivos')
    // Over the limit the answer is still a normal 'novo', only with an empty `newid`, so the app
    // can carry on; the unchanged row count shows that the device was not stored.
    expect(await ask(randomUUID())).toEqual({ status: 'novo', newid: '' })
    expect(count(shop.db, 'dispositivos')).toBe(before)
    expect((await ask(known)).newid).not.toBe('') // a known device is no new row
  })
})

describe('payment attempts per order', () => {
  it('refuses card testing on one order after a few attempts, storing nothing more', async () => {
    shop = await openShop({ limits: { ...DEFAULT_LIMITS, paymentAttemptsByOrder: { count: 3, windowMs: 3_600_000 } } })
    const maria = await register(shop)
    const placed = await shop.app.inject({
      method: 'POST',
      url: bound(maria.deviceId, maria.idcliente, 2, `usuario/${maria.idcliente}/pedido`),
      headers: FORM,
      payload: qsBody({
        itens: [{ id: P.arroz, quantidade: '2' }],
        idfornecedor: STORE,
        tipoEntrega: 'RETIRADA',
        formaPagamento: { temForma: 'true', idformapagto: String(METHOD.online) },
      }),
    })
    const num = JSON.parse(placed.body).numpedido as number
    // Sets the status directly, so the test does not depend on the steps that bring an order to
    // this state.
    shop.db.prepare("UPDATE pedidos SET status = 'AGUARDANDOPAGAMENTO' WHERE numpedido = ?").run(num)
    // This address carries no device, so the device id travels in the `x-device-id` header.
    const pay = () =>
      shop.app.inject({
        method: 'POST',
        url: `/api/v4/app/payment/confirm-payment/${num}`,
        headers: { ...FORM, 'x-device-id': maria.deviceId },
        payload: qsBody({
          idclient: maria.idcliente,
          creditcard: { Numero: '4000 0000 0000 0002', Nome: 'Maria', DataVencimento: '12/2031', CodigoSeguranca: '123' },
        }),
      })
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await pay()).statusCode)
    // The limit is 3 per order, so the fourth attempt gets 429. The three stored payments below
    // match the three attempts let through; the refused one leaves no row.
    expect(statuses).toEqual([200, 200, 200, 429])
    expect(count(shop.db, 'pagamentos')).toBe(3)
  })
})

describe('chat messages per socket', () => {
  // Socket messages need a server that really listens, since `inject` opens no connection. The
  // one-minute window keeps the count from starting again while the test runs.
  const live = listeningServer({ limits: { ...DEFAULT_LIMITS, chatMessagesBySocket: { count: 3, windowMs: 60_000 } } })

  it('refuses messages over the limit and stores none of them', async () => {
    const c = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, c.idcliente)
    const socket = live.open({ uniquedeviceid: c.deviceId })
    const acks = []
    // Each acknowledgement is awaited before the next message, so the messages are counted in
    // order and the refusals fall on the last two.
    for (let i = 0; i < 5; i++) acks.push(await socket.emitWithAck('new-chat-message', { codpedido: n, idusuario: c.idcliente, txt: `oi ${i}` }))
    expect(acks.map((a) => a.ok)).toEqual([true, true, true, false, false])
    expect(acks[3].Mensagem).toContain('Muitas mensagens')
    expect(live.server.db.prepare('SELECT COUNT(*) FROM chat_mensagens WHERE numpedido = ?').pluck().get(n)).toBe(3)
    // another socket of the same device shares the device's count
    const second = live.open({ uniquedeviceid: c.deviceId })
    expect((await second.emitWithAck('new-chat-message', { codpedido: n, idusuario: c.idcliente, txt: 'de novo' })).ok).toBe(false)
  })
})

describe('password digests', () => {
  it('uses scrypt at N = 2^17 by default and verifies old digests', async () => {
    const digest = await hashPassword('segredo123')
    // The digest carries its own parameters: 131072 is 2^17, followed by scrypt's block size 8 and
    // parallelism 1.
    expect(digest).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(needsRehash(digest)).toBe(false)
    // The second argument is the exponent of the cost: 14 gives N = 16384, below the default, so
    // the digest is due for renewal but still verifies with the cost written in it.
    const old = await hashPassword('segredo123', 14)
    expect(needsRehash(old)).toBe(true)
    expect(await verifyPassword('segredo123', old)).toBe(true)
    // N here is 2^30, which with block size 8 would need about 1 TiB of memory. The answer must be
    // a plain false, without attempting the computation.
    expect(await verifyPassword('segredo123', 'scrypt$1073741824$8$1$c2FsdA$aGFzaA')).toBe(false) // a cost no row may force
  })

  it('upgrades an old digest at the next sign-in', async () => {
    // Cost 15 differs from both the default 17 and the old digest's 14, so the stored value shows
    // that the renewal follows the shop's setting.
    shop = await openShop({ passwordCost: 15 })
    const maria = await register(shop)
    const old = await hashPassword(maria.senha, 14)
    // Puts a weaker digest of the same password in place of the one made at registration, as if
    // the account dated from a lower cost.
    shop.db.prepare('UPDATE clientes SET senha_hash = ? WHERE idcliente = ?').run(old, maria.idcliente)
    expect(JSON.parse((await signIn(maria, maria.deviceId, maria.senha)).body).idcliente).toBe(maria.idcliente)
    const stored = required(shop.db.prepare<[string], string>('SELECT senha_hash FROM clientes WHERE idcliente = ?').pluck().get(maria.idcliente))
    // 32768 is 2^15: the successful sign-in replaced the digest of 16384. The check below makes
    // sure the new one still belongs to the same password.
    expect(stored).toMatch(/^scrypt\$32768\$/)
    expect(await verifyPassword(maria.senha, stored)).toBe(true)
  })

  it('accepts the journeys\' password and refuses one shorter than 8 characters', async () => {
    shop = await openShop()
    await expect(register(shop, { senha: 'segredo123' })).resolves.toMatchObject({ idcliente: expect.any(String) })
    // 'curta12' has 7 characters, one below the minimum.
    await expect(register(shop, { senha: 'curta12' })).rejects.toThrow('pelo menos 8 caracteres')
  })
})

describe('guesses sent all at once', () => {
  it('wait like guesses sent one after another', async () => {
    shop = await openShop()
    const owner = await register(shop)
    // Twelve guesses start together, each from its own device and address, so only the login's
    // counter applies. If a failure were counted only after the slow digest check, all twelve
    // could pass before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(owner, randomUUID(), `errada${i}`, `10.4.0.${i + 1}`)))
    // At most `free` guesses may get through, so at least the remainder of the twelve must be
    // refused; which of them are refused does not matter.
    expect(answers.filter((a) => a.statusCode === 429).length).toBeGreaterThanOrEqual(12 - DEFAULT_LIMITS.signInFailuresByLogin.free)
    // and the owner's right password still counts for nothing against the address
    expect(JSON.parse((await signIn(owner, owner.deviceId, owner.senha)).body).idcliente).toBe(owner.idcliente)
  })
})
