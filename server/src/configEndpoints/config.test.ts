/*
 * Checks the settings and app configuration answers, and how the built app's files are served,
 * against one seeded server. The server starts once, with a small made-up app folder, and the
 * tests share its database, so a row one test inserts stays for those after it. Requests go
 * through inject, without a network port.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from '../app'
import { BRANCH_PRICE_BY_PAYMENT_ID, MAIN_STORE_ID } from '../db/seed/ids'
import { boundUrl, startTestServer } from '../http/testing'

let server: BuiltServer
let dist: string
// The folder is filled before the server starts, because its path is part of the start-up
// settings. The demo seed is on because the tests ask for stores by their seeded ids.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'brimola-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brimola</title>')
  // The name carries a hash like a real build's, which the caching case below relies on.
  writeFileSync(join(dist, 'assets', 'index-B3xQ9a1Z.js'), 'console.log(1)')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  server = await startTestServer({ seedDemo: true, appDist: dist })
})
afterAll(() => server.close())

/**
 * Reads server when called, not when defined, since beforeAll assigns it later.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url })

// arrayContaining lets a store carry more tags than those listed, so only the loss of a listed one
// fails.
describe('settings answers', () => {
  it.each([
    ['the main store', MAIN_STORE_ID, ['has-delivery', 'has-collect']],
    ['the price-by-payment branch', BRANCH_PRICE_BY_PAYMENT_ID, ['support-price-variance-by-payment']],
    ['a build bound to no store', 'vendalo_default', ['support-user-cpf']],
  ])('store settings of %s carry tags and map tiles', async (_name, id, tags) => {
    const body = (await get(boundUrl(server, '0acc6d70-a427-47a4-9879-b721d6190fcc', '', `configuracao/fornecedor?idfornecedor=${id}`))).json()
    expect(body.tag).toEqual(expect.arrayContaining(tags))
    expect(body.map).toEqual({ url: '/tiles/{z}/{x}/{y}.png', attribution: expect.any(String) })
  })

  it('answers null for the settings of an unknown store', async () => {
    const res = await get(boundUrl(server, '0acc6d70-a427-47a4-9879-b721d6190fcc', '', 'configuracao/fornecedor?idfornecedor=nope'))
    expect(res.statusCode).toBe(200)
    // The raw body is compared, so an empty answer would not pass for null.
    expect(res.body).toBe('null')
  })

  it('answers the app configuration entries the start-up reads', async () => {
    const entries = (await get('/api/v2/app/config?myVersion=5.3.4&package=br.com.brimola.compras')).json<
      Array<{ assunto: string; config: Record<string, unknown> }>
    >()
    // Keying by subject would hide a duplicate, as the later entry wins; the next test looks for
    // duplicates.
    const byKey = Object.fromEntries(entries.map((e) => [e.assunto, e.config]))
    expect(byKey.versao_suportada).toEqual({ minima: expect.stringMatching(/^\d+\.\d+\.\d+$/) })
    expect(byKey.google_analytics).toMatchObject({ configuracao: { trackingGoogleAnalytics: expect.any(String) } })
    expect(byKey.ecommerce).toMatchObject({ configuracao: { trackingGoogleAnalytics: expect.any(String) } })
    expect(byKey.cupom_desconto_ativacao).toEqual({ ativo: true })
  })

  it("lets a package's own entry replace the shared one", async () => {
    // The entry goes in under another package name, so the answers for br.com.brimola.compras do
    // not change.
    server.db.prepare("INSERT INTO config_app (assunto, package, config) VALUES ('versao_suportada', 'br.outro.app', '{\"minima\":\"6.0.0\"}')").run()
    const entries = (await get('/api/v2/app/config?myVersion=5.3.4&package=br.outro.app')).json<Array<{ assunto: string; config: { minima?: string } }>>()
    // Filtering instead of finding the first match proves that the shared entry is gone: a
    // leftover would make the list two long.
    expect(entries.filter((e) => e.assunto === 'versao_suportada').map((e) => e.config.minima)).toEqual(['6.0.0'])
  })

  it('answers the store configuration with its analytics id', async () => {
    const [entry] = (await get(`/api/v2/app/config/fornecedor/${MAIN_STORE_ID}`)).json()
    expect(entry.config.configuracao.trackingGoogleAnalytics).toMatch(/^G-/)
    // Here an unknown store is a 404, while the store settings above answer 200 with null.
    expect((await get('/api/v2/app/config/fornecedor/nope')).statusCode).toBe(404)
  })

  it('answers the terms of use as plain text with line breaks', async () => {
    const res = await get('/termouso')
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body.split('\n').length).toBeGreaterThan(10)
  })
})

describe('health and app files', () => {
  // Each row gives a name, url, status, part of the content type and the exact cache header. The
  // last three show the limits of the fallback: an unknown page gets the app's HTML, but an
  // unknown API path or missing asset gets a JSON 404 rather than HTML a script tag could not use.
  it.each([
    ['health', '/api/health', 200, 'application/json', undefined],
    ['a hashed asset, cached for good', '/assets/index-B3xQ9a1Z.js', 200, 'javascript', 'public, max-age=31536000, immutable'],
    ['the service worker, always revalidated', '/sw.js', 200, 'javascript', 'no-cache'],
    ['the app root', '/', 200, 'text/html', 'no-cache'],
    ['a deep link into the app', '/listaprodutos', 200, 'text/html', 'no-cache'],
    ['an unknown API path', '/api/v2/app/nada', 404, 'application/json', undefined],
    ['a missing asset', '/assets/nada-12345678.js', 404, 'application/json', undefined],
  ])('%s', async (_name, url, status, type, cache) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    // Rows with undefined as cache make no claim about the header.
    if (cache) expect(res.headers['cache-control']).toBe(cache)
    // Each 404 must carry a Mensagem that is not blank.
    if (status === 404) expect(res.json().Mensagem).toMatch(/\S/)
  })
})
