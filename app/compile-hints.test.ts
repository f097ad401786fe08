// The compile hint on a real (small) Vite build: the entry and the chunks a start runs early carry it
// as their very first line, also where Vite opens a chunk with code of its own (the map of a lazy
// import's files); a later page and what only the early page loads lazily do not.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileHints } from './compile-hints'

const SOURCES: Record<string, string> = {
  'index.html': '<!doctype html><div id="app"></div><script type="module" src="/src/main.ts"></script>',
  'src/main.ts': "import { shared } from './shared'\nshared()\nvoid import('./pages/first')\nvoid import('./pages/later')\n",
  'src/shared.ts': "export const shared = (): string => 'shared'",
  // a lazy import with a stylesheet makes Vite open this chunk with its map of files
  'src/pages/first.ts': "import { shared } from '../shared'\nimport { piece } from './piece'\nexport default () => shared() + piece + import('./deep')",
  'src/pages/piece.ts': "export const piece = 'piece'\nimport('./later')",
  'src/pages/deep.ts': "import './deep.css'\nexport default 'deep'",
  'src/pages/deep.css': '.deep { color: #456; }',
  'src/pages/later.ts': "export default () => 'later'",
}

it('marks the entry, the early page and its imports at their first line, not a later page', async () => {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'))
  for (const [path, text] of Object.entries(SOURCES)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  const plugin = compileHints({ modules: ['src/pages/first.ts'] })
  const output = (await build({ root, configFile: false, logLevel: 'silent', plugins: [plugin], build: { write: false } })) as Rollup.RollupOutput
  const chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const hinted = (prefix: string): boolean[] => chunks.filter((c) => c.fileName.startsWith(`assets/${prefix}`)).map((c) => c.code.startsWith(COMPILE_ALL_HINT))

  expect(hinted('first-')).toEqual([true])
  expect(chunks.find((c) => c.fileName.startsWith('assets/first-'))?.code).toContain('__vite__mapDeps')
  expect(hinted('index-')).toEqual([true])
  expect(hinted('later-')).toEqual([false])
  expect(hinted('deep-')).toEqual([false])
  expect(chunks.filter((c) => c.code.includes(COMPILE_ALL_HINT.trim())).every((c) => c.code.startsWith(COMPILE_ALL_HINT))).toBe(true)
})
