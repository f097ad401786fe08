// The failure-text rule: the server's `Mensagem` when the failed answer carries one, else the
// operation's own default text.
import type { FailedRequest } from './http'

function member(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** `Mensagem` of the failed answer, else `fallback`. */
export function failureText(failure: FailedRequest, fallback: string): string {
  return member(failure.responseJSON, 'Mensagem') ?? fallback
}

/** A text member of a decoded answer, when present and non-empty. */
export function textMember(body: unknown, name: string): string | undefined {
  return member(body, name)
}

/** JSON text decoded, or `undefined` when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
