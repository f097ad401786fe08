// Where server answers meet client state without api/ importing state/ or screens: state/ and the
// screens register listeners and providers here while the app loads.
import type { ConfiguracoesIniciais, FormaPagamento, Id } from '../../../protocol/records'

/** The selected payment method as the catalogue queries need it; `idformapagto` empty when prices do not depend on it. */
export interface FormaPagamentoSelecionada {
  readonly idformapagto?: Id | ''
}

export type Unsubscribe = () => void

type Listener<T> = (value: T) => void

/** The store settings and the id of the store they were asked about. */
type SettingsListener = (settings: ConfiguracoesIniciais, idfornecedor: Id) => void

function listenerList<L extends (...args: never[]) => void>() {
  const listeners: L[] = []
  return {
    add(listener: L): Unsubscribe {
      listeners.push(listener)
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
    run(...args: Parameters<L>): void {
      for (const listener of [...listeners]) listener(...args)
    },
    clear(): void {
      listeners.length = 0
    },
  }
}

const formasPagamento = listenerList<Listener<FormaPagamento[]>>()
const formasPagamentoAplicadas = listenerList<Listener<FormaPagamento[]>>()
const configuracoesIniciais = listenerList<SettingsListener>()
const mensagensLidas = listenerList<Listener<Id>>()

const noSelection = (): FormaPagamentoSelecionada => ({ idformapagto: '' })
let formaPagamentoSelecionada: () => FormaPagamentoSelecionada = noSelection

export const apiHooks = {
  /** A store's payment methods arrived (decoded list); the payment-method selection takes them. */
  onFormasPagamento: (listener: Listener<FormaPagamento[]>): Unsubscribe => formasPagamento.add(listener),
  /** Runs after every `onFormasPagamento` listener: the payment-method picker rebuilds from the selection. */
  afterFormasPagamento: (listener: Listener<FormaPagamento[]>): Unsubscribe => formasPagamentoAplicadas.add(listener),
  /**
   * The store settings arrived: tags (empty list when none) and map settings (empty record when none),
   * with the store they were asked about (by the time they arrive another store may be current).
   */
  onConfiguracoesIniciais: (listener: SettingsListener): Unsubscribe => configuracoesIniciais.add(listener),
  /** An order's chat was marked as read: the order list turns its chat button back to the plain icon. */
  onMensagensLidas: (listener: Listener<Id>): Unsubscribe => mensagensLidas.add(listener),
  /** Supplies the selected payment method (the selection's `getFormaPagamentoSelecionada`). */
  provideFormaPagamentoSelecionada(provider: () => FormaPagamentoSelecionada): void {
    formaPagamentoSelecionada = provider
  },
}

/** What the operations call; not for other modules. */
export const hookDispatch = {
  formasPagamento(list: FormaPagamento[]): void {
    formasPagamento.run(list)
    formasPagamentoAplicadas.run(list)
  },
  configuracoesIniciais(settings: ConfiguracoesIniciais, idfornecedor: Id): void {
    configuracoesIniciais.run(settings, idfornecedor)
  },
  mensagensLidas(numpedido: Id): void {
    mensagensLidas.run(numpedido)
  },
  /** The selected payment method's id as text, empty when there is none. */
  idFormaPagamentoSelecionada(): string {
    const id = formaPagamentoSelecionada().idformapagto
    return id === undefined || id === null ? '' : String(id)
  },
  /** Forgets every listener and provider (tests). */
  reset(): void {
    formasPagamento.clear()
    formasPagamentoAplicadas.clear()
    configuracoesIniciais.clear()
    mensagensLidas.clear()
    formaPagamentoSelecionada = noSelection
  },
}
