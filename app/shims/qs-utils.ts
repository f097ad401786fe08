// qs's helpers (`qs/lib/utils.js`) for the one qs module the app imports, `qs/lib/stringify.js`
// (`src/api/formEncoding.ts`): the four it calls, `encode`, `toCoercible`, `maybeMap` and `isBuffer`,
// as qs 6.17 writes them. The rest of the file serves qs's parser (merging, decoding, compacting and
// their array-overflow tracking), which the app never loads: those names throw if ever called.
import getSideChannel from './sideChannel'

const isArray = Array.isArray
const objectToString = (value: unknown): string => Object.prototype.toString.call(value)
const hasToPrimitive = typeof Symbol === 'function' && typeof Symbol.toPrimitive === 'symbol'
const arrayJoin = Array.prototype.join
const arrayToString = Array.prototype.toString

const hexTable = Array.from({ length: 256 }, (_, i) => '%' + ((i < 16 ? '0' : '') + i.toString(16)).toUpperCase())

type Ancestors = ReturnType<typeof getSideChannel>

// An object with no callable toString (from JSON, or null-prototype) would make String() or join()
// throw, so it becomes its primitive valueOf or else Object.prototype.toString; arrays are walked as
// join walks them, copied only once an element changes, an array already being joined becoming ''.
export function toCoercible(value: unknown, joining?: Ancestors): unknown {
  if (typeof value === 'symbol') return Symbol.prototype.toString.call(value)
  if (!value || (typeof value !== 'object' && typeof value !== 'function')) return value
  const object = value as Record<PropertyKey, unknown>
  if (hasToPrimitive && object[Symbol.toPrimitive] != null) return value
  if (isArray(value) && value.toString === arrayToString && value.join === arrayJoin) {
    const ancestors = joining ?? getSideChannel()
    if (ancestors.has(value)) return ''
    ancestors.set(value, true)
    let copy: unknown[] | undefined
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i]
      const coerced = toCoercible(item, ancestors)
      if (!copy && coerced !== item) copy = value.slice(0, i) as unknown[]
      if (copy) copy[i] = coerced
    }
    ancestors.delete(value)
    return copy ?? value
  }
  if (typeof object.toString === 'function') return value
  const valueOf: unknown = Reflect.get(object, 'valueOf')
  if (typeof valueOf === 'function') {
    const primitive: unknown = (valueOf as (this: unknown) => unknown).call(value)
    if (!primitive || (typeof primitive !== 'object' && typeof primitive !== 'function')) return String(primitive)
  }
  return objectToString(value)
}

const limit = 1024

// `[A-Za-z0-9_.-]` is left as-is by every format
const reservedChar = /[^\w.-]/

function isUnreserved(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e || c === 0x5f
}

