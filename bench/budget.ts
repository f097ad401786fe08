/**
 * Performance budget of the first screens, each figure beside the floor measured in the same run: a
 * plain static page with one product card served by the same server (`bench/floor-page.ts`).
 * Production build, the real server on a temporary demo database, Chromium on a Pixel 7 viewport
 * with the CPU slowed 4×, on the loopback network ("fast") and on a mobile network emulated through
 * CDP (150 ms round trip, 1.6 Mbps down, 750 kbps up). Medians of BENCH_RUNS runs (7). Prints
 *   - navigation from the first-access screen to the first product card painted, both networks;
 *   - cold start (a new device, empty cache: splash, first access, "Comece a comprar") to the first
 *     card, both networks, and the second start (device id and service worker kept): its time and the
 *     shell files it still asked from the network;
 *   - layout shift on the product list (CLS: shifts without recent input from the tap until the
 *     list has settled);
 *   - text compression: text answers over 1 kB that arrived compressed, bytes sent for bytes read;
 *   - JavaScript loaded by the first card (gzip -9 of the files, as `bench:app-size` counts, and as
 *     sent);
 *   - Lighthouse mobile performance (simulated throttling) of the first screen, of the product list
 *     as a returning customer's first screen, and of the floor, with LCP beside the specified waits
 *     (BENCH_LIGHTHOUSE_RUNS, 3; 0 skips).
 *
 *   npm run bench:budget
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright'
import { buildServer } from '../server/src/app'
import { DEFAULT_TOKEN_SPLIT, testConfig } from '../server/src/config'
import { findChromium } from '../e2e/chromium'
import { FLOOR_PATH, floorPage, floorScript } from './floor-page'
import { firstCardAfter } from './firstCard'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4)
const DEMO_STORE = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'
/** The build measured (APP_DIST names another build folder, as for the server). */
const DIST = process.env.APP_DIST?.trim() ? resolve(process.env.APP_DIST.trim()) : join(import.meta.dirname, '..', 'app', 'dist')
/** Waits the start-up runs by design with a kept device id: 2000 ms to leave the splash, 800 ms to "device-is-ready". */
const START_WAITS_MS = 2000 + 800
/** The first launch waits 1000 ms more before it asks the push service for the device id. */
const FIRST_LAUNCH_WAITS_MS = 1000 + START_WAITS_MS
/** Waits of the product list by design: initController 100 ms, list query debounce 500 ms, and the first access page's own 400 ms. */
const LIST_WAITS_MS = 100 + 400 + 500

type Network = 'fast' | 'mobile'
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

interface Response {
  url: string
  mime: string
  encoding: string
  fromServiceWorker: boolean
  sent: number
  read: number
}

interface Session {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  responses: Map<string, Response>
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// Recorded in every page from its first script on: layout shifts and the first tap.
const PAGE_PROBE = `
  window.__shifts = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__shifts.push({ t: e.startTime, v: e.value, input: e.hadRecentInput }) })
    .observe({ type: 'layout-shift', buffered: true })
  addEventListener('pointerdown', () => { if (window.__tap === undefined) window.__tap = performance.now() }, true)
`

async function open(browser: Browser, baseURL: string, network: Network): Promise<Session> {
  // The probes are page-side source text, which the server's content policy would refuse to evaluate.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, bypassCSP: true })
  await context.addInitScript(PAGE_PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await cdp.send('Network.enable')
  if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE)
  const responses = new Map<string, Response>()
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
    responses.set(e.requestId, {
      url: e.response.url,
      mime: e.response.mimeType,
      encoding: headers['content-encoding'] ?? '',
      fromServiceWorker: Boolean(e.response.fromServiceWorker),
      sent: 0,
      read: 0,
    })
  })
  cdp.on('Network.dataReceived', (e) => {
    const r = responses.get(e.requestId)
    if (r) r.read += e.dataLength
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId)
    if (r) r.sent = e.encodedDataLength
  })
  return { page, context, cdp, responses }
}

const START_BUTTON = 'Comece a comprar'

/**
 * Taps the first-access page's button (at its centre) as soon as it takes taps: shown, at rest for
 * a frame, no page sliding. Watched from inside the page: Playwright's own wait for an element polls only every
 * 500 ms after its first second, which put up to half a second of the bench's own latency into
 * every start.
 */
