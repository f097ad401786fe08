// Test double for `fetch`: records what the server client sends and answers as told.
import { vi } from 'vitest'

export interface SentRequest {
  readonly url: string
  readonly method: string
  readonly headers: Record<string, string>
  readonly body: string | undefined
}

export type Answer = (request: SentRequest) => Response | Promise<Response>

export function textAnswer(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

export function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } })
}

/** Replaces the global `fetch`; the returned list fills as requests go out. */
export function stubFetch(answer: Answer = () => textAnswer('')): SentRequest[] {
  const sent: SentRequest[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const request: SentRequest = {
        url: input instanceof Request ? input.url : String(input),
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string> | undefined) },
        body: typeof init?.body === 'string' ? init.body : undefined,
      }
      sent.push(request)
      return answer(request)
    }),
  )
  return sent
}

/** A form body as name → value pairs, names with their brackets. */
export function formFields(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''))
}
