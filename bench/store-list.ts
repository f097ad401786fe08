/**
 * Store-list benchmark on a phone: the real server on a temporary database with the demo platform,
 * the generic production build (all stores) in Chromium (Pixel 7 viewport, CPU slowed 4×). Prints
 *   - the time from the map coming to rest after a drag until the store cards of the new search are
 *     drawn (this includes the app's own 300 ms rest debounce and 200 ms search debounce),
 *   - the script time (CDP Performance `ScriptDuration`) of a 3-second drag, and the longest main-thread
 *     task seen during it (a drag must never hold the thread for more than 50 ms at a time).
 *
 *   npm run bench:store-list        (BENCH_CPU_RATE, BENCH_RUNS to change the run)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, devices, type CDPSession, type Page } from 'playwright'
import { buildServer } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { findChromium } from '../e2e/chromium'

const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DIST = 'app/dist-generic'
const MAP = '.page-current .store-map__view'

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? 0
}

async function openStoreList(page: Page): Promise<void> {
  await page.goto('/')
  const button = page.getByText('Comece a comprar')
  await button.waitFor({ timeout: 60_000 })
  await button.click()
  await page.locator('.page-current .card-supplier').first().waitFor({ timeout: 60_000 })
  // Let the first search settle.
  await page.waitForTimeout(1500)
  // Long tasks from here on, as the browser reports them.
  await page.evaluate(`window.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask' })`)
}

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator(MAP).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A drag that ends at rest (a pause before release, so Leaflet adds no glide), then the time from the
 * release until the search that follows has drawn its cards (spinner shown, then gone, cards there).
 */
async function restToCards(page: Page, step: number): Promise<number> {
  const { x, y } = await mapCentre(page)
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + step * i, y + (step / 2) * i)
  await page.waitForTimeout(120)
  const drawn = page.evaluate<number>(`new Promise((resolve) => {
    const start = performance.now()
    const spinner = () => document.querySelector('.page-current .supplier-list__spinner')
    let seen = false
    const check = () => {
      if (spinner()) { seen = true; return }
      if (!seen || !document.querySelector('.page-current .card-supplier')) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { childList: true, subtree: true })
  })`)
  await page.mouse.up()
  return drawn
}

async function threeSecondDrag(page: Page, cdp: CDPSession): Promise<{ scriptMs: number; longest: number; longTasks: number }> {
  const { x, y } = await mapCentre(page)
  await page.evaluate('window.__longTasks = []')
  const before = await metric(cdp, 'ScriptDuration')
  await page.mouse.move(x, y)
  await page.mouse.down()
  const started = Date.now()
  let t = 0
  // A finger going round in a circle of 80 px, one move per frame.
  while (Date.now() - started < 3000) {
    t += 1
    await page.mouse.move(x + 80 * Math.cos(t / 12) - 80, y + 80 * Math.sin(t / 12))
    await page.waitForTimeout(16)
  }
  await page.mouse.up()
  const scriptMs = ((await metric(cdp, 'ScriptDuration')) - before) * 1000
  const tasks = await page.evaluate<number[]>('window.__longTasks')
  return { scriptMs, longest: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks.length }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST} is missing: run "npm run build:generic" first`)
  const dir = mkdtempSync(join(tmpdir(), 'brimola-bench-stores-'))
  const { app } = await buildServer(testConfig({ databasePath: join(dir, 'bench.sqlite'), seedDemo: true, appDist: resolve(DIST) }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${port}`, bypassCSP: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await openStoreList(page)

    const rests: number[] = []
    for (let i = 0; i < RUNS; i++) rests.push(await restToCards(page, i % 2 === 0 ? -12 : 12))
    const drag = await threeSecondDrag(page, cdp)
    await context.close()

    console.log(`Store list (generic build), Pixel 7 viewport, CPU ${CPU_RATE}× slower`)
    console.log(
      `  map at rest → store cards drawn: median ${median(rests).toFixed(0)} ms, worst ${Math.max(...rests).toFixed(0)} ms over ${RUNS} drags (includes the ` +
        `300 ms rest and 200 ms search debounces)`,
    )
    console.log(
      `  3-second drag: script time ${drag.scriptMs.toFixed(0)} ms; longest main-thread task ${drag.longest.toFixed(0)} ms (${drag.longTasks} over 50 ms)`,
    )
    if (drag.longest > 50) console.log('  WARNING: a task held the main thread for more than 50 ms during the drag')
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
