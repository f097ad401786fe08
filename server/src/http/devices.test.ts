/*
 * Checks a device id as a customer's credential: which ids are accepted, when a binding ends, what
 * the sweep deletes and what reaches the logs. The device tests open a shop, send requests through
 * the app and then read `dispositivos` directly, so the stored row is checked as well as the
 * answer. Elapsed time is simulated by moving `visto_em` back. The last group uses live sockets,
 * because it must show what a second, already connected device hears after the password changes.
 */
import { randomUUID } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { testConfig } from '../config'
import { buildServer } from '../app'
import { bound, count, FORM, openShop, qsBody, register, type Shop } from '../orders/fixtures'
import { listeningServer, makeOrder } from '../chat/fixtures'
import { sendStoreMessage } from '../chat'
import { BINDING_LAPSE_MS, PLACEHOLDER_DEVICE_ID, sweepDevices, ANONYMOUS_UNUSED_MS } from './devices'

let shop: Shop
afterEach(async () => {
  await shop?.close()
})

const DAY = 86_400_000
/**
 * Sets the last use to a point counted back from now, so calls do not add up: 89 days and then 91
 * days leave the row 91 days old. The code under test compares `visto_em` with the current time,
 * so no fake clock is needed.
 */
const age = (deviceId: string, ms: number) => shop.db.prepare('UPDATE dispositivos SET visto_em = ? WHERE iddispositivo = ?').run(Date.now() - ms, deviceId)
/**
 * Null means the row exists without a customer; a missing row gives undefined. `toBeNull`
 * therefore also shows that the device itself was kept.
 */
const boundTo = (deviceId: string) => shop.db.prepare('SELECT idcliente FROM dispositivos WHERE iddispositivo = ?').pluck().get(deviceId)

describe('the device id as a credential', () => {
  // Each id breaks another part of the pattern: no UUID at all, a third group starting with 1
  // instead of 4, a fourth group starting with 0 instead of 8, 9, a or b, and a valid id with one
  // more character at the end.
  it.each([
    ['a name', 'meu-celular'],
    ['a time-based UUID (version 1)', 'c232ab00-9414-11ec-b3c8-9f6bdeced846'],
    ['a UUID of another variant', '3b241101-e2bb-4255-0af0-7d1b3c6f1d2a'],
    ['a UUID with something after it', `${randomUUID()}x`],
  ])('refuses %s as device id', async (_case, id) => {
    shop = await openShop()
    const res = await shop.app.inject({ method: 'GET', url: bound(id, '', 1, 'cliente') })
    expect(res.statusCode).toBe(400)
    // The refusal must not echo the id, and it has to come before a row is reserved.
    expect(res.body).not.toContain(id)
    expect(count(shop.db, 'dispositivos')).toBe(0)
  })

  it('takes random UUIDs and the placeholder of a device still waiting for its id', async () => {
    shop = await openShop()
    expect((await shop.app.inject({ method: 'GET', url: bound(randomUUID().toUpperCase(), '', 1, 'cliente') })).statusCode).toBe(200)
    const waiting = await shop.app.inject({ method: 'GET', url: bound(PLACEHOLDER_DEVICE_ID, '', 1, 'cliente') })
    expect(waiting.json()).toEqual({ status: 'novo', newid: '' }) // no row shared by every fresh install
  })

  it('lets a binding lapse after 90 days unused: the customer signs in again', async () => {
    shop = await openShop()
    const maria = await register(shop)
    const enderecos = () => shop.app.inject({ method: 'GET', url: bound(maria.deviceId, maria.idcliente, 1, 'enderecos') })
    // 89 days is inside the limit but past the hourly write interval, so the next request moves
    // `visto_em` to now.
    age(maria.deviceId, BINDING_LAPSE_MS - DAY)
    expect((await enderecos()).statusCode).toBe(200) // used now: the clock starts again
    age(maria.deviceId, BINDING_LAPSE_MS + DAY)
    expect((await enderecos()).statusCode).toBe(401)
    expect(boundTo(maria.deviceId)).toBeNull()
    // This route gets the device id in a header instead of the path; the binding cleared above
    // counts here too.
    const card = await shop.app.inject({ method: 'GET', url: `/api/v4/app/creditcard/${maria.idcliente}`, headers: { 'x-device-id': maria.deviceId } })
    expect(card.statusCode).toBe(401)
  })

  it('ends the other devices\' bindings when the password changes, not when the profile alone does', async () => {
    shop = await openShop()
    const maria = await register(shop)
    const phone2 = randomUUID()
    const signIn = await shop.app.inject({
      method: 'POST',
      url: bound(phone2, '', 1, 'usuario/autenticar'),
      headers: FORM,
      payload: qsBody({ cpf: maria.cpf, senha: maria.senha }),
    })
    expect(signIn.json().idcliente).toBe(maria.idcliente)
    const edit = (senha: string) =>
      shop.app.inject({
        method: 'POST',
        url: bound(maria.deviceId, maria.idcliente, 1, 'usuario'),
        headers: FORM,
        payload: qsBody({
          idcliente: maria.idcliente,
          nome: 'Maria Souza',
          cpf: maria.cpf,
          email: maria.email,
          telefone: '62999990000',
          datanascimento: '1990-11-05',
          senha,
          senhac: senha,
        }),
      })
    // With this value in both password fields the password stays as it is, so `phone2` must keep
    // its binding.
    expect((await edit('#UNCHANGED_PWD')).json()).toEqual({ idcliente: maria.idcliente })
    expect(boundTo(phone2)).toBe(maria.idcliente)
    expect((await edit('nova-senha-2026')).json()).toEqual({ idcliente: maria.idcliente })
    expect(boundTo(phone2)).toBeNull()
    expect(boundTo(maria.deviceId)).toBe(maria.idcliente)
    expect((await shop.app.inject({ method: 'GET', url: bound(phone2, maria.idcliente, 1, 'enderecos') })).statusCode).toBe(401)
  })

  it('removes anonymous devices unused for 30 days and ends lapsed bindings, keeping the rest', async () => {
    shop = await openShop()
    const maria = await register(shop)
    const [fresh, old] = [randomUUID(), randomUUID()]
    for (const id of [fresh, old]) await shop.app.inject({ method: 'GET', url: bound(id, '', 1, 'cliente') })
    age(old, ANONYMOUS_UNUSED_MS + DAY)
    age(maria.deviceId, ANONYMOUS_UNUSED_MS + DAY) // bound: kept, binding still valid
    expect(sweepDevices(shop.db)).toEqual({ lapsed: 0, removed: 1 })
    expect(boundTo(maria.deviceId)).toBe(maria.idcliente)
    expect(shop.db.prepare('SELECT iddispositivo FROM dispositivos WHERE iddispositivo IN (?, ?)').pluck().all(fresh, old)).toEqual([fresh])
    // The sweep clears bindings before it deletes, so at 91 days the row loses its customer and
    // then falls under the 30-day rule in the same call. That is why one device counts in both
    // numbers.
    age(maria.deviceId, BINDING_LAPSE_MS + DAY)
    expect(sweepDevices(shop.db)).toEqual({ lapsed: 1, removed: 1 }) // unused that long, the row goes too
  })
})

