/*
 * Registers the catalogue's HTTP endpoints on the Fastify app: the category menu, pages of
 * products, a single product and the carousels. A handler first resolves its store, and where
 * prices are involved it turns the payment method into a factor in ten-thousandths that goes down
 * to the listing and record builders. The product-page and carousel handlers write the chosen
 * method into the memory that pricingMemory keeps per database; the single-product handler reads
 * it back when its own query names none. A product opened from a list therefore keeps the list's
 * prices, as long as the list request came first.
 */
import type { FastifyPluginAsync } from 'fastify'
import { type Static, Type } from 'typebox'
import type { Produto } from '../../../protocol/records'
import type { Db } from '../db/open'
import { badRequest, notFound } from '../http/errors'
import { isTrue, optionalText, readInt, requireText } from '../http/input'
import { sendJson } from '../http/reply'
import { deviceRoute, requireCustomer, type DeviceContext } from '../http/routes'
import { Decimal, Fields, Flag, Optional, Text } from '../http/schemas'
import { findStoreRow, requireStore } from '../stores/records'
import { carouselsFor } from './carousels'
import { menuTree } from './categories'
import { listProducts, similarProducts } from './listing'
import { priceFactor, pricingMemory, readPaymentMethodId } from './pricing'
import { findProductRow, productRecord } from './products'
import { ownsAddress } from './queries'
import type { DbFornecedor } from '../db/types'

/** The product page's query, alike by store and by address. */
const PageQuery = Fields({
  fornec: Optional(Text(64, 'loja')),
  categ: Optional(Text(20, 'categoria')),
  sk: Optional(Text(100, 'busca')),
  cb: Optional(Text(64, 'código de barras')),
  page: Optional(Decimal('página')),
  formapagamento: Optional(Text(20, 'forma de pagamento')),
})
type Query = Static<typeof PageQuery>

/**
 * Returns undefined when no category is given, so the listing runs without that filter. The digit
 * test comes before Number, which would turn "12a" into NaN; twelve digits also stay well within
 * the integers a number holds exactly.
 */
function readCategory(query: Query): number | undefined {
  const text = optionalText(query.categ)
  if (text === undefined) return undefined
  if (!/^\d{1,12}$/.test(text)) throw badRequest('Categoria inválida.')
  return Number(text)
}

/**
 * Shared by the three product-list routes, which differ only in how they find the store. An
 * unreadable payment method throws on the first line, before the memory is touched.
 */
