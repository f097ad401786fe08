// Vite plugin (build only): writes into the built service worker the list of files the first
// screens need (the entry with its imports and styles, and the chunks of the pages and pieces a
// start reaches), so the worker keeps them at install and a second start needs no network for the
// shell. `app/public/sw.js` reads the list as `= self.__SHELL_FILES__ || []`; the built copy gets the
// array in its place (so the worker's bytes, and with them its version, change with every build).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { ChunkMetadata, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const MARKER = 'self.__SHELL_FILES__'

export interface ShellPrecacheOptions {
  /** Source modules (from the app root) whose chunks a start loads, besides the entry. */
  modules: string[]
  /** Public files the first screens show. */
  publicFiles: string[]
}

/** The files of `start` chunks and everything they import statically, in a stable order. */
export function filesOf(bundle: OutputBundle, start: OutputChunk[]): string[] {
  const seen = new Set<string>()
  const out = new Set<string>()
  const visit = (chunk: OutputChunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    out.add(chunk.fileName)
    const meta = (chunk as OutputChunk & { viteMetadata?: ChunkMetadata }).viteMetadata
    for (const css of meta?.importedCss ?? []) out.add(css)
    for (const asset of meta?.importedAssets ?? []) out.add(asset)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  start.forEach(visit)
  return [...out].sort()
}

export function shellPrecache(options: ShellPrecacheOptions): Plugin {
  let root = ''
  let outDir = ''
  let base = '/'
  let list: string[] = []
  return {
    name: 'shell-precache',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
      base = config.base
    },
    generateBundle(_output, bundle) {
      const wanted = new Set(options.modules.map((m) => join(root, m)))
      const start = Object.values(bundle).filter(
        (item): item is OutputChunk => item.type === 'chunk' && (item.isEntry || (item.facadeModuleId !== null && wanted.has(item.facadeModuleId))),
      )
      const found = new Set(start.map((c) => c.facadeModuleId))
      const missing = [...wanted].filter((m) => !found.has(m))
      if (missing.length) this.warn(`shell-precache: no chunk for ${missing.join(', ')}`)
      list = [...filesOf(bundle, start).map((f) => base + f), ...options.publicFiles.map((f) => base + f.replace(/^\//, ''))]
    },
    writeBundle() {
      const sw = join(outDir, 'sw.js')
      if (!existsSync(sw)) return this.warn('shell-precache: sw.js is not in the build')
      const source = readFileSync(sw, 'utf8')
      if (!source.includes(`= ${MARKER} ||`)) return this.warn(`shell-precache: sw.js does not name ${MARKER}`)
      writeFileSync(sw, source.replace(`= ${MARKER} ||`, `= ${JSON.stringify(list)} ||`))
    },
  }
}
