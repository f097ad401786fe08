// Widget "card-avaliacao-pedido": one card per finished order awaiting a rating (stars and a
// comment), each sent on its own; the popup that holds the cards closes after the last one.
import dayjs from 'dayjs'
import type { Id, NotaAvaliacao, PedidoAntigo } from '../../../../protocol/records'
import { html } from '../../kit/escape'
import { formatReal } from '../../kit/money'
import { QvWidget, qv, widgetTargetId, type RenderStep } from '../../kit/widgets'
import './cardAvaliacaoPedido.css'

export const CARD_AVALIACAO_PEDIDO = 'card-avaliacao-pedido'
export const THANK_YOU_TEXT = 'Obrigado pela sua avaliação'

/** Level word sent for a number of stars; 0 means no choice was recorded. */
export const NOTA_POR_ESTRELAS: readonly NotaAvaliacao[] = ['naoavaliado', 'pessimo', 'ruim', 'regular', 'bom', 'otimo']

/**
 * Uses the stars as an index, so 3 gives "regular"; a number outside 0 to 5 finds nothing and
 * becomes "naoavaliado".
 */
export function notaPorEstrelas(stars: number): NotaAvaliacao {
  return NOTA_POR_ESTRELAS[stars] ?? 'naoavaliado'
}

export type PedidoParaAvaliar = Pick<PedidoAntigo, 'numpedido' | 'totalpedido' | 'datapedido'>

/**
 * The callback runs once per rated order, not once for the whole list.
 */
export interface CardAvaliacaoOptions {
  dadosAvaliacao: PedidoParaAvaliar[]
  onAvaliado?: () => void
  elementID?: string
}

export interface AvaliacaoEnviada {
  nota: NotaAvaliacao
  comentario: string
}

/** What the cards call outside themselves. */
export interface RatingDeps {
  /** Sends one rating; `done` runs when an answer arrives (never on failure). */
  sendAvaliacao(numpedido: Id, avaliacao: AvaliacaoEnviada, done: () => void): void
  /** Closes the app popup holding the cards. */
  fecharPopup(): void
}

/**
 * Shared by all the widgets of this module. Until it is set, the cards draw and the stars respond,
 * but the send button does nothing.
 */
let host: RatingDeps | undefined

export function setRatingDeps(h: RatingDeps): void {
  host = h
}

/**
 * Two-digit day, month and year, so 7 March 2026 reads "07/03/26"; a text that is no date is shown
 * as it came.
 */
function dataCurta(datapedido: string): string {
  const d = dayjs(datapedido)
  return d.isValid() ? d.format('DD/MM/YY') : datapedido
}

/**
 * Draws the stars lit from the start, which has to agree with the 5 that initialize records: a
 * customer who taps none sends what the card shows. The thank-you bar is part of the card from the
 * beginning, hidden until the answer arrives.
 */
function cardMarkup(elementID: string, index: number, pedido: PedidoParaAvaliar) {
  const stars = [1, 2, 3, 4, 5].map(
    (k) => html`<a href="#" class="avaliacao-estrela lit" data-star="${k}" aria-label="${k}">★</a>`,
  )
  return html`<div class="card card-avaliacao-pedido" id="${elementID}_${index}" data-index="${index}">
  <div class="card-content card-content-padding avaliacao-corpo">
    <div class="avaliacao-dados">
      <div><span class="avaliacao-rotulo">Pedido</span> <strong>${pedido.numpedido}</strong></div>
      <div><span class="avaliacao-rotulo">Total pedido</span> <strong>${formatReal(pedido.totalpedido)}</strong></div>
      <div><span class="avaliacao-rotulo">Realizado em</span> <strong>${dataCurta(pedido.datapedido)}</strong></div>
    </div>
    <div class="avaliacao-estrelas">${stars}</div>
    <textarea class="avaliacao-comentario" placeholder="Nos conte como foi o atendimento do seu pedido"></textarea>
    <button type="button" class="button button-fill avaliacao-enviar">enviar avaliação</button>
  </div>
  <div class="avaliacao-obrigado" hidden>${THANK_YOU_TEXT}</div>
</div>`
}

/**
 * Keeps the stars per card by index and the count of ratings still pending, while the comment and
 * the rated mark live in the page itself. A tap on a star only changes the card; a tap on the
 * button sends, and the answer to that send moves the count.
 */
export class CardAvaliacaoPedido extends QvWidget<CardAvaliacaoOptions, void> {
  dadosAvaliacao: PedidoParaAvaliar[] = []
  onAvaliado: () => void = () => {}
  elementID = ''
  /** Ratings still to be sent. */
  pendentes = 0
  /** Per card, the number of stars recorded. */
  estrelas: number[] = []

