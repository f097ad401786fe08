// Vite plugin: Framework7's `shared/material-colors.js` is replaced by a table of its answers for the
// colours the app uses, computed here at build time with Framework7's own function, so the start-up
// bundle leaves out the colour library (`shared/material-color-utils.js`). Other colours still get the
// real computation, loaded on first use (see src/shell/precomputedMaterialColors.ts).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'
import {
  materialColorsKey,
  unpackRow,
  type MaterialColorSet,
  type MaterialColorsFn,
  type PackedMaterialColors,
} from './src/shell/precomputedMaterialColors'

const require = createRequire(import.meta.url)
export const realMaterialColorsPath = require.resolve('framework7/shared/material-colors.js')
const appClassPath = require.resolve('framework7/shared/utils.js').replace(/shared[\\/]utils\.js$/, 'components/app/app-class.js')
const runtimePath = require.resolve('./src/shell/precomputedMaterialColors.ts')
const VIRTUAL_ID = '\0precomputed-material-colors'

/** Framework7's default `colors` (the app's named colours), read from its app class. */
export function framework7DefaultColors(source = readFileSync(appClassPath, 'utf8')): string[] {
  const block = /\bcolors:\s*\{([^}]*)\}/.exec(source)?.[1]
  const colors = [...(block ?? '').matchAll(/\w+:\s*'(#[0-9a-fA-F]{3,8})'/g)].map((m) => m[1])
  if (!colors.includes('#007aff')) throw new Error(`Framework7's default colours not found in ${appClassPath}`)
  return colors
}

export async function loadRealMaterialColors(): Promise<MaterialColorsFn> {
  const mod = (await import(pathToFileURL(realMaterialColorsPath).href)) as { materialColors: MaterialColorsFn }
  return mod.materialColors
}

const HEX = /^#[0-9a-f]{6}$/

function packVars(vars: Record<string, string>, names: string[], where: string): string {
  const keys = Object.keys(vars)
  if (keys.join() !== names.join()) throw new Error(`${where}: property names differ from the scheme's`)
  return keys
    .map((k) => {
      const value = vars[k]
      if (!HEX.test(value)) throw new Error(`${where}: ${k} is not #rrggbb: ${value}`)
      return value.slice(1)
    })
    .join('')
}

/**
 * The table for every colour in every scheme, checked against the real answers (values and order).
 * Monochrome schemes are refused: Framework7 answers them from whichever colour was asked first.
 */
export async function packMaterialColors(colors: string[], schemes: string[]): Promise<PackedMaterialColors> {
  const real = await loadRealMaterialColors()
  const packed: PackedMaterialColors = { names: {}, rows: {} }
  for (const scheme of schemes) {
    if (scheme.includes('monochrome')) throw new Error(`Scheme "${scheme}" cannot be computed ahead of time`)
    for (const hex of new Set(colors)) {
      const where = `${hex} (${scheme})`
      const answer: MaterialColorSet = real(hex, scheme)
      const names = (packed.names[scheme] ??= { light: Object.keys(answer.light), dark: Object.keys(answer.dark) })
      const row: [string, string, string] = [scheme, packVars(answer.light, names.light, where), packVars(answer.dark, names.dark, where)]
      if (JSON.stringify(unpackRow(packed, row)) !== JSON.stringify(answer)) throw new Error(`${where}: table differs from the real answer`)
      packed.rows[materialColorsKey(hex, scheme)] = row
    }
  }
  return packed
}

export interface PrecomputedMaterialColorsOptions {
  /** Colours the app sets beyond Framework7's defaults (the `colors` of its Framework7 params). */
  colors?: string[]
  /** The `mdColorScheme` values the app uses. */
  schemes?: string[]
}

export function precomputedMaterialColors(options: PrecomputedMaterialColorsOptions = {}): Plugin {
  const colors = [...(options.colors ?? []), ...framework7DefaultColors()]
  const schemes = options.schemes ?? ['default']
  return {
    name: 'precomputed-material-colors',
    apply: 'build',
    // Before Vite's own resolver, which would otherwise settle the import first.
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || importer === VIRTUAL_ID || !source.includes('material-colors')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id === realMaterialColorsPath ? VIRTUAL_ID : null
    },
    async load(id) {
      if (id !== VIRTUAL_ID) return null
      const packed = await packMaterialColors(colors, schemes)
      return [
        // Framework7's app class imports this module too; it is read only once an app exists.
        `import Framework7 from ${JSON.stringify(appClassPath)}`,
        `import { createMaterialColors } from ${JSON.stringify(runtimePath)}`,
        `export const materialColors = createMaterialColors(${JSON.stringify(packed)}, {`,
        `  loadReal: () => import(${JSON.stringify(realMaterialColorsPath)}).then((m) => m.materialColors),`,
        `  reapply: () => Framework7.instance?.setColors(),`,
        `})`,
      ].join('\n')
    },
  }
}
