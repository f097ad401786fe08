/*
 * Gives failures one shape, a status and a JSON `{ Mensagem }`, whether code throws them or the
 * framework raises them. Code that wants a customer to read a reason throws an `HttpError` from
 * one of the small factories; the installed handler passes that text on, translates known Fastify
 * codes and validation errors, and hides the details of the rest. Hooks that answer without
 * throwing can call `sendError` directly.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ErroResposta } from '../../../protocol/records'
import { validationMessage } from './schemas'

/** A failure the customer should read: answered as `status` with `{ Mensagem }` (Portuguese). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly mensagem: string,
  ) {
    super(mensagem)
    this.name = 'HttpError'
  }
}

/**
 * These build the error without throwing it, so callers write `throw badRequest(...)`.
 */
export const badRequest = (mensagem: string): HttpError => new HttpError(400, mensagem)
export const unauthorized = (mensagem: string): HttpError => new HttpError(401, mensagem)
export const forbidden = (mensagem: string): HttpError => new HttpError(403, mensagem)
export const notFound = (mensagem: string): HttpError => new HttpError(404, mensagem)
export const conflict = (mensagem: string): HttpError => new HttpError(409, mensagem)

export function sendError(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  const body: ErroResposta = { Mensagem: mensagem }
  return reply.code(status).type('application/json; charset=utf-8').send(body)
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'A requisição é grande demais.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não aceito. Envie um formulário ou JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'O corpo JSON da requisição está vazio.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'O tamanho informado do corpo não confere.'],
}

/** Every failure leaves as JSON `{ Mensagem }`; unexpected ones are logged and answered 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    // Must come first: `HttpError` carries `status`, not `statusCode`, so further down it would
    // end as a 500 and lose its text.
    if (error instanceof HttpError) return sendError(reply, error.status, error.mensagem)
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined
    if (known) return sendError(reply, known[0], known[1])
    if (error instanceof SyntaxError || (error as { type?: string }).type === 'entity.parse.failed') {
      return sendError(reply, 400, 'O corpo da requisição está mal formado.')
    }
    // a schema checked without the route helpers' formatter: the same Portuguese text, named by the field
    if (error.validation) return sendError(reply, 400, validationMessage(error.validation, error.validationContext ?? 'body', undefined))
    // An error without a status counts as 500. Other 4xx errors keep their status but get a
    // general text, so the framework's own message is not sent; a 503, for example, is logged and
    // answered as 500.
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return sendError(reply, status, 'Requisição inválida.')
    request.log.error({ err: error }, 'falha não tratada')
    return sendError(reply, 500, 'Erro interno do servidor. Tente novamente mais tarde.')
  })
}
