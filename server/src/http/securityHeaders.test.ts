/*
 * Builds one server around a throwaway app page and checks the headers its answers leave with,
 * whichever stage produced them: page, API route, 404, refusal or malformed address. A table of
 * requests feeds two parameterised tests, one for the security headers and one for
 * `Cache-Control`; the tests after it cover caching exceptions and what error texts may reveal.
 * The server and the device id are shared by the tests, which send requests through `inject`.
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from '../app'
import { boundUrl, FORM, startTestServer } from './testing'

let server: BuiltServer
const device = randomUUID()

beforeAll(async () => {
  // The page is written before the server is built, so `appDist` already holds an index.html
  // whenever the server reads it.
  const appDist = mkdtempSync(join(tmpdir(), 'brimola-dist-'))
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><script type="module" src="/assets/index-abcdefgh.js"></script>')
  server = await startTestServer({ appDist })
})
afterAll(async () => {
  await server.close()
})

/**
 * Turns a policy into a lookup by directive: "script-src 'self'; object-src 'none'" gives {
 * 'script-src': ["'self'"], 'object-src': ["'none'"] }. The filter drops the empty piece that a
 * trailing semicolon leaves.
 */
const directives = (csp: string): Record<string, string[]> =>
  Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values]))

describe('security headers', () => {
  // The requests are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `server`.
  const answers: Array<[string, () => Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>, number]> = [
    ['the app page', () => server.app.inject({ method: 'GET', url: '/' }), 200],
    ['a deep link of the app', () => server.app.inject({ method: 'GET', url: '/listaprodutos/' }), 200],
    ['an API answer', () => server.app.inject({ method: 'GET', url: boundUrl(server, device, '', 'cliente', 1) }), 200],
    ['an unknown API path', () => server.app.inject({ method: 'GET', url: '/api/v2/app/nada' }), 404],
    [
      'a cross-site refusal',
      () =>
        server.app.inject({
          method: 'POST',
          url: boundUrl(server, device, '', 'usuario', 1),
          payload: 'a=1',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      403,
    ],
    ['an admin refusal', () => server.app.inject({ method: 'GET', url: '/admin/api/orders' }), 401],
    ['a malformed percent escape', () => server.app.inject({ method: 'GET', url: `/api/v2/app/${device}%zz/cliente` }), 400],
  ]

  it.each(answers)('%s carries them', async (_case, send, status) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['script-src-attr']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    // `inject` sends the host localhost:80 by default, and `ownSockets` builds both socket sources
    // from it as one string, which `directives` splits at the space.
    expect(csp['connect-src']).toEqual(["'self'", 'ws://localhost:80', 'wss://localhost:80'])
    expect(csp['upgrade-insecure-requests']).toBeUndefined() // the server also runs on plain http
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  // The filter is case-sensitive: it removes the two cases with "app" in their name and keeps
  // those with "API". Renaming a case can therefore change whether it is tested here.
  it.each(answers.filter(([name]) => !name.includes('app')))('%s is never cached', async (_case, send) => {
    expect((await send()).headers['cache-control']).toBe('no-store')
  })

  it('keeps the caching of the app page and of pictures', async () => {
    // The `onSend` hook returns early when a `cache-control` header exists, so these answers keep
    // their own value instead of getting `no-store`.
    expect((await server.app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache')
    expect((await server.app.inject({ method: 'GET', url: '/tiles/3/2/1.png' })).headers['cache-control']).toMatch(/^public, max-age=/)
  })

  it('answers a malformed path in Portuguese without echoing it', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/api/v2/app/${device}7f3c9a1e5b2d4f6081a9c3e5d7b9f1a2/listaprodutosf/x?sk=%zz` })
    // The broken escape is in the path itself, so the request goes to `frameworkErrorHandler`
    // before any route; in the request above, it is in the query.
    const bad = await server.app.inject({ method: 'GET', url: `/api/v1/app/${device}%zz/cliente` })
    expect(bad.statusCode).toBe(400)
    expect(bad.headers['content-type']).toMatch(/^application\/json/)
    expect(bad.json()).toEqual({ Mensagem: 'Endereço inválido: a requisição tem caracteres mal codificados.' })
    expect(bad.body).not.toContain(device)
    // FST_ is the prefix of Fastify's own error codes, which should not reach a customer.
    expect(res.body).not.toContain('FST_')
  })

  it('never echoes a device id in a 404', async () => {
    const res = await server.app.inject({ method: 'GET', url: boundUrl(server, device, '', 'nada/aqui') })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain(device)
    expect(res.json().Mensagem).toContain('<dispositivo>')
  })

  it('sends a form post to the API with the same headers', async () => {
    const res = await server.app.inject({ method: 'POST', url: boundUrl(server, device, '', 'usuario/autenticar', 1), payload: 'cpf=1&senha=2', headers: FORM })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
