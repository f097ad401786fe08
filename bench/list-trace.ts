/**
 * Where the product list's first draw spends its time: one navigation from the first-access screen
 * to the product list ("Comece a comprar"'s target), as `bench:budget` measures it (production build,
 * Pixel 7 viewport, CPU 4× slower, fast network), traced by Chromium. Prints the main thread's tasks
 * from the navigation to the first card's paint, each with what ran inside it (script, style, layout,
 * paint) and the idle gaps between them; BENCH_TRACE_FILE keeps the whole trace for DevTools.
 * BENCH_COMPARE="<build folder>,<build folder>" traces nothing: it times the same navigation for two
 * builds, one run of each in turn (BENCH_RUNS each, 9), and prints every run and the medians.
 *
 *   npm run build && tsx bench/list-trace.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, devices, type Browser } from 'playwright'
import { buildServer } from '../server/src/app'
import { testConfig } from '../server/src/config'
import { findChromium } from '../e2e/chromium'
import { CARD, firstCardAfter } from './firstCard'

const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4)
/**
 * Traced runs default to 1; `compare` reads the same variable with a default of 9.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 1)
/**
 * A relative APP_DIST is resolved against the working directory. Unset or blank, it gives way to
 * the build beside the bench folder, wherever the command is started.
 */
const DIST = process.env.APP_DIST?.trim() ? resolve(process.env.APP_DIST.trim()) : join(import.meta.dirname, '..', 'app', 'dist')
/**
 * `report` depends on these: its three marks come from `blink.user_timing`, and without the first
 * and last it throws. The CPU profiler and selector categories are opt-in, since such recording
 * slows the very work being timed.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'loading',
  ...(process.env.BENCH_TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env.BENCH_TRACE_SELECTORS ? ['disabled-by-default-blink.debug'] : []),
]

/**
 * `ts` and `dur` are microseconds, hence the divisions by 1000 and the `_000` factors further
 * down. `ph` is the event's phase; 'X' marks a complete event, one that carries its own duration.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

/** Kinds of work inside a task, by trace event name. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  TimerFire: 'timer',
  FireAnimationFrame: 'raf',
  EventDispatch: 'event',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  'Decode Image': 'decode',
  'Decode LazyPixelRef': 'decode',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'css-parse',
  RunMicrotasks: 'microtasks',
  'V8.GCScavenger': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
}

/**
 * Launches and closes a browser of its own, so that no run inherits a warm cache or compiled code
 * from the one before.
 */
async function traceOnce(baseURL: string, run: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, bypassCSP: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.goto('/')
    await page.waitForFunction(`window.__brimola && window.__brimola.currentPageAddress() === 'primeiro_acesso'`, null, { timeout: 120_000 })
    // Lets the start-up work of the first-access screen die down, so it does not land in the
    // traced tasks.
    await page.waitForTimeout(1000)
    await browser.startTracing(page, { categories: CATEGORIES })
    // The three mark names are looked up again in `report`, so both places must change together.
    // The observer is in place before the router is called, and the returned time runs between the
    // same two moments as the first and last marks.
    const ms = await page.evaluate<number>(`new Promise((resolve) => {
      performance.mark('nav-start')
      const start = performance.now()
      const done = () => { performance.mark('first-card-painted'); resolve(performance.now() - start) }
      const painted = () => { performance.mark('first-card-in-dom'); requestAnimationFrame(() => setTimeout(done, 0)) }
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(CARD)})) return
        observer.disconnect()
        painted()
      })
      observer.observe(document.body, { childList: true, subtree: true })
      document.querySelector('.view-main').f7View.router.navigate('/listaprodutos/?isCollect=true')
    })`)
    // Recording goes on a little past the last mark, so that the task which set it can finish and
    // appear with its full duration.
    await page.waitForTimeout(300)
    const buffer = await browser.stopTracing()
    // The run number goes before the extension, which is added if absent: both `trace` and
    // `trace.json` become `trace-0.json` for the first run.
    if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE.replace(/(\.json)?$/, `-${run}.json`), buffer)
    report(JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }, ms)
  } finally {
    await browser.close()
  }
}

/**
 * Turns the trace into a timeline relative to the `nav-start` mark: first the tasks, then the
 * app's fixed waits, then the optional profile and the paints. `ms` is the time measured in the
 * page, printed beside the figures taken from the trace.
 */