  initialize(options: CardAvaliacaoOptions, done: RenderStep<void>): void {
    this.dadosAvaliacao = options.dadosAvaliacao ?? []
    this.onAvaliado = options.onAvaliado ?? (() => {})
    this.elementID = widgetTargetId(options)
    // Starts at the number of cards and goes down with answers, not with sends, so a failed send
    // never brings the popup nearer to closing.
    this.pendentes = this.dadosAvaliacao.length
    this.estrelas = this.dadosAvaliacao.map(() => 5)
    done()
  }

  render(targetId: string): void {
    this.targetID = targetId
    const target = document.getElementById(targetId)
    if (!target) return
    // The card ids start with this widget's element id, which onTap uses to recognise its own
    // cards.
    target.innerHTML = this.dadosAvaliacao.map((p, i) => cardMarkup(this.elementID, i, p).value).join('')
    target.addEventListener('click', (event) => this.onTap(event))
  }

  /**
   * One listener on the container serves all the cards, working out from the tapped element which
   * card and which control was meant.
   */
  private onTap(event: Event): void {
    const el = event.target as Element | null
    const card = el?.closest<HTMLElement>('.card-avaliacao-pedido')
    // Leaves alone taps outside a card and on cards whose id does not carry this widget's prefix.
    if (!card || !card.id.startsWith(`${this.elementID}_`)) return
    const index = Number(card.dataset.index)
    const star = el?.closest<HTMLElement>('.avaliacao-estrela')
    if (star) {
      // The stars are links to "#", which would otherwise change the address.
      event.preventDefault()
      this.escolherEstrelas(card, index, Number(star.dataset.star))
      return
    }
    if (el?.closest('.avaliacao-enviar')) this.enviar(card, index)
  }

  /**
   * Records the choice and repaints the row to match: with k = 2, stars 1 and 2 are filled and 3
   * to 5 become outlines. Choosing a lower star later clears the ones above it.
   */
  private escolherEstrelas(card: HTMLElement, index: number, k: number): void {
    this.estrelas[index] = k
    card.querySelectorAll<HTMLElement>('.avaliacao-estrela').forEach((s) => {
      const lit = Number(s.dataset.star) <= k
      s.classList.toggle('lit', lit)
      s.textContent = lit ? '★' : '☆'
    })
  }

  /**
   * Sends one card's rating and leaves the card untouched until the answer. With no answer it
   * stays open with its stars and comment, and the customer can send again.
   */
  private enviar(card: HTMLElement, index: number): void {
    if (!host || card.classList.contains('avaliado')) return
    const pedido = this.dadosAvaliacao[index]
    const comentario = card.querySelector<HTMLTextAreaElement>('.avaliacao-comentario')?.value ?? ''
    const avaliacao: AvaliacaoEnviada = { nota: notaPorEstrelas(this.estrelas[index] ?? 5), comentario }
    // Keeps the host that took the send, so the popup is closed through the same one even if
    // another is installed before the answer comes.
    const h = host
    h.sendAvaliacao(pedido.numpedido, avaliacao, () => {
      // A second tap sent before the first answer came counts once.
      if (card.classList.contains('avaliado')) return
      // Runs before the count changes and before the popup closes, for the last order as well.
      this.onAvaliado()
      // With orders 1 to 3 pending, the first two answers see 3 and 2 and show the thank-you bar;
      // the third sees 1 and closes the popup.
      if (this.pendentes > 1) {
        card.classList.add('avaliado')
        card.querySelector<HTMLElement>('.avaliacao-corpo')!.hidden = true
        card.querySelector<HTMLElement>('.avaliacao-obrigado')!.hidden = false
        this.pendentes -= 1
      } else {
        // The last card is marked so that a late duplicate answer cannot close the popup twice;
        // its thank-you bar is not shown, since the popup goes away.
        card.classList.add('avaliado')
        this.pendentes = 0
        h.fecharPopup()
      }
    })
  }
}

// Registers under the name that renderCardsAvaliacao asks for, so importing this module is enough
// to be able to draw the cards.
qv.engine.widget(CARD_AVALIACAO_PEDIDO, [], [], CardAvaliacaoPedido)

/** Renders the cards into a container. */
export function renderCardsAvaliacao(containerId: string, options: CardAvaliacaoOptions): CardAvaliacaoPedido {
  return qv.engine.renderWidget<CardAvaliacaoOptions, void, CardAvaliacaoPedido>(CARD_AVALIACAO_PEDIDO, containerId, options)
}
