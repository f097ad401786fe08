/*
 * Answers the app's coupon requests: whether a code holds at a store, which coupons a customer
 * has, and the customer's referral coupon. Each handler first gets the customer id from
 * requireDeviceCustomer and uses that id in its queries. The first two only read, while the
 * referral route may also write, since it creates the coupon when there is none or the last one
 * has expired.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import type { CupomCliente, ValidacaoCupom } from '../../../protocol/records'
import { requireDeviceCustomer } from '../accounts/deviceHeader'
import { inTransaction } from '../db/open'
import { notFound } from '../http/errors'
import { sendJson } from '../http/reply'
import { isTrue } from '../http/input'
import { facadeRoute } from '../http/routes'
import { Fields, Flag, Optional } from '../http/schemas'
import { findStoreRow } from '../stores/records'
import { checkCoupon, type CupomRow, newCouponCode, TIPO_NUMERO } from './couponRules'

/**
 * Only the columns used here; campaign rows are read with SELECT * and cast to this shape, so a
 * renamed column would not fail to compile.
 */
interface CampanhaRow {
  percentual_desconto: number
  validade_dias: number
  title: string
  explanation: string
  shared_message: string
}

/** Used when no campaign is set up: the platform's own referral offer. */
const DEFAULT_CAMPAIGN: CampanhaRow = {
  percentual_desconto: 10,
  validade_dias: 90,
  title: 'Indique e ganhe',
  explanation: 'Compartilhe o seu cupom com amigos: eles ganham 10% de desconto na primeira compra com ele e você ganha um cupom de 10% quando usarem.',
  shared_message: 'Use o meu cupom {cupom} e ganhe 10% de desconto nas suas compras pelo aplicativo!',
}

/**
 * Turns the stored kind into the app's number, 'CLIENTE' into '2' for instance; a kind missing
 * from the table becomes '3'. Both dates stay in epoch seconds.
 */
function toCupomCliente(row: CupomRow): CupomCliente {
  return { codigocupom: row.codigocupom, tipo: TIPO_NUMERO[row.tipo] ?? '3', usos: row.usos, datainicioepoch: row.datainicio, datafimepoch: row.datafim }
}

/** Coupon validation at checkout, the customer's coupons, and the customer's referral coupon. */
export const couponRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  facadeRoute(app, {
    method: 'GET',
    path: 'cupom-desconto/validar-desconto/fornecedor/:idfornecedor/cliente/:idcliente/cupom/:codigo',
    schema: { params: Fields({ idfornecedor: Type.String(), idcliente: Type.String(), codigo: Type.String() }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request, request.params.idcliente)
      const store = findStoreRow(db, request.params.idfornecedor)
      if (!store) throw notFound('Loja não encontrada.')
      // The code is cut to 40 characters before the lookup. The check gets the store's company,
      // because a coupon is bound to a company, not to a single store.
      const check = checkCoupon(db, request.params.codigo.slice(0, 40), idcliente, store.idempresa)
      // A refused coupon is still a normal answer, with valido false and the reason in error; only
      // an unknown store is a 404.
      const answer: ValidacaoCupom = check.valido
        ? { percentualDesconto: check.cupom.percentual_desconto, valido: true, error: null }
        : { percentualDesconto: 0, valido: false, error: check.error }
      return sendJson(reply, answer)
    },
  })

  facadeRoute(app, {
    method: 'GET',
    path: 'cupom-desconto/cliente/:idcliente',
    schema: { params: Fields({ idcliente: Type.String() }), querystring: Fields({ onlyLast: Optional(Flag('onlyLast')) }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request, request.params.idcliente)
      const onlyLast = isTrue(request.query.onlyLast)
      // Only ativo is tested, so expired coupons are listed too, with datafimepoch telling them
      // apart. idcupom settles the order of coupons created at the same moment.
      const rows = db.prepare(`SELECT * FROM cupons WHERE idcliente = ? AND ativo = 1 ORDER BY criado_em DESC, idcupom DESC ${onlyLast ? 'LIMIT 1' : ''}`).all(idcliente) as CupomRow[]
      return sendJson(reply, rows.map(toCupomCliente))
    },
  })

  facadeRoute(app, {
    method: 'GET',
    path: 'cupom-desconto/indicacao/:idcliente',
    schema: { params: Fields({ idcliente: Type.String() }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request, request.params.idcliente)
      // The active platform campaign with the highest id wins, and without one the built-in offer
      // applies.
      const campaign = (db.prepare('SELECT * FROM campanhas_indicacao WHERE ativo = 1 AND idempresa IS NULL ORDER BY idcampanha DESC LIMIT 1').get() as CampanhaRow | undefined) ?? DEFAULT_CAMPAIGN
      // Lookup, switch-off and insert share one transaction, so a failed insert does not leave the
      // customer with the old coupon already off.
      const cupom = inTransaction(db, () => {
        const found = db.prepare("SELECT * FROM cupons WHERE idcliente = ? AND tipo = 'INDICACAO' AND ativo = 1 ORDER BY idcupom DESC LIMIT 1").get(idcliente) as CupomRow | undefined
        const nowSeconds = Math.floor(Date.now() / 1000)
        // The last second still counts, as in checkCoupon, which refuses only when now is past
        // datafim.
        if (found && found.datafim >= nowSeconds) return found
        // an expired referral coupon is replaced by a fresh one
        if (found) db.prepare('UPDATE cupons SET ativo = 0 WHERE idcupom = ?').run(found.idcupom)
        // The NULLs mean any company and no limit on uses. The validity is in seconds: 90 days
        // give datafim = datainicio + 7,776,000. criado_em, however, is in milliseconds.
        const info = db
          .prepare(
            `INSERT INTO cupons (codigocupom, tipo, idcliente, idempresa, percentual_desconto, usos_max, usos, datainicio, datafim, ativo, criado_em)
             VALUES (?, 'INDICACAO', ?, NULL, ?, NULL, 0, ?, ?, 1, ?)`,
          )
          .run(newCouponCode('IND'), idcliente, campaign.percentual_desconto, nowSeconds, nowSeconds + campaign.validade_dias * 86400, Date.now())
        // Reads the row back so that a new coupon has the same shape as a found one.
        return db.prepare('SELECT * FROM cupons WHERE idcupom = ?').get(info.lastInsertRowid) as CupomRow
      })
      // The texts come from the current campaign, but a coupon that was found keeps the percentage
      // it was created with. The code fills each {cupom}: "Use o meu cupom {cupom}" becomes "Use o
      // meu cupom INDABC234".
      return sendJson(reply, {
        cupom: toCupomCliente(cupom),
        messages: { title: campaign.title, explanation: campaign.explanation, sharedMessage: campaign.shared_message.replaceAll('{cupom}', cupom.codigocupom) },
      })
    },
  })
}
