import type { FastifyPluginAsync } from 'fastify'
import { writeProblem } from './db/open'

/**
 * `/api/health`: `{ ok: true }` only when the database takes a write; otherwise 503
 * `{ ok: false, Mensagem }`, so a monitor sees a server whose every order would fail.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/health', async (request, reply) => {
    const problem = writeProblem(app.db)
    if (problem === null) return { ok: true }
    request.log.error({ problem }, 'banco de dados não aceita gravações')
    return reply.code(503).send({ ok: false, Mensagem: 'O banco de dados não aceita gravações.' })
  })
}