async function tapStartButton(page: Page): Promise<void> {
  const at = await page.evaluate<{ x: number; y: number }>(`new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('no button ' + ${JSON.stringify(START_BUTTON)})), 120000)
    let last
    const check = () => {
      const button = [...document.querySelectorAll('a, button')].find((el) => el.textContent.trim() === ${JSON.stringify(START_BUTTON)})
      const box = button && button.getBoundingClientRect()
      const at = box && box.width > 0 ? [box.x, box.y, box.width, box.height].join() : undefined
      if (at && at === last && !document.querySelector('.router-transition')) return resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
      last = at
      requestAnimationFrame(check)
    }
    check()
  })`)
  // Playwright's click would check again what the page has just seen, a frame or more later.
  await page.mouse.click(at.x, at.y)
}

async function appNavigation(s: Session): Promise<number> {
  await s.page.goto('/')
  await s.page.waitForFunction(`window.__brimola && window.__brimola.currentPageAddress() === 'primeiro_acesso'`, null, { timeout: 120_000 })
  // the first-access page's own slide-in has ended
  await s.page.waitForTimeout(1000)
  await s.page.evaluate(`window.__navStart = performance.now();
    document.querySelector('.view-main').f7View.router.navigate('/listaprodutos/?isCollect=true')`)
  return (await firstCardAfter(s.page, 'window.__navStart')).ms
}

interface ColdStart {
  ms: number
  scripts: string[]
  cls: number
}

async function coldStart(s: Session, settleMs: number): Promise<ColdStart> {
  await s.page.goto('/')
  await tapStartButton(s.page)
  const { ms, scripts } = await firstCardAfter(s.page, '0')
  await s.page.waitForTimeout(settleMs)
  const cls = await s.page.evaluate<number>(`window.__shifts.filter((e) => !e.input && e.t >= window.__tap).reduce((sum, e) => sum + e.v, 0)`)
  return { ms, scripts, cls }
}

async function floorNavigation(s: Session): Promise<number> {
  await s.page.goto(FLOOR_PATH + '?manual')
  await s.page.evaluate(`window.__navStart = performance.now(); window.__floorRender()`)
  return (await firstCardAfter(s.page, 'window.__navStart')).ms
}

async function floorColdStart(s: Session): Promise<number> {
  await s.page.goto(FLOOR_PATH)
  return (await firstCardAfter(s.page, '0')).ms
}

const TEXT = /javascript|css|json|html|svg|text|xml|manifest/

/** Text answers read from the network (not a cache), over 1 kB. */
function textAnswers(s: Session): Response[] {
  return [...s.responses.values()].filter((r) => TEXT.test(r.mime) && !r.fromServiceWorker && r.read > 1024)
}

function gzipOfScripts(urls: string[]): number {
  let total = 0
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname
    if (!path.startsWith('/assets/')) continue
    total += gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length
  }
  return total
}

/** Same-origin app files the second start fetched from the network instead of the service worker's cache. */
const SERVER_DATA = /^\/(api|socket\.io|images|vendalo|maps|tiles|termouso|push|sw\.js)/

