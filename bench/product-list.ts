/**
 * Product-list benchmark on a phone: the real server on a temporary database with the demo chain,
 * the production build in Chromium (Pixel 7 viewport, CPU slowed 4×). Prints
 *   - the time from the navigation to the product list until the first product card is painted,
 *   - the same from a cold start of the app (splash, first access, "Comece a comprar"),
 *   - the script time (CDP Performance `ScriptDuration`) spent while scrolling through 20 pages.
 *
 *   npm run bench:product-list        (BENCH_PAGES, BENCH_CPU_RATE to change the run)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type CDPSession, type Page } from 'playwright'
import { buildServer } from '../server/src/app'
import { testConfig } from '../server/src/config'
import type { Db } from '../server/src/db/open'
import { findChromium } from '../e2e/chromium'
import { CARD, firstCardAfter } from './firstCard'

const PAGES = Number(process.env.BENCH_PAGES ?? 20)
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4)
/** Products per list page, as the server pages them. */
const PAGE_SIZE = 20
const DEMO_STORE = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? 0
}

/**
 * Resolves with the milliseconds from the page-side mark until a product card has been painted.
 * Written as page source text: the bundler's name helpers do not exist in the page.
 */
async function navigationToFirstCard(page: Page): Promise<number> {
  await page.goto('/')
  await page.waitForFunction(`window.__brimola && window.__brimola.currentPageAddress() === 'primeiro_acesso'`, null, { timeout: 60_000 })
  await page.evaluate(`window.__navStart = performance.now();
    document.querySelector('.view-main').f7View.router.navigate('/listaprodutos/?isCollect=true')`)
  return (await firstCardAfter(page, 'window.__navStart')).ms
}

async function coldStartToFirstCard(page: Page): Promise<number> {
  await page.goto('/')
  const button = page.getByText('Comece a comprar')
  await button.waitFor({ timeout: 60_000 })
  await button.click()
  // Page time runs from the start of the navigation, so the mark 0 measures from the load.
  await page.evaluate('window.__load = 0')
  return (await firstCardAfter(page, 'window.__load')).ms
}

async function scrollThroughPages(page: Page, cdp: CDPSession): Promise<{ scriptMs: number; wallMs: number; cards: number }> {
  const target = PAGES * PAGE_SIZE
  const content = page.locator('.page-current .page-content')
  await content.hover()
  const scriptBefore = await metric(cdp, 'ScriptDuration')
  const started = Date.now()
  let cards = await page.locator(CARD).count()
  while (cards < target && Date.now() - started < 180_000) {
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(120)
    cards = await page.locator(CARD).count()
  }
  const wallMs = Date.now() - started
  const scriptMs = ((await metric(cdp, 'ScriptDuration')) - scriptBefore) * 1000
  return { scriptMs, wallMs, cards }
}

/** The demo store holds about 15 pages; copies of its products ("lote 2", …) make room for the run. */
function enlargeCatalogue(db: Db, atLeast: number): void {
  const store = db.prepare<[string], { idempresa: string }>('SELECT idempresa FROM fornecedores WHERE idfornecedor = ?').get(DEMO_STORE)
  if (!store) throw new Error(`the demo store ${DEMO_STORE} is not in the database`)
  const { idempresa } = store
  const countActive = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM produtos WHERE idempresa = ? AND ativo = 1')
  const count = (): number => countActive.get(idempresa)?.n ?? 0
  const copy = db.prepare(
    `INSERT INTO produtos (idempresa, idcategoria, nome, nome_busca, marca, unidade, labelunidade, preco_cents, precovendaatacado_cents,
       minvendaatacado_centesimos, maxporpedido_centesimos, mensagemcardproduto, descricaolonga)
     SELECT idempresa, idcategoria, nome || ' (lote ' || ? || ')', nome_busca || ' lote ' || ?, marca, unidade, labelunidade, preco_cents,
       precovendaatacado_cents, minvendaatacado_centesimos, maxporpedido_centesimos, mensagemcardproduto, descricaolonga
     FROM produtos WHERE idempresa = ? AND ativo = 1 AND nome NOT LIKE '%(lote %'`,
  )
  for (let lot = 2; count() < atLeast; lot++) copy.run(lot, lot, idempresa)
}

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) throw new Error('app/dist is missing: run "npm run build" first')
  const dir = mkdtempSync(join(tmpdir(), 'brimola-bench-list-'))
  const { app, db } = await buildServer(testConfig({ databasePath: join(dir, 'bench.sqlite'), seedDemo: true }))
  enlargeCatalogue(db, PAGES * PAGE_SIZE + PAGE_SIZE)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const run = async <T>(work: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> => {
      // The probes are page-side source text, which the server's content policy would refuse to evaluate.
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${port}`, bypassCSP: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      try {
        return await work(page, cdp)
      } finally {
        await context.close()
      }
    }

    const navMs = await run((page) => navigationToFirstCard(page))
    const coldMs = await run((page) => coldStartToFirstCard(page))
    const scroll = await run(async (page, cdp) => {
      await navigationToFirstCard(page)
      return scrollThroughPages(page, cdp)
    })

    console.log(`Product list, Pixel 7 viewport, CPU ${CPU_RATE}× slower`)
    console.log(`  navigation to the first product card painted: ${navMs.toFixed(0)} ms`)
    console.log(`  cold start (splash, first access, "Comece a comprar") to the first card: ${coldMs.toFixed(0)} ms`)
    console.log(
      `  scrolling through ${PAGES} pages (${scroll.cards} cards, ${(scroll.wallMs / 1000).toFixed(1)} s): script time ${scroll.scriptMs.toFixed(0)} ms`,
    )
    if (scroll.cards < PAGES * PAGE_SIZE) console.log(`  (stopped early: only ${scroll.cards} cards loaded)`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
