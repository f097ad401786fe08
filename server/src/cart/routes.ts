/*
 * Serves the customer's saved cart for one store: GET prices and returns it, POST stores new lines
 * and returns the result. Both handlers first match the customer in the path to the signed-in one,
 * then resolve the store, and answer with remoteCart. They are linked by the payment method, which
 * GET remembers and POST falls back on when its query names none.
 */
import type { FastifyPluginAsync } from 'fastify'
import { type Static, Type } from 'typebox'
import type { CartRemotoResposta, CartSalvoResposta } from '../../../protocol/records'
import { requireStore } from '../stores/records'
import { priceFactor, pricingMemory, readPaymentMethodId } from '../catalogue/pricing'
import { badRequest } from '../http/errors'
import { isTrue, optionalText } from '../http/input'
import { sendJson } from '../http/reply'
import { deviceRoute, requireSameCustomer } from '../http/routes'
import { Decimal, Fields, Flag, List, Optional, Text } from '../http/schemas'
import { MAX_CART_LINES, readCartLines, remoteCart, rememberPaymentMethod, saveCart, savedPaymentMethod } from './savedCart'

const CustomerParams = Fields({ idcliente: Type.String() })
const CartQuery = Fields({
  idfornecedor: Optional(Text(64, 'loja')),
  idformapagamento: Optional(Text(20, 'forma de pagamento')),
  modoRepeticaoPedido: Optional(Flag()),
})
/** Each line is the cart's whole product record; only its product and quantity are read. */
const CartLine = Fields({ id: Optional(Text(20, 'produto')), idproduto: Optional(Text(20, 'produto')), quantidade: Optional(Decimal('quantidade')) })
/**
 * Twice the cart's limit, 400 entries, leaves room for repeated products, which readCartLines
 * reduces to one line each before saveCart applies the limit of 200.
 */
const CartBody = Fields({ cartItens: Optional(List(CartLine, MAX_CART_LINES * 2, 'itens do carrinho')) })

function storeOf(app: Parameters<FastifyPluginAsync>[0], query: Static<typeof CartQuery>) {
  const id = optionalText(query.idfornecedor)
  if (id === undefined) throw badRequest('Informe a loja do carrinho.')
  return requireStore(app.db, id)
}

export const cartRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'usuario/:idcliente/cart',
    schema: { params: CustomerParams, querystring: CartQuery },
    handler: (req, reply, ctx) => {
      const idcliente = requireSameCustomer(ctx, req.params.idcliente)
      const store = storeOf(app, req.query)
      const idformapagto = readPaymentMethodId(req.query.idformapagamento)
      // This updates an existing cart row only, so before the first save it stores nothing. The
      // per-device memory on the next line covers that case.
      rememberPaymentMethod(db, idcliente, store.idfornecedor, idformapagto)
      pricingMemory(db).remember(ctx.deviceId, store.idfornecedor, idformapagto)
      const answer: CartRemotoResposta = { status: 'success', dados: remoteCart(db, store, idcliente, priceFactor(db, store, idformapagto)) }
      return sendJson(reply, answer)
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 2,
    path: 'usuario/:idcliente/cart',
    schema: { params: CustomerParams, querystring: CartQuery, body: CartBody },
    handler: (req, reply, ctx) => {
      const idcliente = requireSameCustomer(ctx, req.params.idcliente)
      const store = storeOf(app, req.query)
      const repeat = isTrue(req.query.modoRepeticaoPedido)
      // readCartLines runs before saveCart is entered, so a bad item leaves the old cart
      // untouched. A body without items empties the cart in replace mode but keeps its lines in
      // repeat mode.
      saveCart(db, store, idcliente, readCartLines(req.body.cartItens ?? []), repeat ? 'repeat' : 'replace')
      // The method named in the query wins, then the one stored on the cart, then the one this
      // device last used for the store.
      const idformapagto =
        readPaymentMethodId(req.query.idformapagamento) ??
        savedPaymentMethod(db, idcliente, store.idfornecedor) ??
        pricingMemory(db).recall(ctx.deviceId, store.idfornecedor)
      // The cart is read back from the database, so the answer shows dropped products and reduced
      // quantities.
      const answer: CartSalvoResposta = { status: 'success', itens: remoteCart(db, store, idcliente, priceFactor(db, store, idformapagto)) }
      return sendJson(reply, answer)
    },
  })
}
