import type { Guard } from '../../../protocol/guards'

/**
 * Decodes a server answer handed over as text, once: the record when the text is JSON of the
 * expected shape, `undefined` otherwise (not JSON, a proxy's page, a cut-off body, another record),
 * so every caller has one failure path for all of these.
 */
export function readAnswer<T>(text: string, guard: Guard<T>): T | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return guard(value) ? value : undefined
}

export * from '../../../protocol/guards'
