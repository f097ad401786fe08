/*
 * Registers the read-only store endpoints: the store search, one store's delivery areas, its
 * payment methods, and the list of segments. Each handler checks its input, reads rows through the
 * store helpers or a query of its own, and sends plain records as JSON. The segment list also
 * depends on a request header naming stores, which is parsed leniently so that a bad header acts
 * like an absent one.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { Segmento } from '../../../protocol/records'
import { notFound } from '../http/errors'
import { requireText } from '../http/input'
import { sendJson } from '../http/reply'
import { deviceRoute } from '../http/routes'
import { Fields, Optional, Text } from '../http/schemas'
import { areaRecord, areaRowsOf, findStoreRow, paymentMethodRecord, paymentMethodRows, segmentsOf } from './records'
import { readStoreQuery, searchStores, StoreQuerySchema } from './search'

/** Store ids a white-label build names in its `X-idfornecedor` header (JSON list), or none. */
export function whiteLabelStoreIds(request: FastifyRequest): string[] {
  const header = request.headers['x-idfornecedor']
  // A repeated header may arrive as an array, which is ignored like a missing one; the length
  // limit applies before any parsing.
  if (typeof header !== 'string' || header.length > 2000) return []
  try {
    const ids: unknown = JSON.parse(header)
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : []
  } catch {
    return []
  }
}

export const storeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'fornecedor',
    schema: { querystring: StoreQuerySchema },
    handler: (req, reply) => sendJson(reply, searchStores(db, readStoreQuery(req.query))),
  })

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'fornecedor/areaatendimento',
    schema: { querystring: Fields({ idfornecedor: Optional(Text(64, 'loja')) }) },
    handler: (req, reply) => {
      const id = requireText(req.query.idfornecedor, 'loja')
      // Without this check an unknown or inactive store would answer with an empty list, the same
      // as a store that has no areas.
      if (!findStoreRow(db, id)) throw notFound('Loja não encontrada.')
      return sendJson(reply, areaRowsOf(db, id).map(areaRecord))
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'fornecedor/:id/formas-pagamento',
    schema: { params: Fields({ id: Type.String() }) },
    handler: (req, reply) => {
      if (!findStoreRow(db, req.params.id)) throw notFound('Loja não encontrada.')
      return sendJson(reply, paymentMethodRows(db, req.params.id).map(paymentMethodRecord))
    },
  })

  // A white-label build gets the segments of its own stores; the generic build every segment in use.
  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'segmentos',
    schema: {},
    handler: (req, reply) => {
      // Unknown and inactive ids are dropped first; if none remains, the request gets the generic
      // list instead of an empty one.
      const ids = whiteLabelStoreIds(req).filter((id) => findStoreRow(db, id))
      if (ids.length > 0) {
        const seen = new Map<string, Segmento>()
        // Keying by segment id removes repeats while keeping first-seen order: stores with
        // segments 1, 2 and 2, 3 give 1, 2, 3.
        for (const id of ids) for (const s of segmentsOf(db, id)) seen.set(String(s.idsegmento), s)
        return sendJson(reply, [...seen.values()])
      }
      // DISTINCT is needed because the joins yield one row per store and segment, so a segment
      // shared by three active stores would otherwise appear three times.
      const all = db
        .prepare('SELECT DISTINCT s.idsegmento, s.nome, s.ordem FROM segmentos s JOIN fornecedor_segmentos fs ON fs.idsegmento = s.idsegmento JOIN fornecedores f ON f.idfornecedor = fs.idfornecedor AND f.ativo = 1 ORDER BY s.ordem, s.nome')
        .all() as Array<Segmento & { ordem: number }>
      // Drops the sort column, which is not sent to the client.
      return sendJson(reply, all.map(({ idsegmento, nome }) => ({ idsegmento, nome })))
    },
  })
}
