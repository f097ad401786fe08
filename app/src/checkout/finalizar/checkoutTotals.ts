// The checkout's money: whether the coupon discounts, and the totals it shows, to the cent. Pure, and
// typed by the cart's own module only, so the server's tests can hold its order totals to these figures.
import type { ValidacaoCupom } from '../../../../protocol/records'
import { percentOfAmount, toCents, toNumber } from '../../kit/money'
import type { TotalCarrinho } from '../../state/cart'

export function emptyValidacao(): ValidacaoCupom {
  return { percentualDesconto: 0, valido: false, error: null }
}

export function temDesconto(validacao: ValidacaoCupom | null | undefined): boolean {
  return !!validacao?.valido && toNumber(validacao.percentualDesconto) > 0
}

export interface CheckoutTotals {
  totalCompras: number
  totalDescontoCupom: number
  /** What the customer pays. */
  totalliquido: number
}

/**
 * Cart total plus fee, the coupon's share of the cart total (never of the fee), and what is left to
 * pay, each to the cent, worked in whole cents as the server does: the cart total comes already
 * rounded to the cent, the share is taken of that and rounded (an exact half up), then subtracted.
 * A price request counts items, not money, so a coupon gives it no discount.
 */
export function checkoutTotals(total: TotalCarrinho, fee: number, validacao: ValidacaoCupom): CheckoutTotals {
  const comprasCents = toCents(total.carrinhoQuant) + toCents(fee)
  const descontoCents = total.cenario.temPreco && temDesconto(validacao) ? toCents(percentOfAmount(total.carrinhoQuant, validacao.percentualDesconto)) : 0
  return { totalCompras: comprasCents / 100, totalDescontoCupom: descontoCents / 100, totalliquido: (comprasCents - descontoCents) / 100 }
}
