// Vite plugin (build only): marks the entry and the chunks a start runs before the first card for
// eager compilation (`//# allFunctionsCalledOnLoad`, V8's file-wide compile hint; other engines read
// it as a comment). V8 then compiles all their functions as each file arrives, off the main thread
// while it streams, instead of one by one on the main thread the first time each is called: after
// "device-is-ready" (the app initialisation, the router's first page change, the first-access page)
// and at "Comece a comprar" (the product list's set-up and first cards), where that compiling delayed
// the screens. The entry arrives and the other chunks load while the splash waits. The chunks of later
// screens and of what loads after the first card are left to V8's lazy compiling.
//
// The comment goes in after the files are named, so it does not change their content hashes: a build
// before this one served the same names without it (the same code, compiled lazily).
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { filesOf } from './shell-precache'

/** V8's magic comment; it must open the file. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

export interface CompileHintsOptions {
  /** Source modules (from the app root) whose chunks, with the chunks they import, a start runs before the first card. */
  modules: string[]
}

/** The entry's and `modules`' chunk files, with the chunks they import. */
export function hintedChunks(bundle: Rollup.OutputBundle, modules: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const start = chunks.filter((chunk) => chunk.isEntry || (chunk.facadeModuleId !== null && modules.has(chunk.facadeModuleId)))
  return filesOf(bundle, start).filter((file) => file.endsWith('.js'))
}

export function compileHints(options: CompileHintsOptions): Plugin {
  let root = ''
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // Last, after minifying, naming and Vite's own additions to the chunks' openings: the comment is
    // the file's first line as it is served.
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const modules = new Set(options.modules.map((m) => join(root, m)))
        const files = hintedChunks(bundle, modules)
        if (files.length === 0) this.warn('compile-hints: no chunk marked')
        for (const file of files) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_ALL_HINT)) chunk.code = COMPILE_ALL_HINT + chunk.code
        }
      },
    },
  }
}
