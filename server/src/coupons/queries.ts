/*
 * Reads and writes coupons, their uses and the referral campaigns. A use is a row in cupom_usos
 * tied to an order, and it also raises the usos counter on the coupon. For a referral coupon that
 * row later carries the reward mark: selectUnrewardedReferrals finds rows without it and
 * markRewarded sets it, so a use is rewarded once.
 */
import type { Db } from '../db/open'
import type { DbCampanhaIndicacao, DbCupom } from '../db/types'

/** The SQL of coupons. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectCoupon(db: Db, codigocupom: string): DbCupom | undefined {
  return db.prepare<[string], DbCupom>('SELECT * FROM cupons WHERE codigocupom = ?').get(codigocupom)
}

export function selectCouponById(db: Db, idcupom: number): DbCupom | undefined {
  return db.prepare<[number], DbCupom>('SELECT * FROM cupons WHERE idcupom = ?').get(idcupom)
}

/**
 * pluck turns the row into the bare 1, and no row gives undefined. A use on any order counts,
 * whatever became of that order.
 */
export function hasUsedCoupon(db: Db, idcupom: number, idcliente: string): boolean {
  return db.prepare<[number, string], 1>('SELECT 1 FROM cupom_usos WHERE idcupom = ? AND idcliente = ?').pluck().get(idcupom, idcliente) !== undefined
}

/** Records a use of the coupon by an order and counts it. */
export function insertCouponUse(db: Db, idcupom: number, numpedido: number, idcliente: string, now: number): void {
  // The two writes belong together but open no transaction here, so the caller must hold one;
  // otherwise a failure between them leaves usos behind the rows of cupom_usos.
  db.prepare<[number, number, string, number]>('INSERT INTO cupom_usos (idcupom, numpedido, idcliente, em) VALUES (?, ?, ?, ?)').run(
    idcupom,
    numpedido,
    idcliente,
    now,
  )
  db.prepare<[number]>('UPDATE cupons SET usos = usos + 1 WHERE idcupom = ?').run(idcupom)
}

/**
 * idcliente is the coupon's owner, not the friend who ordered, and is a plain string because the
 * query drops coupons without an owner.
 */
export type UnrewardedReferral = Pick<DbCupom, 'idcupom' | 'idempresa' | 'percentual_desconto'> & { idcliente: string }

/** Referral coupons an order used that have not yet rewarded their owner (never the owner's own order). */
export function selectUnrewardedReferrals(db: Db, numpedido: number): UnrewardedReferral[] {
  // If B's order used A's referral coupon, the row names A; once marked, the order gives an empty
  // list.
  return db
    .prepare<[number], UnrewardedReferral>(
      `SELECT u.idcupom, c.idcliente, c.idempresa, c.percentual_desconto FROM cupom_usos u JOIN cupons c ON c.idcupom = u.idcupom
       WHERE u.numpedido = ? AND u.recompensado_em IS NULL AND c.tipo = 'INDICACAO' AND c.idcliente IS NOT NULL AND c.idcliente != u.idcliente`,
    )
    .all(numpedido)
}

export function markRewarded(db: Db, idcupom: number, numpedido: number, now: number): void {
  // The order number is part of the key, so the same coupon used on another order can still earn
  // its reward.
  db.prepare<[number, number, number]>('UPDATE cupom_usos SET recompensado_em = ? WHERE idcupom = ? AND numpedido = ?').run(now, idcupom, numpedido)
}

export type NewCoupon = Omit<DbCupom, 'idcupom'>

/** Stores a coupon and answers its id. */
export function insertCoupon(db: Db, cupom: NewCoupon): number {
  const info = db
    .prepare<NewCoupon>(
      `INSERT INTO cupons (codigocupom, tipo, idcliente, idempresa, percentual_desconto, usos_max, usos, datainicio, datafim, ativo, criado_em)
       VALUES (@codigocupom, @tipo, @idcliente, @idempresa, @percentual_desconto, @usos_max, @usos, @datainicio, @datafim, @ativo, @criado_em)`,
    )
    .run(cupom)
  return Number(info.lastInsertRowid)
}

/**
 * The row stays, so past uses can still be joined to it.
 */
export function deactivateCoupon(db: Db, idcupom: number): void {
  db.prepare<[number]>('UPDATE cupons SET ativo = 0 WHERE idcupom = ?').run(idcupom)
}

/** The customer's active coupons, newest first; only the newest when `onlyLast`. */
export function selectCustomerCoupons(db: Db, idcliente: string, onlyLast: boolean): DbCupom[] {
  // The spliced text is one of two constants, not input. Expired coupons are included, as only
  // ativo is tested.
  return db
    .prepare<[string], DbCupom>(`SELECT * FROM cupons WHERE idcliente = ? AND ativo = 1 ORDER BY criado_em DESC, idcupom DESC ${onlyLast ? 'LIMIT 1' : ''}`)
    .all(idcliente)
}

/**
 * The dates are not tested, so the coupon returned may have expired.
 */
export function selectReferralCoupon(db: Db, idcliente: string): DbCupom | undefined {
  return db
    .prepare<[string], DbCupom>("SELECT * FROM cupons WHERE idcliente = ? AND tipo = 'INDICACAO' AND ativo = 1 ORDER BY idcupom DESC LIMIT 1")
    .get(idcliente)
}

/** The platform's latest active referral campaign. */
export function selectPlatformCampaign(db: Db): DbCampanhaIndicacao | undefined {
  return db.prepare<[], DbCampanhaIndicacao>('SELECT * FROM campanhas_indicacao WHERE ativo = 1 AND idempresa IS NULL ORDER BY idcampanha DESC LIMIT 1').get()
}
