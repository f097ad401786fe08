// The one payment-method picker of the app: a bottom sheet listing the current store's methods for
// the customer. A choice goes through the payment-method selection, which stores it and, when it
// changed, re-prices the product list and the cart.
import { reactive } from 'vue'
import type { FormaPagamento, Fornecedor, Id } from '../../../../protocol/records'

/** The picker view `SelecaoFormaPagamento`. */
export interface SelecaoFormaPagamento {
  formasPagamento: FormaPagamento[]
  /** `idformapagto` of the selected method. */
  formaselecionada: Id | ''
}

/** What the picker uses outside itself; the checkout subsystem installs the real one. */
export interface PaymentPickerDeps {
  setFormasPagamentoDisponiveis(list: FormaPagamento[]): void
  getFormasPagamentoDisponiveis(): FormaPagamento[]
  getFormaPagamentoSelecionada(): { idformapagto?: Id | '' }
  setFormaPagamentoSelecionada(method: FormaPagamento): void
  /** The signed-in customer's id, when one is known. */
  idClienteConhecido(): string | undefined
  fornecedorAtual(): Pick<Fornecedor, 'idfornecedor'> | null
  /** Asks the server for the store's methods; the answer reaches `initFormaPagamentoPicker` through the api hook. */
  getFormasPagamentoFornecedor(fornecedor: Pick<Fornecedor, 'idfornecedor'>, idcliente: string): void
  closeSidePanel(): void
  /** Creates the sheet's markup the first time the picker is used. */
  mountSheet(): void
}

export const pickerState = reactive({
  /** The view exists once a list was handed to the picker. */
  view: null as SelecaoFormaPagamento | null,
  opened: false,
})

let deps: PaymentPickerDeps | undefined

export function installPaymentPicker(next: PaymentPickerDeps): void {
  deps = next
}

function selectedId(): Id | '' {
  const id = deps?.getFormaPagamentoSelecionada().idformapagto
  return id === undefined || id === null ? '' : id
}

/** Rebuilds the view from the selection's available list (after the selection took a new list). */
export function refreshPickerFromSelection(): void {
  if (!deps) return
  deps.mountSheet()
  const formasPagamento = [...deps.getFormasPagamentoDisponiveis()]
  if (pickerState.view) {
    pickerState.view.formasPagamento = formasPagamento
    pickerState.view.formaselecionada = selectedId()
  } else {
    pickerState.view = { formasPagamento, formaselecionada: selectedId() }
  }
}

export function initFormaPagamentoPicker(list?: FormaPagamento[]): void {
  if (!deps) return
  if (list) {
    deps.setFormasPagamentoDisponiveis(list)
    refreshPickerFromSelection()
    return
  }
  const idcliente = deps.idClienteConhecido()
  const fornecedor = deps.fornecedorAtual()
  if (idcliente && fornecedor) {
    // The answer comes back through the api hook, which rebuilds the view.
    deps.getFormasPagamentoFornecedor(fornecedor, idcliente)
    return
  }
  if (pickerState.view) pickerState.view.formaselecionada = selectedId()
}

export function openPickerFormaPagamento(): void {
  if (!deps) return
  initFormaPagamentoPicker()
  deps.mountSheet()
  pickerState.opened = true
  deps.closeSidePanel()
}

/** Safe when the sheet is closed; the cart and checkout call it before leaving. */
export function closePickerFormaPagamento(): void {
  pickerState.opened = false
  deps?.closeSidePanel()
}

/** A tap on a row: select that method, then close. */
export function escolherFormaPagamento(method: FormaPagamento): void {
  if (!deps) return
  deps.setFormaPagamentoSelecionada(method)
  if (pickerState.view) pickerState.view.formaselecionada = selectedId()
  closePickerFormaPagamento()
}
