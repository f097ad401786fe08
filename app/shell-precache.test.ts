// The precache list chosen from a real (small) Vite build: what a start loads is kept, what only a
// later screen loads is not, and the list says so when a file it names is not in the build.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { shellPrecache } from './shell-precache'

/**
 * The entry imports `shared` statically and both pages lazily. Only `first` is named to the
 * plugin, so `later` stands for a screen outside the start.
 */
const SOURCES: Record<string, string> = {
  'index.html': '<!doctype html><div id="app"></div><script type="module" src="/src/main.ts"></script>',
  'src/main.ts': "import { shared } from './shared'\nimport './main.css'\nshared()\nvoid import('./pages/first')\nvoid import('./pages/later')\n",
  'src/main.css': 'body { color: #123; }',
  'src/shared.ts': "export const shared = (): string => 'shared'",
  'src/pages/first.ts': "import { shared } from '../shared'\nimport { piece } from './piece'\nimport './first.css'\nexport default () => shared() + piece",
  'src/pages/piece.ts': "export const piece = 'piece'",
  'src/pages/first.css': '.first { color: #456; }',
  'src/pages/later.ts': "export default () => 'later'",
}

/**
 * Each call makes its own build and plugin, because `keepOnly` reads a list that the plugin fills
 * in `generateBundle`; it is therefore only useful once the build has finished.
 */
async function builtFiles(): Promise<{ files: string[]; keepOnly: ReturnType<typeof shellPrecache>['keepOnly'] }> {
  const root = mkdtempSync(join(tmpdir(), 'shell-precache-'))
  for (const [path, text] of Object.entries(SOURCES)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // The leading slash is stripped by the plugin, so this is matched against the entry url
  // `logo.svg`.
  const precache = shellPrecache({ modules: ['src/pages/first.ts'], publicFiles: ['/logo.svg'] })
  // With `write: false` the bundle is returned in memory, yet `generateBundle` still runs and
  // fills the list.
  const output = (await build({ root, configFile: false, logLevel: 'silent', plugins: [precache.plugin], build: { write: false } })) as Rollup.RollupOutput
  return { files: output.output.map((item) => item.fileName), keepOnly: precache.keepOnly }
}

describe('the precache list', () => {
  it('keeps the page, the entry, the first page with its imports and styles, and the pictures; not a later page', async () => {
    const { files, keepOnly } = await builtFiles()
    // The build output holds no public files, so two are added by hand: one that is wanted, and a
    // second `index.html` in a folder, which must not pass for the app's page.
    const entries = [...files, 'logo.svg', 'download/index.html'].map((url) => ({ url, revision: null, size: 1 }))
    const { manifest, warnings } = await keepOnly(entries)
    const kept = manifest.map((entry) => entry.url)

    // Built names carry a content hash, so files are found by their prefix and extension.
    const named = (prefix: string, ext: string): string[] => files.filter((f) => f.startsWith(`assets/${prefix}`) && f.endsWith(ext))
    expect(kept).toContain('index.html')
    expect(kept).toContain('logo.svg')
    const starts: [string, string][] = [['index-', '.js'], ['index-', '.css'], ['first-', '.js'], ['first-', '.css']]
    for (const [prefix, ext] of starts) {
      // Exactly one match is required first, so the `[0]` below cannot be undefined or pick one of
      // several.
      expect(named(prefix, ext), `${prefix}*${ext}`).toHaveLength(1)
      expect(kept).toContain(named(prefix, ext)[0])
    }
    // `filesOf` follows a chunk's static imports only, so the entry's lazy import of `later` does
    // not bring it in.
    expect(kept.filter((url) => url.startsWith('assets/later-'))).toEqual([])
    expect(kept).not.toContain('download/index.html')
    // the first page's own imports (the piece, the code it shares with the entry) are kept whatever chunk holds them
    expect(files.filter((f) => f.endsWith('.js') && !f.startsWith('assets/later-')).every((f) => kept.includes(f))).toBe(true)
    expect(warnings).toEqual([])
  })

  it('warns of a file it names that the build lacks', async () => {
    const { files, keepOnly } = await builtFiles()
    // These entries come from the build alone. The page and the chunks are found, which leaves the
    // logo as the one name in the warning.
    const { warnings } = await keepOnly(files.map((url) => ({ url, revision: null, size: 1 })))
    expect(warnings).toEqual(['shell-precache: not in the build: logo.svg'])
  })
})