function pageQuery(db: Db, ctx: DeviceContext, store: DbFornecedor, query: Query) {
  const idformapagto = readPaymentMethodId(query.formapagamento)
  // remember ignores undefined, so a page asked without a method leaves the device's earlier
  // choice in place. That page itself is priced at the regular price, since the factor below comes
  // from this query alone.
  pricingMemory(db).remember(ctx.deviceId, store.idfornecedor, idformapagto)
  const filters = {
    idempresa: store.idempresa,
    idcategoria: readCategory(query),
    texto: optionalText(query.sk),
    codigobarras: optionalText(query.cb),
    page: readInt(query.page, 'página', { min: 0, max: 10000 }) ?? 0,
  }
  // With a factor of 9500 a product of 1290 cents is listed at 1226; a store without the
  // price-by-payment tag gets 10000, which leaves prices as they are.
  return listProducts(db, filters, priceFactor(db, store, idformapagto))
}

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'listacategoriasprodutos/:idfornecedor',
    schema: { params: Fields({ idfornecedor: Type.String() }), querystring: Fields({ idsegmento: Optional(Decimal('segmento')) }) },
    handler: (req, reply) => {
      const store = requireStore(db, req.params.idfornecedor)
      const idsegmento = readInt(req.query.idsegmento, 'segmento', { min: 0 })
      return sendJson(reply, { setores: menuTree(db, store.idempresa, idsegmento) })
    },
  })

  // By address: the customer's own saved address, priced for the current store.
  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'listaprodutos/:idendereco',
    schema: { params: Fields({ idendereco: Type.String() }), querystring: PageQuery },
    // The address only decides whether the request is allowed; the store, and with it the prices,
    // comes from `fornec` in the query. The customer must be known first, because ownership is
    // checked against that id.
    handler: (req, reply, ctx) => {
      const idcliente = requireCustomer(ctx)
      // An address that is unknown, removed or owned by another customer gets the same answer, so
      // the reply does not reveal which ids exist.
      if (!ownsAddress(db, idcliente, req.params.idendereco)) throw notFound('Endereço não encontrado.')
      const store = requireStore(db, optionalText(req.query.fornec))
      return sendJson(reply, pageQuery(db, ctx, store, req.query))
    },
  })

  // The app also asks "by address" while its current address is only a position (pickup chosen on
  // the store list, a point not yet saved): the address id is then empty and the page is the store's.
  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'listaprodutos',
    schema: { querystring: PageQuery },
    handler: (req, reply, ctx) => {
      const store = requireStore(db, optionalText(req.query.fornec))
      return sendJson(reply, pageQuery(db, ctx, store, req.query))
    },
  })

  // The store comes from the path here; a `fornec` in the query passes the schema but is not read.
  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'listaprodutosf/:idfornecedor',
    schema: { params: Fields({ idfornecedor: Type.String() }), querystring: PageQuery },
    handler: (req, reply, ctx) => sendJson(reply, pageQuery(db, ctx, requireStore(db, req.params.idfornecedor), req.query)),
  })

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'fornecedor/:idfornecedor/produto/:idproduto',
    schema: {
      params: Fields({ idfornecedor: Type.String(), idproduto: Type.String() }),
      querystring: Fields({
        quantidade: Optional(Decimal('quantidade')),
        disableSimilares: Optional(Flag()),
        formapagamento: Optional(Text(20, 'forma de pagamento')),
        idformapagamento: Optional(Text(20, 'forma de pagamento')),
      }),
    },
    handler: (req, reply, ctx) => {
      const store = requireStore(db, req.params.idfornecedor)
      // The schema accepts any string as the id, so a malformed one is answered like a missing
      // product, not as a bad request.
      if (!/^\d{1,12}$/.test(req.params.idproduto)) throw notFound('Produto não encontrado.')
      // The lookup is bound to the store's company and to active products, so an id that belongs
      // to another company is not found through this store.
      const row = findProductRow(db, store.idempresa, Number(req.params.idproduto))
      if (!row) throw notFound('Produto não encontrado.')
      // How many similar products to ask for: 10 when unspecified. An explicit 0 stays 0, because
      // `??` replaces only a missing value.
      const quantidade = readInt(req.query.quantidade, 'quantidade', { min: 0, max: 50 }) ?? 10
      const explicit = readPaymentMethodId(req.query.formapagamento ?? req.query.idformapagamento)
      // A method named in the query wins over the remembered one. If a device listed this store
      // with method 7 and then opens a product naming none, 7 is recalled; without any memory the
      // regular price applies.
      const factor = priceFactor(db, store, explicit ?? pricingMemory(db).recall(ctx.deviceId, store.idfornecedor))
      // No `subitens` key is passed, so productRecord queries a kit's parts itself, under the same
      // factor.
      const product: Produto = productRecord(db, row, factor, { descricao: true })
      if (!isTrue(req.query.disableSimilares)) product.similares = similarProducts(db, row, quantidade, factor)
      return sendJson(reply, product)
    },
  })

  // The build's store ids ("a,b"; empty in a build bound to no store), the page key and the payment method.
  const CarouselQuery = Fields({ page: Optional(Text(100, 'página')), idformapagamento: Optional(Text(20, 'forma de pagamento')) })
  // Serves both carousel routes. Ids are trimmed, blanks dropped and the list cut to 20 before any
  // lookup, which bounds the number of store queries; ids that match no store are then left out.
  const carouselHandler = (ids: string, query: Static<typeof CarouselQuery>, ctx: DeviceContext) => {
    const pagina = requireText(query.page, 'página')
    const stores = ids
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
      .slice(0, 20)
      .map((id) => findStoreRow(db, id))
      .filter((s): s is DbFornecedor => s !== undefined)
    const idformapagto = readPaymentMethodId(query.idformapagamento)
    // The first store found, in the order of the ids, sets the factor for the whole answer and is
    // the one the method is remembered for. When none is found nothing is remembered and prices
    // stay neutral.
    const first = stores[0]
    if (first) pricingMemory(db).remember(ctx.deviceId, first.idfornecedor, idformapagto)
    const factor = first ? priceFactor(db, first, idformapagto) : 10000
    // Stores may share a company, so the Set keeps each company once.
    return carouselsFor(db, [...new Set(stores.map((s) => s.idempresa))], pagina, factor)
  }
  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'customizacao/carrossel/list-for-page/:ids',
    schema: { params: Fields({ ids: Type.String() }), querystring: CarouselQuery },
    handler: (req, reply, ctx) => sendJson(reply, carouselHandler(req.params.ids, req.query, ctx)),
  })
  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'customizacao/carrossel/list-for-page',
    schema: { querystring: CarouselQuery },
    handler: (req, reply, ctx) => sendJson(reply, carouselHandler('', req.query, ctx)),
  })
}
