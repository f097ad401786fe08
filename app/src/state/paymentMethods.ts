// The payment-method selection `stateFormasPagamento`: the store's methods for the client, the one
// chosen (kept on the device as "forma-pagamento") and the label every selected-method element shows.
import { reactive, toRaw } from 'vue'
import type { FormaPagamento, Id } from '../../../protocol/records'
import { apiHooks } from '../api'
import { setMenuFormaPagamento, sidePanel } from '../shell/sidePanel'
import { getLocalText, setLocalText } from './deviceStorage'
import { fornecedorUsaPriceVariancePayment } from './store'

export const PAYMENT_METHOD_KEY = 'forma-pagamento'

export interface FormaPagamentoEscolhida {
  idformapagto?: Id | ''
  descricao?: string
  [field: string]: unknown
}

/** Reactive view: the label is what every selected-method place shows (side panel, cart bar). */
export const paymentState = reactive({
  disponiveis: [] as FormaPagamento[],
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion declares the field's type, which the call infers from it
  selecionada: {} as FormaPagamentoEscolhida,
  label: '',
})

/** Re-prices what the product list shows; registered by the product list once its content exists. */
export interface PriceReloader {
  atualizarListaProdutos(): void
  loadCarrinho(): void
}

let priceReloader: PriceReloader | null = null

export function registerPriceReloader(reloader: PriceReloader | null): void {
  priceReloader = reloader
}

function noMethod(): FormaPagamentoEscolhida {
  return { idformapagto: '', descricao: '' }
}

function hasId(method: FormaPagamentoEscolhida): boolean {
  return method.idformapagto !== undefined && method.idformapagto !== null && method.idformapagto !== ''
}

function idText(id: Id | '' | null | undefined): string {
  return id === undefined || id === null ? '' : String(id)
}

// Getters hand back the records as given (not the reactive view), so callers can compare them.
function getFormasPagamentoDisponiveis(): FormaPagamento[] {
  return toRaw(paymentState.disponiveis)
}

/** Every selected-method label shows the text. */
function setLabelsFormaPagamentoSelecionada(text: string): void {
  paymentState.label = text
  setMenuFormaPagamento(sidePanel.formaPagamentoVisivel, text)
}

/**
 * Stores the method's id on the device and, when it has one, selects it. A change of method
 * re-prices the product list and the saved cart.
 */
function setFormaPagamentoSelecionada(method: FormaPagamentoEscolhida): void {
  const previous = getLocalText(PAYMENT_METHOD_KEY)
  const id = idText(method.idformapagto)
  setLocalText(PAYMENT_METHOD_KEY, id)
  if (!hasId(method)) {
    console.warn('Forma de pagamento selecionada nao tem idformapgto')
    return
  }
  paymentState.selecionada = method
  const descricao = method.descricao ?? ''
  // The device keeps the id as text; the server sends numeric ids, so both are compared as text.
  if (id !== previous) {
    setLabelsFormaPagamentoSelecionada(descricao)
    if (priceReloader) {
      priceReloader.atualizarListaProdutos()
      priceReloader.loadCarrinho()
    }
  }
  setLabelsFormaPagamentoSelecionada(descricao)
}

/** Takes the store's methods, cheapest first, and selects the stored one or else the cheapest. */
function setFormasPagamentoDisponiveis(list: FormaPagamento[] = []): void {
  // Array sort is stable: methods with equal factors keep their order.
  list.sort((a, b) => Number(a.fator_preco) - Number(b.fator_preco))
  paymentState.disponiveis = list
  console.info('setting formas:', list)
  const stored = getLocalText(PAYMENT_METHOD_KEY)
  const remembered = stored ? list.find((m) => idText(m.idformapagto) === stored) : undefined
  setFormaPagamentoSelecionada(remembered ?? list[0] ?? noMethod())
}

/** The selected method where prices depend on it; otherwise a method with empty id. */
function getFormaPagamentoSelecionada(): FormaPagamentoEscolhida {
  return fornecedorUsaPriceVariancePayment() ? toRaw(paymentState.selecionada) : noMethod()
}

export const stateFormasPagamento = {
  getFormasPagamentoDisponiveis,
  setFormasPagamentoDisponiveis,
  getFormaPagamentoSelecionada,
  setFormaPagamentoSelecionada,
  setLabelsFormaPagamentoSelecionada,
}

apiHooks.onFormasPagamento((list) => setFormasPagamentoDisponiveis(list))
apiHooks.provideFormaPagamentoSelecionada(getFormaPagamentoSelecionada)
