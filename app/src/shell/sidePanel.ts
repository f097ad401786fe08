// The right side panel's own texts and the hooks of its regions. The regions' contents belong to
// other modules: the category menu container and the store filter container are filled by id.
import { reactive, readonly } from 'vue'

/** Container the category side menu is rendered into (also marked `menu-categ-el`). */
export const CATEGORY_MENU_CONTAINER_ID = 'menu-categorias'
/** Container of the store filter menu of the store list. */
export const STORE_FILTER_CONTAINER_ID = 'menu-filtro-fornecedores'
/** The panel element itself. */
export const SIDE_PANEL_ID = 'panel-categorias'

const state = reactive({
  /** Profile entry: the client's name. */
  nomeUsuario: 'Perfil',
  /** Under the name: the current address text. */
  enderecoTexto: 'Endereco',
  /** The payment-method entry shows only where prices depend on the payment method. */
  formaPagamentoVisivel: false,
  formaPagamentoLabel: '',
})

export const sidePanel = readonly(state)

export function setMenuNomeUsuario(nome: string): void {
  state.nomeUsuario = nome
}

export function setMenuEndereco(texto: string): void {
  state.enderecoTexto = texto
}

export function setMenuFormaPagamento(visivel: boolean, label = ''): void {
  state.formaPagamentoVisivel = visivel
  state.formaPagamentoLabel = label
}

type PanelListener = () => void
const openedListeners: PanelListener[] = []
const closedListeners: PanelListener[] = []
const paymentEntryListeners: PanelListener[] = []

/** When the panel starts opening (the side menu shows the view of its mode). */
export function onSidePanelOpened(listener: PanelListener): void {
  openedListeners.push(listener)
}

/** After the panel closed (the category menu returns to its first level here). */
export function onSidePanelClosed(listener: PanelListener): void {
  closedListeners.push(listener)
}

/** The customer tapped "Forma de pagamento" (the payment-method picker opens). */
export function onFormaPagamentoEntry(listener: PanelListener): void {
  paymentEntryListeners.push(listener)
}

export function sidePanelOpened(): void {
  for (const listener of openedListeners) listener()
}

export function sidePanelClosed(): void {
  for (const listener of closedListeners) listener()
}

export function formaPagamentoEntryTapped(): void {
  for (const listener of paymentEntryListeners) listener()
}
