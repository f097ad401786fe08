import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_TOKEN_SPLIT } from '../config'
import { openShop, type Person, register, type Shop } from '../orders/fixtures'
import type { RegisteredRoute } from './routeList'

// One table generated from the routes the server registers: every route of the app's API and of
// the store-side API declares its input, every text and list of it has a size, and each route sent
// nothing, a field of the wrong type and a field over its size answers 400 with a Portuguese
// Mensagem naming the field (sent nothing: an answer, never a 500), storing nothing.

let shop: Shop
let maria: Person
beforeAll(async () => {
  shop = await openShop()
  maria = await register(shop)
})
afterAll(async () => {
  await shop.close()
})

/**
 * Routes that speak no protocol of ours and read their input by hand: the health check, the terms
 * page, and the stand-ins of outside services (Google's geocoding and places shapes, map tiles,
 * pictures), which answer bad input in those services' own way.
 */
const OUTSIDE_OUR_API = [
  '/api/health',
  '/termouso',
  '/maps/api/geocode/json',
  '/maps/api/place/autocomplete/json',
  '/maps/api/place/details/json',
  '/tiles/:z/:x/:y',
  '/vendalo/imagens/:file',
  '/vendalo/fornec/:id/logo/square.png',
  '/images/formas-pagamento/:file',
  '/images/logos/:id',
  '/', // the app's page, when the server serves a built app
]

type Node = Record<string, unknown>
type Part = 'querystring' | 'body'
type Path = Array<string | number>

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A field of a declared part: where it sits (list entries at index 0) and its schema. */
interface Leaf {
  path: Path
  schema: Node
}

function leaves(schema: Node, path: Path = []): Leaf[] {
  const own = path.length > 0 ? [{ path, schema }] : []
  if (schema.type === 'object' && isNode(schema.properties)) {
    const inside = Object.entries(schema.properties).flatMap(([key, child]) => (isNode(child) ? leaves(child, [...path, key]) : []))
    return [...own, ...inside]
  }
  if (schema.type === 'array' && isNode(schema.items)) {
    return [...own, ...(schema.items.type === 'object' ? leaves(schema.items, [...path, 0]) : [])]
  }
  return own
}

/** The name the refusal gives the field. */
function titleOf(leaf: Leaf): string {
  if (typeof leaf.schema.title === 'string') return leaf.schema.title
  return String([...leaf.path].reverse().find((key) => typeof key === 'string'))
}

/** A value of the field's declared shape, so that only the field under test is wrong. */
function sample(schema: Node): unknown {
  if (schema.type === 'array') return [isNode(schema.items) ? sample(schema.items) : '1']
  if (schema.type === 'object') {
    const [first] = Object.entries(isNode(schema.properties) ? schema.properties : {})
    return first && isNode(first[1]) ? { [first[0]]: sample(first[1]) } : {}
  }
  return '1'
}

/** A record where a text or a list belongs; a text where a record belongs. */
function wrongTyped(schema: Node): unknown {
  return schema.type === 'object' ? 'x' : { a: 'x' }
}

/** One character or one entry over the declared size; undefined for a field without one. */
function oversized(schema: Node): unknown {
  if (schema.type === 'string' && typeof schema.maxLength === 'number') return '1'.repeat(schema.maxLength + 1)
  if (schema.type === 'array' && typeof schema.maxItems === 'number' && isNode(schema.items)) {
    return Array.from({ length: schema.maxItems + 1 }, () => sample(schema.items as Node))
  }
  return undefined
}

function placed(path: Path, value: unknown): Node {
  const root: Node = {}
  let at: Node | unknown[] = root
  path.forEach((key, i) => {
    const next = path[i + 1]
    const child = i === path.length - 1 ? value : typeof next === 'number' ? [] : {}
    if (Array.isArray(at)) at[Number(key)] = child
    else at[String(key)] = child
    at = child as Node | unknown[]
  })
  return root
}

const isAdmin = (route: RegisteredRoute): boolean => route.url.startsWith('/admin/api/')

/** The route's address with its path filled in: the signed-in customer's own ids, '1' for the rest. */
function address(route: RegisteredRoute, query: Node): string {
  const path = route.url
    .replace(':binding', `${maria.deviceId}${DEFAULT_TOKEN_SPLIT}${maria.idcliente}`)
    .replace(/:(idcliente|idclient)\b/g, maria.idcliente)
    .replace(/:[A-Za-z]+/g, '1')
  const text = qs.stringify(query, { arrayFormat: 'indices' })
  return text === '' ? path : `${path}?${text}`
}

