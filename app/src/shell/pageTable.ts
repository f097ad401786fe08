// Every page address of the app, the controller name its page carries, and the navbar title.

export interface PageInfo {
  /** Page address = the page file name under pages/. */
  readonly address: string
  /** `registerPageEngine` name and the page's `<f7-page name>`. */
  readonly controller: string
  /** Navbar centre text; empty when the screen sets it or shows none. */
  readonly title: string
}

/**
 * One row per page. Address and controller name often differ ("meus-pedidos" is driven by
 * "lista-pedidos", "cadendereco" by "cadend"), so one can't be used for the other. The controller
 * name must match the one given to `registerPageEngine`, or `getEngine` falls back to a generic
 * controller. Both columns must stay free of duplicates, since each is the key of an index below.
 */
export const PAGE_TABLE: readonly PageInfo[] = [
  { address: 'index', controller: 'index', title: '' },
  { address: 'update-your-app', controller: 'update-your-app', title: '' },
  { address: 'listaprodutos', controller: 'listaprodutos', title: '' },
  { address: 'product-details', controller: 'product-details', title: '' },
  { address: 'supplier-list', controller: 'supplier-list', title: 'Lojas' },
  { address: 'cadendereco', controller: 'cadend', title: 'Novo Endereço' },
  { address: 'cadendereco-form', controller: 'cadend-form', title: 'Novo Endereço' },
  { address: 'lista-enderecos', controller: 'lista-enderecos', title: 'Endereço de entrega' },
  { address: 'segment-list', controller: 'segment-list', title: '' },
  { address: 'primeiro_acesso', controller: 'primeiro-acesso', title: 'Início' },
  { address: 'nao_atendido', controller: 'nao-atendido', title: 'Endereço de entrega' },
  { address: 'cart', controller: 'cart', title: 'Carrinho' },
  { address: 'finalizar', controller: 'finalizar', title: 'Finalize sua compra' },
  { address: 'cad-credit-card', controller: 'cad-creditcard', title: 'Novo cartão' },
  { address: 'creditcard-list', controller: 'credit-card-list', title: 'Selecione o cartão' },
  { address: 'pending-orders', controller: 'pending-orders', title: 'Aguardando pagamento' },
  { address: 'pending-order-details', controller: 'pending-order-details', title: 'Pedido' },
  { address: 'meus-pedidos', controller: 'lista-pedidos', title: 'Meus pedidos' },
  { address: 'view-pedido', controller: 'view-pedido', title: '' },
  { address: 'chat', controller: 'chat', title: 'Atendimento' },
  { address: 'share-cupom', controller: 'share-cupom', title: '' },
  { address: 'check-username', controller: 'check-username', title: 'Acesso' },
  { address: 'login', controller: 'login', title: 'Autenticação' },
  { address: 'cadastro-pessoa', controller: 'cadpessoas', title: 'Cadastro' },
  { address: 'profile', controller: 'profile', title: 'Perfil' },
]

/**
 * Built once when the module loads. With a repeated key the later row would replace the earlier
 * one without any error.
 */
const byAddress = new Map(PAGE_TABLE.map((p) => [p.address, p]))
const byController = new Map(PAGE_TABLE.map((p) => [p.controller, p]))

/**
 * Takes the bare address, without slashes or query: "cart" finds its row, "/cart/" gives
 * undefined.
 */
export function pageByAddress(address: string): PageInfo | undefined {
  return byAddress.get(address)
}

/**
 * Takes the controller name, as page entry and `pageViewFor` use it: "cadpessoas" finds the row
 * whose address is "cadastro-pessoa", while "cadastro-pessoa" itself gives undefined.
 */
export function pageByController(name: string): PageInfo | undefined {
  return byController.get(name)
}
