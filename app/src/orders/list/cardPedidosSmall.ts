// Widget "card-pedidos-small": one card per order of the list, with its kind and number, total, date,
// the progress strip with the status balloon, and the actions (repeat, chat by status with the
// unread look). The screen answers the actions; every server value is escaped into the markup.
import type { Id, PedidoAntigo } from '../../../../protocol/records'
import { html, type SafeHtml } from '../../kit/escape'
import { formatReal } from '../../kit/money'
import { QvWidget, qv, widgetTargetId, type RenderStep } from '../../kit/widgets'
import { mensagemStatusPedido, tipoStatusPedido } from '../../state'
import { listChatButton, progressKey, progressPosition, shortOrderDate } from '../orderRules'
import './cardPedidosSmall.css'

export const CARD_PEDIDOS_SMALL = 'card-pedidos-small'
/**
 * Must equal the highest position the order rules give (6 for ENTREGUE); with fewer steps a
 * finished order would look the same as one a step earlier.
 */
export const PROGRESS_STEPS = 6

/**
 * The handlers are optional: a tap whose handler is absent is swallowed without error. The array
 * is kept by reference and cards find their order by index in it, so it must not be reordered or
 * spliced while the cards are on screen.
 */
export interface CardPedidosSmallOptions {
  pedidos: PedidoAntigo[]
  elementID?: string
  onOpen?(pedido: PedidoAntigo): void
  onRepeat?(pedido: PedidoAntigo): void
  onChat?(pedido: PedidoAntigo, readonly: boolean): void
}

/** Id of an order's chat button, by which the chat turns its unread look off. */
export function chatButtonId(numpedido: Id): string {
  // Both the markup and markChatRead build the id here, so the two cannot drift apart; order 21
  // gives "actbt_21_1".
  return `actbt_${numpedido}_1`
}

const CHAT_ICON = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="24" height="24"><path fill="currentColor"
  d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2zm3 6v2h10V9zm0 4v2h7v-2z" /></svg>`
const REPEAT_ICON = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="24" height="24"><path fill="currentColor"
  d="M17 1l4 4-4 4V6H7a3 3 0 0 0-3 3v2H2V9a5 5 0 0 1 5-5h10zM7 23l-4-4 4-4v3h10a3 3 0 0 0 3-3v-2h2v2a5 5 0 0 1-5 5H7z" /></svg>`

/**
 * Builds the strip in two parts: the steps, present only when the status has a position, and the
 * balloon with the status message, present for any status.
 */
function progressMarkup(pedido: PedidoAntigo): SafeHtml {
  const position = progressPosition(pedido.statuspedido)
  // Step i is done when i < position: SEPARANDO at 2 marks indexes 0 and 1 and leaves the other
  // four plain.
  const steps =
    position === undefined
      ? html``
      : html`<ol class="cps-passos" aria-hidden="true">${Array.from(
          { length: PROGRESS_STEPS },
          (_, i) => html`<li class="${i < position ? 'feito' : ''}"></li>`,
        )}</ol>`
  // Also applies to an unknown status, since the test is the missing position and not CANCELADO
  // itself. The leading blank separates it from the class before it.
  const cancelled = position === undefined ? ' destaque' : ''
  return html`<div class="cps-progresso ${progressKey(pedido.statuspedido)}" data-posicao="${position ?? ''}">${steps}<span
    class="cps-balao${cancelled}">${mensagemStatusPedido(pedido.statuspedido)}</span></div>`
}

/**
 * Composes one card from values worked out first. The index ties the card back to its order when
 * tapped, while the order number serves the labels and the chat button's id.
 */
function cardMarkup(pedido: PedidoAntigo, index: number): SafeHtml {
  const kind = tipoStatusPedido(pedido.statuspedido)
  // A new quote has no price to show yet, so its total is replaced by words whatever totalliquido
  // holds.
  const total = pedido.statuspedido === 'ORCAMENTO_NOVO' ? 'em análise' : formatReal(pedido.totalliquido)
  const chat = listChatButton(pedido.statuspedido)
  // A missing or non-numeric count becomes NaN and then 0, so it reads as nothing unread.
  const unread = (Number(pedido.mensagensnaolidas) || 0) > 0
  const chatButton = chat
    ? html`<button type="button" id="${chatButtonId(pedido.numpedido)}" class="cps-acao cps-chat${unread ? ' nao-lido' : ''}" data-action="chat"
        aria-label="${unread ? 'Mensagens novas sobre o' : 'Mensagens do'} ${kind.toLowerCase()} ${pedido.numpedido}">${CHAT_ICON}</button>`
    : html``
  // The action buttons sit after the link, not inside it, so the nearest data-action of a tap on
  // them is their own and not "open".
  return html`<div class="card card-pedidos-small" data-index="${index}" data-numpedido="${pedido.numpedido}">
  <a href="#" class="cps-abrir" data-action="open" aria-label="Abrir ${kind.toLowerCase()} ${pedido.numpedido}: ${mensagemStatusPedido(pedido.statuspedido)}">
    <div class="cps-colunas">
      <div class="cps-coluna"><span class="cps-rotulo">${kind}</span><strong>${pedido.numpedido}</strong></div>
      <div class="cps-coluna"><span class="cps-rotulo">Total:</span><strong class="cps-total">${total}</strong></div>
      <div class="cps-coluna"><span class="cps-rotulo">Realizado em :</span><strong>${shortOrderDate(pedido.datapedido)}</strong></div>
    </div>
    ${progressMarkup(pedido)}
  </a>
  <div class="cps-acoes">
    <button type="button" class="cps-acao cps-repetir" data-action="repeat"
      aria-label="Repetir ${kind.toLowerCase()} ${pedido.numpedido}">${REPEAT_ICON}</button>
    ${chatButton}
  </div>
