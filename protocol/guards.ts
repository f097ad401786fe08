/**
 * Shape checks for the answers the app decodes, one per record of `records.ts`. They check what
 * the reader goes on to use (an object, the lists it walks), not every field: the records' own
 * optional fields stay optional, and a server that adds a field is not refused.
 */
import type {
  AtualizarEnderecoResposta,
  CartRemotoResposta,
  CartSalvoResposta,
  CategoriaMenu,
  DadosClienteResposta,
  FormaPagamento,
  ListaProdutosResposta,
  MenuCategoriasResposta,
  OrderResposta,
  PedidoAntigo,
  PendingOrdersResposta,
  Produto,
  SalvarPessoaResposta,
  TotalMensagensNovas,
} from './records'

/** A check that narrows an `unknown` to a record type. */
export type Guard<T> = (value: unknown) => value is T

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list whose every entry passes `entry`. */
export function listOf<T>(entry: Guard<T>): Guard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(entry)
}

/** A member that, when present, is a list of records. */
function optionalRecords(value: unknown): boolean {
  return value === undefined || listOf(isRecord)(value)
}

/** An answer whose `status` says the server did what was asked. */
function isSuccess(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && value.status === 'success'
}

export const isTotalMensagensNovas: Guard<Partial<TotalMensagensNovas>> = (value): value is Partial<TotalMensagensNovas> => isRecord(value)

export const isCategoriaMenu: Guard<CategoriaMenu> = (value): value is CategoriaMenu =>
  isRecord(value) && (value.subitens === undefined || Array.isArray(value.subitens))

export const isMenuCategoriasResposta: Guard<MenuCategoriasResposta> = (value): value is MenuCategoriasResposta =>
  isRecord(value) && listOf(isCategoriaMenu)(value.setores)

export const isFormaPagamento: Guard<FormaPagamento> = (value): value is FormaPagamento => isRecord(value)

export const isFormasPagamento: Guard<FormaPagamento[]> = listOf(isFormaPagamento)

export const isDadosClienteResposta: Guard<DadosClienteResposta> = (value): value is DadosClienteResposta =>
  isRecord(value) && (value.clientes === undefined || listOf(isRecord)(value.clientes))

export const isPedidoAntigo: Guard<PedidoAntigo> = (value): value is PedidoAntigo => isRecord(value)

export const isPedidosAntigos: Guard<PedidoAntigo[]> = listOf(isPedidoAntigo)

/** Saving a cart: the app takes the cart the server now holds only under a success status. */
export const isCartSalvoResposta: Guard<CartSalvoResposta> = (value): value is CartSalvoResposta =>
  isRecord(value) && (value.status === true || value.status === 'success' || value.status === 'true') && listOf(isRecord)(value.itens)

/** Saving a person: its fields are read one by one, each checked where it is used. */
export const isSalvarPessoaResposta: Guard<Partial<Record<keyof SalvarPessoaResposta, unknown>>> = (
  value,
): value is Partial<Record<keyof SalvarPessoaResposta, unknown>> => isRecord(value)

/** One product: an id to show and add it by, and its similar products a list when present. */
export const isProduto: Guard<Produto> = (value): value is Produto =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') && optionalRecords(value.similares)

/** A product-list page: the products the list walks under a success status. */
export const isListaProdutosResposta: Guard<ListaProdutosResposta> = (value): value is ListaProdutosResposta =>
  isSuccess(value) && listOf(isRecord)(value.dados)

/** The saved cart: its lines, when any, under a success status. */
export const isCartRemotoResposta: Guard<CartRemotoResposta> = (value): value is CartRemotoResposta =>
  isSuccess(value) && optionalRecords(value.dados)

/** A completed address: the client's addresses after the change, when listed, under a success status. */
export const isAtualizarEnderecoResposta: Guard<AtualizarEnderecoResposta> = (value): value is AtualizarEnderecoResposta =>
  isSuccess(value) && optionalRecords(value.endereco)

/** One order: the list holding it, when present, under a success status. */
export const isOrderResposta: Guard<OrderResposta> = (value): value is OrderResposta => isSuccess(value) && optionalRecords(value.order)

/** Orders awaiting payment: their list, when present, under a success status. */
export const isPendingOrdersResposta: Guard<PendingOrdersResposta> = (value): value is PendingOrdersResposta =>
  isSuccess(value) && optionalRecords(value.orders)
