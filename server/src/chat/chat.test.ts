/*
 * Exercises the order chat end to end against a real listening server: the history, unread and
 * mark-read routes through injected HTTP requests, and the channel through live Socket.IO clients.
 * Each test creates its own customers and orders in the database that the whole file shares, so
 * expected counts depend only on what that test sent. Store messages enter through
 * `sendStoreMessage`, which writes the row and emits it to the rooms; customer messages enter
 * through a socket. Tests that expect an event start listening before sending, and tests that
 * expect silence record everything, then make a round trip before looking.
 */
import type { Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import { devicePath, listeningServer, makeCustomer, makeOrder, type Customer } from './fixtures'
import { sendStoreMessage, unreadCountsByOrder } from './index'
import type { ChatRecord } from './messages'

/**
 * The call registers the hooks that start and close the server, so it has to run while the file
 * loads. `live.server` is a getter that throws until `beforeAll` has run, which is why tests read
 * it in their bodies.
 */
const live = listeningServer()
/**
 * `open` can be taken out here because it reads the url only when called; taking out `server` the
 * same way would run its getter too early and throw.
 */
const { open } = live

const XHR = { 'x-requested-with': 'XMLHttpRequest' }

/** Collects every event a socket receives, by name. */
function recorder(s: Socket): Map<string, unknown[]> {
  // Acknowledgements do not pass through `onAny`, so a socket that only made handshakes or settled
  // leaves this map empty.
  const seen = new Map<string, unknown[]>()
  s.onAny((event: string, payload: unknown) => seen.set(event, [...(seen.get(event) ?? []), payload]))
  return seen
}

/**
 * Call it before the action that triggers the event: `once` does not replay earlier ones. It has
 * no timeout of its own, so a missing event shows up as the test timing out.
 */
function next<T>(s: Socket, event: string): Promise<T> {
  return new Promise((resolve) => s.once(event, (payload: T) => resolve(payload)))
}

/**
 * The global handshake joins the customer's room and each listed order adds that order's room.
 * With no orders the socket can get badge notifications but no order messages. The first emit is
 * buffered by the client until the connection is up, so nothing waits for the connection
 * explicitly.
 */
async function customerSocket(c: Customer, orders: number[] = []): Promise<Socket> {
  const s = open({ uniquedeviceid: c.deviceId })
  expect(await s.emitWithAck('startup-handshake-global-app', { idusuario: { idcliente: c.idcliente, nome: 'x' } })).toEqual({ ok: true })
  for (const codpedido of orders) expect(await s.emitWithAck('startup-handshake', { codpedido, idusuario: c.idcliente })).toEqual({ ok: true })
  return s
}

/** A round trip on `s`: every event emitted to it before this call has arrived when it returns. */
const settle = (s: Socket) => s.emitWithAck('client-shared-cupom', {})

describe('chat over HTTP', () => {
  // Every row runs against a fresh order holding exactly one unread store message, hence
  // `marcadas: 1` and `total: 1`.
  it.each([
    ['GET', 'pedido/{n}/chatMessages', (body: unknown) => expect(body).toEqual([expect.objectContaining({ mensagem: 'Olá', txt: 'Olá', origem: 'f' })])],
    ['POST', 'pedido/{n}/marcarmensagenslidas', (body: unknown) => expect(body).toEqual({ status: 'success', marcadas: 1 })],
    ['GET', 'chat/total-msg-novas', (body: unknown) => expect(body).toEqual({ total: 1 })],
  ])('%s %s answers JSON with the fields the app reads', async (method, path, check) => {
    const c = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, c.idcliente)
    sendStoreMessage(live.server.db, live.server.io, n, 'Olá')
    const res = await live.server.app.inject({ method: method as 'GET' | 'POST', url: devicePath(c, 1, path.replace('{n}', String(n))), headers: XHR })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    check(res.json())
  })

  it('lists the history oldest first with both text and both time fields', async () => {
    const c = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, c.idcliente)
    sendStoreMessage(live.server.db, live.server.io, n, 'Primeira')
    sendStoreMessage(live.server.db, live.server.io, n, '  com brancos  ')
    const list = (await live.server.app.inject(devicePath(c, 1, `pedido/${n}/chatMessages`))).json<ChatRecord[]>()
    expect(list.map((m) => m.mensagem)).toEqual(['Primeira', '  com brancos  '])
    for (const m of list) {
      expect(m.codpedido).toBe(n)
      // `timestamp` is floored to whole seconds while `datamensagem` keeps milliseconds: a row
      // created at 1700000000900 gives 1700000000.9 against 1700000000, a gap of 0.9. The gap
      // stays below 1.
      expect(Math.abs(Date.parse(m.datamensagem) / 1000 - m.timestamp)).toBeLessThan(1)
    }
  })

  it('counts unread store messages per order and in total, and marks one order read', async () => {
    const c = makeCustomer(live.server.db)
    const [a, b] = [makeOrder(live.server.db, c.idcliente), makeOrder(live.server.db, c.idcliente)]
    sendStoreMessage(live.server.db, live.server.io, a, 'um')
    sendStoreMessage(live.server.db, live.server.io, a, 'dois')
    sendStoreMessage(live.server.db, live.server.io, b, 'três')
    // A function, not a value, so the total is asked again after the order is marked read.
    const total = async () => (await live.server.app.inject(devicePath(c, 1, 'chat/total-msg-novas'))).json<{ total: number }>().total
    expect(await total()).toBe(3)
    expect(unreadCountsByOrder(live.server.db, c.idcliente)).toEqual(new Map([[a, 2], [b, 1]]))

    await live.server.app.inject({ method: 'POST', url: devicePath(c, 1, `pedido/${a}/marcarmensagenslidas`), headers: XHR })
    expect(await total()).toBe(1)
    // The order that was read disappears from the map instead of staying with a count of 0.
    expect(unreadCountsByOrder(live.server.db, c.idcliente)).toEqual(new Map([[b, 1]]))
  })

  it("refuses another customer's order, an unbound client and a malformed order number", async () => {
    const owner = makeCustomer(live.server.db)
    const other = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, owner.idcliente)
    sendStoreMessage(live.server.db, live.server.io, n, 'particular')
    const cases: [string, number][] = [
      [devicePath(other, 1, `pedido/${n}/chatMessages`), 404],
      [devicePath(other, 1, `pedido/${n}/chatMessages`, owner.idcliente), 401],
      [devicePath(owner, 1, 'pedido/abc/chatMessages'), 404],
      [devicePath(owner, 1, 'pedido/0/chatMessages'), 404],
      [devicePath(owner, 1, `pedido/${n}/chatMessages`, ''), 401],
    ]
    for (const [path, status] of cases) {
      const res = await live.server.app.inject(path)
      // The path is passed as the assertion message, so a failure tells which case broke.
      expect(res.statusCode, path).toBe(status)
      expect(res.json()).toEqual({ Mensagem: expect.any(String) })
    }
    const mark = await live.server.app.inject({ method: 'POST', url: devicePath(other, 1, `pedido/${n}/marcarmensagenslidas`), headers: XHR })
    expect(mark.statusCode).toBe(404)
    // The refused request must also have changed nothing: the owner's message is still unread.
    expect(unreadCountsByOrder(live.server.db, owner.idcliente).get(n)).toBe(1)
  })

  it('answers a total of 0 to a device without a signed-in customer', async () => {
    const c = makeCustomer(live.server.db)
    const res = await live.server.app.inject(devicePath(c, 1, 'chat/total-msg-novas', ''))
    expect(res.json()).toEqual({ total: 0 })
  })
})