</div>`
}

/**
 * Holds the orders of one drawing and turns taps on its container into calls to the screen's
 * handlers. It keeps no state of the cards beyond that: the unread look is changed directly in the
 * page by markChatRead.
 */
export class CardPedidosSmall extends QvWidget<CardPedidosSmallOptions, void> {
  options: CardPedidosSmallOptions = { pedidos: [] }
  elementID = ''

  initialize(options: CardPedidosSmallOptions, done: RenderStep<void>): void {
    // Copies the options object but not the array, and guards against missing orders so that
    // render can map without a check.
    this.options = { ...options, pedidos: options.pedidos ?? [] }
    this.elementID = widgetTargetId(options)
    done()
  }

  /**
   * Replaces the whole content of the container. When the container is not in the page, nothing is
   * drawn and no listener is attached.
   */
  render(targetId: string): void {
    this.targetID = targetId
    const target = document.getElementById(targetId)
    if (!target) return
    // Each card is already escaped by the html template, so its plain string value can be joined
    // into innerHTML.
    target.innerHTML = this.options.pedidos.map((pedido, i) => cardMarkup(pedido, i).value).join('')
    // One listener per container: a new render replaces the previous widget's.
    const owner = target as HTMLElement & { cardPedidosSmallTap?: (event: Event) => void }
    // The function is stored on the element because each render creates a new one, and
    // removeEventListener needs the very same reference. If the old one stayed, one tap after a
    // refresh would call both the old and the new widget's handlers.
    if (owner.cardPedidosSmallTap) target.removeEventListener('click', owner.cardPedidosSmallTap)
    owner.cardPedidosSmallTap = (event) => this.onTap(event)
    target.addEventListener('click', owner.cardPedidosSmallTap)
  }

  /**
   * Finds the nearest element with an action, then the card around it, then the order by the
   * card's index. Taps on the gaps of a card find no action and are ignored.
   */
  private onTap(event: Event): void {
    const action = (event.target as Element | null)?.closest<HTMLElement>('[data-action]')
    const card = action?.closest<HTMLElement>('.card-pedidos-small')
    if (!action || !card) return
    // The card's link points to "#", and following it would change the address; this comes before
    // the order lookup so that it holds even when no order is found.
    event.preventDefault()
    const pedido = this.options.pedidos[Number(card.dataset.index)]
    if (!pedido) return
    switch (action.dataset.action) {
      case 'open':
        this.options.onOpen?.(pedido)
        return
      case 'repeat':
        this.options.onRepeat?.(pedido)
        return
      case 'chat':
        // Worked out again from the order's status, by the same rule that decided whether the
        // button was drawn.
        this.options.onChat?.(pedido, listChatButton(pedido.statuspedido) === 'readonly')
        return
    }
  }
}

// Runs when the module loads and must come before the first renderCardPedidosSmall, which asks for
// the widget by this name.
qv.engine.widget(CARD_PEDIDOS_SMALL, [], [], CardPedidosSmall)

export function renderCardPedidosSmall(containerId: string, options: CardPedidosSmallOptions): CardPedidosSmall {
  return qv.engine.renderWidget<CardPedidosSmallOptions, void, CardPedidosSmall>(CARD_PEDIDOS_SMALL, containerId, options)
}

/** The chat has read the order's messages: its button loses the unread look. */
export function markChatRead(numpedido: Id, doc: Document = document): void {
  const button = doc.getElementById(chatButtonId(numpedido))
  // The order's card may not be drawn, or may have no chat button; then there is nothing to
  // update.
  if (!button) return
  button.classList.remove('nao-lido')
  // The spoken label has to follow the look: "Mensagens novas sobre o pedido 21" becomes
  // "Mensagens do pedido 21". A label already in the read form does not match and stays as it is,
  // so repeated calls do no harm.
  const kind = button.getAttribute('aria-label')?.replace(/^Mensagens novas sobre o/, 'Mensagens do')
  if (kind) button.setAttribute('aria-label', kind)
}
