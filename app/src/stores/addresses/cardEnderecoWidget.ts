// Widget "card-endereco" (mode "edit"): the profile's saved addresses, each with "Usar este endereço"
// and "Excluir". Other modes draw nothing.
import type { Endereco } from '../../../../protocol/records'
import { html } from '../../kit/escape'
import { QvWidget, qv, widgetTargetId, type RenderStep } from '../../kit/widgets'

export const CARD_ENDERECO = 'card-endereco'
export const REMOVE_QUESTION = 'Deseja realmente excluir este endereço?'
export const REMOVE_FAILED = 'Não foi possível excluir o endereço neste momento.'

export interface CardEnderecoOptions {
  enderecos: Endereco[]
  /** "new" when absent; cards are drawn only in "edit". */
  mode?: 'edit' | 'new' | string
  elementID?: string
}

/** What the cards call outside themselves. */
export interface AddressCardDeps {
  selecionarEndereco(endereco: Endereco): void
  confirm(text: string, onOk: () => void): void
  alert(text: string): void
  /** Removes on the server; `done` gets the answer text (JSON with `status`). */
  removeEndereco(idendereco: string, done: (text: string) => void): void
  currentAddress(): Endereco | null | undefined
  clearCurrentAddress(): void
}

/**
 * Shared by all card widgets and read at tap time, so cards may be drawn before it is set; until
 * then a tap does nothing.
 */
let host: AddressCardDeps | undefined

export function setAddressCardDeps(next: AddressCardDeps): void {
  host = next
}

/** Whether a removal answer says "success". */
export function removalSucceeded(text: string): boolean {
  try {
    const answer: unknown = JSON.parse(text)
    // `typeof null` is also "object", so the truthiness test has to come first or reading `status`
    // of a parsed `null` would throw.
    return !!answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 'success'
  } catch {
    return false
  }
}

/**
 * The id ties a card to its widget, and `data-index` ties it to its place in `enderecos`: with
 * element id `cards`, the second address gets `cards_1` and index 1. `onTap` depends on both.
 */
function cardMarkup(elementID: string, index: number, e: Endereco) {
  return html`<div class="card card-endereco-edit" id="${elementID}_${index}" data-index="${index}">
  <div class="card-header card-endereco-edit__title">${e.descricao ?? ''}</div>
  <div class="card-content card-content-padding"><small>${e.textoendereco ?? ''}</small></div>
  <div class="card-footer">
    <a href="#" class="link card-endereco-usar" role="button" aria-label="Usar este endereço: ${e.descricao ?? ''}">Usar este endereço</a>
    <a href="#" class="link color-red card-endereco-excluir" role="button" aria-label="Excluir ${e.descricao ?? ''}">Excluir</a>
  </div>
</div>`
}

export class CardEnderecoWidget extends QvWidget<CardEnderecoOptions, void> {
  enderecos: Endereco[] = []
  mode = 'new'
  elementID = ''

  initialize(options: CardEnderecoOptions, done: RenderStep<void>): void {
    this.enderecos = options.enderecos ?? []
    this.mode = options.mode ?? 'new'
    this.elementID = widgetTargetId(options)
    done()
  }

  render(targetId: string): void {
    this.targetID = targetId
    const target = document.getElementById(targetId)
    if (!target || this.mode !== 'edit') return
    // Replaces whatever the container held; an empty list leaves it empty. Each card is built by
    // the `html` tag, and only its `.value` string is joined.
    target.innerHTML = this.enderecos.map((e, i) => cardMarkup(this.elementID, i, e).value).join('')
    // One listener on the container serves both links of each card, since clicks bubble up to it.
    target.addEventListener('click', (event) => this.onTap(event))
  }

  /**
   * Works back from the clicked element to its card and then to the address. Clicks outside a
   * card, on a card with another id prefix or on an index without an address are ignored.
   */
  private onTap(event: Event): void {
    const el = event.target as Element | null
    const card = el?.closest<HTMLElement>('.card-endereco-edit')
    if (!card || !card.id.startsWith(`${this.elementID}_`) || !host) return
    const endereco = this.enderecos[Number(card.dataset.index)]
    if (!endereco) return
    if (el?.closest('.card-endereco-usar')) {
      // The links point to "#", so without this the browser would follow the fragment and change
      // the URL.
      event.preventDefault()
      host.selecionarEndereco(endereco)
    } else if (el?.closest('.card-endereco-excluir')) {
      event.preventDefault()
      this.excluir(card, endereco, host)
    }
  }

  /**
   * Nothing changes until the customer confirms and the server answers with success. The
   * dependencies come in as a parameter, so one removal uses the same set from question to answer
   * even if another is installed meanwhile.
   */
  private excluir(card: HTMLElement, endereco: Endereco, h: AddressCardDeps): void {
    h.confirm(REMOVE_QUESTION, () => {
      h.removeEndereco(String(endereco.idendereco ?? ''), (text) => {
        if (!removalSucceeded(text)) {
          h.alert(REMOVE_FAILED)
          return
        }
        // The card is hidden rather than taken out, and `enderecos` keeps its length, so the
        // indexes on the remaining cards still point to the right addresses.
        card.hidden = true
        const current = h.currentAddress()
        // Ids are compared as strings, so 7 and "7" match. The undefined check keeps two addresses
        // without ids from being compared as equal "undefined" texts, which would clear the
        // current address.
        if (current && current.idendereco !== undefined && String(current.idendereco) === String(endereco.idendereco)) h.clearCurrentAddress()
      })
    })
  }
}

// Runs when the module is imported, so the name is registered before `renderCardsEndereco` can ask
// the engine for it.
qv.engine.widget(CARD_ENDERECO, [], [], CardEnderecoWidget)

/** Draws the address cards into the container (by id). */
export function renderCardsEndereco(containerId: string, options: CardEnderecoOptions): CardEnderecoWidget {
  return qv.engine.renderWidget<CardEnderecoOptions, void, CardEnderecoWidget>(CARD_ENDERECO, containerId, options)
}
