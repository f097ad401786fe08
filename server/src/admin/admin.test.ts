import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testConfig } from '../config'
import { bound, FORM, METHOD, openShop, P, type Person, qsBody, QUOTE_STORE, register, type Shop, STORE } from '../orders/fixtures'
import { adminTokenCheck } from './adminToken'
import { runCli } from './cli'

let shop: Shop
let maria: Person
beforeEach(async () => {
  shop = await openShop()
  maria = await register(shop)
})
afterEach(async () => {
  await shop.close()
})

const AUTH = { authorization: 'Bearer test-admin-token' }
const admin = (method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = AUTH) =>
  shop.app.inject({ method, url: `/admin/api/${path}`, headers, ...(body === undefined ? {} : { payload: body as Record<string, unknown> }) })

async function sendOrder(over: Record<string, unknown> = {}): Promise<number> {
  const res = await shop.app.inject({
    method: 'POST',
    url: bound(maria.deviceId, maria.idcliente, 2, `usuario/${maria.idcliente}/pedido`),
    headers: FORM,
    payload: qsBody({
      itens: [{ id: P.arroz, quantidade: '2' }],
      idfornecedor: STORE,
      tipoEntrega: 'RETIRADA',
      formaPagamento: { temForma: 'true', idformapagto: String(METHOD.online) },
      ...over,
    }),
  })
  return JSON.parse(res.body).numpedido as number
}

