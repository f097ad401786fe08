// Rules of a kit's item rows. Pure, so the rows only draw them.
import type { Produto, SubItem } from '../../../../protocol/records'
import { toNumber } from '../../kit/money'

/** What a kit item carries into kit-item mode. */
export interface SubItemData {
  /** The item's price inside the kit. */
  preco: number
  isSubItem: true
  hidePrice: boolean
  /** Id of the kit to return to. */
  id?: Produto['id']
}

/** A kit hides its items' prices when it says so or when it has no price itself. */
export function kitHidesPrices(kit: Pick<Produto, 'esconder_preco_sub_itens' | 'preco'>): boolean {
  return Boolean(kit.esconder_preco_sub_itens) || !toNumber(kit.preco)
}

/** The regular price is shown struck through only when it differs from the kit price. */
export function showsOriginalPrice(item: Pick<SubItem, 'preco' | 'preco_original'>): boolean {
  return item.preco_original !== undefined && item.preco_original !== null && toNumber(item.preco_original) !== toNumber(item.preco)
}

export function subItemData(item: Pick<SubItem, 'preco'>, hidePrice: boolean): SubItemData {
  return { preco: toNumber(item.preco), isSubItem: true, hidePrice }
}
