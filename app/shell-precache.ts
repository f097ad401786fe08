// Vite plugin (build only): decides which built files the service worker keeps at install (the
// precache), so a second start needs no network for the shell: the app's page, the entry with its
// imports and styles, the chunks of the pages and pieces a start reaches, and the pictures the first
// screens show. The rest of the build is kept by the worker on first use, so a first install does not
// download every screen. vite-plugin-pwa lists the built files with their revisions; `keepOnly` (its
// manifest transform) leaves the ones named here.
import { join } from 'node:path'
import type { ManifestTransform } from 'workbox-build'
import type { ChunkMetadata, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The built page, as the list of built files names it. */
export const BUILT_PAGE = 'index.html'

export interface ShellPrecacheOptions {
  /** Source modules (from the app root) whose chunks a start loads, besides the entry. */
  modules: string[]
  /** Public files the first screens show. */
  publicFiles: string[]
}

export interface ShellPrecache {
  plugin: Plugin
  /** Manifest transform: the built files the first screens need, out of all of them. */
  keepOnly: ManifestTransform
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

/** The manifest transform keeping the page and `wanted` (paths from the build folder), warning of any missing. */
export function keepOnlyFiles(wanted: () => Iterable<string>): ManifestTransform {
  return (entries) => {
    const keep = new Set([BUILT_PAGE, ...wanted()])
    const manifest = entries.filter((entry) => keep.has(entry.url))
    const found = new Set(manifest.map((entry) => entry.url))
    const missing = [...keep].filter((file) => !found.has(file))
    return { manifest, warnings: missing.length ? [`shell-precache: not in the build: ${missing.join(', ')}`] : [] }
  }
}

export function shellPrecache(options: ShellPrecacheOptions): ShellPrecache {
  let root = ''
  let list: string[] = []
  const plugin: Plugin = {
    name: 'shell-precache',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_output, bundle) {
      const wanted = new Set(options.modules.map((m) => join(root, m)))
      const start = Object.values(bundle).filter(
        (item): item is OutputChunk => item.type === 'chunk' && (item.isEntry || (item.facadeModuleId !== null && wanted.has(item.facadeModuleId))),
      )
      const found = new Set(start.map((c) => c.facadeModuleId))
      const missing = [...wanted].filter((m) => !found.has(m))
      if (missing.length) this.warn(`shell-precache: no chunk for ${missing.join(', ')}`)
      list = [...filesOf(bundle, start), ...options.publicFiles.map((f) => f.replace(/^\//, ''))]
    },
  }
  return { plugin, keepOnly: keepOnlyFiles(() => list) }
}
