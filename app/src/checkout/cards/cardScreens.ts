// The card list (`credit-card-list`: stored cards, their removal, the security-code confirmation)
// and the new-card form (`cad-creditcard`). Both pay the pending order; nothing of a card is kept
// on the device, and the typed data lives only in these views until the screen is left.
import { reactive } from 'vue'
import type { CartaoSalvo, PedidoNovo } from '../../../../protocol/records'
import { apiClient, type ApiClient } from '../../api'
import { getCreditCardBrand } from '../../kit/utils'
import { loadCardTypeDetector, type CardTypeDetector } from '../../platform/cardType'
import { PageController } from '../../shell/registry'
import { isWhitelabelMode } from '../../shell/settings'
import { myApp } from '../../shell/ui'
import { getPedidoPendente } from '../../state/orders'
import { TEXTS, checkNewCard, newCardForm, newCardPayment, storedCardCodeValid, storedCardPayment, type NewCardForm } from './cardRules'

/** A stored card as the list shows it. */
export interface CartaoExibido extends CartaoSalvo {
  /** Picture of the card type, '' for none. */
  brand: string
  number: string
  /**
   * The security code typed for this row; it is emptied on selection, on cancelling and after a
   * successful payment.
   */
  cvc: string
  expiry: string
  name: string
}

/**
 * What the two controllers need from the rest of the app, gathered in one object so that a test
 * can replace it, clock and build mode included.
 */
export interface CardScreenDeps {
  client: Pick<ApiClient, 'idcliente' | 'cliente' | 'listCreditCards' | 'removeCreditCard' | 'confirmPayment'>
  pedidoPendente(): PedidoNovo | null
  detector(): Promise<CardTypeDetector>
  whitelabel(): boolean
  alert(text: string, onClose?: () => void): void
  confirm(text: string, onOk: () => void): void
  gotoView(address: string): void
  goBack(): void
  now(): Date
}

export const cardScreenDeps: CardScreenDeps = {
  client: apiClient,
  pedidoPendente: getPedidoPendente,
  detector: loadCardTypeDetector,
  whitelabel: isWhitelabelMode,
  alert: (text, onClose) => myApp.alertSimple(text, undefined, onClose),
  confirm: (text, onOk) => myApp.confirmAlert(text, undefined, onOk),
  gotoView: (address) => myApp.gotoView(address),
  goBack: () => myApp.goBack(),
  now: () => new Date(),
}

/** The signed-in customer's id (the session's id may be a reserved one). */
function customerId(client: CardScreenDeps['client']): string {
  // `||` also passes over an empty id, not just a missing one.
  return client.cliente?.idcliente || client.idcliente
}

/** Where a paid order leads, from either form: its view in a white-label build (back to the product list), else the store list. */
function afterPayment(whitelabel: boolean, pedido: PedidoNovo | null): string {
  if (!whitelabel) return 'supplier-list'
  const numorder = pedido ? String(pedido.numorder) : ''
  // For order 1001 this gives view-pedido?backUrl=listaprodutos&getPedido=1001.
  return `view-pedido?backUrl=listaprodutos&getPedido=${encodeURIComponent(numorder)}`
}

/**
 * Works in two modes told apart by `view.selected`: null shows the list, a card asks for its
 * security code. The selected card is the same object as its row, so a code typed in one is seen
 * in the other.
 */
export class CreditCardListController extends PageController {
  deps: CardScreenDeps = cardScreenDeps
  readonly view = reactive({
    cards: [] as CartaoExibido[],
    loaded: false,
    selected: null as CartaoExibido | null,
    paying: false,
  })

  override initialize(): boolean {
    // Not awaited, so the screen opens at once and `view.loaded` tells when the answer has come.
    void this.loadCards()
    return true
  }

  async loadCards(): Promise<void> {
    // If the detector cannot be loaded, one that knows no type takes its place, so the cards are
    // still listed.
    const detect = await this.deps.detector().catch(() => () => [] as string[])
    await this.deps.client.listCreditCards(customerId(this.deps.client), (error, cards) => {
      // Set for a failure too, so that "not answered yet" can be told apart from "no cards".
      this.view.loaded = true
      if (error) {
        this.view.cards = []
        this.deps.alert(TEXTS.listFailed)
        return
      }
      this.view.cards = (cards ?? []).map((card) => ({
        ...card,
        brand: getCreditCardBrand(detect(card.mask)[0]),
        number: card.mask,
        cvc: '',
        expiry: '',
        name: '',
      }))
    })
  }

  select(card: CartaoExibido): void {
    card.cvc = ''
    this.view.selected = card
  }

  /** "Cancelar" and the back arrow in confirmation mode. */
  cancel(): void {
    // The row stays in the list after the selection is dropped, so its code has to be emptied
    // first.
    if (this.view.selected) this.view.selected.cvc = ''
    this.view.selected = null
  }

  back(): void {
    // In confirmation mode the first step back returns to the list; the next one leaves the
    // screen.
    if (this.view.selected) this.cancel()
    else this.deps.goBack()
  }

  remove(card: CartaoExibido): void {
    this.deps.confirm(TEXTS.removeQuestion, () => {
      void this.deps.client.removeCreditCard(card.idcreditcard, (answer) => {
        // These four answers count as "not removed" and keep the card listed. The row goes only
        // after the server's answer, not when the customer confirms.
        if (answer === null || answer === undefined || answer === false || answer === '') {
          this.deps.alert(TEXTS.removeFailed)
          return
        }
        // Matched by id and not by object, because a reload in the meantime would have built new
        // row objects.
        this.view.cards = this.view.cards.filter((c) => c.idcreditcard !== card.idcreditcard)
      })
    })
  }

