// Framework7's `materialColors(hex, scheme)` answered from a table made at build time
// (`app/precomputed-material-colors.ts`), so the colour library behind it (~80 kB) stays out of the
// start-up bundle. A colour or scheme the table lacks loads the real computation on first use; until
// it arrives the caller gets a stand-in from the table, and `reapply` lets Framework7 redraw its
// colours with the real answer.

/** The custom properties of one theme, as Framework7 builds them: `--f7-md-primary` → "#rrggbb". */
export type MaterialColorVars = Record<string, string>

export interface MaterialColorSet {
  light: MaterialColorVars
  dark: MaterialColorVars
}

export type MaterialColorsFn = (hexColor?: string, colorScheme?: string) => MaterialColorSet

/**
 * Per scheme, the property names in Framework7's order; per `<hex>-<scheme>` key (Framework7's own
 * cache key), the scheme and the values as six hex digits each, concatenated in the names' order.
 */
export interface PackedMaterialColors {
  names: Record<string, { light: string[]; dark: string[] }>
  rows: Record<string, [scheme: string, light: string, dark: string]>
}

export const materialColorsKey = (hexColor: string, colorScheme: string): string => `${hexColor}-${colorScheme}`

function unpackVars(names: string[], digits: string): MaterialColorVars {
  const vars: MaterialColorVars = {}
  names.forEach((name, i) => {
    vars[name] = `#${digits.slice(i * 6, i * 6 + 6)}`
  })
  return vars
}

/** A fresh (mutable) colour set for one row of the table. */
export function unpackRow(packed: PackedMaterialColors, row: [string, string, string]): MaterialColorSet {
  const [scheme, light, dark] = row
  const names = packed.names[scheme]
  if (!names) throw new Error(`Esquema de cores sem nomes: ${scheme}`)
  return { light: unpackVars(names.light, light), dark: unpackVars(names.dark, dark) }
}

export interface MaterialColorsFallback {
  /** Loads Framework7's own `materialColors`. */
  loadReal: () => Promise<MaterialColorsFn>
  /** Runs once the real computation is there, so colours drawn with a stand-in are drawn again. */
  reapply: () => void
}

export function createMaterialColors(packed: PackedMaterialColors, fallback: MaterialColorsFallback): MaterialColorsFn {
  const rows = Object.entries(packed.rows)
  if (rows.length === 0) throw new Error('Tabela de cores vazia')
  // Framework7 caches each answer and then adds properties to it (the "-rgb" triplets), so a
  // repeated key must return the same object, as the real function does.
  const made: Record<string, MaterialColorSet> = {}
  let real: MaterialColorsFn | undefined
  let loading: Promise<void> | undefined

  const standIn = (colorScheme: string): MaterialColorSet => {
    const [, row] = rows.find(([, [scheme]]) => scheme === colorScheme) ?? rows[0]
    return unpackRow(packed, row)
  }

  return (hexColor = '', colorScheme = 'default') => {
    const key = materialColorsKey(hexColor, colorScheme)
    const cached = made[key]
    if (cached) return cached
    const row = packed.rows[key]
    if (row) return (made[key] = unpackRow(packed, row))
    if (real) return real(hexColor, colorScheme)
    loading ??= fallback.loadReal().then(
      (fn) => {
        real = fn
        fallback.reapply()
      },
      (error: unknown) => {
        // The next colour asked for tries again.
        loading = undefined
        console.warn('Cálculo de cores não carregado', error)
      },
    )
    return standIn(colorScheme)
  }
}
