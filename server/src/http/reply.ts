import type { FastifyReply } from 'fastify'

/** JSON answer; the app decodes it by content type or from the raw text. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value))
}

/** Plain-text answer (terms of use, the empty answers some operations define). */
export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}

/**
 * A refusal that travels in a 200 answer: the app's caller of this operation is a plain request that
 * reads refusals from the answer's own members (`status`, `message`, `false`, `null`) and never sees
 * an error status. Every such refusal goes through here, so they can be found and told apart from
 * the 4xx refusals of bad input.
 */
export function refuseInBody(reply: FastifyReply, refusal: unknown): FastifyReply {
  return sendJson(reply, refusal)
}
