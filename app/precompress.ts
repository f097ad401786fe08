// Vite plugin (build only): leaves a brotli (.br) and a gzip (.gz) copy beside every text file of the
// build, compressed at the highest levels once here, so the server sends them as they are instead
// of compressing each answer (`server/src/static/appFiles.ts`). Small files and files that do not
// shrink get no copy.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map'])
/** Smaller files go as they are, like small server answers. */
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After everything is written, public files and the service worker (written by vite-plugin-pwa
    // in its own closing step) included.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of files(outDir)) {
          if (!TEXT.has(extname(path))) continue
          const body = readFileSync(path)
          if (body.length < MIN_BYTES) continue
          const br = brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
          const gz = gzipSync(body, { level: 9 })
          if (br.length < body.length) writeFileSync(path + '.br', br)
          if (gz.length < body.length) writeFileSync(path + '.gz', gz)
        }
      },
    },
  }
}
