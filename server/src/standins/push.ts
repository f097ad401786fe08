import type { FastifyInstance } from 'fastify'
import type { Server } from 'socket.io'
import type { PushNotification } from '../../../protocol/records'
import type { Db } from '../db/open'
import { PLACEHOLDER_DEVICE_ID, isValidDeviceId } from '../http/devices'
import { deletePendingPushes, insertPendingPush, selectOrderDevices, selectPendingPushes } from './queries'

/**
 * Push-notification stand-in over the Socket.IO channel: the app's push adapter emits
 * "push-register" with its player id (the device id) and receives "push-notification"
 * `{ title, body, additionalData }`. A notification for a device with no socket registered waits in
 * `push_pendentes` and goes out when the device next registers (the newest 20, at most a week
 * old); one sent to a registered socket counts as delivered.
 */

export const pushRoom = (deviceId: string): string => `push:${deviceId}`

/** Undelivered notifications older than this are dropped rather than shown out of date. */
export const OUTBOX_MAX_AGE_MS = 7 * 24 * 3600 * 1000
/** At most this many waiting notifications are handed to a device when it registers. */
const FLUSH_LIMIT = 20

const outboxes = new WeakMap<Server, Db>()

function registeredSockets(io: Server, deviceId: string): number {
  return io.sockets.adapter.rooms.get(pushRoom(deviceId))?.size ?? 0
}

/** Player id of "push-register": the id itself, or a record holding it. */
function playerIdOf(payload: unknown): string | undefined {
  const value =
    payload !== null && typeof payload === 'object'
      ? ((payload as Record<string, unknown>).playerId ?? (payload as Record<string, unknown>).uniquedeviceid)
      : payload
  return typeof value === 'string' && isValidDeviceId(value) && value !== PLACEHOLDER_DEVICE_ID ? value : undefined
}

/**
 * Sends a notification to each device: at once to the devices that have a socket registered, later
 * (when they register) to the others. Answers how many devices got it at once.
 */
export function sendPush(io: Server, deviceIds: readonly string[], notification: PushNotification, now = Date.now()): number {
  const db = outboxes.get(io)
  let delivered = 0
  for (const deviceId of new Set(deviceIds)) {
    if (registeredSockets(io, deviceId) > 0) {
      io.to(pushRoom(deviceId)).emit('push-notification', notification)
      delivered++
    } else {
      if (db) insertPendingPush(db, deviceId, JSON.stringify(notification), now)
    }
  }
  return delivered
}

export function paymentNotification(numpedido: number): PushNotification {
  return {
    title: 'Pagamento do pedido',
    body: `O pedido ${numpedido} aguarda o seu pagamento. Toque para pagar.`,
    additionalData: { type: 'PAGAMENTO', data: { numpedido } },
  }
}

/**
 * Announces to every device of the order's customer that the store asks for online payment.
 * Answers the number of devices addressed (0 when the order is unknown or its customer has none).
 */
export function pushPaymentRequest(db: Db, io: Server, numpedido: number): number {
  const targets = selectOrderDevices(db, numpedido).filter((d) => d !== PLACEHOLDER_DEVICE_ID)
  sendPush(io, targets, paymentNotification(numpedido))
  return targets.length
}

/** Hands a device the notifications that waited for it, oldest first, and forgets them. */
function flush(db: Db, io: Server, deviceId: string, now: number): void {
  const rows = selectPendingPushes(db, deviceId, now - OUTBOX_MAX_AGE_MS, FLUSH_LIMIT)
  for (const row of rows.reverse()) {
    io.to(pushRoom(deviceId)).emit('push-notification', JSON.parse(row.notificacao) as PushNotification)
  }
  // delivered now, too old, or beyond the limit: none of them is worth showing later
  deletePendingPushes(db, deviceId)
}

export function attachPush(io: Server, db: Db): void {
  outboxes.set(io, db)
  io.on('connection', (socket) => {
    socket.on('push-register', (...args: unknown[]) => {
      const ack = typeof args[args.length - 1] === 'function' ? (args[args.length - 1] as (a: { ok: boolean }) => void) : () => {}
      const deviceId = playerIdOf(args[0])
      if (!deviceId) return ack({ ok: false })
      for (const room of [...socket.rooms]) if (room.startsWith('push:') && room !== pushRoom(deviceId)) void socket.leave(room)
      void socket.join(pushRoom(deviceId))
      flush(db, io, deviceId, Date.now())
      ack({ ok: true })
    })
  })
}

export async function pushPlugin(app: FastifyInstance): Promise<void> {
  attachPush(app.io, app.db)
}
