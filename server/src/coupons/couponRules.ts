import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import type { DbCupom } from '../db/types'
import { hasUsedCoupon, insertCoupon, insertCouponUse, markRewarded, selectCoupon, selectUnrewardedReferrals } from './queries'

/** Kind numbers the app knows: 1 is the customer's own referral coupon. */
export const TIPO_NUMERO: Record<string, string> = { INDICACAO: '1', CLIENTE: '2', CAMPANHA: '3' }

export type CouponCheck = { valido: true; cupom: DbCupom } | { valido: false; error: string }

export const COUPON_TEXTS = {
  unknown: 'Cupom inválido ou inexistente.',
  ownReferral: 'Você não pode usar o seu próprio cupom de indicação.',
  otherCompany: 'Este cupom não é válido para esta loja.',
  notYet: 'Este cupom ainda não está valendo.',
  expired: 'Este cupom expirou.',
  exhausted: 'Este cupom já atingiu o limite de usos.',
  alreadyUsed: 'Você já utilizou este cupom.',
} as const

export function findCoupon(db: Db, code: string): DbCupom | undefined {
  return selectCoupon(db, code)
}

/** Whether `idcliente` may use `code` at a store of company `idempresa` now (epoch seconds). */
export function checkCoupon(db: Db, code: string, idcliente: string, idempresa: string, nowSeconds = Math.floor(Date.now() / 1000)): CouponCheck {
  const cupom = code.trim() === '' ? undefined : findCoupon(db, code.trim())
  // someone else's personal coupon reads as unknown: its existence is nobody else's business
  if (!cupom || cupom.ativo !== 1 || (cupom.tipo === 'CLIENTE' && cupom.idcliente !== idcliente)) return { valido: false, error: COUPON_TEXTS.unknown }
  if (cupom.tipo === 'INDICACAO' && cupom.idcliente === idcliente) return { valido: false, error: COUPON_TEXTS.ownReferral }
  if (cupom.idempresa !== null && cupom.idempresa !== idempresa) return { valido: false, error: COUPON_TEXTS.otherCompany }
  if (nowSeconds < cupom.datainicio) return { valido: false, error: COUPON_TEXTS.notYet }
  if (nowSeconds > cupom.datafim) return { valido: false, error: COUPON_TEXTS.expired }
  if (cupom.usos_max !== null && cupom.usos >= cupom.usos_max) return { valido: false, error: COUPON_TEXTS.exhausted }
  if (hasUsedCoupon(db, cupom.idcupom, idcliente)) return { valido: false, error: COUPON_TEXTS.alreadyUsed }
  return { valido: true, cupom }
}

const REFERRAL_REWARD_DAYS = 60

/** Records a use inside the order's transaction; a referral's reward waits for the delivery. */
export function recordCouponUse(db: Db, cupom: DbCupom, numpedido: number, idcliente: string, now = Date.now()): void {
  insertCouponUse(db, cupom.idcupom, numpedido, idcliente, now)
}

/**
 * Called in the transaction that marks an order delivered ("ENTREGUE"): a friend's order placed
 * with a referral coupon earns the coupon's owner a personal coupon of the same discount, once.
 * Orders cancelled or never delivered earn nothing.
 */
export function rewardReferral(db: Db, numpedido: number, now = Date.now()): void {
  const uses = selectUnrewardedReferrals(db, numpedido)
  const start = Math.floor(now / 1000)
  for (const use of uses) {
    insertCoupon(db, {
      codigocupom: newCouponCode('PR'),
      tipo: 'CLIENTE',
      idcliente: use.idcliente,
      idempresa: use.idempresa,
      percentual_desconto: use.percentual_desconto,
      usos_max: 1,
      usos: 0,
      datainicio: start,
      datafim: start + REFERRAL_REWARD_DAYS * 86400,
      ativo: 1,
      criado_em: now,
    })
    markRewarded(db, use.idcupom, numpedido, now)
  }
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newCouponCode(prefix: string): string {
  let code = prefix
  for (let i = 0; i < 6; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}
