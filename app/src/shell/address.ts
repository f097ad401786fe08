// Page addresses ("name?query") and the router URLs they map to ("/name/?query").
import type { PageQuery } from './registry'

export interface PageAddress {
  name: string
  /** The query text after "?", without the "?"; empty when none. */
  query: string
}

export function parsePageAddress(address: string): PageAddress {
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  const query = at < 0 ? '' : address.slice(at + 1)
  const name = path.replace(/^\/+|\/+$/g, '').replace(/\.html$/, '')
  return { name, query }
}

/** "listaprodutos?isCollect=true" → "/listaprodutos/?isCollect=true"; "index" → "/". */
export function toRouteUrl(address: string): string {
  const { name, query } = parsePageAddress(address)
  const path = name === '' || name === 'index' ? '/' : `/${name}/`
  return query ? `${path}?${query}` : path
}

/** Inverse of `toRouteUrl`: "/listaprodutos/?a=1" → "listaprodutos?a=1"; "/" → "index". */
export function fromRouteUrl(url: string): string {
  const { name, query } = parsePageAddress(url)
  const page = name === '' ? 'index' : name
  return query ? `${page}?${query}` : page
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits like the router does: "+" stays a plus, so Base64 values survive unescaped. */
export function parseQuery(query: string): PageQuery {
  const out: PageQuery = {}
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}
