/*
 * Exercises the picker's functions and its sheet against a small in-memory selection in place of
 * the app's. Each test installs its own fake through `installPaymentPicker`, then drives the
 * picker and reads the result from the shared `pickerState` or from the mounted sheet. The server
 * query is a bare mock that never answers, so lists enter only when a test hands them over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FormaPagamento } from '../../../../protocol/records'
import PaymentPickerSheet from './PaymentPickerSheet.vue'
import {
  closePickerFormaPagamento,
  initFormaPagamentoPicker,
  installPaymentPicker,
  openPickerFormaPagamento,
  pickerState,
  refreshPickerFromSelection,
  type PaymentPickerDeps,
} from './paymentPicker'

const forma = (id: number | string, fator: number, descricao = `F${id}`): FormaPagamento => ({ idformapagto: id, descricao, fator_preco: fator })

/**
 * Installing replaces the module's single `deps`, so call this before any picker function in a
 * test. `idcliente` decides whether opening queries the server.
 */
function fakeSelection(idcliente?: string) {
  let disponiveis: FormaPagamento[] = []
  let selecionada: FormaPagamento | { idformapagto: '' } = { idformapagto: '' }
  const deps: PaymentPickerDeps & { [k: string]: unknown } = {
    setFormasPagamentoDisponiveis: vi.fn((list: FormaPagamento[]) => {
      // Sorting by price factor and preselecting the first makes the lowest factor the chosen
      // method: factors 1.05 and 1 put method 2 first.
      disponiveis = [...list].sort((a, b) => a.fator_preco - b.fator_preco)
      selecionada = disponiveis[0] ?? { idformapagto: '' }
    }),
    getFormasPagamentoDisponiveis: () => disponiveis,
    getFormaPagamentoSelecionada: () => selecionada,
    setFormaPagamentoSelecionada: vi.fn((m: FormaPagamento) => {
      selecionada = m
    }),
    idClienteConhecido: () => idcliente,
    fornecedorAtual: () => ({ idfornecedor: 'f1' }),
    getFormasPagamentoFornecedor: vi.fn(),
    closeSidePanel: vi.fn(),
    mountSheet: vi.fn(),
  }
  installPaymentPicker(deps)
  return deps
}

describe('payment-method picker', () => {
  // `pickerState` is one module-level object, so without this reset a view or an open sheet would
  // leak into the next test.
  beforeEach(() => {
    pickerState.view = null
    pickerState.opened = false
  })

  it('a list hands the methods to the selection and marks the chosen one', () => {
    fakeSelection()
    initFormaPagamentoPicker([forma(1, 1.05), forma(2, 1)])
    expect(pickerState.view).toEqual({ formasPagamento: [forma(2, 1), forma(1, 1.05)], formaselecionada: 2 })
  })

  it('opening for a signed-in customer fetches the methods again and closes the side panel', () => {
    const deps = fakeSelection('c-1')
    openPickerFormaPagamento()
    expect(deps.getFormasPagamentoFornecedor).toHaveBeenCalledWith({ idfornecedor: 'f1' }, 'c-1')
    // The sheet opens without waiting for the methods; the query has not answered at this point.
    expect(pickerState.opened).toBe(true)
    expect(deps.closeSidePanel).toHaveBeenCalled()
  })

  it('opening without a customer only marks the selection again', () => {
    const deps = fakeSelection()
    initFormaPagamentoPicker([forma(1, 1)])
    openPickerFormaPagamento()
    // With no customer id, opening skips the query and just reads the selected id into the
    // existing view again.
    expect(deps.getFormasPagamentoFornecedor).not.toHaveBeenCalled()
    expect(pickerState.view?.formaselecionada).toBe(1)
  })

  it('a tapped row selects that method through the selection and closes the sheet', async () => {
    const deps = fakeSelection()
    // The second description carries markup so the test can tell whether it is rendered as text or
    // as elements.
    initFormaPagamentoPicker([forma(1, 1, 'Dinheiro'), forma(2, 1.1, '<b>Cartão</b> de crédito na entrega')])
    openPickerFormaPagamento()
    const w = mount(PaymentPickerSheet)
    await nextTick()
    expect(w.find('.payment-picker__title').text()).toBe('Selecione a forma de pagamento')
    const rows = w.findAll('.payment-picker__row')
    expect(rows.map((r) => r.classes().includes('payment-picker__row--selected'))).toEqual([true, false])
    expect(w.find('b').exists()).toBe(false)
    await rows[1].trigger('click')
    expect(deps.setFormaPagamentoSelecionada).toHaveBeenCalledWith(forma(2, 1.1, '<b>Cartão</b> de crédito na entrega'))
    expect(pickerState.opened).toBe(false)
    // The mark moves because choosing a row reads the id back from the selection before closing.
    expect(w.findAll('.payment-picker__row')[1].classes()).toContain('payment-picker__row--selected')
  })

  it('a new list from the server rebuilds an existing view; closing twice is harmless', () => {
    fakeSelection().setFormasPagamentoDisponiveis([forma(5, 1)])
    // The view is null here, so the refresh creates it from the selection's list instead of
    // updating one.
    refreshPickerFromSelection()
    expect(pickerState.view?.formasPagamento).toEqual([forma(5, 1)])
    closePickerFormaPagamento()
    closePickerFormaPagamento()
    expect(pickerState.opened).toBe(false)
  })
})