describe('admin API', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer nope' }],
    ['a non-bearer scheme', { authorization: 'Basic dGVzdC1hZG1pbi10b2tlbg==' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const res = await admin('GET', 'orders', undefined, headers)
    expect(res.statusCode).toBe(401)
    expect(JSON.parse(res.body).Mensagem).toContain('Token')
  })

  describe('paths that reach the admin routes some other way', () => {
    const variants = [
      ['an encoded letter', '/admin/%61pi/orders'],
      ['an encoded first segment', '/%61dmin/api/orders'],
      ['a twice-encoded letter', '/admin/%2561pi/orders'],
      ['a doubled slash', '//admin/api/orders'],
      ['a doubled inner slash', '/admin//api/orders'],
      ['upper case', '/ADMIN/API/ORDERS'],
      ['mixed case', '/Admin/Api/orders'],
      ['a trailing dot', '/admin/api/orders.'],
      ['a trailing slash', '/admin/api/orders/'],
    ]

    it.each(variants)('%s without a token answers 401 and no order (%s)', async (_case, path) => {
      await sendOrder()
      const res = await shop.app.inject({ method: 'GET', url: path })
      expect(res.statusCode).toBe(401)
      expect(res.body).not.toContain(maria.email)
      expect(JSON.parse(res.body).Mensagem).toContain('Token')
    })

    it.each(variants)('%s without a token changes no order (%s)', async (_case, path) => {
      const num = await sendOrder()
      for (const action of [`/${num}/status`, `/${num}/finish`, `/${num}/request-payment`, `/${num}/messages`]) {
        const res = await shop.app.inject({ method: 'POST', url: path.replace(/\/?$/, '') + action, payload: { status: 'CANCELADO', mensagem: 'x' } })
        expect(res.statusCode, `${path}${action}`).toBe(401)
      }
      expect(shop.db.prepare('SELECT status FROM pedidos WHERE numpedido = ?').pluck().get(num)).toBe('ENVIADO')
      expect(shop.db.prepare('SELECT COUNT(*) FROM chat_mensagens').pluck().get()).toBe(0)
    })
  })

  it.each([
    ['a page of another site', { ...AUTH, origin: 'https://evil.example', 'content-type': 'application/json' }, '{"status":"CANCELADO"}', 403],
    ['an unparsable origin', { ...AUTH, origin: 'null', 'content-type': 'application/json' }, '{"status":"CANCELADO"}', 403],
    ['a browser cross-site mark', { ...AUTH, 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }, '{"status":"CANCELADO"}', 403],
    ['a form body', { ...AUTH, 'content-type': 'application/x-www-form-urlencoded' }, 'status=CANCELADO', 415],
    ['a text body', { ...AUTH, 'content-type': 'text/plain' }, '{"status":"CANCELADO"}', 415],
    ['a body of no stated type', AUTH, '{"status":"CANCELADO"}', 415],
  ])('refuses %s even with the token, before reading the body', async (_case, headers, payload, status) => {
    const num = await sendOrder()
    const res = await shop.app.inject({ method: 'POST', url: `/admin/api/orders/${num}/status`, headers, payload })
    expect(res.statusCode).toBe(status)
    expect(shop.db.prepare('SELECT status FROM pedidos WHERE numpedido = ?').pluck().get(num)).toBe('ENVIADO')
  })

  it('serves its own origin and bodiless actions', async () => {
    const num = await sendOrder()
    const own = await shop.app.inject({
      method: 'POST',
      url: `/admin/api/orders/${num}/status`,
      headers: { ...AUTH, host: 'loja.local:8080', origin: 'http://loja.local:8080' },
      payload: { status: 'SEPARANDO' },
    })
    expect(own.statusCode).toBe(200)
    expect((await admin('POST', `orders/${num}/finish`)).statusCode).toBe(200)
  })

  it('moves an order only along its allowed statuses and finishes it for rating', async () => {
    const num = await sendOrder()
    expect(JSON.parse((await admin('GET', 'orders?status=ENVIADO')).body).map((o: { numpedido: number }) => o.numpedido)).toEqual([num])
    const wrong = await admin('POST', `orders/${num}/status`, { status: 'EMENTREGA' }) // a pickup order is never out for delivery
    expect(wrong.statusCode).toBe(409)
    expect((await admin('POST', `orders/${num}/status`, { status: 'VOANDO' })).statusCode).toBe(400)
    const moved = JSON.parse((await admin('POST', `orders/${num}/status`, { status: 'separando' })).body)
    expect(moved).toMatchObject({ statuspedido: 'SEPARANDO', proximosStatus: ['AGUARDANDOPAGAMENTO', 'PRONTO_RETIRADA', 'CANCELADO'] })
    expect(JSON.parse((await admin('POST', `orders/${num}/finish`)).body).statuspedido).toBe('ENTREGUE')
    expect((await admin('POST', `orders/${num}/finish`)).statusCode).toBe(409)
    const pending = await shop.app.inject({ method: 'GET', url: bound(maria.deviceId, maria.idcliente, 1, 'pedidos/avaliacoespendentes') })
    expect(JSON.parse(pending.body)[0].numpedido).toBe(num)
    expect((await admin('GET', 'orders/999999')).statusCode).toBe(404)
  })

  it('asks for online payment: status and a PAGAMENTO push for the customer devices', async () => {
    const num = await sendOrder()
    const res = JSON.parse((await admin('POST', `orders/${num}/request-payment`)).body)
    expect(res).toMatchObject({ statuspedido: 'AGUARDANDOPAGAMENTO', dispositivosAvisados: 1 })
    const waiting = shop.db.prepare<[string], string>('SELECT notificacao FROM push_pendentes WHERE iddispositivo = ?').pluck().all(maria.deviceId)
    expect(JSON.parse(waiting[0])).toMatchObject({ additionalData: { type: 'PAGAMENTO', data: { numpedido: num } } })
    expect((await admin('POST', `orders/${num}/request-payment`)).statusCode).toBe(409)
  })

  it('prices a quote and recomputes its totals', async () => {
    const idendereco = JSON.parse(
      (
        await shop.app.inject({
          method: 'POST',
          url: bound(maria.deviceId, maria.idcliente, 2, 'enderecos'),
          headers: FORM,
          payload: qsBody({
            rua: 'Rua 1',
            cep: '74000000',
            complemento: '1',
            textoendereco: 'Rua 1, 1, Centro, Goiânia',
            coords: { lat: '-16.68', lng: '-49.25' },
          }),
        })
      ).body,
    ).id
    const num = await sendOrder({
      idfornecedor: QUOTE_STORE,
      tipoEntrega: 'DELIVERY',
      itens: [{ id: P.semPreco, quantidade: '1.5' }],
      formaPagamento: { temForma: 'false' },
      enderecoentrega: { idendereco },
    })
    expect((await admin('POST', `orders/${num}/quote`, { precos: {} })).statusCode).toBe(400)
    const priced = JSON.parse((await admin('POST', `orders/${num}/quote`, { precos: { [P.semPreco]: '49.90' } })).body)
    expect(priced).toMatchObject({ statuspedido: 'ORCAMENTO_PRECIFICADO', totalpedido: 74.85, taxaentrega: 7, totalliquido: 81.85 })
  })

  it('keeps a price request free of its coupon until the store prices it, then discounts the priced lines', async () => {
    const seconds = Math.floor(Date.now() / 1000)
    shop.db
      .prepare(
        `INSERT INTO cupons (codigocupom, tipo, idcliente, idempresa, percentual_desconto, usos_max, usos, datainicio, datafim, ativo, criado_em)
         VALUES ('Q10', 'CAMPANHA', NULL, 'emp-q', 10, NULL, 0, ?, ?, 1, ?)`,
      )
      .run(seconds - 60, seconds + 86400, Date.now())
    const num = await sendOrder({
      idfornecedor: QUOTE_STORE,
      itens: [{ id: P.semPreco, quantidade: '1.5' }],
      formaPagamento: { temForma: 'false' },
      cupom: 'Q10',
    })
    const sent = JSON.parse((await admin('GET', `orders/${num}`)).body)
    expect(sent).toMatchObject({ statuspedido: 'ORCAMENTO_NOVO', codigocupom: 'Q10', totaldescontocupom: 0 })
    const priced = JSON.parse((await admin('POST', `orders/${num}/quote`, { precos: { [P.semPreco]: '49.90' } })).body)
    // 1,5 × 49,90 = 74,85; 10 % = 7,49 (half up); pickup costs nothing at this store
    expect(priced).toMatchObject({ statuspedido: 'ORCAMENTO_PRECIFICADO', totalpedido: 74.85, totaldescontocupom: 7.49, totalliquido: 67.36 })
  })

  it('writes to the order chat as the store', async () => {
    const num = await sendOrder()
    const res = await admin('POST', `orders/${num}/messages`, { mensagem: 'Seu pedido já está separado' })
    expect(res.statusCode).toBe(200)
    const chat = await shop.app.inject({ method: 'GET', url: bound(maria.deviceId, maria.idcliente, 1, `pedido/${num}/chatMessages`) })
    expect(JSON.parse(chat.body)).toEqual([expect.objectContaining({ origem: 'f', mensagem: 'Seu pedido já está separado' })])
  })
})