describe('chat channel', () => {
  it("delivers a store message to the order's customer only", async () => {
    const owner = makeCustomer(live.server.db)
    const other = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, owner.idcliente)
    const ownerSocket = await customerSocket(owner, [n])
    const otherSocket = await customerSocket(other)
    const otherSeen = recorder(otherSocket)
    // the other customer claims the order with its own id, then with the owner's: both refused
    expect(await otherSocket.emitWithAck('startup-handshake', { codpedido: n, idusuario: other.idcliente })).toMatchObject({ ok: false })
    // This claim names the order's real customer, so it passes the comparison in `ownedOrder` and
    // is refused by `isBound`, because the device belongs to the other customer.
    expect(await otherSocket.emitWithAck('startup-handshake', { codpedido: n, idusuario: owner.idcliente })).toMatchObject({ ok: false })
    expect(await otherSocket.emitWithAck('startup-handshake-global-app', { idusuario: { idcliente: owner.idcliente } })).toMatchObject({ ok: false })

    // The two events come through different rooms, the order's and the customer's, so the owner
    // needs both handshakes. Both listeners must exist before the send.
    const received = next<ChatRecord>(ownerSocket, 'new-message-received')
    const notified = next<ChatRecord>(ownerSocket, 'notify-app-new-msg')
    sendStoreMessage(live.server.db, live.server.io, n, 'Seu pedido saiu para entrega')
    expect(await received).toMatchObject({ txt: 'Seu pedido saiu para entrega', origem: 'f', codpedido: n })
    expect(await notified).toMatchObject({ codpedido: n })
    // Without this round trip the check for silence could pass simply because a stray event had
    // not arrived yet.
    await settle(otherSocket)
    expect([...otherSeen.keys()]).toEqual([])
  })

  it('echoes a customer message as "new-message-sent" to the customer and to the store side, never to others', async () => {
    const owner = makeCustomer(live.server.db)
    const other = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, owner.idcliente)
    const ownerSocket = await customerSocket(owner, [n])
    const otherSeen = recorder(await customerSocket(other))
    const store = open({ adminToken: 'test-admin-token' })
    const intruder = open({ adminToken: 'wrong-token' })
    const intruderSeen = recorder(intruder)
    // `open` returns before the connection is made. The answer proves the connection handler has
    // run and the store socket is in its room; otherwise the customer's message could be emitted
    // too early for it.
    await settle(store)

    const echoed = next<ChatRecord>(ownerSocket, 'new-message-sent')
    const atStore = next<ChatRecord>(store, 'new-message-received')
    // The payload claims `origem: 'f'`, yet the record must come out as 'c', since the channel
    // sets the origin itself.
    expect(await ownerSocket.emitWithAck('new-chat-message', { codpedido: n, idusuario: owner.idcliente, txt: ' Tem troco? ', origem: 'f' })).toEqual({
      ok: true,
    })
    expect(await echoed).toMatchObject({ txt: ' Tem troco? ', mensagem: ' Tem troco? ', origem: 'c', codpedido: n })
    expect(await atStore).toMatchObject({ origem: 'c', codpedido: n })
    await settle(intruder)
    expect([...intruderSeen.keys()]).toEqual([])
    expect([...otherSeen.keys()]).toEqual([])
    // a customer message is unread for the store, not for the customer
    expect(unreadCountsByOrder(live.server.db, owner.idcliente).get(n)).toBeUndefined()
  })

  it('stores nothing for blank texts, foreign orders or unbound devices', async () => {
    const owner = makeCustomer(live.server.db)
    const other = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, owner.idcliente)
    const ownerSocket = await customerSocket(owner, [n])
    const otherSocket = await customerSocket(other)
    const anonymous = open({})
    // The long text is one character over the limit of 2000. The last two attempts differ in the
    // device: first none at all, then a well-formed id bound to a different customer, which
    // `deviceFor` accepts but `isBound` refuses.
    const attempts: [Socket, Record<string, unknown>][] = [
      [ownerSocket, { codpedido: n, idusuario: owner.idcliente, txt: '   ' }],
      [ownerSocket, { codpedido: n, idusuario: owner.idcliente, txt: 'x'.repeat(2001) }],
      [ownerSocket, { codpedido: n, idusuario: owner.idcliente }],
      [otherSocket, { codpedido: n, idusuario: owner.idcliente, txt: 'oi' }],
      [otherSocket, { codpedido: n, idusuario: other.idcliente, txt: 'oi' }],
      [anonymous, { codpedido: n, idusuario: owner.idcliente, txt: 'oi' }],
      [anonymous, { codpedido: n, idusuario: owner.idcliente, txt: 'oi', uniquedeviceid: other.deviceId }],
    ]
    for (const [s, payload] of attempts) expect(await s.emitWithAck('new-chat-message', payload)).toMatchObject({ ok: false })
    const history = await live.server.app.inject(devicePath(owner, 1, `pedido/${n}/chatMessages`))
    // An empty history shows that each refusal came before `insertMessage`, not just before
    // delivery.
    expect(history.json()).toEqual([])
  })

  it("a global handshake with another customer's record than the device's joins nothing", async () => {
    const mine = makeCustomer(live.server.db)
    const other = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, other.idcliente)
    const s = open({ uniquedeviceid: mine.deviceId })
    const seen = recorder(s)
    expect(await s.emitWithAck('startup-handshake-global-app', { idusuario: { idcliente: other.idcliente, nome: 'Outra' } })).toMatchObject({ ok: false })
    expect(await s.emitWithAck('startup-handshake', { codpedido: n, idusuario: other.idcliente })).toMatchObject({ ok: false })
    sendStoreMessage(live.server.db, live.server.io, n, 'para a outra cliente')
    await settle(s)
    expect([...seen.keys()]).toEqual([])
  })

  it("takes the device id from a handshake when the socket connected before it had one", async () => {
    const c = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, c.idcliente)
    const s = open({})
    expect(await s.emitWithAck('startup-handshake', { codpedido: n, idusuario: c.idcliente })).toMatchObject({ ok: false })
    // `deviceFor` stores the id on the socket, so later events from it need not repeat it.
    expect(await s.emitWithAck('startup-handshake', { codpedido: n, idusuario: c.idcliente, uniquedeviceid: c.deviceId })).toEqual({ ok: true })
    const received = next<ChatRecord>(s, 'new-message-received')
    sendStoreMessage(live.server.db, live.server.io, n, 'oi')
    expect(await received).toMatchObject({ codpedido: n })
  })

  it('stops notifying the former customer once the device signs in as another', async () => {
    const first = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, first.idcliente)
    const s = await customerSocket(first, [n])
    const seen = recorder(s)
    // the device is now bound to a second customer (sign-out, then sign-in)
    const second = makeCustomer(live.server.db)
    // Changing the row does not touch the open socket, which stays in the first customer's rooms
    // until its next global handshake.
    live.server.db.prepare('UPDATE dispositivos SET idcliente = ? WHERE iddispositivo = ?').run(second.idcliente, first.deviceId)
    expect(await s.emitWithAck('startup-handshake-global-app', { idusuario: { idcliente: second.idcliente } })).toEqual({ ok: true })
    // The order still belongs to the first customer, so this message would arrive if the handshake
    // had left only the `cliente:` room and kept the `pedido:` one.
    sendStoreMessage(live.server.db, live.server.io, n, 'para o primeiro')
    await settle(s)
    expect([...seen.keys()]).toEqual([])
  })
})

describe('sendStoreMessage', () => {
  it.each([
    ['an unknown order', 999999, 'oi', 404],
    ['a blank text', 0, '  ', 400],
  ])('refuses %s', (_name, order, text, status) => {
    const c = makeCustomer(live.server.db)
    // 0 is falsy and stands for "make a real order", so the blank text gets past the order lookup
    // and fails with 400; 999999 is used as is and fails the lookup with 404.
    const n = order || makeOrder(live.server.db, c.idcliente)
    expect(() => sendStoreMessage(live.server.db, live.server.io, n, text)).toThrow(expect.objectContaining({ status }))
  })
})
