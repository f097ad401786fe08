/*
 * Drives the chat channel and the chat screen's controller against an in-memory socket, with no
 * network. `setUp` builds a channel over that socket and a stub client; a test opens the channel,
 * plays server events through `serverSends` and reads what the app sent from `emitted`. The
 * channel registers its listeners only after the promise of `connect` resolves, so a test waits
 * for that before it plays an event. Timers are faked, so the late handshake and the send guard
 * are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Cliente, MensagemChat } from '../../../../protocol/records'
import { makePageEntryData } from '../../shell/registry'
import { LATE_HANDSHAKE_MS, createChatChannel, type ChannelSocket } from './chatChannel'
import { ChatController, SEND_GUARD_MS, type ChatDeps } from './chatController'

type Listener = (payload: MensagemChat) => void

/**
 * Listeners are kept per event name and run synchronously by `serverSends`; an event nobody
 * listens to does nothing. `emit` only records its arguments, in order.
 */
function fakeSocket() {
  const listeners: Record<string, Listener[]> = {}
  const emitted: Array<[string, unknown]> = []
  // `connected` stays false, so the channel does not greet by itself once the socket arrives: a
  // test plays 'connect' when it wants the greeting.
  const socket = {
    connected: false,
    // The comma expression stores the listener, then returns the socket.
    on: (event: string, fn: Listener) => ((listeners[event] ??= []).push(fn), socket),
    emit: (event: string, payload: unknown) => (emitted.push([event, payload]), true),
  }
  const serverSends = (event: string, payload: Partial<MensagemChat> = {}) => listeners[event]?.forEach((fn) => fn(payload as MensagemChat))
  return { socket: socket satisfies ChannelSocket & { connected: boolean }, emitted, serverSends }
}

const maria: Cliente = { idcliente: 'cli-1', nome: 'Maria', cpf: '52998224725' }

/**
 * The channel keeps a reference to this `client`, so a test may change `cliente` afterwards and
 * the channel sees it. With `null`, `idcliente` is empty.
 */
function setUp(cliente: Cliente | null = maria, onChat = true) {
  const fake = fakeSocket()
  const client = {
    socketIO: null,
    socketIOUrl: '',
    cliente,
    idcliente: cliente?.idcliente ?? '',
    uniquedeviceid: 'dev-1',
    chatMessages: null as MensagemChat[] | null,
    incrementarContadorNotificacaoPedido: vi.fn(),
    marcarMensagemComoLida: vi.fn(async () => {}),
  }
  const connect = vi.fn(async () => fake.socket)
  const channel = createChatChannel({ client, connect, onChatScreen: () => onChat })
  return { ...fake, client, connect, channel }
}

// Just these two timer functions are faked; promises still settle by themselves, which the awaits
// below rely on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('the channel', () => {
  it('connects once for all page entries and greets with the whole client record', async () => {
    const { channel, connect, serverSends, emitted } = setUp()
    channel.ensureOpen()
    channel.ensureOpen()
    await vi.waitFor(() => expect(connect).toHaveBeenCalledOnce())
    // `connect` having been called does not mean its result was handled: this yields so that the
    // socket can be stored. The next `ensureOpen` then takes the branch for an existing socket,
    // the earlier second call the one for a connection under way.
    await Promise.resolve()
    channel.ensureOpen()
    serverSends('connect')
    expect(connect).toHaveBeenCalledOnce()
    expect(emitted).toEqual([['startup-handshake-global-app', { idusuario: maria, uniquedeviceid: 'dev-1' }]])
  })

  it('without a known customer greets 4000 ms later with the customer known then', async () => {
    const { channel, client, serverSends, emitted, connect } = setUp(null)
    channel.ensureOpen()
    await vi.waitFor(() => expect(connect).toHaveBeenCalled())
    await Promise.resolve()
    serverSends('connect')
    // Set after 'connect' but before the timer fires: the customer is read at firing time, so
    // Maria is greeted. At 3999 ms nothing has gone out, at 4000 ms the handshake has.
    client.cliente = maria
    vi.advanceTimersByTime(LATE_HANDSHAKE_MS - 1)
    expect(emitted).toEqual([])
    vi.advanceTimersByTime(1)
    expect(emitted).toEqual([['startup-handshake-global-app', { idusuario: maria, uniquedeviceid: 'dev-1' }]])
  })

  it('a failed load of the client is tried again at the next page entry', async () => {
    const { channel, connect, socket } = setUp()
    // Only the first call rejects; the next one falls back to the resolving implementation.
    connect.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    channel.ensureOpen()
    await vi.waitFor(() => expect(connect).toHaveBeenCalledOnce())
    // Lets the rejection handler clear the `connecting` flag; while it is set, `ensureOpen`
    // returns without trying.
    await Promise.resolve()
    channel.ensureOpen()
    await vi.waitFor(() => expect(channel.socket).toBe(socket))
  })

  it('"notify-app-new-msg" grows the unread counter by one', async () => {
    const { channel, client, serverSends } = setUp()
    channel.ensureOpen()
    await vi.waitFor(() => expect(channel.socket).not.toBeNull())
    serverSends('notify-app-new-msg', { codpedido: 5 })
    serverSends('notify-app-new-msg', { codpedido: 6 })
    // Two events for different orders give two calls with 1: the payload is not used.
    expect(client.incrementarContadorNotificacaoPedido.mock.calls).toEqual([[1], [1]])
  })
})

