// The address-completion panel "Complete seu endereço": the checkout opens it for a delivery address
// without CEP or complement, the customer fills it in, and a successful send completes the current
// address and runs the checkout's order send again.
import { reactive } from 'vue'
import type { AtualizarEnderecoResposta, Endereco } from '../../../../protocol/records'
import type { ErrorFirstWithFailure } from '../../api'
import { checkPanelForm, emptyPanelForm, panelRecord, splitCidade } from './addressRules'

/** The send button stays disabled this long after an answer, so a second tap cannot send twice. */
export const PANEL_BUTTON_GUARD_MS = 1000

/** What the panel uses outside itself; `index.ts` installs the app's, tests their own. */
export interface AddressPanelDeps {
  alert(text: string): void
  /** The server's address update (`updateAddress`). */
  sendUpdate(endereco: Endereco, handler: ErrorFirstWithFailure<AtualizarEnderecoResposta>): void
  currentAddress(): Endereco | null | undefined
  setCurrentAddress(endereco: Endereco): void
  closeSidePanel(): void
  /** Creates the panel's markup on first use. */
  mountPanel(): void
}

export const addressPanelState = reactive({
  open: false,
  /** A send is running, or its answer came less than 1000 ms ago. */
  sending: false,
  form: emptyPanelForm(),
})

let deps: AddressPanelDeps | undefined
let afterUpdate: (() => void) | undefined

export function installAddressPanel(next: AddressPanelDeps): void {
  deps = next
}

function need(): AddressPanelDeps {
  if (!deps) throw new Error('address panel not installed')
  return deps
}

/**
 * Opens the panel for the address. `onUpdated` runs after a successful send (the checkout passes its
 * order send). The name and id come from the address, a "city-UF" is split into city and state; the
 * other fields keep what the customer typed before.
 */
export function openAddressPanel(endereco: Endereco | null | undefined, onUpdated?: () => void): void {
  const d = need()
  d.mountPanel()
  afterUpdate = onUpdated
  const form = addressPanelState.form
  form.idendereco = String(endereco?.idendereco ?? '')
  form.descricao = endereco?.descricao ?? ''
  const cidade = endereco?.cidade ?? ''
  if (cidade.trim() !== '') {
    const split = splitCidade(cidade)
    form.cidade = split.cidade
    form.estado = split.estado
  }
  d.closeSidePanel()
  addressPanelState.open = true
}

export function closeAddressPanel(): void {
  addressPanelState.open = false
}

export function isPanelOpen(): boolean {
  return addressPanelState.open
}

function copyIntoCurrent(d: AddressPanelDeps, source: Endereco): void {
  const target = d.currentAddress()
  const completed: Endereco = {
    bairro: source.bairro,
    cep: source.cep,
    cidade: source.cidade,
    complemento: source.complemento,
    pontoreferencia: source.pontoref ?? source.pontoreferencia,
    rua: source.rua,
    textoendereco: source.textoendereco ?? target?.textoendereco,
  }
  if (target) Object.assign(target, completed)
  else d.setCurrentAddress(completed)
}

/** The panel's "Enviar pedido": checks the fields in order, then sends the completed address. */
export function updateAddress(): void {
  const d = need()
  if (addressPanelState.sending) return
  const failure = checkPanelForm(addressPanelState.form)
  if (failure) {
    d.alert(failure)
    return
  }
  const record = panelRecord(addressPanelState.form)
  addressPanelState.sending = true
  d.sendUpdate(record, (error, answer, failureText) => {
    setTimeout(() => (addressPanelState.sending = false), PANEL_BUTTON_GUARD_MS)
    if (error || !answer) {
      d.alert(error ?? failureText ?? 'Falha ao tentar atualizar o endereço')
      return
    }
    const list = answer.endereco ?? []
    // The answer lists the client's addresses after the change; the sent one when it is there.
    const updated = list.find((e) => String(e.idendereco) === record.idendereco) ?? list[0] ?? record
    copyIntoCurrent(d, updated)
    addressPanelState.open = false
    addressPanelState.form = emptyPanelForm()
    const next = afterUpdate
    afterUpdate = undefined
    next?.()
  })
}
