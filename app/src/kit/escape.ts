// The one place that makes server and user values safe for markup. Code that builds markup as text
// (widgets, StringBuilder formats) passes every inserted value through `escapeHtml`, or through
// `sanitizeHtml` when the server sends markup meant to be shown as markup. The sanitizer
// (DOMPurify) loads on first use: only screens that show server markup need it.
import { lazyLoad } from './lazyLoad'

type Purifier = (typeof import('dompurify'))['default']

const loadPurifier = lazyLoad<Purifier>(() => import('dompurify').then((m) => m.default))

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
}

/** Text safe inside element content and quoted attribute values. Empty values give "". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return ''
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- escapes the text of any value a record holds (numbers included)
  return String(value).replace(/[&<>"'`]/g, (c) => HTML_ESCAPES[c])
}

/** Server HTML (or rendered Markdown) cleaned of scripts, handlers and dangerous addresses. */
export async function sanitizeHtml(html: unknown): Promise<string> {
  if (html === null || html === undefined) return ''
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value's text, as with escapeHtml
  return (await loadPurifier()).sanitize(String(html))
}

/** Starts loading the sanitizer ahead of its first use (a screen about to show server markup). */
export function preloadSanitizer(): void {
  loadPurifier().catch(() => undefined)
}

const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|\.{0,2}\/|#|[^:/?#]*(?:[/?#]|$))/i

/**
 * An address fit for `href`/`src`: http(s), mailto, tel and relative addresses pass (escaped for an
 * attribute); anything else, such as "javascript:", becomes "#".
 */
export function safeUrl(url: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value's text, as with escapeHtml
  const text = url === null || url === undefined ? '' : String(url).trim()
  return SAFE_URL.test(text) ? escapeHtml(text) : '#'
}

/** Markup that is already safe; `html` inserts it as it is instead of escaping it again. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value
  }
}

/** Template tag: every interpolated value is escaped unless it is `SafeHtml` (or a list of them). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]
  values.forEach((value, i) => {
    out += toMarkup(value) + strings[i + 1]
  })
  return new SafeHtml(out)
}

function toMarkup(value: unknown): string {
  if (value instanceof SafeHtml) return value.value
  if (Array.isArray(value)) return value.map(toMarkup).join('')
  return escapeHtml(value)
}

const WEB_LINK = /^https?:\/\/[^\s]+$/i

/**
 * A map credit as markup: its text escaped, and links kept only when they point to an http(s)
 * address. The credit comes from the server, so nothing else of any markup in it survives.
 */
export function attributionMarkup(credit: unknown, doc: Document = document): string {
  if (credit === null || credit === undefined || credit === '') return ''
  // An inert document: parsing runs no script and loads nothing.
  const parsed = doc.implementation.createHTMLDocument('').createElement('div')
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a credit line may come as any value; its text is read
  parsed.innerHTML = String(credit)
  const out: string[] = []
  const walk = (node: Node): void => {
    for (const child of node.childNodes) {
      if (child.nodeType === 3) out.push(escapeHtml(child.textContent))
      else if (child.nodeType !== 1) continue
      else if ((child as Element).tagName === 'A' && WEB_LINK.test(((child as Element).getAttribute('href') ?? '').trim())) {
        const href = ((child as Element).getAttribute('href') ?? '').trim()
        out.push(`<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(child.textContent)}</a>`)
      } else if (!['SCRIPT', 'STYLE', 'TEMPLATE'].includes((child as Element).tagName)) walk(child)
    }
  }
  walk(parsed)
  return out.join('')
}
