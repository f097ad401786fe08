// Installs the payment-method picker: the selection it writes through, the server query, the
// sheet in the app document's picker host (its code loads after the first screen, or when the picker
// is first used), the side panel's entry and the back button.
import { createApp, watch } from 'vue'
import { f7 } from '../../shell/f7'
import { apiClient, apiHooks } from '../../api'
import { backHooks } from '../../shell/navigation'
import { PAYMENT_PICKER_HOST_ID } from '../../shell/hosts'
import { lazyOnce } from '../../shell/afterFirstScreen'
import { currentController, type PageController } from '../../shell/registry'
import { onFormaPagamentoEntry } from '../../shell/sidePanel'
import { paymentState, registerPriceReloader, stateFormasPagamento } from '../../state'
import { closePickerFormaPagamento, installPaymentPicker, openPickerFormaPagamento, pickerState, refreshPickerFromSelection } from './paymentPicker'

let mounted = false
const sheet = lazyOnce(() => import('./PaymentPickerSheet.vue'))

installPaymentPicker({
  setFormasPagamentoDisponiveis: (list) => stateFormasPagamento.setFormasPagamentoDisponiveis(list),
  getFormasPagamentoDisponiveis: () => stateFormasPagamento.getFormasPagamentoDisponiveis(),
  // The method chosen, also where prices do not depend on it (the selection's getter then answers none).
  getFormaPagamentoSelecionada: () => paymentState.selecionada,
  setFormaPagamentoSelecionada: (method) => stateFormasPagamento.setFormaPagamentoSelecionada(method),
  idClienteConhecido: () => apiClient.cliente?.idcliente || undefined,
  fornecedorAtual: () => apiClient.fornecedor,
  getFormasPagamentoFornecedor: (fornecedor, idcliente) => void apiClient.getFormasPagamentoFornecedor(fornecedor, idcliente, () => {}),
  closeSidePanel: () => f7?.panel?.close(),
  mountSheet: () =>
    sheet.later(({ default: PaymentPickerSheet }) => {
      if (mounted) return
      const host = document.getElementById(PAYMENT_PICKER_HOST_ID)
      if (!host) return
      mounted = true
      createApp(PaymentPickerSheet).mount(host)
    }),
})

// Shown before its code arrived: it loads now.
watch(
  () => pickerState.opened,
  (opened) => opened && void sheet.get().catch((error: unknown) => console.warn('Seletor de pagamento não carregado', error)),
  { flush: 'sync' },
)

// Every list the server sends rebuilds the picker once the selection has taken it.
apiHooks.afterFormasPagamento(() => refreshPickerFromSelection())
onFormaPagamentoEntry(openPickerFormaPagamento)
backHooks.closePaymentPicker = closePickerFormaPagamento

interface Repriceable {
  contentController?: { atualizarListaProdutos?(): void; loadCarrinho?(): void }
}

// Prices depend on the method: a new choice reloads the product list and the saved cart, once the
// product list has been shown in this run.
registerPriceReloader({
  atualizarListaProdutos: () => currentController<PageController & Repriceable>('listaprodutos')?.contentController?.atualizarListaProdutos?.(),
  loadCarrinho: () => currentController<PageController & Repriceable>('listaprodutos')?.contentController?.loadCarrinho?.(),
})

declare global {
  interface Window {
    openPickerFormaPagamento?: () => void
  }
}
// Published app-wide under its own name, as the side-menu entry calls it.
if (typeof window !== 'undefined') window.openPickerFormaPagamento = openPickerFormaPagamento

export { closePickerFormaPagamento, initFormaPagamentoPicker, openPickerFormaPagamento, pickerState, type SelecaoFormaPagamento } from './paymentPicker'
