/**
 * Checkout benchmark: a signed-in customer with a cart of 50 lines on a phone (Pixel 7 viewport, CPU
 * slowed 4×), the real server on a temporary database with the demo chain. Prints
 *   - the time from the tap on "Enviar pedido" until the new order's view shows its summary,
 *   - the server's order send p50/p99 for the same 50 lines, each line the whole product record as
 *     the app sends it (through `app.inject`, a distinct note per order so none is taken as a repeat).
 *
 *   npm run bench:checkout          (BENCH_LINES, BENCH_CPU_RATE, BENCH_RUNS, BENCH_SAMPLES to change the run)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type Page } from 'playwright'
import { encodeForm } from '../app/src/api/formEncoding'
import { buildServer } from '../server/src/app'
import { saveCart } from '../server/src/cart/savedCart'
import { DEFAULT_TOKEN_SPLIT, testConfig } from '../server/src/config'
import { signedInDevice } from '../server/src/http/testing'
import { findStoreRow } from '../server/src/stores/records'
import { findChromium } from '../e2e/chromium'

/**
 * The default holds only while the variable is unset. A variable set to an empty string becomes 0.
 */
const LINES = Number(process.env.BENCH_LINES ?? 50)
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200)
const STORE = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'
const XHR = { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded' }

interface ProductRecord {
  id: number
  preco?: number
  unidade?: string
  [field: string]: unknown
}

/**
 * Nearest-rank percentile over a sorted copy, so the caller's order stays. With 200 samples, p99
 * takes index ceil(198) - 1 = 197, the 198th smallest. With 3 runs, p50 takes index 1, the middle
 * one. An empty list leads to index -1, and the fallback turns that into 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0
}

/** Priced products of the demo store, as the product list delivers them, page after page. */
async function pricedProducts(get: (url: string) => Promise<string>, base: string, count: number): Promise<ProductRecord[]> {
  const found: ProductRecord[] = []
  // The 40-page cap ends the search even if the list keeps answering with products. The last page
  // may bring more than `count`, which the final slice trims.
  for (let page = 0; found.length < count && page < 40; page++) {
    const answer = JSON.parse(await get(`${base}/listaprodutosf/${STORE}?categ=&sk=&cb=&page=${page}&formapagamento=`)) as { dados?: ProductRecord[] }
    // A record without a price, or priced 0, is passed over, and an id seen before is not taken
    // twice. A page can therefore add nothing without ending the search; an empty `dados` ends it.
    for (const p of answer.dados ?? []) if ((p.preco ?? 0) > 0 && !found.some((f) => f.id === p.id)) found.push(p)
    if (!answer.dados?.length) break
  }
  return found.slice(0, count)
}

/** Milliseconds from the send tap until the order view shows the new order's summary. */
async function sendToOrderView(page: Page): Promise<number> {
  await page.goto('/')
  await page.waitForFunction(`window.__brimola && window.__brimola.currentPageAddress().startsWith('listaprodutos')`, null, { timeout: 60_000 })
  await page.evaluate(`document.querySelector('.view-main').f7View.router.navigate('/listaprodutos/?isCollect=true')`)
  await page.waitForFunction(`document.querySelectorAll('.page-current .footer-badge').length > 0`, null, { timeout: 60_000 })
  await page.evaluate(`document.querySelector('.view-main').f7View.router.navigate('/finalizar/')`)
  await page.locator('.page-current .card-order-details').waitFor({ timeout: 60_000 })
  // The clock starts and the observer is attached before the click, so a quick change of view
  // cannot slip past. The page name is part of the check because the checkout page has a
  // `.card-order-details` too, the one waited for above. Class changes are watched since
  // `.page-current` can move to a page already in the document. The frame callback followed by a
  // zero timeout puts the end after the frame that shows the summary.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now()
    const shown = () => {
      const page = document.querySelector('.page-current[data-name="view-pedido"]')
      return page && page.querySelector('.card-order-details')
    }
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
    })
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    document.querySelector('.page-current .finalizar-enviar').click()
  })`)
}

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) throw new Error('app/dist is missing: run "npm run build" first')
  const dir = mkdtempSync(join(tmpdir(), 'brimola-bench-checkout-'))
  const { app, db } = await buildServer(testConfig({ databasePath: join(dir, 'bench.sqlite'), seedDemo: true }))
  const store = findStoreRow(db, STORE)
  if (!store) throw new Error('demo store missing')
  const customer = signedInDevice(db, 'Cliente da Bancada')
  const base = `/api/v1/app/${customer.deviceId}${DEFAULT_TOKEN_SPLIT}${customer.idcliente}`
  // Injected requests go through the server's routes without a socket, so the products can be read
  // before the server listens.
  const get = async (url: string) => (await app.inject({ method: 'GET', url })).body
  const products = await pricedProducts(get, base, LINES)
  if (products.length < LINES) console.log(`(only ${products.length} priced products found)`)
  // The saved cart takes quantities in hundredths, while the order below takes them in units: 60
  // here is 0.6 there, and 200 is 2. The two must change together to keep both measurements on the
  // same order.
  const lines = products.map((p) => ({ idproduto: p.id, quantidade: p.unidade === 'KG' ? 60 : 200 }))

  // --- the server alone: the order as the app sends it ---------------------------------------------
  const orderUrl = `/api/v2/app/${customer.deviceId}${DEFAULT_TOKEN_SPLIT}${customer.idcliente}/usuario/${customer.idcliente}/pedido`
  // The spread keeps every field of the record, as the body's size is part of what is measured;
  // `quantidade` comes last so that it wins over a field of that name.
  const itens = products.map((p) => ({ ...p, quantidade: p.unidade === 'KG' ? 0.6 : 2 }))
  const body = (note: string) =>
    encodeForm({
      itens,
      dadospagamento: {},
      idfornecedor: STORE,
      anotacoes: note,
      cupom: '',
      tipoEntrega: 'RETIRADA',
      lojaRetira: { nome: 'Loja', descricao_endereco_loja: 'Endereço', coordenadas_loja: { latitude: -16.68, longitude: -49.25 } },
      formaPagamento: { temForma: false },
    })
  // One untimed order goes first, so the first request's one-off costs stay out of the samples. If
  // it fails, the start of the answer is printed here, before the loop throws on its own first
  // refusal.
  const probe = await app.inject({ method: 'POST', url: orderUrl, headers: XHR, payload: body('sonda') })
  if (!probe.body.includes('"numpedido"')) console.log(`order probe answered ${probe.statusCode}: ${probe.body.slice(0, 200)}`)
  const times: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    // The clock starts before the arguments are evaluated, so a sample covers encoding the form as
    // well as the request.
    const t = performance.now()
    const res = await app.inject({ method: 'POST', url: orderUrl, headers: XHR, payload: body(`amostra ${i}`) })
    times.push(performance.now() - t)
    // An answer without an order number stops the benchmark, which keeps quick refusals out of the
    // percentiles.
    if (!res.body.includes('"numpedido"')) throw new Error(`order refused: ${res.body.slice(0, 200)}`)
  }

  // --- the app: tap to order view --------------------------------------------------------------------
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system choose a free port, so the number is known only once the server
  // listens.
  const { port } = app.server.address() as AddressInfo
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const runs: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      // Restores the same lines before every run, whatever the previous run's order did to the
      // cart.
      saveCart(db, store, customer.idcliente, lines, 'replace')
      // A new context per run starts with empty storage and cache. The content policy is bypassed
      // because the waits and the probe are source text evaluated in the page.
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${port}`, bypassCSP: true })
      // Init scripts run before the page's own, so the app finds the signed-in device's id in
      // storage from its first line on.
      await context.addInitScript((id) => localStorage.setItem('push-token', id), customer.deviceId)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      try {
        runs.push(await sendToOrderView(page))
      } finally {
        await context.close()
      }
    }
  } finally {
    // Browser first, then the server, then the folder holding the server's database. The outer
    // `finally` does this after a failed run too.
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }

  console.log(`Checkout, ${products.length} lines, Pixel 7 viewport, CPU ${CPU_RATE}× slower`)
  console.log(`  send tap to the order view shown: ${runs.map((ms) => ms.toFixed(0)).join(' / ')} ms (median ${percentile(runs, 50).toFixed(0)} ms)`)
  console.log(
    `  server order send (${products.length} lines, ${SAMPLES} sends): p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`,
  )
}

await main()