async function secondStart(s: Session): Promise<{ ms: number; shellRequests: string[] }> {
  await s.page.evaluate('navigator.serviceWorker.ready')
  s.responses.clear()
  await s.page.goto('/')
  await tapStartButton(s.page)
  const { ms } = await firstCardAfter(s.page, '0')
  const shellRequests = [...s.responses.values()]
    .filter((r) => !r.fromServiceWorker && !SERVER_DATA.test(new URL(r.url).pathname) && r.url.startsWith('http'))
    .map((r) => new URL(r.url).pathname)
  return { ms, shellRequests }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse (installed as a dev dependency; skipped when it cannot load)

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

async function lighthouseRuns(url: string, runs: number, deviceId?: string): Promise<LighthouseRun[] | string> {
  let lighthouse: (
    url: string,
    flags: object,
    config?: object,
    page?: unknown,
  ) => Promise<{ lhr: { categories: { performance: { score: number } }; audits: Record<string, { numericValue?: number }> } } | undefined>
  let launch: (options: object) => Promise<{ port: number; kill(): void }>
  let puppeteer: {
    connect(options: object): Promise<{ newPage(): Promise<{ evaluateOnNewDocument(script: string): Promise<unknown> }>; disconnect(): Promise<void> }>
  }
  try {
    lighthouse = (await import('lighthouse')).default as typeof lighthouse
    launch = (await import('chrome-launcher')).launch
    puppeteer = (await import('puppeteer-core')).default
  } catch (error) {
    return `not available (${(error as Error).message.split('\n')[0]})`
  }
  const results: LighthouseRun[] = []
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      const page = await browser.newPage()
      if (deviceId) await page.evaluateOnNewDocument(`localStorage.getItem('push-token') || localStorage.setItem('push-token', ${JSON.stringify(deviceId)})`)
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' }, undefined, page)
      await browser.disconnect()
      if (!result) continue
      const a = result.lhr.audits
      results.push({
        score: Math.round(result.lhr.categories.performance.score * 100),
        fcp: a['first-contentful-paint']?.numericValue ?? NaN,
        lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: a['total-blocking-time']?.numericValue ?? NaN,
        cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
      })
    } finally {
      chrome.kill()
    }
  }
  return results
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brimola-bench-budget-'))
  const { app } = await buildServer(testConfig({ databasePath: join(dir, 'bench.sqlite'), seedDemo: true, appDist: DIST }))
  const listUrl = `/api/v1/app/00000000-0000-4000-8000-000000000000${DEFAULT_TOKEN_SPLIT}/listaprodutosf/${DEMO_STORE}?categ=&sk=&cb=&page=0&formapagamento=`
  const floor = floorPage()
  const script = floorScript(listUrl)
  app.get(FLOOR_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(floor))
  app.get(FLOOR_PATH + 'floor.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script))
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const baseURL = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

  const figures = {
    nav: { fast: [] as number[], mobile: [] as number[] },
    cold: { fast: [] as number[], mobile: [] as number[] },
    second: { fast: [] as number[], mobile: [] as number[] },
    floorNav: { fast: [] as number[], mobile: [] as number[] },
    floorCold: { fast: [] as number[], mobile: [] as number[] },
    cls: { fast: [] as number[], mobile: [] as number[] },
    jsGzip: [] as number[],
    jsSent: [] as number[],
    shellRequests: [] as number[],
  }
  let compression = { compressed: 0, total: 0, sent: 0, read: 0, plain: [] as string[] }
  let shellExample: string[] = []

  const withSession = async <T>(network: Network, work: (s: Session) => Promise<T>): Promise<T> => {
    const s = await open(browser, baseURL, network)
    try {
      return await work(s)
    } finally {
      await s.context.close()
    }
  }

  try {
    for (let run = 0; run < RUNS; run++) {
      for (const network of ['fast', 'mobile'] as const) {
        figures.floorNav[network].push(await withSession(network, floorNavigation))
        figures.floorCold[network].push(await withSession(network, floorColdStart))
        figures.nav[network].push(await withSession(network, appNavigation))
        await withSession(network, async (s) => {
          const cold = await coldStart(s, network === 'mobile' ? 6000 : 3000)
          figures.cold[network].push(cold.ms)
          figures.cls[network].push(cold.cls)
          if (network === 'mobile') {
            figures.jsGzip.push(gzipOfScripts(cold.scripts))
            const scriptUrls = new Set(cold.scripts)
            figures.jsSent.push([...s.responses.values()].filter((r) => scriptUrls.has(r.url)).reduce((sum, r) => sum + r.sent, 0))
            const text = textAnswers(s)
            compression = {
              compressed: text.filter((r) => r.encoding).length,
              total: text.length,
              sent: text.reduce((sum, r) => sum + r.sent, 0),
              read: text.reduce((sum, r) => sum + r.read, 0),
              plain: text.filter((r) => !r.encoding).map((r) => new URL(r.url).pathname.replace(/\/app\/[^/]+\//, '/app/…/')),
            }
          }
          const second = await secondStart(s)
          figures.second[network].push(second.ms)
          if (network === 'mobile') {
            figures.shellRequests.push(second.shellRequests.length)
            shellExample = second.shellRequests
          }
        })
      }
      process.stderr.write(`run ${run + 1} of ${RUNS} done\n`)
    }

    const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' kB'
    const ms = (values: number[]): string => median(values).toFixed(0).padStart(6) + ' ms'
    const ratio = (values: number[], floorValues: number[]): string => (median(values) / median(floorValues)).toFixed(1).padStart(5) + '×'
    const over = (values: number[], waits: number): string => `waits ${waits} ms + ${(median(values) - waits).toFixed(0)} ms`
    const row = (label: string, values: number[], floorValues: number[], waits: number): void =>
      console.log(`${label.padEnd(44)}${ms(values)}   floor ${ms(floorValues)}  ${ratio(values, floorValues)}   (${over(values, waits)})`)

    console.log(`Budget of the first screens: Pixel 7 viewport, CPU ${CPU_RATE}× slower, medians of ${RUNS}`)
    console.log(
      `mobile network: ${MOBILE.latency} ms round trip, ${(MOBILE.downloadThroughput * 8) / 1e6} Mbps down, ${(MOBILE.uploadThroughput * 8) / 1e3} kbps up`,
    )
    row('navigation → first card, fast network', figures.nav.fast, figures.floorNav.fast, LIST_WAITS_MS)
    row('navigation → first card, mobile network', figures.nav.mobile, figures.floorNav.mobile, LIST_WAITS_MS)
    row('cold start → first card, fast network', figures.cold.fast, figures.floorCold.fast, FIRST_LAUNCH_WAITS_MS + LIST_WAITS_MS)
    row('cold start → first card, mobile network', figures.cold.mobile, figures.floorCold.mobile, FIRST_LAUNCH_WAITS_MS + LIST_WAITS_MS)
    row('second start → first card, fast network', figures.second.fast, figures.floorCold.fast, START_WAITS_MS + LIST_WAITS_MS)
    row('second start → first card, mobile network', figures.second.mobile, figures.floorCold.mobile, START_WAITS_MS + LIST_WAITS_MS)
    console.log(
      `${'second start: shell files from the network'.padEnd(44)}${String(median(figures.shellRequests)).padStart(6)}      (goal ` +
        `0${shellExample.length ? '; last run: ' + shellExample.slice(0, 6).join(' ') : ''})`,
    )
    console.log(
      `${'layout shift on the product list (CLS)'.padEnd(44)} fast ${median(figures.cls.fast).toFixed(3)}, mobile ${median(figures.cls.mobile).toFixed(3)}   ` +
        `floor 0   (max of runs ${Math.max(...figures.cls.fast, ...figures.cls.mobile).toFixed(3)})`,
    )
    console.log(
      `${'text compression (answers over 1 kB)'.padEnd(44)}${String(compression.compressed).padStart(6)} of ${compression.total} compressed, ` +
        `${kb(compression.sent)} sent for ${kb(compression.read)}${compression.plain.length ? '; plain: ' + compression.plain.slice(0, 5).join(' ') : ''}`,
    )
    console.log(`${'JavaScript loaded by the first card'.padEnd(44)}${kb(median(figures.jsGzip)).padStart(9)} gzip -9, ${kb(median(figures.jsSent))} as sent`)

    if (LIGHTHOUSE_RUNS > 0) {
      const customer = await app.inject({
        method: 'POST',
        url: `/api/v1/app/${'11111111-2222-4333-8444-555555555555'}${DEFAULT_TOKEN_SPLIT}/usuario`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' },
        payload: new URLSearchParams({
          nome: 'Cliente de Bancada',
          cpf: '52998224725',
          telefone: '62999990000',
          email: 'bancada@example.com',
          datanascimento: '1990-11-05',
          senha: 'segredo123',
          senhac: 'segredo123',
          idcliente: '',
          tokenOrigin: 'onesignal',
        }).toString(),
      })
      const known = (JSON.parse(customer.body) as { idcliente?: string }).idcliente ? '11111111-2222-4333-8444-555555555555' : undefined
      const targets: Array<[string, string, string | undefined, number]> = [
        ['first screen (new visitor)', baseURL + '/', undefined, FIRST_LAUNCH_WAITS_MS],
        ['product list (returning customer)', baseURL + '/', known, START_WAITS_MS + LIST_WAITS_MS - 400],
        ['floor', baseURL + FLOOR_PATH, undefined, 0],
      ]
      console.log(`Lighthouse mobile performance (simulated throttling), medians of ${LIGHTHOUSE_RUNS}:`)
      for (const [label, url, deviceId, waits] of targets) {
        if (label.startsWith('product') && !known) {
          console.log(`  ${label}: no customer could be registered`)
          continue
        }
        const runs = await lighthouseRuns(url, LIGHTHOUSE_RUNS, deviceId)
        if (typeof runs === 'string') {
          console.log(`  ${label}: ${runs}`)
          continue
        }
        const m = (pick: (r: LighthouseRun) => number): number => median(runs.map(pick))
        console.log(
          `  ${label.padEnd(36)} score ${m((r) => r.score).toFixed(0).padStart(3)}   FCP ${m((r) => r.fcp).toFixed(0)} ms   ` +
            `LCP ${m((r) => r.lcp).toFixed(0)} ms (waits ${waits} ms)   TBT ${m((r) => r.tbt).toFixed(0)} ms   CLS ${m((r) => r.cls).toFixed(3)}`,
        )
      }
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
