// The product card's rules: prices and wholesale progress to show, which keys the quantity field
// takes, and what a typed quantity means. Pure, so the card component only wires them to the cart.
import type { Produto, QuantidadeCarrinho } from '../../../protocol/records'
import { formatQuantity, round2, toNumber } from '../kit/money'

type CardProduct = Pick<Produto, 'preconf' | 'precovendaatacado' | 'minvendaatacado' | 'maxporpedido' | 'unidade' | 'labelunidade' | 'quantidadeCarrinho'>

/** Smallest weight that can be ordered, in kilograms. */
export const MIN_KG = 0.2

export function unitLabel(p: Pick<Produto, 'unidade' | 'labelunidade'>): string {
  return p.labelunidade || p.unidade || ''
}

export function wholesaleApplies(p: CardProduct): boolean {
  return toNumber(p.precovendaatacado) > 0 && toNumber(p.minvendaatacado) > 0
}

/** Share of the wholesale minimum held in the cart, in per cent (not capped). */
export function wholesaleProgress(p: CardProduct): number {
  if (!p.quantidadeCarrinho) return 0
  const min = toNumber(p.minvendaatacado)
  if (min <= 0) return 0
  return (p.quantidadeCarrinho.quantidade / min) * 100
}

export function wholesaleReached(p: CardProduct): boolean {
  return wholesaleApplies(p) && wholesaleProgress(p) > 99
}

/** The price shown large: the wholesale one when the product has an offer. */
export function highlightedPrice(p: CardProduct): number | undefined {
  const value = wholesaleApplies(p) ? toNumber(p.precovendaatacado) : toNumber(p.preconf)
  return value > 0 ? value : undefined
}

/** The regular price shown beside a wholesale offer. */
export function auxiliaryPrice(p: CardProduct): number | undefined {
  return wholesaleApplies(p) ? toNumber(p.preconf) : undefined
}

export function wholesaleNote(p: CardProduct, label: string): string {
  return wholesaleApplies(p) ? 'A partir de ' + String(p.minvendaatacado) + ' ' + label : ''
}

export function hasNoPrice(p: CardProduct): boolean {
  return toNumber(p.preconf) === 0
}

/** The one price of a collapsed card. */
export function collapsedPrice(p: CardProduct): number | undefined {
  if (highlightedPrice(p) === undefined) return undefined
  if (wholesaleApplies(p)) return wholesaleReached(p) ? toNumber(p.precovendaatacado) : toNumber(p.preconf)
  return toNumber(p.preconf)
}

/** A quantity as customers read it: 1.5 → "1,5", never 0.6000000000000001. */
export { formatQuantity } from '../kit/money'

export function cartQuantity(p: Pick<Produto, 'quantidadeCarrinho'>): number {
  return p.quantidadeCarrinho?.quantidade ?? 0
}

/** Keys the quantity field refuses: signs always, decimal marks and exponents for products sold by unit. */
export function isRefusedKey(key: string, unidade: string): boolean {
  if (key === '-' || key === '+') return true
  if (unidade === 'UN') return key === ',' || key === '.' || key === 'e' || key === 'E'
  return false
}

/**
 * Reads the quantity field. Units take the whole number at the start ("2.5" → 2). Weights accept a
 * "," decimal mark; empty and zero stay empty, anything below 0.2 kg becomes 0.2, the rest is rounded
 * to two decimals. Unreadable text gives NaN.
 */
export function readTypedQuantity(text: string, unidade: string): number | '' {
  const trimmed = text.trim()
  if (unidade === 'UN') {
    const match = /^\d+/.exec(trimmed)
    return match ? Number(match[0]) : trimmed === '' ? '' : Number.NaN
  }
  if (trimmed === '') return ''
  const value = Number(trimmed.replace(',', '.'))
  if (Number.isNaN(value)) return Number.NaN
  if (value === 0) return ''
  if (value < MIN_KG) return MIN_KG
  return round2(value)
}

export type TypedQuantityDecision =
  | { kind: 'set'; quantity: number }
  | { kind: 'refuse'; message: string }
  | { kind: 'confirm-remove' }

export function maxPerOrderMessage(p: Pick<Produto, 'maxporpedido' | 'unidade' | 'labelunidade'>): string {
  return 'Você só pode adicionar ' + String(p.maxporpedido) + ' ' + unitLabel(p).toUpperCase() + ' ao pedido'
}

/** What a typed quantity does to the cart. */
export function decideTypedQuantity(p: CardProduct, text: string): TypedQuantityDecision {
  const value = readTypedQuantity(text, p.unidade)
  const max = toNumber(p.maxporpedido)
  if (max > 0 && typeof value === 'number' && value > max) return { kind: 'refuse', message: maxPerOrderMessage(p) }
  if (typeof value === 'number' && value > 0) return { kind: 'set', quantity: value }
  return { kind: 'confirm-remove' }
}

/** Which controls the card shows for its quantity snapshot. */
export function quantityControls(snapshot: QuantidadeCarrinho | undefined): {
  inCart: boolean
  showTrash: boolean
  canAdd: boolean
  canRemove: boolean
} {
  const q = snapshot?.quantidade ?? 0
  return {
    inCart: q !== 0,
    showTrash: snapshot?.podeExcluirItem ?? true,
    canAdd: snapshot?.podeAdicionar ?? true,
    canRemove: snapshot?.podeRemover ?? false,
  }
}

/** Accessible names of a card's cart controls: the visible words first, then the product. */
export function cartControlNames(nome: string | undefined): { addToCart: string; plus: string; minus: string; remove: string; quantity: string } {
  const product = (nome ?? '').trim()
  if (!product) return { addToCart: 'Adicionar ao carrinho', plus: 'Adicionar', minus: 'Diminuir', remove: 'Remover do carrinho', quantity: 'Quantidade' }
  return {
    addToCart: `Adicionar ao carrinho: ${product}`,
    plus: `Adicionar ${product}`,
    minus: `Diminuir ${product}`,
    remove: `Remover ${product} do carrinho`,
    quantity: `Quantidade de ${product}`,
  }
}

/** What a screen reader hears after a cart control changed the product's quantity to `quantidade`. */
export function cartChangeMessage(p: Pick<Produto, 'nome' | 'unidade' | 'labelunidade'>, before: number, quantidade: number): string {
  const nome = (p.nome ?? '').trim() || 'Produto'
  if (quantidade === 0) return `${nome} removido do carrinho`
  const amount = `${formatQuantity(quantidade)} ${unitLabel(p)}`.trim()
  if (before === 0) return `${nome} adicionado ao carrinho: ${amount}`
  return `${nome}: ${amount} no carrinho`
}
