// The order chat channel: one Socket.IO connection for the whole run (socket.io-client loads on the
// first page entry, not with start-up), its handshakes, and the three server-to-app listeners.
import type { Socket } from 'socket.io-client'
import type { Cliente, CupomCliente, Id, MensagemChat } from '../../../../protocol/records'
import type { ApiClient } from '../../api'
import { belongsTo } from './chatRules'

/** The global handshake waits this long when no customer is known at connection. */
export const LATE_HANDSHAKE_MS = 4000

/** What the channel uses of a socket.io-client socket: its listeners, its sends and whether it is connected. */
export interface ChannelSocket {
  on(event: string, listener: (payload: MensagemChat) => void): unknown
  emit(event: string, payload: unknown): unknown
  connected?: boolean
}

export interface ChannelDeps {
  client: Pick<
    ApiClient,
    'socketIO' | 'socketIOUrl' | 'cliente' | 'idcliente' | 'uniquedeviceid' | 'chatMessages' | 'incrementarContadorNotificacaoPedido' | 'marcarMensagemComoLida'
  >
  connect(root: string, deviceId: string): Promise<ChannelSocket>
  /** Whether the screen shown is a chat. */
  onChatScreen(): boolean
}

async function connectSocketIO(root: string, deviceId: string): Promise<ChannelSocket> {
  const { io } = await import('socket.io-client')
  const options = { auth: { uniquedeviceid: deviceId }, transports: ['websocket', 'polling'] }
  return root ? io(root, options) : io(options)
}

export const socketIOConnect = connectSocketIO

export interface ChatChannel {
  /** At every page entry: connects once; a failed load is tried again at the next entry. */
  ensureOpen(): void
  /** The chat screen of an order opened: its message list becomes the one events append to. */
  openChat(numpedido: Id, messages: MensagemChat[]): void
  sendMessage(numpedido: Id, txt: string): boolean
  shareCoupon(cupom: CupomCliente): void
  readonly socket: ChannelSocket | null
}

export function createChatChannel(deps: ChannelDeps): ChatChannel {
  const { client } = deps
  let socket: ChannelSocket | null = null
  let connecting = false
  /** Customer whose global handshake was sent on the current connection. */
  let greeted: string | undefined
  let lateTimer: ReturnType<typeof setTimeout> | undefined
  /** The order of the chat screen opened last. */
  let chatOrder: Id | undefined

  const device = () => ({ uniquedeviceid: client.uniquedeviceid })

  function greet(cliente: Cliente | null): void {
    if (!socket || !cliente?.idcliente) return
    greeted = cliente.idcliente
    socket.emit('startup-handshake-global-app', { idusuario: cliente, ...device() })
  }

  function joinChat(): void {
    if (socket && chatOrder !== undefined) socket.emit('startup-handshake', { codpedido: chatOrder, idusuario: client.idcliente, ...device() })
  }

  function append(message: MensagemChat): boolean {
    const list = client.chatMessages
    // only the order on screen: a chat never shows another order's messages
    if (!list || chatOrder === undefined || !belongsTo(message, chatOrder)) return false
    list.push(message)
    return true
  }

  let firstConnection = true

  /** After connecting: the global handshake now, or 4000 ms later when no customer is known yet. */
  function connected(): void {
    greeted = undefined
    if (firstConnection) {
      firstConnection = false
      if (client.cliente) greet(client.cliente)
      else {
        lateTimer = setTimeout(() => {
          lateTimer = undefined
          greet(client.cliente)
        }, LATE_HANDSHAKE_MS)
      }
      return
    }
    // the server forgets a socket's rooms when it drops: a reconnection says them again
    greet(client.cliente)
    joinChat()
  }

  function listen(s: ChannelSocket): void {
    s.on('connect', connected)
    s.on('new-message-sent', (message: MensagemChat) => {
      append(message)
    })
    s.on('new-message-received', (message: MensagemChat) => {
      if (append(message) && deps.onChatScreen() && message.codpedido !== undefined) {
        void client.marcarMensagemComoLida(message.codpedido, () => {})
      }
    })
    s.on('notify-app-new-msg', () => client.incrementarContadorNotificacaoPedido(1))
  }

  return {
    get socket() {
      return socket
    },
    ensureOpen() {
      if (socket) {
        // a customer who signed in after the connection is greeted at the next page entry
        if (client.cliente?.idcliente && greeted !== client.cliente.idcliente && socket.connected !== false && lateTimer === undefined) greet(client.cliente)
        return
      }
      if (connecting) return
      connecting = true
      deps.connect(client.socketIOUrl, client.uniquedeviceid).then(
        (s) => {
          socket = s
          client.socketIO = s as Socket
          listen(s)
          // already connected before the listeners were in place
          if (s.connected) connected()
        },
        (error: unknown) => {
          connecting = false
          console.warn('Canal do chat indisponível', error)
        },
      )
    },
    openChat(numpedido, messages) {
      chatOrder = numpedido
      client.chatMessages = messages
      joinChat()
    },
    sendMessage(numpedido, txt) {
      if (!socket) return false
      socket.emit('new-chat-message', { codpedido: numpedido, idusuario: client.idcliente, txt, origem: 'c', ...device() })
      return true
    },
    shareCoupon(cupom) {
      socket?.emit('client-shared-cupom', cupom)
    },
  }
}
