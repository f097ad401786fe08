// The chat screen of one order: history over REST, live messages over the channel, the compose
// bar with its 1000 ms guard, the read-only mode and the order details popup.
import { reactive } from 'vue'
import type { MensagemChat, PedidoAntigo } from '../../../../protocol/records'
import { apiClient, type ApiClient } from '../../api'
import { PageController } from '../../shell/registry'
import { chatChannel } from './appChannel'
import type { ChatChannel } from './chatChannel'
import { decodeOrderParam, orderDetails, tipoPedidoDe, type OrderDetails } from './chatRules'

/** The send control stays disabled this long after a message. */
export const SEND_GUARD_MS = 1000

export interface ChatDeps {
  client: Pick<ApiClient, 'obterMensagensChat' | 'marcarMensagemComoLida'>
  channel: Pick<ChatChannel, 'openChat' | 'sendMessage'>
}

/**
 * The default of each controller. This channel may still be loading its code: `openChat` then
 * waits for it, while `sendMessage` returns false.
 */
export const chatDeps: ChatDeps = { client: apiClient, channel: chatChannel }

/**
 * Text that is not JSON, or JSON that is not an array, counts as an empty history. The elements
 * themselves are not checked.
 */
function parseHistory(text: string): MensagemChat[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as MensagemChat[]) : []
  } catch {
    return []
  }
}

const NO_DETAILS: OrderDetails = { address: ['', '', '', '', '', ''], items: [], totals: [] }

export class ChatController extends PageController {
  deps: ChatDeps = chatDeps
  readonly view = reactive({
    pedido: null as PedidoAntigo | null,
    tipoPedido: 'pedido',
    readonly: false,
    messages: [] as MensagemChat[],
    details: NO_DETAILS,
    detailsOpen: false,
    text: '',
    sendDisabled: false,
  })

  /**
   * Returns true even without a readable order: the page then opens with `pedido` null, asks for
   * no history, joins no chat and sends nothing.
   */
  override initialize(): boolean {
    const query = this.instanceData.detail.page.query
    const pedido = decodeOrderParam(query.pedido)
    // Any non-empty value turns this on, even "no".
    this.view.readonly = Boolean(query.readonly)
    if (!pedido) return true
    this.view.pedido = pedido
    this.view.tipoPedido = tipoPedidoDe(pedido.statuspedido)
    this.view.details = orderDetails(pedido)
    // the channel appends to this very list
    const messages = this.view.messages
    const numpedido = pedido.numpedido
    // History goes to the end of the list, so a live message that came before the answer stays
    // above it. The order is marked read after that, even when the history is empty.
    void this.deps.client.obterMensagensChat(numpedido, (text) => {
      for (const message of parseHistory(text)) messages.push(message)
      void this.deps.client.marcarMensagemComoLida(numpedido, () => {})
    })
    // `messages` was read from the reactive `view`, so it is a proxy: what the channel pushes into
    // it updates the page.
    this.deps.channel.openChat(numpedido, messages)
    return true
  }

  get numero(): string {
    return this.view.pedido ? String(this.view.pedido.numpedido) : ''
  }

  send(): void {
    const text = this.view.text
    // Trimming serves only this test; the text is sent with its spaces.
    if (!this.view.pedido || this.view.readonly || this.view.sendDisabled || text.trim() === '') return
    // False means there is no socket: the typed text and the send control stay as they are, so the
    // user can try again.
    if (!this.deps.channel.sendMessage(this.view.pedido.numpedido, text)) return
    this.view.sendDisabled = true
    this.view.text = ''
    setTimeout(() => (this.view.sendDisabled = false), SEND_GUARD_MS)
  }

  openDetails(): void {
    this.view.detailsOpen = true
  }

  closeDetails(): void {
    this.view.detailsOpen = false
  }
}
