/**
 * Where a cold start's time goes: one start of a new device under the budget bench's throttling
 * (Pixel 7, CPU 4× slower, fast or mobile network), with the start-up's own log lines, the page's
 * long tasks, the files as they arrived and the tap, each in ms since the navigation began; and a
 * Chromium performance trace (open it in the browser's Performance panel).
 *
 *   npx tsx bench/start-trace.ts [fast|mobile] [trace file]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, devices } from 'playwright'
import { buildServer } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { findChromium } from '../e2e/chromium'

const network = process.argv[2] === 'mobile' ? 'mobile' : 'fast'
const traceFile = process.argv[3]
const DIST = process.env.APP_DIST?.trim() ? resolve(process.env.APP_DIST.trim()) : join(import.meta.dirname, '..', 'app', 'dist')
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }
const CARD = '.page-current .lista-area > .card-produto'

// Page side, from the first script on: the start-up's log lines, long tasks, paints and the tap.
const PROBE = `
  window.__marks = []
  const mark = (what) => window.__marks.push([performance.now(), what])
  for (const level of ['info', 'log', 'warn']) {
    const original = console[level].bind(console)
    console[level] = (...args) => { mark('log ' + args.map(String).join(' ').slice(0, 90)); original(...args) }
  }
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__marks.push([e.startTime, 'long task ' + e.duration.toFixed(0) + ' ms']) })
    .observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__marks.push([e.startTime, e.name]) })
    .observe({ type: 'paint', buffered: true })
  addEventListener('pointerdown', () => mark('tap'), true)
  addEventListener('DOMContentLoaded', () => mark('DOMContentLoaded'))
  addEventListener('load', () => mark('load'))
`

const dir = mkdtempSync(join(tmpdir(), 'brimola-start-trace-'))
const { app } = await buildServer(testConfig({ databasePath: join(dir, 'trace.sqlite'), seedDemo: true, appDist: DIST }))
await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' })
const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, bypassCSP: true })
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE)
  const files: Array<{ id: string; url: string; start: number; end?: number; bytes?: number }> = []
  cdp.on('Network.requestWillBeSent', (e) => files.push({ id: e.requestId, url: e.request.url, start: e.timestamp }))
  cdp.on('Network.loadingFinished', (e) => {
    const f = files.find((x) => x.id === e.requestId)
    if (f) Object.assign(f, { end: e.timestamp, bytes: e.encodedDataLength })
  })
  if (traceFile) await browser.startTracing(page, { path: traceFile, screenshots: true })
  await page.goto('/')
  const at = await page.evaluate<{ x: number; y: number }>(`new Promise((resolve) => {
    let last
    const check = () => {
      const button = [...document.querySelectorAll('a, button')].find((el) => el.textContent.trim() === 'Comece a comprar')
      const box = button && button.getBoundingClientRect()
      const at = box && box.width > 0 ? [box.x, box.y, box.width, box.height].join() : undefined
      if (at && at === last && !document.querySelector('.router-transition')) {
        window.__marks.push([performance.now(), 'button at rest'])
        return resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
      }
      last = at
      requestAnimationFrame(check)
    }
    check()
  })`)
  await page.mouse.click(at.x, at.y)
  await page.evaluate(`new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => { window.__marks.push([performance.now(), 'first card painted']); resolve() }, 0))
    if (document.querySelector(${JSON.stringify(CARD)})) return done()
    const o = new MutationObserver(() => { if (document.querySelector(${JSON.stringify(CARD)})) { o.disconnect(); done() } })
    o.observe(document.body, { childList: true, subtree: true })
  })`)
  if (traceFile) await browser.stopTracing()
  const marks = await page.evaluate<Array<[number, string]>>('window.__marks')
  const origin = await page.evaluate<number>('performance.timeOrigin')
  // CDP timestamps are seconds of a monotonic clock; the document's request is the navigation's start.
  const base = files.find((f) => f.url === baseURL + '/')?.start ?? files[0].start
  for (const f of files) {
    if (f.url.startsWith('data:')) continue
    const path = f.url.replace(baseURL, '')
    marks.push([(f.start - base) * 1000, `asked ${path.slice(0, 70)}`])
    if (f.end !== undefined) marks.push([(f.end - base) * 1000, `  arrived ${path.slice(0, 60)} (${((f.bytes ?? 0) / 1024).toFixed(1)} kB)`])
  }
  marks.sort((a, b) => a[0] - b[0])
  console.log(`cold start, ${network} network (time origin ${new Date(origin).toISOString()})`)
  for (const [t, what] of marks) console.log(`${t.toFixed(0).padStart(6)}  ${what}`)
  if (traceFile) writeFileSync(traceFile + '.marks.txt', marks.map(([t, w]) => `${t.toFixed(0)}\t${w}`).join('\n'))
} finally {
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
