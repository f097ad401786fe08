// Choices that outlive the screen that made them, kept in one reactive record so templates can watch
// them: a product picked before the delivery type was set (added once it is), the category and
// search the product list restores on return, and the flag the checkout steps set while buying.
import { reactive } from 'vue'
import type { Id, Produto } from '../../../protocol/records'

export interface CategoriaSelecionada {
  id?: Id
  nome?: string
  /** Store the category belongs to; the product list restores it only for that store. */
  idfornecedor?: string
  [field: string]: unknown
}

export interface BuscaSelecionada {
  text: string
  idfornecedor: string
}

/** Reactive view for templates; the live bindings below are the same values. */
export const selectionState = reactive({
  AddedProduct: null as Produto | null,
  Category: null as CategoriaSelecionada | null,
  SearchText: null as BuscaSelecionada | null,
  isPurchasing: false,
})

export let AddedProduct: Produto | null = null
export let Category: CategoriaSelecionada | null = null
export let SearchText: BuscaSelecionada | null = null
export let isPurchasing = false

/** Keeps the product the client tried to add before a delivery type or address was chosen. */
export function setAddedProduct<T extends Produto | null>(produto: T): T {
  selectionState.AddedProduct = produto
  AddedProduct = selectionState.AddedProduct
  return produto
}

export function setCategory(categoria: CategoriaSelecionada | null | undefined, idfornecedor?: string): void {
  if (categoria && idfornecedor) categoria.idfornecedor = idfornecedor
  selectionState.Category = categoria ?? null
  Category = selectionState.Category
}

export function setSearchText(text: string, idfornecedor: string): void {
  selectionState.SearchText = { text, idfornecedor }
  SearchText = selectionState.SearchText
}

export function setIsPurchasing(flag: boolean): void {
  selectionState.isPurchasing = flag
  isPurchasing = flag
}
