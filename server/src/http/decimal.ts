/**
 * Numbers as people and the app write them: digits with an optional sign and one decimal point or
 * comma ("2", "-16.68", "0,6", ".5"). JavaScript's Number() also reads "0x10", "1e2", "Infinity" and
 * blanks as numbers; those are no quantity, price or coordinate anyone typed.
 */
export const DECIMAL_SOURCE = '[+-]?(?:\\d+(?:[.,]\\d+)?|[.,]\\d+)'
const DECIMAL = new RegExp(`^${DECIMAL_SOURCE}$`)

/** The number in `value` (a finite JSON number, or a decimal text), else null. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!DECIMAL.test(text)) return null
  const n = Number(text.replace(',', '.'))
  return Number.isFinite(n) ? n : null
}

/** C0 control characters other than tab and line breaks, and DEL: never part of a typed text (a regular expression class). */
export const CONTROL_CHARACTERS = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F'
