/**
 * Server benchmark: on a generated catalogue of 100,000 products in a temporary database, prints
 * p50/p99 of a product-list page, a text search and an order send (through `app.inject`), then the
 * orders per second this one server process sustains over real HTTP, second by second, the load
 * coming from a second process so that the server keeps its own CPU. The same load first runs
 * against a bare floor in this process (Fastify + qs + the order stored in one transaction with one
 * product lookup per line, on the same database file), and the server's rate is printed as a ratio
 * to it: the machine is shared, so the ratio is the figure to compare between runs.
 *
 * The store search by point and by visible-area ring runs on a generated platform of 10,000 stores.
 *
 *   npm run bench:server            (BENCH_PRODUCTS, BENCH_STORES, BENCH_SECONDS, BENCH_CONCURRENCY to change the run)
 */
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import qs from 'qs'
import { buildServer, type BuiltServer } from '../server/src/app'
import { searchable } from '../server/src/catalogue/products'
import { DEFAULT_TOKEN_SPLIT, testConfig } from '../server/src/config'
import type { Db } from '../server/src/db/open'
import { generatePlatform } from '../server/src/stores/generatedPlatform'
import type { LatLng } from '../server/src/stores/geo'
import { searchStores, type StoreQuery } from '../server/src/stores/search'

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const STORES = Number(process.env.BENCH_STORES ?? 10_000)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30)
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16)
const SAMPLES = 300

const STORE = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'
const EMPRESA = 'bench-empresa'
/** The store took the order: a business refusal is HTTP 200 too, with `mensagemErro` instead of `numpedido`. */
const accepted = (status: number, body: string): boolean => status === 200 && body.includes('"numpedido"')

