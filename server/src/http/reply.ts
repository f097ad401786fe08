import type { FastifyReply } from 'fastify'

/** JSON answer; the app decodes it by content type or from the raw text. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value))
}

/** Plain-text answer (terms of use, the empty answers some operations define). */
export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}