  /**
   * Pays the pending order with the selected card. The code is checked before anything is
   * requested, and the outcome arrives in the confirmPayment handler, where `paying` is released
   * for success and failure alike.
   */
  async pay(): Promise<void> {
    const card = this.view.selected
    if (!card || this.view.paying) return
    if (!storedCardCodeValid(card.cvc)) {
      this.deps.alert(TEXTS.securityCode)
      return
    }
    const pedido = this.deps.pedidoPendente()
    if (!pedido) return
    // Set before the first await, so a second tap during the detector load or the request stops at
    // the check at the top.
    this.view.paying = true
    // Without a detector the payment still goes out, with an empty `Bandeira`.
    const detect = await this.deps.detector().catch(() => () => [] as string[])
    const payment = storedCardPayment(customerId(this.deps.client), card, card.cvc, detect, pedido)
    await this.deps.client.confirmPayment(pedido.numorder, payment, (error, success, failure) => {
      this.view.paying = false
      // Tested before `error`, because a failed request can come with a null error; without this
      // line it would be reported as paid.
      if (failure !== undefined) return this.deps.alert(failure)
      if (error) return this.deps.alert(TEXTS.refused)
      // Emptied only on success; after a refusal the code stays for another try.
      card.cvc = ''
      this.deps.alert(success ?? 'Pagamento realizado com sucesso')
      this.deps.gotoView(afterPayment(this.deps.whitelabel(), pedido))
    })
  }
}

/**
 * Holds the typed card in `view.form` from `initialize` until payment. The form is prefilled from
 * a delivery order, checked as a whole in `save`, and replaced by a fresh one once the payment
 * succeeds.
 */
export class CadCreditcardController extends PageController {
  deps: CardScreenDeps = cardScreenDeps
  readonly view = reactive({
    form: newCardForm(null),
    isDelivery: false,
    /** The card picture shows its back while the security code has the focus. */
    flipped: false,
    statePickerOpen: false,
    saving: false,
    detectorReady: false,
  })
  /**
   * Recognises nothing until the real detector has loaded.
   */
  private detect: CardTypeDetector = () => []

  override initialize(): boolean {
    const pedido = this.deps.pedidoPendente()
    this.view.form = newCardForm(pedido)
    this.view.isDelivery = pedido?.deliverytype === 'DELIVERY'
    void this.deps.detector().then(
      (detect) => {
        // The detector is not part of the reactive view, so a change to it alone would not refresh
        // the picture. `detectorReady` does that, and is therefore set second.
        this.detect = detect
        this.view.detectorReady = true
      },
      () => undefined,
    )
    return true
  }

  /** The card picture's brand, following the typed number. */
  get brandPicture(): string {
    return this.view.detectorReady ? getCreditCardBrand(this.detect(this.view.form.cardnumber)[0]) : ''
  }

  focusField(field: 'cardnumber' | 'name' | 'expiry' | 'cvc'): void {
    this.view.flipped = field === 'cvc'
  }

  openStatePicker(): void {
    this.view.statePickerOpen = true
  }

  closeStatePicker(): void {
    this.view.statePickerOpen = false
  }

  chooseState(estado: string): void {
    this.view.form.estado = estado
    this.closeStatePicker()
  }

  back(): void {
    this.closeStatePicker()
    this.deps.goBack()
  }

  /** Reusing the delivery address puts its values back into the billing fields. */
  setUsesDeliveryAddress(flag: boolean): void {
    this.view.form.usesDeliveryAddress = flag
    // Later arguments win: the new form brings back the order's address but also blanks the card
    // fields, and `cardPart` then restores what was typed. With the flag off, the address fields
    // keep their current text for editing.
    if (flag) Object.assign(this.view.form, newCardForm(this.deps.pedidoPendente()), this.cardPart())
  }

  private cardPart(): Partial<NewCardForm> {
    const { cardnumber, name, expiry, cvc, salvarCartao } = this.view.form
    // The flag is fixed to true because newCardForm would set it to false for an order that is not
    // a delivery.
    return { cardnumber, name, expiry, cvc, salvarCartao, usesDeliveryAddress: true }
  }

  async save(): Promise<void> {
    if (this.view.saving) return
    this.closeStatePicker()
    // Waits for the detector itself instead of using the field, which may still be the empty one
    // if the customer saves quickly.
    const detect = await this.deps.detector().catch(() => () => [] as string[])
    const form = this.view.form
    const checked = checkNewCard(form, detect, this.deps.now())
    if (!checked.ok) {
      this.deps.alert(checked.alert)
      return
    }
    // '4/27' becomes '04/2027' in the field as well, so the form shows what is sent.
    form.expiry = checked.expiry
    const pedido = this.deps.pedidoPendente()
    if (!pedido) return
    this.view.saving = true
    await this.deps.client.confirmPayment(pedido.numorder, newCardPayment(customerId(this.deps.client), form, checked.expiry), (error, success, failure) => {
      // Released for each outcome the handler receives, so a refused or failed payment can be sent
      // again with the form still filled.
      this.view.saving = false
      if (failure !== undefined) return this.deps.alert(failure)
      if (error) return this.deps.alert(TEXTS.refused)
      // nothing of the card outlives the payment
      this.view.form = newCardForm(pedido)
      this.deps.alert(success ?? 'Pagamento realizado com sucesso')
      this.deps.gotoView(afterPayment(this.deps.whitelabel(), pedido))
    })
  }
}