describe('log lines', () => {
  it('hold no device id, in paths, queries or errors', async () => {
    const lines: string[] = []
    const device = randomUUID()
    const server = await buildServer(testConfig({ logger: true, logStream: { write: (l) => void lines.push(l) } }))
    try {
      await server.app.inject({ method: 'GET', url: bound(device, '', 1, 'cliente') })
      await server.app.inject({ method: 'GET', url: bound(device, '', 2, 'nada') })
      await server.app.inject({ method: 'GET', url: `/socket.io/?EIO=4&transport=polling&uniquedeviceid=${device}` })
      await server.app.inject({ method: 'GET', url: bound(device, '', 2, 'cliente/senha/recuperar/x') })
      // `%zz` is not a valid percent escape, so here the id sits in a URL that cannot be decoded.
      await server.app.inject({ method: 'GET', url: `/api/v1/app/${device}%zz/cliente` })
    } finally {
      await server.close()
    }
    // Without this, the check for the missing id would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(5)
    expect(lines.join('\n')).not.toContain(device)
    expect(lines.join('\n')).toContain('<dispositivo>')
  })
})

describe('the chat channel after a password change', () => {
  const live = listeningServer()

  it('stops the other devices\' sockets hearing the customer', async () => {
    const maria = await register(live.server)
    const phone2 = randomUUID()
    const signIn = await live.server.app.inject({
      method: 'POST',
      url: bound(phone2, '', 1, 'usuario/autenticar'),
      headers: FORM,
      payload: qsBody({ cpf: maria.cpf, senha: maria.senha }),
    })
    expect(signIn.json().idcliente).toBe(maria.idcliente)
    const order = makeOrder(live.server.db, maria.idcliente)
    const other = live.open({ uniquedeviceid: phone2 })
    // The second phone must be accepted first; otherwise its silence later would prove nothing
    // about the password change.
    expect(await other.emitWithAck('startup-handshake-global-app', { idusuario: maria.idcliente })).toEqual({ ok: true })
    const heard: unknown[] = []
    other.on('notify-app-new-msg', (m) => heard.push(m))

    await live.server.app.inject({
      method: 'POST',
      url: bound(maria.deviceId, maria.idcliente, 1, 'usuario'),
      headers: FORM,
      payload: qsBody({
        idcliente: maria.idcliente,
        nome: 'Maria',
        cpf: maria.cpf,
        email: maria.email,
        telefone: '62999990000',
        datanascimento: '1990-11-05',
        senha: 'nova-senha-2026',
        senhac: 'nova-senha-2026',
      }),
    })
    sendStoreMessage(live.server.db, live.server.io, order, 'Seu pedido saiu')
    await other.emitWithAck('client-shared-cupom', {}) // a round trip: anything sent before it has arrived
    expect(heard).toEqual([])
    // The socket is still connected, but its device has lost the binding, so announcing the
    // customer again is refused.
    expect(await other.emitWithAck('startup-handshake-global-app', { idusuario: maria.idcliente })).toMatchObject({ ok: false })
  })
})