describe('the chat screen', () => {
  // Plain `btoa` is enough because this JSON is pure ASCII.
  function orderParam(statuspedido = 'ENVIADO'): string {
    return btoa(JSON.stringify({ numpedido: 1001, statuspedido, tipoentrega: 'RETIRADA', dadospedido: { itens: [] } }))
  }

  // The channel is connected before the controller starts, so opening the order sends its
  // handshake at once. The history stays unanswered until the test calls `answer`.
  async function openChat(query: Record<string, string>, history = '[]') {
    const env = setUp()
    env.channel.ensureOpen()
    await vi.waitFor(() => expect(env.channel.socket).not.toBeNull())
    env.serverSends('connect')
    let answerHistory: (text: string) => void = () => {}
    const chatDeps: ChatDeps = {
      client: {
        obterMensagensChat: vi.fn(async (_n: unknown, handler: (text: string) => void) => void (answerHistory = handler)),
        marcarMensagemComoLida: vi.fn(async () => {}),
      },
      channel: env.channel,
    }
    const c = new ChatController(makePageEntryData('chat', 'chat', query))
    // Must come before `initialize`, which uses `deps` straight away; the default would be the
    // app's own channel.
    c.deps = chatDeps
    c.initialize()
    return { ...env, c, chatDeps, answer: () => answerHistory(history) }
  }

  it('a message sent back before the history stands before it; only this order is shown; the history is then marked read', async () => {
    const { c, serverSends, answer, chatDeps, emitted } = await openChat(
      { pedido: orderParam() },
      JSON.stringify([{ mensagem: 'Olá', origem: 'f', codpedido: 1001 }]),
    )
    expect(emitted).toContainEqual(['startup-handshake', { codpedido: 1001, idusuario: 'cli-1', uniquedeviceid: 'dev-1' }])
    serverSends('new-message-sent', { txt: 'Primeiro', origem: 'c', codpedido: 1001 })
    // Order 2002 is not the one opened, so the channel drops this message.
    serverSends('new-message-received', { txt: 'Outro pedido', origem: 'f', codpedido: 2002 })
    // This spy is the controller's client; the channel marks messages through the separate client
    // of `setUp`.
    expect(chatDeps.client.marcarMensagemComoLida).not.toHaveBeenCalled()
    answer()
    // Live messages carry `txt` and history records `mensagem`, hence the fallback.
    expect(c.view.messages.map((m) => m.txt ?? m.mensagem)).toEqual(['Primeiro', 'Olá'])
    expect(chatDeps.client.marcarMensagemComoLida).toHaveBeenCalledWith(1001, expect.any(Function))
  })

  it('a store message arriving on the chat screen is marked read', async () => {
    const { serverSends, client } = await openChat({ pedido: orderParam() })
    serverSends('new-message-received', { txt: 'Saiu para entrega', origem: 'f', codpedido: 1001 })
    expect(client.marcarMensagemComoLida).toHaveBeenCalledWith(1001, expect.any(Function))
    // The history was never answered, so the list holds the live message alone.
    expect(client.chatMessages).toHaveLength(1)
  })

  it('sends the text as typed, then guards the send control for 1000 ms; blanks send nothing', async () => {
    const { c, emitted } = await openChat({ pedido: orderParam() })
    // Leaves out the handshakes, which are also in `emitted`.
    const sent = () => emitted.filter(([event]) => event === 'new-chat-message')
    c.view.text = '   '
    c.send()
    expect(sent()).toEqual([])
    expect(c.view.text).toBe('   ')
    c.view.text = ' Oi, tudo bem? '
    c.send()
    expect(sent()).toEqual([['new-chat-message', { codpedido: 1001, idusuario: 'cli-1', txt: ' Oi, tudo bem? ', origem: 'c', uniquedeviceid: 'dev-1' }]])
    expect(c.view).toMatchObject({ text: '', sendDisabled: true })
    c.view.text = 'De novo'
    // Refused by the guard, and the text stays in place, so the same text goes out once the 1000
    // ms have passed.
    c.send()
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(SEND_GUARD_MS)
    c.send()
    expect(sent()).toHaveLength(2)
  })

  it('read-only: history and handshake, no sending; a price request says "orçamento"', async () => {
    const { c, emitted, chatDeps } = await openChat({ pedido: orderParam('ORCAMENTO_NOVO'), readonly: 'yes' })
    expect(c.view).toMatchObject({ readonly: true, tipoPedido: 'orçamento' })
    expect(chatDeps.client.obterMensagensChat).toHaveBeenCalled()
    expect(emitted.some(([e]) => e === 'startup-handshake')).toBe(true)
    c.view.text = 'Oi'
    c.send()
    expect(emitted.some(([e]) => e === 'new-chat-message')).toBe(false)
  })
})