function report(trace: { traceEvents: TraceEvent[] }, ms: number): void {
  const events = trace.traceEvents
  const mark = (name: string): TraceEvent | undefined => events.find((e) => e.name === name && e.cat.includes('user_timing'))
  const start = mark('nav-start')
  const inDom = mark('first-card-in-dom')
  const end = mark('first-card-painted')
  if (!start || !end) throw new Error('marks missing from the trace')
  // Page script set this mark, so its process and thread identify the page's main thread among all
  // those in the trace.
  const { pid, tid } = start
  // Milliseconds since the navigation, in a column 7 wide: an event 12,345 µs after the mark
  // prints as 12.3.
  const t = (ts: number): string => ((ts - start.ts) / 1000).toFixed(1).padStart(7)
  // The task that set the start mark began shortly before it, so events up to 1000 µs earlier are
  // let in.
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= start.ts - 1000 && e.ts <= end.ts)
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts)
  console.log(`navigation → first card painted ${ms.toFixed(0)} ms (card in the document at ${inDom ? t(inDom.ts) : '?'} ms)`)
  console.log('   start     dur  task contents (ms by kind; top script entries)')
  let lastEnd = start.ts
  let busy = 0
  for (const task of tasks) {
    const dur = task.dur ?? 0
    // Tasks under 1 ms are neither printed nor added to `busy`, and they leave `lastEnd` alone, so
    // their time falls into the gap before the next printed task.
    if (dur < 1000) continue
    // Gaps of up to 8 ms go unprinted. If one task ends at 20.0 ms and the next starts at 30.5 ms,
    // the line reads 10.5 idle.
    if (task.ts - lastEnd > 8000) console.log(`${t(lastEnd)}  ${((task.ts - lastEnd) / 1000).toFixed(1).padStart(6)}  (idle)`)
    // Takes the events lying wholly within the task's time span, at whatever depth they are
    // nested.
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + dur)
    const byKind = new Map<string, number>()
    for (const e of inside) {
      const kind = KIND[e.name]
      if (!kind) continue
      // Durations include nested events, so the kinds can add up to more than the task: a 4 ms
      // layout forced inside a 10 ms function call gives script 10 and layout 4.
      byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0) / 1000)
    }
    const scripts = inside
      .filter((e) => e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'EventDispatch' || e.name === 'FireAnimationFrame')
      .map((e) => {
        const d = (e.args?.data ?? {}) as Record<string, string | number | undefined>
        const file = typeof d.url === 'string' ? d.url.split('/').pop() : undefined
        // Joins whichever details the event carries, such as event type, function, file and
        // position. Missing and empty ones are dropped, but a line number of 0 stays.
        const what = [d.type, d.functionName, file, d.lineNumber, d.columnNumber].filter((x) => x !== undefined && x !== '').join(':')
        return `${e.name}(${what}) ${((e.dur ?? 0) / 1000).toFixed(1)}`
      })
      .slice(0, 3)
    // Kinds below half a millisecond are left out of the line.
    const kinds = [...byKind].filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')
    console.log(`${t(task.ts)}  ${(dur / 1000).toFixed(1).padStart(6)}  ${kinds}${scripts.length ? '  | ' + scripts.join('; ') : ''}`)
    busy += dur
    lastEnd = task.ts + dur
  }
  console.log(`busy ${(busy / 1000).toFixed(0)} ms of ${((end.ts - start.ts) / 1000).toFixed(0)} ms`)
  // The value is a start time in ms after the navigation: 200 lists the style and layout events of
  // at least 1.5 ms from 200 ms on. Setting it to 0 lists them from the start, as the string "0"
  // counts as set.
  if (process.env.BENCH_TRACE_LAYOUT) {
    for (const e of main) {
      if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') continue
      if ((e.dur ?? 0) < 1500 || e.ts < start.ts + Number(process.env.BENCH_TRACE_LAYOUT) * 1000) continue
      const a = e.args as Record<string, unknown> | undefined
      console.log(`${t(e.ts)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(a).slice(0, 300)}`)
    }
  }
  const timers = events.filter(
    (e) => e.pid === pid && e.name === 'TimerInstall' && e.ts >= start.ts && e.ts <= end.ts && [100, 400, 500].includes(Number(e.args?.data?.timeout)),
  )
  console.log('the waits started at: ' + timers.map((e) => `${String(e.args?.data?.timeout)} ms at ${t(e.ts).trim()}`).join(', '))
  // The way to the first card beside its waits: page entry until the 100 ms wait starts, the
  // controller's set-up until the 400 ms one starts, the request, and the drawing until the paint.
  const wait = (ms: number): TraceEvent | undefined => timers.find((e) => Number(e.args?.data?.timeout) === ms)
  // `wait` returns the first match in trace order, so this is the first 100 ms timer installed
  // after the navigation.
  const t100 = wait(100)
  const t400 = wait(400)
  // the request's own 500 ms wait starts when the 400 ms one ends (the busy bar's 500 ms of the
  // carousels' request, sent right after the 400 ms wait started, is not it)
  const request = t400 && timers.find((e) => Number(e.args?.data?.timeout) === 500 && e.ts >= t400.ts + 400_000)
  // The breakdown is printed only when all the waits and the card's mark were found.
  if (t100 && t400 && request && inDom) {
    const ms = (a: number, b: number): string => ((b - a) / 1000).toFixed(1)
    // The moment the 500 ms wait ends. Say the timers start at 30, 150 and 555 ms, the card is in
    // the document at 1200 and painted at 1230. Entry is then 30, set-up 150 - 130 = 20, query 555
    // - 550 = 5, request and drawing 1200 - 1055 = 145, and paint 30. Together with the 1000 ms of
    // waits that makes the whole 1230.
    const query = request.ts + 500_000
    console.log(
      `beyond the waits: entry ${ms(start.ts, t100.ts)}, set-up ${ms(t100.ts + 100_000, t400.ts)}, ` +
        `query ${ms(t400.ts + 400_000, request.ts)}, request and drawing ${ms(query, inDom.ts)}, paint ${ms(inDom.ts, end.ts)}`,
    )
  }
  if (process.env.BENCH_TRACE_PROFILE) profileSummary(events, pid, start.ts, end.ts, Number(process.env.BENCH_TRACE_PROFILE))
  const frames = events.filter((e) => e.pid === pid && (e.name === 'Paint' || e.name === 'Commit') && e.ts >= start.ts && e.ts <= end.ts)
  // P stands for a paint and C for a commit, each followed by its time in ms.
  console.log('paints/commits at: ' + frames.map((e) => `${e.name[0]}${t(e.ts).trim()}`).join(' '))
}