const XHR = { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded' }

// ---------------------------------------------------------------------------------------------
// Load generator (second process): POSTs the order body to the address for SECONDS, CONCURRENCY at once.

interface LoadResult {
  ok: number
  failed: number
  ms: number
  /** Orders accepted in each second of the run. */
  perSecond: number[]
}

async function loadGenerator(url: string, body: string, seconds: number, concurrency: number): Promise<void> {
  const started = Date.now()
  const until = started + seconds * 1000
  const perSecond = Array.from({ length: seconds }, () => 0)
  let ok = 0
  let failed = 0
  let sent = 0
  const worker = async () => {
    while (Date.now() < until) {
      // a distinct note per order: the server takes the same content twice within minutes as one order
      const res = await fetch(url, { method: 'POST', headers: XHR, body: body.replace(NOTE_MARK, String(++sent)) })
      if (accepted(res.status, await res.text())) {
        ok++
        const second = Math.floor((Date.now() - started) / 1000)
        if (second < seconds) perSecond[second]++
      } else failed++
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  const result: LoadResult = { ok, failed, ms: Date.now() - started, perSecond }
  process.stdout.write(JSON.stringify(result))
}

/** Runs the load generator in a second process against `url`. */
function runLoad(url: string, body: string): Promise<LoadResult> {
  return new Promise<LoadResult>((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--load', url, String(SECONDS), String(CONCURRENCY)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as LoadResult) : reject(new Error(`load generator exited with ${code}`))))
    child.stdin.end(body)
  })
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

function printLoad(label: string, r: LoadResult, floor?: LoadResult): void {
  const rate = (r.ok * 1000) / r.ms
  const ratio = floor ? `, ${(median(r.perSecond) / median(floor.perSecond)).toFixed(2)} of the floor (medians per second)` : ''
  console.log(`${label.padEnd(34)} ${rate.toFixed(0)} /s over ${(r.ms / 1000).toFixed(1)} s${r.failed > 0 ? `, ${r.failed} refused or failed` : ''}${ratio}`)
  const min = Math.min(...r.perSecond)
  console.log(`${''.padEnd(34)} per second: ${r.perSecond.join(' ')}`)
  console.log(`${''.padEnd(34)} first ${r.perSecond[0]}, median ${median(r.perSecond)}, lowest ${min}, last ${r.perSecond.at(-1)}`)
}

/**
 * The floor: what any server taking this order must do at least. Bare Fastify with the same qs
 * form parser, one prepared product lookup per line, the order and its lines inserted in one
 * transaction, on the server's own database connection (same file, same journal and sync settings).
 */
async function startFloor(db: Db): Promise<{ url: string; close: () => Promise<void> }> {
  db.exec(`CREATE TABLE piso_pedidos (id INTEGER PRIMARY KEY, idcliente TEXT NOT NULL, total_cents INTEGER NOT NULL, observacao TEXT NOT NULL,
    criado_em INTEGER NOT NULL);
    CREATE TABLE piso_itens (id INTEGER NOT NULL, posicao INTEGER NOT NULL, idproduto INTEGER NOT NULL, quantidade_centesimos INTEGER NOT NULL,
      preco_cents INTEGER NOT NULL, PRIMARY KEY (id, posicao))`)
  const product = db.prepare<[number, string], { idproduto: number; preco_cents: number }>(
    'SELECT idproduto, preco_cents FROM produtos WHERE idproduto = ? AND idempresa = ?',
  )
  const insertOrder = db.prepare('INSERT INTO piso_pedidos (idcliente, total_cents, observacao, criado_em) VALUES (?, ?, ?, ?)')
  const insertLine = db.prepare('INSERT INTO piso_itens (id, posicao, idproduto, quantidade_centesimos, preco_cents) VALUES (?, ?, ?, ?, ?)')
  const store = db.transaction((idcliente: string, observacao: string, itens: Array<{ id: string; quantidade: string }>) => {
    const lines = itens.map((item) => {
      const row = product.get(Number(item.id), EMPRESA)
      if (!row) throw new Error(`product ${item.id} missing from the generated catalogue`)
      return { ...row, quantidade: Math.round(Number(item.quantidade) * 100) }
    })
    const total = lines.reduce((sum, l) => sum + Math.round((l.preco_cents * l.quantidade) / 100), 0)
    const id = Number(insertOrder.run(idcliente, total, observacao, Date.now()).lastInsertRowid)
    lines.forEach((l, i) => insertLine.run(id, i, l.idproduto, l.quantidade, l.preco_cents))
    return { numpedido: id, totalpedido: total / 100 }
  })
  const floor = Fastify({ bodyLimit: 4 * 1024 * 1024 })
  await floor.register(formbody, { parser: (body: string) => qs.parse(body, { depth: 5, arrayLimit: 200, parameterLimit: 50000 }) })
  floor.post<{ Params: { idcliente: string }; Body: { itens: Array<{ id: string; quantidade: string }>; anotacoes: string } }>('/pedido/:idcliente', (req) =>
    store(req.params.idcliente, req.body.anotacoes, req.body.itens),
  )
  await floor.listen({ port: 0, host: '127.0.0.1' })
  return { url: `http://127.0.0.1:${(floor.server.address() as AddressInfo).port}/pedido/bench`, close: () => floor.close() }
}

// ---------------------------------------------------------------------------------------------
// Catalogue

/** Deterministic pseudo-random numbers, so every run measures the same catalogue. */
function prng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const KINDS = [
  'Arroz',
  'Feijão',
  'Açúcar',
  'Café',
  'Leite',
  'Óleo',
  'Macarrão',
  'Farinha',
  'Biscoito',
  'Sabão',
  'Detergente',
  'Refrigerante',
  'Suco',
  'Queijo',
  'Presunto',
  'Iogurte',
  'Chocolate',
  'Molho',
  'Sal',
  'Azeite',
]
const TRAITS = ['Integral', 'Tradicional', 'Premium', 'Light', 'Orgânico', 'Zero', 'Especial', 'Caseiro', 'Extra', 'Natural']
const BRANDS = ['Boa Safra', 'Cerrado', 'Goiás Bom', 'Tia Nena', 'Vale Verde', 'Sol Nascente', 'Fazendinha', 'Bom Gosto', 'Araguaia', 'Ipê']
const SIZES = ['200 g', '500 g', '1 kg', '2 kg', '5 kg', '1 L', '2 L', '350 ml', '12 un', '6 un']

interface Catalogue {
  categories: number[]
  productIds: number[]
}

function generateCatalogue(db: Db, count: number): Catalogue {
  const random = prng(42)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  const categories: number[] = []
  const productIds: number[] = []
  db.transaction(() => {
    db.prepare('INSERT INTO empresas (idempresa, nome) VALUES (?, ?)').run(EMPRESA, 'Rede de Bancada')
    db.prepare('INSERT INTO fornecedores (idfornecedor, idempresa, nome, tags) VALUES (?, ?, ?, ?)').run(
      STORE,
      EMPRESA,
      'Supermercado de Bancada',
      '["has-delivery","has-collect"]',
    )
    db.prepare("INSERT INTO formas_pagamento (idfornecedor, descricao, tipo) VALUES (?, 'Dinheiro', 'dinheiro')").run(STORE)
    // the whole city is inside the delivery area
    const area = [[-16.6, -49.35], [-16.6, -49.15], [-16.8, -49.15], [-16.8, -49.35]]
    db.prepare('INSERT INTO areas_atendimento (idfornecedor, nome, coordenadas) VALUES (?, ?, ?)').run(STORE, 'Goiânia', JSON.stringify(area))
    const cat = db.prepare('INSERT INTO categorias (idempresa, idpai, titulo, ordem) VALUES (?, ?, ?, ?)')
    for (let top = 0; top < 40; top++) {
      const parent = Number(cat.run(EMPRESA, null, `Seção ${top + 1}`, top).lastInsertRowid)
      for (let sub = 0; sub < 5; sub++) categories.push(Number(cat.run(EMPRESA, parent, `Seção ${top + 1}.${sub + 1}`, sub).lastInsertRowid))
    }
    const product = db.prepare(
      `INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, marca, unidade, preco_cents, destaque, codigobarras)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (let i = 0; i < count; i++) {
      const brand = pick(BRANDS)
      const nome = `${pick(KINDS)} ${pick(TRAITS)} ${brand} ${pick(SIZES)} ${i}`
      const kg = random() < 0.1
      const info = product.run(
        EMPRESA,
        pick(categories),
        nome,
        searchable(nome),
        brand,
        kg ? 'KG' : 'UN',
        100 + Math.floor(random() * 9900),
        random() < 0.02 ? 1 : 0,
        String(7890000000000 + i),
      )
      productIds.push(Number(info.lastInsertRowid))
    }
  })()
  return { categories, productIds }
}

/** A signed-in customer on a device of its own, with a delivery address. */
function makeCustomer(db: Db): { idcliente: string; deviceId: string; idendereco: string } {
  const idcliente = randomUUID()
  const deviceId = randomUUID()
  const idendereco = randomUUID()
  const now = Date.now()
  db.prepare('INSERT INTO clientes (idcliente, nome, email, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?)').run(
    idcliente,
    'Cliente de Bancada',
    `${idcliente}@example.com`,
    now,
    now,
  )
  db.prepare('INSERT INTO dispositivos (iddispositivo, idcliente, idreservado, criado_em, visto_em) VALUES (?, ?, ?, ?, ?)').run(
    deviceId,
    idcliente,
    randomUUID(),
    now,
    now,
  )
  db.prepare(
    `INSERT INTO enderecos (idendereco, idcliente, descricao, rua, complemento, bairro, cidade, estado, cep, lat, lng, criado_em, atualizado_em)
     VALUES (?, ?, 'Casa', 'Avenida T-63', 'Quadra 1, Lote 2', 'Setor Bueno', 'Goiânia', 'GO', '74230100', -16.71, -49.273, ?, ?)`,
  ).run(idendereco, idcliente, now, now)
  return { idcliente, deviceId, idendereco }
}

// ---------------------------------------------------------------------------------------------
// Measuring

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** Runs `run` `samples` times; it answers whether the request did what was asked. */
async function timed(label: string, samples: number, run: (i: number) => Promise<boolean>): Promise<void> {
  const times: number[] = []
  let failures = 0
  for (let i = 0; i < samples; i++) {
    const t0 = process.hrtime.bigint()
    const ok = await run(i)
    times.push(Number(process.hrtime.bigint() - t0) / 1e6)
    if (!ok) failures++
  }
  times.sort((a, b) => a - b)
  const line = `${label.padEnd(34)} p50 ${percentile(times, 50).toFixed(2).padStart(7)} ms   p99 ${percentile(times, 99).toFixed(2).padStart(7)} ms`
  console.log(failures > 0 ? `${line}   (${failures} of ${samples} failed)` : line)
}

const NOTE_MARK = 'NOTA'

function orderBody(cat: Catalogue, random: () => number, customer: { idendereco: string }, note: string = NOTE_MARK): string {
  const itens = Array.from({ length: 5 }, () => ({
    id: cat.productIds[Math.floor(random() * cat.productIds.length)],
    quantidade: 1 + Math.floor(random() * 3),
  }))
  return qs.stringify({
    idfornecedor: STORE,
    itens,
    tipoEntrega: 'DELIVERY',
    formaPagamento: { temForma: false },
    enderecoentrega: { idendereco: customer.idendereco },
    anotacoes: `carga ${note}`,
    cupom: '',
  })
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'))
  let server: BuiltServer | undefined
  try {
    server = await buildServer(testConfig({ databasePath: join(dir, 'bench.sqlite'), seedDemo: false }))
    const { app, db } = server
    const t0 = Date.now()
    const cat = generateCatalogue(db, PRODUCTS)
    console.log(`catalogue: ${PRODUCTS.toLocaleString('en')} products in ${cat.categories.length} categories, generated in ${Date.now() - t0} ms`)
    const customer = makeCustomer(db)
    const base = `/api/v1/app/${customer.deviceId}${DEFAULT_TOKEN_SPLIT}${customer.idcliente}`
    const random = prng(7)
    const words = ['arroz', 'integral', 'cafe', 'boa safra', 'oleo zero', 'leite 1 l', 'chocolate premium', 'feij']

    const get = async (url: string) => (await app.inject({ method: 'GET', url })).statusCode === 200
    await get(`${base}/listaprodutosf/${STORE}?categ=&sk=&cb=&page=0&formapagamento=`) // warm-up: statements prepared once

    await timed('product list, category page', SAMPLES, (i) =>
      get(`${base}/listaprodutosf/${STORE}?categ=${cat.categories[i % cat.categories.length]}&sk=&cb=&page=${i % 3}&formapagamento=`),
    )
    await timed('product list, whole catalogue page', SAMPLES, (i) => get(`${base}/listaprodutosf/${STORE}?categ=&sk=&cb=&page=${i % 10}&formapagamento=`))
    await timed('text search', SAMPLES, (i) =>
      get(`${base}/listaprodutosf/${STORE}?categ=&sk=${encodeURIComponent(words[i % words.length])}&cb=&page=0&formapagamento=`),
    )
    // misspelled words: the exact search finds nothing, the corrected one its products
    const typos = ['fejao', 'arros', 'detergnte', 'chocolat premum', 'leitte integrl', 'biscoto', 'refrigerant zeero', 'cafe organco']
    await get(`${base}/listaprodutosf/${STORE}?categ=&sk=fejao&cb=&page=0&formapagamento=`) // warm-up: the catalogue's words read once
    await timed('misspelled text search', SAMPLES, (i) =>
      get(`${base}/listaprodutosf/${STORE}?categ=&sk=${encodeURIComponent(typos[i % typos.length])}&cb=&page=0&formapagamento=`),
    )
    await timed('barcode search', SAMPLES, (i) =>
      get(`${base}/listaprodutosf/${STORE}?categ=&sk=&cb=${7890000000000 + ((i * 7919) % PRODUCTS)}&page=0&formapagamento=`),
    )

    // store search on a platform of many stores
    const platformStart = Date.now()
    const { cities } = generatePlatform(db, STORES)
    console.log(`platform: ${STORES.toLocaleString('en')} stores around ${cities.length} cities, generated in ${Date.now() - platformStart} ms`)
    const placeRandom = prng(11)
    const places: LatLng[] = Array.from({ length: SAMPLES }, (_, i) => {
      const city = cities[i % cities.length]
      return { lat: city.lat + (placeRandom() - 0.5) * 0.2, lng: city.lng + (placeRandom() - 0.5) * 0.2 }
    })
    // the visible area of a phone's map at street level, written as the store list sends it (GeoJSON order in lat/lng)
    const ringOf = (p: LatLng) => {
      const [h, w] = [0.012, 0.008]
      const corners = [[p.lat - h, p.lng - w], [p.lat + h, p.lng - w], [p.lat + h, p.lng + w], [p.lat - h, p.lng + w], [p.lat - h, p.lng - w]]
      return corners.map(([lat, lng]) => `polygon[]=${encodeURIComponent(JSON.stringify({ lat: lng, lng: lat }))}`).join('&')
    }
    const both = 'tipoEntrega[]=DELIVERY&tipoEntrega[]=RETIRADA'
    const storesUrl = `/api/v2/app/${customer.deviceId}${DEFAULT_TOKEN_SPLIT}/fornecedor`
    await get(`${storesUrl}?${both}&lat=${places[0].lat}&lng=${places[0].lng}`)
    await timed('store search by point', SAMPLES, (i) => get(`${storesUrl}?${both}&lat=${places[i].lat}&lng=${places[i].lng}`))
    await timed('store search by ring', SAMPLES, (i) => get(`${storesUrl}?${both}&${ringOf(places[i])}`))
    const scanQuery = (p: LatLng): StoreQuery => ({ ids: [], tipos: [], segmentos: [], point: p })
    const found = places.map((p) => searchStores(db, { ids: [], tipos: [], segmentos: [], point: p }).length)
    console.log(`${''.padEnd(34)} stores found per point: median ${median(found)}, most ${Math.max(...found)}`)
    await timed('  the same by point, every store', 20, async (i) => Array.isArray(searchStores(db, scanQuery(places[i]), { spatialIndex: false })))

    const orderUrl = `/api/v2/app/${customer.deviceId}${DEFAULT_TOKEN_SPLIT}${customer.idcliente}/usuario/${customer.idcliente}/pedido`
    const probe = await app.inject({ method: 'POST', url: orderUrl, headers: XHR, payload: orderBody(cat, random, customer, 'sonda') })
    if (probe.statusCode === 404 && /Recurso não encontrado/.test(probe.body)) {
      console.log('order send                         (no order route in this build yet)')
      return
    }
    if (!accepted(probe.statusCode, probe.body)) console.log(`order send probe answered ${probe.statusCode}: ${probe.body.slice(0, 200)}`)
    await timed('order send (5 lines)', SAMPLES, async (i) => {
      const res = await app.inject({ method: 'POST', url: orderUrl, headers: XHR, payload: orderBody(cat, random, customer, `amostra ${i}`) })
      return accepted(res.statusCode, res.body)
    })

    const body = orderBody(cat, random, customer)
    const floor = await startFloor(db)
    const floorLoad = await runLoad(floor.url, body)
    await floor.close()
    printLoad(`floor: bare Fastify + qs + insert`, floorLoad)

    await app.listen({ port: 0, host: '127.0.0.1' })
    const serverLoad = await runLoad(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}${orderUrl}`, body)
    printLoad(`orders per second (HTTP, ${CONCURRENCY} at once)`, serverLoad, floorLoad)
    const stored = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM pedidos WHERE observacao GLOB 'carga [0-9]*'").get()?.n ?? 0
    console.log(`${''.padEnd(34)} ${stored.toLocaleString('en')} orders stored for ${serverLoad.ok.toLocaleString('en')} accepted`)
  } finally {
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--load') {
  const [, , , url, seconds, concurrency] = process.argv
  let body = ''
  process.stdin.on('data', (chunk: Buffer) => (body += chunk.toString()))
  process.stdin.on('end', () => void loadGenerator(url, body, Number(seconds), Number(concurrency)))
} else {
  await main()
}
