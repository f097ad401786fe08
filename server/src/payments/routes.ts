import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import type { CartaoSalvo, ConfirmPaymentResposta, CreditCardsResposta } from '../../../protocol/records'
import { requireDeviceCustomer } from '../accounts/deviceHeader'
import { inTransaction } from '../db/open'
import { createRateLimiter } from '../accounts/rateLimit'
import { badRequest, conflict, HttpError, notFound } from '../http/errors'
import { isTrue, textOf } from '../http/input'
import { refuseInBody, sendJson } from '../http/reply'
import { baseRoute } from '../http/routes'
import { Fields, Flag, Optional, Text } from '../http/schemas'
import { findOwnOrder, orderNumber, setStatus } from '../orders/orderRecords'
import { charge, DECLINE_TEXTS, newCardToken } from './acquirer'
import { cardDigits, type CardBrand, formatExpiry, maskCardNumber, parseExpiry } from './cardChecks'
import type { DbCartao } from '../db/types'
import { insertCard, insertPayment, removeCard, selectCardByToken, selectCards } from './queries'

const FORMAT_REFUSALS = new Set<string>([DECLINE_TEXTS.number, DECLINE_TEXTS.expiry, DECLINE_TEXTS.securityCode, DECLINE_TEXTS.holder])

function toCartao(row: DbCartao): CartaoSalvo {
  return { idcreditcard: row.idcreditcard, mask: row.mask, holder_name: row.holder_name, expiration_date: row.expiration_date, token: row.token }
}

/**
 * Card payment of orders awaiting payment, and the customer's saved cards. These paths carry no
 * device, so the calling device (`X-Device-Id`) must be bound to the client they name.
 * The card number and the security code live only in this request: never stored, never logged.
 */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // card testing: a pending order takes only a few payment attempts per window
  const attempts = createRateLimiter(app.config.limits.paymentAttemptsByOrder.count, app.config.limits.paymentAttemptsByOrder.windowMs)

  // A new card (number, holder, expiry) or a saved one (`Token`), with its security code.
  const CardForm = Fields(
    {
      Token: Optional(Text(200)),
      CodigoSeguranca: Optional(Text(4)),
      Numero: Optional(Text(32)),
      Nome: Optional(Text(120)),
      DataVencimento: Optional(Text(7)),
      SalvarCartao: Optional(Flag()),
    },
    'creditcard',
  )
  baseRoute(app, {
    method: 'POST',
    version: 4,
    path: 'payment/confirm-payment/:numorder',
    schema: { params: Fields({ numorder: Type.String() }), body: Fields({ idclient: Optional(Text(64)), creditcard: Optional(CardForm) }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request, textOf(request.body.idclient))
      const card = request.body.creditcard
      if (!card) throw badRequest('Informe os dados do cartão.')
      const numero = orderNumber(request.params.numorder)
      const order = numero === null ? undefined : findOwnOrder(db, idcliente, numero)
      if (!order) throw notFound('Pedido não encontrado.')
      if (order.status !== 'AGUARDANDOPAGAMENTO') throw conflict('Este pedido não está aguardando pagamento.')
      const key = String(order.numpedido)
      if (!attempts.hit([key])) {
        reply.header('Retry-After', String(Math.max(1, Math.ceil(attempts.retryAfter([key]) / 1000))))
        throw new HttpError(429, 'Muitas tentativas de pagamento para este pedido. Aguarde alguns minutos e tente novamente.')
      }

      const token = textOf(card.Token)
      const securityCode = textOf(card.CodigoSeguranca)
      let saved: DbCartao | undefined
      let toSave: Omit<DbCartao, 'idcreditcard' | 'removido' | 'criado_em'> | undefined
      let result
      if (token !== '') {
        saved = selectCardByToken(db, idcliente, token)
        if (!saved) throw notFound('Cartão não encontrado. Cadastre o cartão novamente.')
        result = charge({ kind: 'token', brand: saved.bandeira as CardBrand, securityCode })
      } else {
        const number = card.Numero ?? ''
        const holder = textOf(card.Nome)
        const expiry = textOf(card.DataVencimento)
        result = charge({ kind: 'new', number, holder, expiry, securityCode })
        if (result.approved && isTrue(card.SalvarCartao)) {
          toSave = {
            idcliente,
            mask: maskCardNumber(cardDigits(number)),
            holder_name: holder.toUpperCase(),
            expiration_date: formatExpiry(parseExpiry(expiry)!),
            bandeira: result.brand,
            token: newCardToken(),
          }
        }
      }
      if (!result.approved && FORMAT_REFUSALS.has(result.reason)) throw badRequest(result.reason)

      const now = Date.now()
      const answer = inTransaction(db, (): ConfirmPaymentResposta => {
        if (!result.approved) {
          insertPayment(db, {
            numpedido: order.numpedido,
            idcliente,
            idcreditcard: saved?.idcreditcard ?? null,
            valor_cents: order.total_cents,
            status: 'RECUSADO',
            autorizacao: null,
            mensagem: result.reason,
            criado_em: now,
          })
          return { Sucesso: false, Mensagem: result.reason }
        }
        let idcreditcard = saved?.idcreditcard ?? null
        if (toSave) {
          idcreditcard = insertCard(db, { ...toSave, criado_em: now })
        }
        // a second payment racing this one finds the order already moved and rolls back
        if (!setStatus(db, order.numpedido, 'AGUARDANDOPAGAMENTO', 'PAGO', now)) throw conflict('Este pedido não está aguardando pagamento.')
        insertPayment(db, {
          numpedido: order.numpedido,
          idcliente,
          idcreditcard,
          valor_cents: order.total_cents,
          status: 'APROVADO',
          autorizacao: result.authorization,
          mensagem: '',
          criado_em: now,
        })
        return { Sucesso: true, Mensagem: 'Pagamento realizado com sucesso' }
      })
      return sendJson(reply, answer)
    },
  })

  baseRoute(app, {
    method: 'GET',
    version: 4,
    path: 'creditcard/:idcliente',
    schema: { params: Fields({ idcliente: Type.String() }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request, request.params.idcliente)
      const rows = selectCards(db, idcliente)
      const answer: CreditCardsResposta = { creditcards: rows.map(toCartao) }
      return sendJson(reply, answer)
    },
  })

  baseRoute(app, {
    method: 'POST',
    version: 4,
    path: 'creditcard/:idcreditcard',
    schema: { params: Fields({ idcreditcard: Type.String() }) },
    handler: (request, reply) => {
      const idcliente = requireDeviceCustomer(db, request)
      const id = orderNumber(request.params.idcreditcard)
      // the token goes with the card: a removed card can never pay again
      const removed = id !== null && removeCard(db, idcliente, id)
      // "false" is how the app's card list learns a removal did not happen (a plain request: error statuses never reach it)
      return removed ? sendJson(reply, { Sucesso: true }) : refuseInBody(reply, false)
    },
  })
}
