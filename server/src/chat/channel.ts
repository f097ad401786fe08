import type { DefaultEventsMap, Server, Socket } from 'socket.io'
import type { Db } from '../db/open'
import { PLACEHOLDER_DEVICE_ID, isValidDeviceId, useDevice } from '../http/devices'
import type { RateLimiter } from '../accounts/rateLimit'
import { acceptableText, insertMessage, orderParties, parseOrderNumber, type ChatRecord } from './messages'

/**
 * The order chat over Socket.IO (default namespace).
 *
 * A socket says which device it is at connection (`auth.uniquedeviceid`, or the `uniquedeviceid`
 * query parameter) or in a handshake payload (`uniquedeviceid`); every client id it claims must be
 * bound to that device, as on the REST paths. A handshake that does not hold joins nothing, so a
 * socket cannot listen to an order that is not its customer's.
 *
 * Rooms: `cliente:<id>` (after "startup-handshake-global-app": "notify-app-new-msg"),
 * `pedido:<n>` (after "startup-handshake": the order's messages), `loja` (store-side sockets that
 * present the admin token: every customer message).
 */

export const clientRoom = (idcliente: string): string => `cliente:${idcliente}`
export const orderRoom = (numpedido: number): string => `pedido:${numpedido}`
export const STORE_ROOM = 'loja'

/** Ids as the app sends them in paths: UUIDs or other plain tokens, never anything with markup or blanks. */
const ID_TOKEN = /^[A-Za-z0-9_-]{1,64}$/

export function isIdToken(value: unknown): value is string {
  return typeof value === 'string' && ID_TOKEN.test(value)
}

/** Acknowledgement given to a caller that passed a callback; the app itself passes none. */
export type Ack = (answer: { ok: true } | { ok: false; Mensagem: string }) => void

interface SocketData {
  deviceId?: string
  idcliente?: string
  store?: boolean
}

/** A socket of the server's default namespace, with what the channel keeps about it in `data`. */
type ChatSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>

export interface ChannelOptions {
  db: Db
  /** Whether a store-side socket's `auth.adminToken` is the store's token (it then joins the store room). */
  isAdminToken(presented: string): boolean
  log?: { info(obj: object, msg: string): void }
  /** Messages one socket (and one device, over all its sockets) may send per window. */
  messageLimit?: RateLimiter
}

/** A device id a socket may speak for: well formed and not the id every fresh install shares. */
export function acceptableDeviceId(value: unknown): value is string {
  return typeof value === 'string' && isValidDeviceId(value) && value !== PLACEHOLDER_DEVICE_ID
}

function deviceOf(socket: ChatSocket): string | undefined {
  const auth = socket.handshake.auth as Record<string, unknown> | undefined
  const fromAuth = auth?.uniquedeviceid
  if (acceptableDeviceId(fromAuth)) return fromAuth
  const fromQuery = socket.handshake.query.uniquedeviceid
  return acceptableDeviceId(fromQuery) ? fromQuery : undefined
}

/**
 * The socket's device: the one it named at connection, or the one a payload names (an app that
 * opened its channel before the push service gave it an id sends it with its handshakes).
 */
function deviceFor(socket: ChatSocket, payload: Record<string, unknown>): string | undefined {
  if (acceptableDeviceId(payload.uniquedeviceid)) socket.data.deviceId = payload.uniquedeviceid
  return socket.data.deviceId
}

/** The REST paths' rule: the customer is the one bound to the device (a reserved id has no orders). */
export function isBound(db: Db, deviceId: string, idcliente: string): boolean {
  const device = useDevice(db, deviceId)
  return device !== undefined && device.idcliente !== null && device.idcliente === idcliente
}

function ackOf(args: unknown[]): Ack {
  const last = args[args.length - 1]
  return typeof last === 'function' ? (last as Ack) : () => {}
}

function payloadOf(args: unknown[]): Record<string, unknown> {
  const first = args[0]
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : {}
}

/** `idusuario` of the global handshake is the whole client record; an id alone is taken too. */
function clientIdOf(idusuario: unknown): unknown {
  if (idusuario !== null && typeof idusuario === 'object') return (idusuario as Record<string, unknown>).idcliente
  return idusuario
}

const REFUSED = 'Não foi possível identificar o cliente deste pedido.'

