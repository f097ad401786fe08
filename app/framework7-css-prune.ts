// PostCSS plugin for the stylesheet built from Framework7's sources (`src/shell/framework7.less`):
// leaves out the selectors of variants no screen ever draws, and gives the colour rules their
// named classes instead of a substring match. Every style pass tries Framework7's sibling rules
// (`.toolbar-top ~ *`), attribute matches (`[class*=color-]`) and `:has()` rules (the push popups)
// on each element of the document; these were most of the selector time of the product list's
// first drawing. The looks do not change: what is left out matches no element the app makes.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin as PostcssPlugin, Rule } from 'postcss'

const require = createRequire(import.meta.url)
const appClassPath = require.resolve('framework7/shared/utils.js').replace(/shared[\\/]utils\.js$/, 'components/app/app-class.js')

/**
 * Classes no element of the app carries, so rules naming them never apply: push popups and sheets
 * (no popup is opened with `push`, no sheet modal exists), floating, reveal and push panels (the
 * side panel is `cover`), tab bars and top toolbars (the footer is the one toolbar, `toolbar-bottom`),
 * the theme-only toolbar placements, touch-ripple colour classes, and the dark theme (never switched
 * on). `framework7-css-prune.test.ts` checks that the app's sources name none of them.
 */
export const NEVER_DRAWN_CLASSES = [
  'popup-push',
  'popup-push-in',
  'popup-push-closing',
  'sheet-modal',
  'sheet-modal-push-in',
  'sheet-modal-push-closing',
  'panel-floating',
  'panel-reveal',
  'panel-push',
  'tabbar',
  'tabbar-icons',
  'toolbar-top',
  'toolbar-top-ios',
  'toolbar-top-md',
  'toolbar-bottom-ios',
  'toolbar-bottom-md',
  'dark',
] as const

const NEVER_DRAWN = new RegExp(`\\.(?:${NEVER_DRAWN_CLASSES.join('|')}|ripple-color-[\\w-]+)(?![\\w-])|\\[class\\*=["']?ripple-color-`)
const ANY_COLOR = /\[class\*=["']?color-["']?\]/

/** Framework7's named colours (its `colors` parameter's defaults): each is a `color-<name>` class. */
export function framework7ColorNames(source = readFileSync(appClassPath, 'utf8')): string[] {
  const block = /\bcolors:\s*\{([^}]*)\}/.exec(source)?.[1]
  const names = [...(block ?? '').matchAll(/(\w+):\s*'#[0-9a-fA-F]{3,8}'/g)].map((m) => m[1])
  if (!names.includes('primary') || !names.includes('red')) throw new Error(`Framework7's colours not found in ${appClassPath}`)
  return names
}

function prune(rule: Rule, colors: readonly string[]): void {
  const kept: string[] = []
  for (const selector of rule.selectors) {
    if (NEVER_DRAWN.test(selector)) continue
    // `[class*=color-]` stands for an element with one of the colour classes.
    if (ANY_COLOR.test(selector)) for (const name of colors) kept.push(selector.replace(ANY_COLOR, `.color-${name}`))
    else kept.push(selector)
  }
  if (kept.length === 0) rule.remove()
  else if (kept.length !== rule.selectors.length || kept.some((s, i) => s !== rule.selectors[i])) rule.selectors = kept
}

/** `file`: which stylesheet to prune (the others pass untouched); `colors`: the colour class names. */
export function framework7CssPrune(file: RegExp, colors: readonly string[] = framework7ColorNames()): PostcssPlugin {
  return {
    postcssPlugin: 'framework7-css-prune',
    Once(root) {
      const from = root.source?.input.file ?? ''
      if (!file.test(from.replace(/\\/g, '/'))) return
      root.walkRules((rule) => prune(rule, colors))
    },
  }
}
