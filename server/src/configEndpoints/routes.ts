import type { FastifyPluginAsync } from 'fastify'
import { Type } from 'typebox'
import type { ConfigEntry, ConfigFornecedorEntry, ConfiguracoesIniciais, MapSettings } from '../../../protocol/records'
import type { Db } from '../db/open'
import { notFound } from '../http/errors'
import { optionalText, requireText } from '../http/input'
import { refuseInBody, sendJson, sendText } from '../http/reply'
import { deviceRoute, facadeRoute } from '../http/routes'
import { Fields, Optional, Text } from '../http/schemas'
import { findStoreRow, storeTags } from '../stores/records'
import { selectAppConfig, selectSetting } from './queries'

/** The store-settings id a build bound to no store asks for. */
export const DEFAULT_SETTINGS_ID = 'vendalo_default'

export function setting<T>(db: Db, chave: string, fallback: T): T {
  const text = selectSetting(db, chave)
  if (text === undefined) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

function parseObject<T extends object>(text: string | null, fallback: T): T {
  if (!text) return fallback
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as T) : fallback
  } catch {
    return fallback
  }
}

export const configRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  // Store settings: the store's tags and map tiles ("vendalo_default": the platform's defaults).
  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'configuracao/fornecedor',
    schema: { querystring: Fields({ idfornecedor: Optional(Text(64, 'loja')) }) },
    handler: (req, reply) => {
      const id = requireText(req.query.idfornecedor, 'loja')
      const defaults = setting<ConfiguracoesIniciais>(db, 'configuracao_padrao', { tag: [], map: {} })
      if (id === DEFAULT_SETTINGS_ID) return sendJson(reply, defaults)
      const store = findStoreRow(db, id)
      // "null" tells the app to drop the tags and map settings of a store it may have shown before
      if (!store) return refuseInBody(reply, null)
      const answer: ConfiguracoesIniciais = { tag: storeTags(store), map: parseObject<MapSettings>(store.mapa, defaults.map) }
      return sendJson(reply, answer)
    },
  })

  // App configuration for one app package: entries for every package plus the package's own.
  facadeRoute(app, {
    method: 'GET',
    path: 'config',
    schema: { querystring: Fields({ package: Optional(Text(200, 'pacote')), myVersion: Optional(Text(40, 'versão')) }) },
    handler: (req, reply) => {
      const pkg = optionalText(req.query.package) ?? ''
      const rows = selectAppConfig(db, pkg)
      // a package's own entry replaces the shared entry with the same subject
      const bySubject = new Map<string, ConfigEntry>()
      for (const row of rows) {
        if (row.package === null && bySubject.has(row.assunto)) continue
        bySubject.set(row.assunto, { assunto: row.assunto, config: parseObject<object>(row.config, {}) })
      }
      return sendJson(reply, [...bySubject.values()])
    },
  })

  facadeRoute(app, {
    method: 'GET',
    path: 'config/fornecedor/:id',
    schema: { params: Fields({ id: Type.String() }) },
    handler: (req, reply) => {
      const store = findStoreRow(db, req.params.id)
      if (!store) throw notFound('Loja não encontrada.')
      const entry: ConfigFornecedorEntry & { idfornecedor: string } = { idfornecedor: store.idfornecedor, config: parseObject(store.config, {}) }
      return sendJson(reply, [entry])
    },
  })

  app.get('/termouso', async (_req, reply) => sendText(reply, setting<string>(db, 'termos_uso', 'Termos de uso indisponíveis no momento.')))
}