function send(route: RegisteredRoute, method: string, input: Partial<Record<Part, Node>>) {
  const headers: Record<string, string> = { 'x-requested-with': 'XMLHttpRequest', 'x-device-id': maria.deviceId }
  if (isAdmin(route)) headers.authorization = 'Bearer test-admin-token'
  const body = input.body
  if (body !== undefined) headers['content-type'] = isAdmin(route) ? 'application/json' : 'application/x-www-form-urlencoded'
  const payload = body === undefined ? undefined : isAdmin(route) ? JSON.stringify(body) : qs.stringify(body, { arrayFormat: 'indices' })
  return shop.app.inject({ method: method as 'GET', url: address(route, input.querystring ?? {}), headers, ...(payload === undefined ? {} : { payload }) })
}

const tableCounts = (): Record<string, number> => {
  const tables = shop.db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all()
  return Object.fromEntries(tables.map((t) => [t, shop.db.prepare<[], number>(`SELECT COUNT(*) FROM "${t}"`).pluck().get() ?? 0]))
}

/** Every route and method, but the HEAD twins of GET routes (no body to read a Mensagem from). */
async function registered(): Promise<Array<[string, RegisteredRoute, string]>> {
  const built = await openShop()
  const routes = built.routes.flatMap((route) =>
    route.method.filter((m) => m !== 'HEAD').map((m) => [`${m} ${route.url}`, route, m] as [string, RegisteredRoute, string]),
  )
  await built.close()
  return routes
}

const routes = await registered()
const declared = routes.filter(([, route]) => route.schema !== undefined)

const parts = (route: RegisteredRoute): Array<[Part, Node]> =>
  (['querystring', 'body'] as const).flatMap((part) => {
    const schema: unknown = route.schema?.[part]
    return isNode(schema) ? [[part, schema] as [Part, Node]] : []
  })

interface Case {
  field: string
  route: RegisteredRoute
  method: string
  input: Partial<Record<Part, Node>>
  title: string
}

function cases(make: (schema: Node) => unknown): Array<[string, Case]> {
  return declared.flatMap(([name, route, method]) =>
    parts(route).flatMap(([part, schema]) => {
      const leaf = leaves(schema).find((l) => make(l.schema) !== undefined)
      if (!leaf) return []
      const field = `${part} ${leaf.path.join('.')}`
      const found: Case = { field, route, method, input: { [part]: placed(leaf.path, make(leaf.schema)) }, title: titleOf(leaf) }
      return [[`${name}: ${field}`, found] as [string, Case]]
    }),
  )
}

async function expectRefused({ route, method, input, title }: Case): Promise<void> {
  const before = tableCounts()
  const res = await send(route, method, input)
  expect(res.statusCode, res.body).toBe(400)
  const mensagem: unknown = JSON.parse(res.body).Mensagem
  expect(mensagem).toMatch(/^[A-ZÀ-Ú]/)
  expect(mensagem).toContain(`"${title}"`)
  expect(tableCounts()).toEqual(before)
}

describe('every route declares its input', () => {
  it('each route of our APIs has a schema (only the known outside-service ones have none)', () => {
    const undeclared = routes.filter(([, route]) => route.schema === undefined && !OUTSIDE_OUR_API.includes(route.url))
    expect(undeclared.map(([name]) => name)).toEqual([])
  })

  it.each(declared.filter(([, route]) => parts(route).length > 0))('%s gives every text and list a size', (_name, route) => {
    const unbounded = parts(route).flatMap(([part, schema]) =>
      leaves(schema)
        .filter(
          (l) => (l.schema.type === 'string' && typeof l.schema.maxLength !== 'number') || (l.schema.type === 'array' && typeof l.schema.maxItems !== 'number'),
        )
        .map((l) => `${part} ${l.path.join('.')}`),
    )
    expect(unbounded).toEqual([])
  })
})

describe('generated bad input', () => {
  it.each(declared)('%s sent nothing answers, never a 500, and a refusal says why', async (_name, route, method) => {
    const before = tableCounts()
    const res = await send(route, method, route.schema?.body ? { body: {} } : {})
    expect(res.statusCode, res.body).toBeLessThan(500)
    if (res.statusCode >= 400) expect(JSON.parse(res.body).Mensagem).toMatch(/^[A-ZÀ-Ú]/)
    expect(tableCounts()).toEqual(before)
  })

  it.each(cases(wrongTyped))('%s of the wrong type is refused with 400', async (_name, c) => expectRefused(c))

  it.each(cases(oversized))('%s over its size is refused with 400', async (_name, c) => expectRefused(c))
})
