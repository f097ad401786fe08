// The stand-ins keep the exports of the library files they replace, and the features they leave out
// stay off in the app: a route, a view setting or a layout that switches one on fails here.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import realSideChannel from 'side-channel'
import { routes } from '../src/shell/routes'
import { SHIMS, shimFor } from './plugin'
import getSideChannel from './sideChannel'

// The splash layout's picture is served from public/, which the unit tests' build does not see.
vi.mock('../src/pages/index.vue', () => ({ default: {} }))

/**
 * The two roots differ in depth: the sources sit one level above this folder, in the app, while
 * node_modules sits two levels above it, beside the app folder.
 */
const APP_SRC = join(import.meta.dirname, '..', 'src')
const NODE_MODULES = join(import.meta.dirname, '..', '..', 'node_modules')

/**
 * Walks the tree depth first and returns full paths of `.ts` and `.vue` files. Test files are
 * dropped, so a feature name written in a test cannot trip the text searches below.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const standIns = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./plugin.ts'])
/**
 * Read once while the tests are collected and shared by every search below. Paths are relative to
 * `src`, the form the expected lists use.
 */
const sources = sourceFiles(APP_SRC).map((path) => ({ path: relative(APP_SRC, path), text: readFileSync(path, 'utf8') }))

describe('stand-ins', () => {
  it.each(Object.entries(SHIMS))('%s → %s keeps its exports', async (library, shim) => {
    // Imported by its full path on disk, so the package's `exports` map does not decide whether
    // this inner file can be reached.
    const real = (await import(join(NODE_MODULES, library))) as Record<string, unknown>
    // the CommonJS hand-over passes the TypeScript module's default export on
    const standIn = await standIns[`./${shim.replace('side-channel.cjs', 'sideChannel.ts')}`]()
    // Node may add a `module.exports` name when a CommonJS file is imported; a TypeScript module
    // has no such export. Only names are compared here, not what the exports do.
    const names = (module: Record<string, unknown>): string[] => Object.keys(module).filter((name) => name !== 'module.exports')
    // one stand-in may serve several files: it has at least each file's exports
    if (shim === 'vue-hooks-off.ts') expect(names(standIn)).toEqual(expect.arrayContaining(names(real)))
    else expect(names(standIn).sort()).toEqual(names(real).sort())
  })

  it('resolves only the listed files under node_modules', () => {
    expect(shimFor('/x/node_modules/framework7/modules/router/tab.js')).toMatch(/router-tab\.ts$/)
    expect(shimFor('C:\\x\\node_modules\\side-channel\\index.js')).toMatch(/side-channel\.cjs$/)
    // With nested packages the greedy match in `shimFor` strips up to the last `node_modules`,
    // leaving `side-channel/index.js`, so a copy inside another package is replaced too.
    expect(shimFor('/x/node_modules/dom7/node_modules/side-channel/index.js')).toMatch(/side-channel\.cjs$/)
    expect(shimFor('/x/node_modules/framework7/modules/router/back.js')).toBeUndefined()
    // The tail looks like a listed file, but with no `node_modules` folder in the path `shimFor`
    // doesn't look in the table at all.
    expect(shimFor('/x/app/src/modules/router/tab.js')).toBeUndefined()
  })
})

describe('side channel', () => {
  const objectKey = {}
  const functionKey = (): void => {}
  it.each([
    ['an object', objectKey],
    ['a function', functionKey],
    ['a string', 'a'],
    ['a number', 1],
    ['null', null],
    ['undefined', undefined],
  ])('answers as side-channel does for %s', (_name, key) => {
    const channels = [realSideChannel(), getSideChannel()]
    const answers = channels.map((channel) => {
      const before = [channel.has(key), channel.get(key), channel.delete(key)]
      channel.set(key, 'value')
      const during = [channel.has(key), channel.get(key)]
      // Outside the `try` on purpose: the key is present here, so a throw fails the case.
      channel.assert(key)
      const deleted = channel.delete(key)
      let thrown: unknown
      try {
        channel.assert(key)
      } catch (error) {
        thrown = error
      }
      return { before, during, deleted, after: channel.has(key), thrown: thrown instanceof TypeError && thrown.message }
    })
    expect(answers[1]).toEqual(answers[0])
  })

  it('keeps each channel apart', () => {
    const first = getSideChannel()
    const second = getSideChannel()
    first.set(objectKey, 1)
    expect(second.has(objectKey)).toBe(false)
  })
})

