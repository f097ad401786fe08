// Size of what the first screen downloads: the entry script, its module preloads and the
// stylesheets named in the built index.html, raw and gzipped. Run after `npm run build`
// (APP_DIST names another build folder, as for the server).
import { readFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * A blank APP_DIST counts as unset. A relative one resolves against the working directory, while
 * the default is found from this script's own folder.
 */
const dist = process.env.APP_DIST?.trim() ? resolve(process.env.APP_DIST.trim()) : join(import.meta.dirname, '..', 'app', 'dist')
const indexPath = join(dist, 'index.html')
if (!existsSync(indexPath)) {
  console.error(`${indexPath} not found: run \`npm run build\` first`)
  process.exit(1)
}
const html = readFileSync(indexPath, 'utf8')

interface Asset {
  kind: 'js' | 'css'
  path: string
}

/**
 * Reads double-quoted values only; a missing attribute, or one quoted otherwise, gives undefined.
 */
function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1]
}

const assets: Asset[] = []
for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
  const src = attr(tag, 'src')
  // Inline scripts have no src and so add nothing to the totals.
  if (src && attr(tag, 'type') === 'module') assets.push({ kind: 'js', path: src })
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
  const rel = attr(tag, 'rel')
  const href = attr(tag, 'href')
  if (!href) continue
  // rel must match exactly, so icons, the manifest and other links stay out of the count.
  if (rel === 'modulepreload') assets.push({ kind: 'js', path: href })
  if (rel === 'stylesheet') assets.push({ kind: 'css', path: href })
}

/**
 * 1536 bytes become "1.5" padded to 8 characters, plus " kB": 11 in all, the width of the header's
 * columns.
 */
const kb = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(8) + ' kB'
const totals = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } }

console.log('First screen of the app (app/dist/index.html)')
console.log(`${'file'.padEnd(48)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`)
for (const asset of assets) {
  const body = readFileSync(join(dist, asset.path.replace(/^\//, '')))
  // Each file is compressed on its own, so the gzip total is a sum of separate answers, not one
  // joint archive.
  const gz = gzipSync(body, { level: 9 }).length
  totals[asset.kind].raw += body.length
  totals[asset.kind].gz += gz
  console.log(`${asset.path.padEnd(48)}${kb(body.length)}${kb(gz)}`)
}
console.log(`${'JavaScript total'.padEnd(48)}${kb(totals.js.raw)}${kb(totals.js.gz)}`)
console.log(`${'CSS total'.padEnd(48)}${kb(totals.css.raw)}${kb(totals.css.gz)}`)