/**
 * A node is one function at one place in the call tree. `parent` leads to its caller, and the same
 * function reached by two paths has two nodes.
 */
interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

/**
 * BENCH_TRACE_PROFILE=<ms>: self time of the functions sampled from that many ms after the
 * navigation to the first card's paint, and the same grouped by the file and function each sample
 * was called from nearest to a component of ours.
 */
function profileSummary(events: TraceEvent[], pid: number, startTs: number, endTs: number, fromMs: number): void {
  // Nodes are gathered over all chunks before any sample is looked up, because a sample may refer
  // to a node delivered in an earlier chunk.
  const nodes = new Map<number, ProfileNode>()
  const samples: Array<{ node: number; ts: number }> = []
  let ts = 0
  for (const e of events) {
    if (e.pid !== pid) continue
    if (e.name === 'Profile') ts = (e.args?.data as { startTime: number }).startTime
    if (e.name !== 'ProfileChunk') continue
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    const ids = data.cpuProfile?.samples ?? []
    ids.forEach((id, i) => {
      // The profile gives one start time and then the gaps between samples, so absolute times are
      // a running sum carried across chunks. A start of 1000 with gaps of 200 and 300 gives
      // samples at 1200 and 1500.
      ts += data.timeDeltas?.[i] ?? 0
      samples.push({ node: id, ts })
    })
  }
  const self = new Map<string, number>()
  const owner = new Map<string, number>()
  const inclusive = new Map<string, number>()
  const from = startTs + fromMs * 1000
  // A sample stands for the time until the next one, so the last, having no successor, is not
  // counted.
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i]
    // BENCH_TRACE_SPAN narrows the window to that many ms after `from`. Its default is so large
    // that the paint is the limit in practice.
    if (s.ts < from || s.ts > Math.min(endTs, from + Number(process.env.BENCH_TRACE_SPAN ?? 1e9) * 1000)) continue
    const dt = (samples[i + 1].ts - s.ts) / 1000
    const n = nodes.get(s.node)
    if (!n || n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue
    // Samples are grouped by this text, which merges a function's separate tree nodes into one
    // row.
    const name = (f: ProfileNode['callFrame']): string => `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`
    self.set(name(n.callFrame), (self.get(name(n.callFrame)) ?? 0) + dt)
    // nearest frame outside the framework's files
    let up: ProfileNode | undefined = n
    // The climb starts at the sampled function itself and passes over frames without a URL or with
    // a framework or shared-bundle file name. If it runs out of callers, the time goes to '?'.
    while (up && (/index-|runtime|vue|framework7/.test(up.callFrame.url ?? '') || !up.callFrame.url)) up = up.parent ? nodes.get(up.parent) : undefined
    const key = up ? name(up.callFrame) : '?'
    owner.set(key, (owner.get(key) ?? 0) + dt)
    // The set counts a recursive function once per sample: with a calling b calling a, a 1 ms
    // sample adds 1 ms to a, not 2.
    const seen = new Set<string>()
    for (let at: ProfileNode | undefined = n; at; at = at.parent ? nodes.get(at.parent) : undefined) seen.add(name(at.callFrame))
    for (const k of seen) inclusive.set(k, (inclusive.get(k) ?? 0) + dt)
  }
  const top = (m: Map<string, number>, count: number): string =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, count).map(([k, v]) => `  ${v.toFixed(1).padStart(6)} ${k}`).join('\n')
  console.log(`self time from ${fromMs} ms:\n${top(self, 30)}`)
  console.log(`by nearest app frame:\n${top(owner, 20)}`)
  console.log(`inclusive:\n${top(inclusive, 60)}`)
}

