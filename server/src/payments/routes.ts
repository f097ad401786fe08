/*
 * Takes card payments for orders, and lists and removes a customer's saved cards. Each route first
 * resolves the calling device to a customer, and the card queries then filter by that idcliente. A
 * payment passes the order lookup, status check, attempt limit and charge before one transaction
 * writes the payment row and, on approval, moves the order to PAGO and may save the card. The
 * attempt limiter is created once, when the plugin registers, so requests share its counts. A
 * saved card is later paid with through the token that the list route returns.
 */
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

/**
 * Query results are cast to this shape, and nothing checks them at run time. A column renamed in
 * cartoes must be renamed here too, or the field silently reads as undefined.
 */
interface CartaoRow {
  idcreditcard: number
  idcliente: string
  mask: string
  holder_name: string
  expiration_date: string
  bandeira: string
  token: string
}

/**
 * Reasons answered with a 400 before the transaction starts, so they leave no row in pagamentos. A
 * refusal outside this set is stored as RECUSADO and answered with Sucesso false.
 */
const FORMAT_REFUSALS = new Set<string>([DECLINE_TEXTS.number, DECLINE_TEXTS.expiry, DECLINE_TEXTS.securityCode, DECLINE_TEXTS.holder])

/**
 * Leaves out idcliente and bandeira. The token stays in because confirm-payment finds a saved card
 * by it.
 */
function toCartao(row: CartaoRow): CartaoSalvo {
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
      // An unreadable number skips the lookup and ends in the same 404 as an order the customer
      // does not own.
      const order = numero === null ? undefined : findOwnOrder(db, idcliente, numero)
      if (!order) throw notFound('Pedido não encontrado.')
      if (order.status !== 'AGUARDANDOPAGAMENTO') throw conflict('Este pedido não está aguardando pagamento.')
      // The limit is counted per order, so switching card or device does not start a new count. It
      // comes after the ownership and status checks, so requests refused there use up no attempt.
      const key = String(order.numpedido)
      if (!attempts.hit([key])) {
        // Converts milliseconds to whole seconds, rounded up and at least 1: 1500 gives 2, and 0
        // gives 1.
        reply.header('Retry-After', String(Math.max(1, Math.ceil(attempts.retryAfter([key]) / 1000))))
        throw new HttpError(429, 'Muitas tentativas de pagamento para este pedido. Aguarde alguns minutos e tente novamente.')
      }

      const token = textOf(card.Token)
      const securityCode = textOf(card.CodigoSeguranca)
      let saved: CartaoRow | undefined
      let toSave: Omit<CartaoRow, 'idcreditcard'> | undefined
      let result
      // A token takes precedence: when one is sent, the number, holder and expiry in the same form
      // are not read.
      if (token !== '') {
        saved = db.prepare('SELECT * FROM cartoes WHERE token = ? AND idcliente = ? AND removido = 0').get(token, idcliente) as CartaoRow | undefined
        if (!saved) throw notFound('Cartão não encontrado. Cadastre o cartão novamente.')
        result = charge({ kind: 'token', brand: saved.bandeira as CardBrand, securityCode })
      } else {
        const number = card.Numero ?? ''
        const holder = textOf(card.Nome)
        const expiry = textOf(card.DataVencimento)
        result = charge({ kind: 'new', number, holder, expiry, securityCode })
        if (result.approved && isTrue(card.SalvarCartao)) {
          // The non-null assertion on parseExpiry relies on charge approving a new card only when
          // its expiry parses. Only the mask of the number is kept here, never the security code.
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
        // A refusal returns instead of throwing, so its row is committed. The order keeps its
        // status and can be tried again.
        if (!result.approved) {
          db.prepare("INSERT INTO pagamentos (numpedido, idcliente, idcreditcard, valor_cents, status, mensagem, criado_em) VALUES (?, ?, ?, ?, 'RECUSADO', ?, ?)").run(
            order.numpedido,
            idcliente,
            saved?.idcreditcard ?? null,
            order.total_cents,
            result.reason,
            now,
          )
          return { Sucesso: false, Mensagem: result.reason }
        }
        // The payment row points to the saved card used or to the one inserted just below. It
        // stays null for a new card the customer chose not to keep.
        let idcreditcard = saved?.idcreditcard ?? null
        if (toSave) {
          const info = db
            .prepare('INSERT INTO cartoes (idcliente, mask, holder_name, expiration_date, bandeira, token, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)')
            .run(toSave.idcliente, toSave.mask, toSave.holder_name, toSave.expiration_date, toSave.bandeira, toSave.token, now)
          idcreditcard = Number(info.lastInsertRowid)
        }
        // a second payment racing this one finds the order already moved and rolls back
        if (!setStatus(db, order.numpedido, 'AGUARDANDOPAGAMENTO', 'PAGO', now)) throw conflict('Este pedido não está aguardando pagamento.')
        db.prepare("INSERT INTO pagamentos (numpedido, idcliente, idcreditcard, valor_cents, status, autorizacao, mensagem, criado_em) VALUES (?, ?, ?, ?, 'APROVADO', ?, '', ?)").run(
          order.numpedido,
          idcliente,
          idcreditcard,
          order.total_cents,
          result.authorization,
          now,
        )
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
      // The client named in the path must match the device; the query uses the value returned by
      // that check, not the raw parameter.
      const idcliente = requireDeviceCustomer(db, request, request.params.idcliente)
      const rows = db.prepare('SELECT * FROM cartoes WHERE idcliente = ? AND removido = 0 ORDER BY criado_em DESC').all(idcliente) as CartaoRow[]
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
      // The path names a card and no client, so the customer comes from the device alone.
      const idcliente = requireDeviceCustomer(db, request)
      // orderNumber serves here as a plain id parser. A null result skips the update, and a card
      // that is already removed or belongs to someone else changes no row; these cases all answer
      // false.
      const id = orderNumber(request.params.idcreditcard)
      // the token goes with the card: a removed card can never pay again
      const removed = id !== null && db.prepare("UPDATE cartoes SET removido = 1, token = 'removido:' || idcreditcard WHERE idcreditcard = ? AND idcliente = ? AND removido = 0").run(id, idcliente).changes === 1
      // "false" is how the app's card list learns a removal did not happen (a plain request: error statuses never reach it)
      return removed ? sendJson(reply, { Sucesso: true }) : refuseInBody(reply, false)
    },
  })
}
