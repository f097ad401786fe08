// Plain-text builder for the widget engine's templates, with numbered "{0}" placeholders. It never
// escapes: callers that build markup pass values through kit/escape.ts first, so the escaping
// happens once, where the caller knows which values come from outside.

const LINE_BREAK = '\r\n'

function toText(value: unknown): string {
  if (value === null || value === undefined) return ''
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- placeholders take the text of any value
  return typeof value === 'string' ? value : String(value)
}

/**
 * Replaces "{0}", then "{1}", … in turn on the evolving text, so a value inserted for "{0}" that
 * itself holds "{1}" is replaced again. Placeholders without an argument stay.
 */
export function formatText(format: unknown, args: readonly unknown[]): string {
  let result = toText(format)
  args.forEach((arg, k) => {
    result = result.split(`{${k}}`).join(toText(arg))
  })
  return result
}

export class StringBuilder {
  private parts: string[] = []

  append(value: unknown): this {
    const text = toText(value)
    if (text !== '') this.parts.push(text)
    return this
  }

  appendLine(value?: unknown): this {
    const text = toText(value)
    if (this.isEmpty()) {
      if (text !== '') this.parts.push(text)
    } else {
      this.parts.push(LINE_BREAK + text)
    }
    return this
  }

  appendFormat(format: unknown, ...args: unknown[]): this {
    if (toText(format) !== '') this.parts.push(formatText(format, args))
    return this
  }

  appendLineFormat(format: unknown, ...args: unknown[]): this {
    const hasFormat = toText(format) !== ''
    const text = hasFormat ? formatText(format, args) : ''
    if (this.isEmpty()) {
      if (text !== '') this.parts.push(text)
    } else {
      this.parts.push(hasFormat ? LINE_BREAK + text : LINE_BREAK)
    }
    return this
  }

  clear(): this {
    this.parts = []
    return this
  }

  isEmpty(): boolean {
    return this.parts.length === 0
  }

  toString(): string {
    return this.parts.join('')
  }
}