/** One navigation as `bench:budget` times it (its probes, network domain and tap-free start), in a context of `browser`. */
async function timeOnce(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, bypassCSP: true })
  try {
    await context.addInitScript(`window.__shifts = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__shifts.push(e.value) })
        .observe({ type: "layout-shift", buffered: true })`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await cdp.send('Network.enable')
    await page.goto('/')
    await page.waitForFunction(`window.__brimola && window.__brimola.currentPageAddress() === 'primeiro_acesso'`, null, { timeout: 120_000 })
    await page.waitForTimeout(1000)
    // The mark is kept on `window` because the card is awaited in a second evaluation. The trip
    // between the two is inside the measured time, and `firstCardAfter` also copes with a card
    // that is already there.
    await page.evaluate(`window.__navStart = performance.now();
      document.querySelector('.view-main').f7View.router.navigate('/listaprodutos/?isCollect=true')`)
    return (await firstCardAfter(page, 'window.__navStart')).ms
  } finally {
    await context.close()
  }
}

/**
 * Gives each server a database folder of its own, so two builds under comparison share no state.
 * The caller must call `close`, which stops the server before removing the folder.
 */
async function serve(dist: string, port: number): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'brimola-list-trace-'))
  const { app } = await buildServer(testConfig({ databasePath: join(dir, 'bench.sqlite'), seedDemo: true, appDist: dist }))
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function compare(dists: string[]): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 9)
  const servers = []
  // The servers stay up together for the whole comparison, so each asks for port 0 and gets a
  // different one.
  for (const dist of dists) servers.push(await serve(resolve(dist), 0))
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times: number[][] = dists.map(() => [])
  try {
    for (let run = 0; run < runs; run++) {
      // Taking the builds in turn within a run spreads a slow spell of the machine over all of
      // them instead of charging it to one.
      for (const [i, server] of servers.entries()) times[i].push(await timeOnce(browser, server.url))
    }
  } finally {
    await browser.close()
    for (const server of servers) await server.close()
  }
  // Takes the middle of a sorted copy: index 4 of 9 runs. For an even count it is the upper of the
  // two middle values, index 2 of 4.
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]
  for (const [i, dist] of dists.entries()) {
    console.log(`${dist}: median ${median(times[i]).toFixed(0)} ms; runs ${times[i].map((v) => v.toFixed(0)).join(' ')}`)
  }
}

async function main(): Promise<void> {
  // A comparison starts its own servers, so it returns before the single traced one is created.
  if (process.env.BENCH_COMPARE) return compare(process.env.BENCH_COMPARE.split(','))
  // BENCH_PORT fixes the port; without it the system picks a free one.
  const server = await serve(DIST, Number(process.env.BENCH_PORT ?? 0))
  try {
    for (let run = 0; run < RUNS; run++) await traceOnce(server.url, run)
  } finally {
    await server.close()
  }
}

await main()