/** Emits a message record to everyone entitled to it; shared by the channel and the store-side sender. */
export function deliver(io: Server, record: ChatRecord, idcliente: string): void {
  if (record.origem === 'c') {
    io.to(orderRoom(record.codpedido)).emit('new-message-sent', record)
    io.to(STORE_ROOM).emit('new-message-received', record)
  } else {
    io.to(orderRoom(record.codpedido)).emit('new-message-received', record)
    io.to(clientRoom(idcliente)).emit('notify-app-new-msg', record)
    io.to(STORE_ROOM).emit('new-message-sent', record)
  }
}

/** After a password change: sockets of the customer's other devices stop hearing the customer and the orders. */
export async function leaveCustomerRooms(io: Server, idcliente: string, keepDeviceId: string): Promise<void> {
  for (const socket of await io.in(clientRoom(idcliente)).fetchSockets()) {
    if ((socket.data as SocketData).deviceId === keepDeviceId) continue
    for (const room of [...socket.rooms]) if (room.startsWith('cliente:') || room.startsWith('pedido:')) socket.leave(room)
    ;(socket.data as SocketData).idcliente = undefined
  }
}

export function attachChatChannel(io: Server, options: ChannelOptions): void {
  const { db } = options

  /** The order if the socket's device is bound to the order's customer. */
  const ownedOrder = (socket: ChatSocket, payload: Record<string, unknown>) => {
    const { codpedido, idusuario } = payload
    const deviceId = deviceFor(socket, payload)
    const numpedido = parseOrderNumber(codpedido)
    if (!deviceId || numpedido === undefined || !isIdToken(idusuario)) return undefined
    const order = orderParties(db, numpedido)
    if (!order || order.idcliente !== idusuario || !isBound(db, deviceId, idusuario)) return undefined
    return order
  }

  io.on('connection', (socket: ChatSocket) => {
    socket.data.deviceId = deviceOf(socket)
    const auth = socket.handshake.auth as Record<string, unknown> | undefined
    if (typeof auth?.adminToken === 'string' && options.isAdminToken(auth.adminToken)) {
      socket.data.store = true
      void socket.join(STORE_ROOM)
    }

    socket.on('startup-handshake-global-app', (...args: unknown[]) => {
      const ack = ackOf(args)
      const payload = payloadOf(args)
      const idcliente = clientIdOf(payload.idusuario)
      const deviceId = deviceFor(socket, payload)
      if (!deviceId || !isIdToken(idcliente) || !isBound(db, deviceId, idcliente)) return ack({ ok: false, Mensagem: REFUSED })
      // one customer per socket: a device that changed customer stops hearing the former one
      if (socket.data.idcliente && socket.data.idcliente !== idcliente) {
        for (const room of [...socket.rooms]) if (room.startsWith('cliente:') || room.startsWith('pedido:')) void socket.leave(room)
      }
      socket.data.idcliente = idcliente
      void socket.join(clientRoom(idcliente))
      ack({ ok: true })
    })

    socket.on('startup-handshake', (...args: unknown[]) => {
      const ack = ackOf(args)
      const order = ownedOrder(socket, payloadOf(args))
      if (!order) return ack({ ok: false, Mensagem: REFUSED })
      void socket.join(orderRoom(order.numpedido))
      ack({ ok: true })
    })

    socket.on('new-chat-message', (...args: unknown[]) => {
      const ack = ackOf(args)
      const payload = payloadOf(args)
      const order = ownedOrder(socket, payload)
      if (!order) return ack({ ok: false, Mensagem: REFUSED })
      const text = acceptableText(payload.txt)
      if (text === undefined) return ack({ ok: false, Mensagem: 'Mensagem vazia ou longa demais.' })
      if (options.messageLimit && !options.messageLimit.hit([`socket:${socket.id}`, `device:${socket.data.deviceId}`])) {
        return ack({ ok: false, Mensagem: 'Muitas mensagens em pouco tempo. Aguarde um instante e tente novamente.' })
      }
      // whatever `origem` the socket claims, a message from the app is the customer's
      const record = insertMessage(db, order.numpedido, 'c', text)
      // the sender hears its own message back even if it skipped "startup-handshake"
      void socket.join(orderRoom(order.numpedido))
      deliver(io, record, order.idcliente)
      ack({ ok: true })
    })

    socket.on('client-shared-cupom', (...args: unknown[]) => {
      const ack = ackOf(args)
      const cupom = payloadOf(args)
      const code = typeof cupom.codigocupom === 'string' ? cupom.codigocupom.slice(0, 64) : undefined
      options.log?.info({ idcliente: socket.data.idcliente, codigocupom: code }, 'cupom de indicação compartilhado')
      ack({ ok: true })
    })
  })
}