export function encode(str: unknown, _defaultEncoder?: unknown, charset?: string, _kind?: string, format?: string): unknown {
  // as in qs, a null or undefined value throws here (stringify never hands one over)
  if ((str as { length?: unknown }).length === 0 && (typeof str === 'string' || isArray(str))) return str

  let string: string
  if (typeof str === 'symbol') string = Symbol.prototype.toString.call(str)
  else if (typeof str !== 'string') string = String(toCoercible(str))
  else string = str

  if (charset === 'iso-8859-1') {
    // `escape` leaves `+` untouched, but a literal `+` is decoded back to a space, so it is
    // percent-encoded; each code point outside latin1 becomes one numeric entity, a lone surrogate U+FFFD.
    return escape(string)
      .replace(/%u(D[89AB][0-9A-F]{2})%u(D[C-F][0-9A-F]{2})|%u([0-9A-F]{4})/gi, (_whole, high?: string, low?: string, unit?: string) => {
        let codePoint: number
        if (high && low) codePoint = 0x10000 + ((parseInt(high, 16) - 0xd800) << 10) + (parseInt(low, 16) - 0xdc00)
        else {
          codePoint = parseInt(unit ?? '', 16)
          if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd
        }
        return '%26%23' + codePoint + '%3B'
      })
      .replace(/\+/g, '%2B')
  }

  // a char loop is cheaper than a regex call on short values, the regex wins on long ones
  let start = 0
  if (string.length > 16) {
    start = string.search(reservedChar)
    if (start === -1) start = string.length
  } else {
    while (start < string.length && isUnreserved(string.charCodeAt(start))) start += 1
  }
  if (start === string.length) return string

  let out = string.slice(0, start)
  for (let j = start; j < string.length; j += limit) {
    let segment = string.slice(j, j + limit)
    if (j + limit < string.length) {
      const last = segment.charCodeAt(segment.length - 1)
      if (last >= 0xd800 && last <= 0xdbff) {
        segment = segment.slice(0, -1)
        j -= 1
      }
    }
    // a string shorter than `limit` is one segment, built with `+=`; longer ones join each segment's pieces
    const arr: string[] | null = string.length >= limit ? [] : null

    for (let i = 0; i < segment.length; ++i) {
      let c = segment.charCodeAt(i)
      let piece: string
      if (
        c === 0x2d || // -
        c === 0x2e || // .
        c === 0x5f || // _
        (c === 0x7e && format !== 'WHATWG') || // ~
        (c >= 0x30 && c <= 0x39) || // 0-9
        (c >= 0x41 && c <= 0x5a) || // A-Z
        (c >= 0x61 && c <= 0x7a) || // a-z
        (format === 'RFC1738' && (c === 0x28 || c === 0x29)) || // ( )
        (format === 'WHATWG' && c === 0x2a) // *
      ) {
        piece = segment.charAt(i)
      } else if (c < 0x80) {
        piece = hexTable[c]
      } else if (c < 0x800) {
        piece = hexTable[0xc0 | (c >> 6)] + hexTable[0x80 | (c & 0x3f)]
      } else if (c < 0xd800 || c >= 0xe000) {
        piece = hexTable[0xe0 | (c >> 12)] + hexTable[0x80 | ((c >> 6) & 0x3f)] + hexTable[0x80 | (c & 0x3f)]
      } else {
        const next = segment.charCodeAt(i + 1)
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          i += 1
          c = 0x10000 + (((c & 0x3ff) << 10) | (next & 0x3ff))
          piece = hexTable[0xf0 | (c >> 18)] + hexTable[0x80 | ((c >> 12) & 0x3f)] + hexTable[0x80 | ((c >> 6) & 0x3f)] + hexTable[0x80 | (c & 0x3f)]
        } else {
          // a lone surrogate has no UTF-8 encoding; like `URLSearchParams` and `TextEncoder`, U+FFFD
          piece = '%EF%BF%BD'
        }
      }
      if (arr) arr[arr.length] = piece
      else out += piece
    }
    if (arr) out += arr.join('')
  }
  return out
}

export function isBuffer(obj: unknown): boolean {
  if (!obj || typeof obj !== 'object') return false
  const constructor = (obj as { constructor?: { isBuffer?: unknown } }).constructor
  return !!(constructor && typeof constructor.isBuffer === 'function' && (constructor.isBuffer as (o: unknown) => unknown)(obj))
}

export function maybeMap<T, R>(val: T | T[], fn: (value: T) => R): R | R[] {
  if (isArray(val)) {
    const mapped: R[] = []
    for (let i = 0; i < val.length; i += 1) mapped[mapped.length] = fn(val[i])
    return mapped
  }
  return fn(val)
}

function parserOnly(name: string): () => never {
  return () => {
    throw new Error(`qs: ${name} belongs to the parser, which this build leaves out`)
  }
}

export const arrayToObject = parserOnly('arrayToObject')
export const assign = parserOnly('assign')
export const combine = parserOnly('combine')
export const compact = parserOnly('compact')
export const decode = parserOnly('decode')
export const isOverflow = parserOnly('isOverflow')
export const isPrimitive = parserOnly('isPrimitive')
export const isRegExp = parserOnly('isRegExp')
export const markOverflow = parserOnly('markOverflow')
export const merge = parserOnly('merge')
export const setProperty = parserOnly('setProperty')

export default {
  arrayToObject,
  assign,
  combine,
  compact,
  decode,
  encode,
  isBuffer,
  isOverflow,
  isPrimitive,
  isRegExp,
  markOverflow,
  maybeMap,
  merge,
  setProperty,
  toCoercible,
}
