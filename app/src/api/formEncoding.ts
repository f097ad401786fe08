// Form encoding of request bodies and query data (application/x-www-form-urlencoded, UTF-8).
// The server reads bodies with qs.parse, so nested members travel with bracketed names. Only qs's
// stringify module is imported: its parser is not needed here.
import stringifyQs from 'qs/lib/stringify'

/**
 * A record sent as a form body or as query data. Typed loosely as `object` so the records of
 * protocol/records.ts (interfaces, without index signatures) can be passed as they are.
 */
export type FormBody = object

function isNested(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof Date)
}

// Lists of records are written with their index (`cartItens[0][id]`), lists of plain values
// with empty brackets once per value (`segmento[]=1&segmento[]=2`); qs does one or the other,
// so a list holding records is handed to it as a record keyed by index.
function prepare(_prefix: string, value: unknown): unknown {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value) && value.some(isNested)) {
    return Object.fromEntries(value.map((entry, index) => [String(index), entry]))
  }
  return value
}

/**
 * The form-encoded text of `data`: name=value pairs joined by "&", names and values
 * percent-encoded, true/false as "true"/"false", an empty or missing value as an empty text.
 */
export function encodeForm(data: FormBody | undefined | null): string {
  if (!data) return ''
  return stringifyQs(data, {
    arrayFormat: 'brackets',
    format: 'RFC1738',
    charset: 'utf-8',
    filter: prepare,
  })
}
