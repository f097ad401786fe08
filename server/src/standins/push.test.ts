/*
 * Checks push delivery end to end, with Socket.IO clients connected to a listening server. A test
 * either registers a device first and expects the notification at once, or sends first and expects
 * it on registration. The tests share one server and its database, so they make their own
 * customers to keep rooms and waiting notifications apart.
 */
import type { Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import type { PushNotification } from '../../../protocol/records'
import { listeningServer, makeCustomer, makeOrder } from '../chat/fixtures'
import { OUTBOX_MAX_AGE_MS, pushPaymentRequest, sendPush } from './push'

const live = listeningServer()

/** A push adapter that registered its player id, with every notification it received. */
async function adapter(playerId: unknown): Promise<{ socket: Socket; received: PushNotification[]; ack: unknown }> {
  const socket = live.open()
  const received: PushNotification[] = []
  socket.on('push-notification', (n: PushNotification) => received.push(n))
  // The listener above has to be in place first: registering flushes the waiting notifications
  // before it acknowledges, so once the ack is here, received already holds them.
  const ack: unknown = await socket.emitWithAck('push-register', playerId)
  return { socket, received, ack }
}

const note = (title: string): PushNotification => ({ title, body: '', additionalData: { type: 'TESTE' } })

describe('push stand-in', () => {
  it('delivers a payment request to every registered device of the order’s customer, and only there', async () => {
    const owner = makeCustomer(live.server.db)
    const other = makeCustomer(live.server.db)
    const n = makeOrder(live.server.db, owner.idcliente, 'AGUARDANDOPAGAMENTO')
    const mine = await adapter(owner.deviceId)
    const theirs = await adapter(other.deviceId)
    // Listens before the push is sent, as the event could otherwise arrive with nobody waiting.
    const arrived = new Promise<PushNotification>((resolve) => mine.socket.once('push-notification', resolve))

    expect(pushPaymentRequest(live.server.db, live.server.io, n)).toBe(1)
    expect(await arrived).toEqual({
      title: expect.any(String),
      body: expect.stringContaining(String(n)),
      additionalData: { type: 'PAGAMENTO', data: { numpedido: n } },
    })
    // A second round trip on the other socket: packets keep their order on a connection, so a
    // stray notification would have arrived before this ack.
    await theirs.socket.emitWithAck('push-register', other.deviceId)
    expect(theirs.received).toEqual([])
  })

  it('keeps notifications for a device that is not connected and hands them over, once, when it registers', async () => {
    const c = makeCustomer(live.server.db)
    expect(sendPush(live.server.io, [c.deviceId], note('primeira'))).toBe(0)
    // The id is given twice but stored once, because sendPush collapses duplicates. The 0 counts
    // devices reached at once, not notifications kept.
    expect(sendPush(live.server.io, [c.deviceId, c.deviceId], note('segunda'))).toBe(0)
    const first = await adapter(c.deviceId)
    expect(first.received.map((r) => r.title)).toEqual(['primeira', 'segunda'])
    first.socket.disconnect()
    const second = await adapter(c.deviceId)
    expect(second.received).toEqual([])
  })

  it('drops waiting notifications older than a week', async () => {
    const c = makeCustomer(live.server.db)
    // Dated one second past the limit, so the age condition of the query leaves it out.
    sendPush(live.server.io, [c.deviceId], note('velha'), Date.now() - OUTBOX_MAX_AGE_MS - 1000)
    sendPush(live.server.io, [c.deviceId], note('nova'))
    const a = await adapter(c.deviceId)
    expect(a.received.map((r) => r.title)).toEqual(['nova'])
  })

  // Null needs its own case: its typeof is 'object', so it must be ruled out before a property is
  // read.
  it.each([['00000000-0000-0000-0000-000000000000'], ['../x'], [''], [42], [null]])('refuses to register player id %j', async (id) => {
    expect((await adapter(id)).ack).toEqual({ ok: false })
  })

  it('takes the player id as a record too', async () => {
    const c = makeCustomer(live.server.db)
    const a = await adapter({ playerId: c.deviceId })
    expect(a.ack).toEqual({ ok: true })
    const arrived = new Promise<PushNotification>((resolve) => a.socket.once('push-notification', resolve))
    expect(sendPush(live.server.io, [c.deviceId], note('oi'))).toBe(1)
    expect((await arrived).title).toBe('oi')
  })

  it('addresses no device for an unknown order', () => {
    expect(pushPaymentRequest(live.server.db, live.server.io, 987654)).toBe(0)
  })
})