describe('store CLI', () => {
  const fetchViaInject: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input))
    const res = await shop.app.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init?.headers as Record<string, string>,
      payload: init?.body as string | undefined,
    })
    return new Response(res.body, { status: res.statusCode })
  }
  const run = async (...args: string[]) => {
    const lines: string[] = []
    const code = await runCli(args, { fetch: fetchViaInject, out: (l) => lines.push(l), env: { ADMIN_TOKEN: 'test-admin-token' } })
    return { code, text: lines.join('\n') }
  }

  it('lists, shows and moves orders', async () => {
    const num = await sendOrder()
    expect((await run('orders', '--status', 'enviado')).text).toContain(`${num}  ENVIADO`)
    expect((await run('show', String(num))).text).toContain('Arroz 5 kg: 2 UN × R$ 25,90')
    expect((await run('status', String(num), 'SEPARANDO')).text).toContain('SEPARANDO')
    expect((await run('request-payment', String(num))).text).toContain('Aviso de pagamento enviado a 1 dispositivo(s).')
    await expect(run('status', String(num), 'ENTREGUE')).rejects.toThrow('Não é possível passar')
    await expect(runCli(['orders'], { fetch: fetchViaInject, out: () => {}, env: {} })).rejects.toThrow('ADMIN_TOKEN')
  })
})

describe('admin token', () => {
  it('keeps a generated token as a digest, prints it once and accepts it on later starts', async () => {
    const db = shop.db
    const config = testConfig({ adminToken: 'primeiro-token-gerado', adminTokenGenerated: true })
    const first = adminTokenCheck(db, config)
    expect(first.firstShown).toBe('primeiro-token-gerado')
    expect(JSON.stringify(db.prepare('SELECT * FROM configuracoes').all())).not.toContain('primeiro-token-gerado')
    const later = adminTokenCheck(db, { ...config, adminToken: 'outro-aleatorio' })
    expect(later.firstShown).toBeNull()
    expect(later.matches('primeiro-token-gerado')).toBe(true)
    expect(later.matches('outro-aleatorio')).toBe(false)
  })
})