describe("qs's stringify", () => {
  it("the app imports qs's stringify alone", () => {
    // Matches one-line value imports of `qs` itself or of a `qs/lib/` module other than
    // `stringify`. Type imports pass because they are erased and load nothing.
    expect(sources.filter((file) => /^\s*import (?!type )[^\n]*from 'qs(\/lib\/(?!stringify')[^']*)?'/m.test(file.text)).map((file) => file.path)).toEqual([])
  })
})

describe('features left out stay off', () => {
  // An allow list, so a route option nobody thought of, not just `redirect` or `tabs`, fails with
  // its key in the output.
  const ROUTE_KEYS = new Set(['name', 'path', 'component', 'async'])
  it('every route opens a page: no tabs, modals, openIn, redirects, guards or other view', () => {
    for (const route of routes) expect(Object.keys(route).filter((key) => !ROUTE_KEYS.has(key))).toEqual([])
  })

  // The patterns run over raw text, so a mention in a comment or string counts as well. Keep the
  // `g` flag off them: a global regex remembers where its last match ended, and `test` on the next
  // file would start from there.
  it.each([
    ['openIn (a page in a popup, sheet, popover, login screen or panel)', /\bopen-?in\s*[=:]|data-open-in|\bopenIn\s*[=:]/i],
    ['tabs and tab bars', /\btabbar\b|tab-link|<f7-tabs?\b|\btabs?\s*:\s*[[{]|<f7-[a-z-]+\b[^>]*\s(tab|tab-active|:tab)[\s=>]/],
    ['tooltips', /tooltip/i],
    ['smart selects', /smart-?select/i],
    ['subnavbars', /subnavbar/i],
    ['resizable panels and views', /resizable|master-?detail/i],
    ['Framework7 service workers', /\bserviceWorker\s*:|(f7|app)\??\.serviceWorker/],
    ['toolbars hidden by the page or on scroll', /no-toolbar|hide-(bars|toolbar)-on-scroll|toolbar-hidden|hideOnPageScroll|(f7|app)\??\.toolbar\b/],
    ['browser history', /browser-?history\s*[=:]\s*"?true|\bbrowserHistory\b(?!\s*[=:]\s*false)/i],
    ['custom modals', /customModal|custom-modal/],
    ['clearing the previous history', /clear-?previous-?history/i],
    ['route guards', /routes-?before-?(enter|leave)|before-?(enter|leave)\s*:/i],
    ['a Cordova or Capacitor shell (the status bar module)', /\bcordova\b|\bcapacitor\b|\bstatus-?bar\b/i],
    ['swipe back', /swipe-?back\s*[=:]\s*"?true|swipe-?back\b(?!="false")(?=[\s>])/i],
  ])('no source switches on %s', (_feature, pattern) => {
    // Comparing the list of paths with an empty one makes a failure name the offending files.
    expect(sources.filter((file) => pattern.test(file.text)).map((file) => file.path)).toEqual([])
  })

  it('the one page that pulls to refresh is the order list, which installs the module', () => {
    expect(sources.filter((file) => /<f7-page\b[^>]*\sptr\b/.test(file.text)).map((file) => file.path)).toEqual(['pages/meus-pedidos.vue'])
    expect(sources.find((file) => file.path === 'orders/list/register.ts')?.text).toContain('loadModule(PullToRefresh)')
  })

  it('the one view is the main view, with swipe back off in both themes and no browser history', () => {
    const views = sources.filter((file) => /<f7-view\b/.test(file.text))
    expect(views.map((file) => file.path)).toEqual(['App.vue'])
    // Takes the tag's text up to its first `>`. A missing tag becomes an empty string, which then
    // fails the attribute checks.
    const tag = /<f7-view\b[^>]*>/.exec(views[0].text)?.[0] ?? ''
    expect(tag).toContain(':ios-swipe-back="false"')
    expect(tag).toContain(':md-swipe-back="false"')
    expect(tag).toContain(':browser-history="false"')
    expect(tag).not.toContain('master-detail')
  })
})
