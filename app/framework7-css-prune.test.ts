/*
 * Runs the pruning plugin over small CSS strings and compares the whole output text, then scans
 * the app's own sources to show that dropping those selectors is harmless. The two halves depend
 * on each other: the first proves that a selector is removed, the second that no source file gives
 * an element the removed class. Both work from the plugin's exported class list, so a class added
 * there is searched for in the sources as well.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { framework7ColorNames, framework7CssPrune, NEVER_DRAWN_CLASSES } from './framework7-css-prune'

/**
 * Only has to match the file pattern given to the plugin; PostCSS takes the CSS from the string
 * and never opens this path.
 */
const FRAMEWORK7 = '/app/src/shell/framework7.less'

/**
 * Passing two colours keeps the expected selectors short and independent of the installed
 * Framework7's palette.
 */
function pruned(css: string, from = FRAMEWORK7): string {
  return postcss([framework7CssPrune(/\/src\/shell\/framework7\.less$/, ['primary', 'red'])]).process(css, { from }).css
}

describe('framework7CssPrune', () => {
  it.each([
    ['a rule of a never-drawn variant goes', 'html:has(.popup-push-in) .framework7-root{a:1}', ''],
    ['only the never-drawn selectors of a list go', '.toolbar-bottom~*,.md .toolbar-bottom-md~*,.toolbar-top~*{a:1}', '.toolbar-bottom~*{a:1}'],
    ['a longer class of the same stem stays', '.tabbar-label,.panel-cover{a:1}', '.tabbar-label,.panel-cover{a:1}'],
    ['the colour match becomes the colour classes', '.md,.md .dark,.md [class*=color-]{a:1}', '.md,.md .color-primary,.md .color-red{a:1}'],
    ['ripple colours go', '[class*=ripple-color-]{a:1}', ''],
  ])('%s', (_, css, expected) => {
    expect(pruned(css)).toBe(expected)
  })

  it('leaves other stylesheets alone', () => {
    const css = '.toolbar-top~*{a:1}'
    expect(pruned(css, '/app/src/shell/shell.css')).toBe(css)
  })

  it("reads Framework7's colour names", () => {
    expect(framework7ColorNames()).toEqual(expect.arrayContaining(['primary', 'red', 'green', 'black']))
  })
})

/**
 * Skips the pruned stylesheet and the tests, which may name these classes without giving them to
 * an element.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts|html|css|less)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !path.endsWith('framework7.less') ? [path] : []
  })
}

describe('the classes left out of the stylesheet', () => {
  const files = [...sources(join(import.meta.dirname, 'src')), join(import.meta.dirname, 'index.html')]
  const text = (file: string): string => readFileSync(file, 'utf8')

  it('are given to no element by the app sources', () => {
    // The lookarounds below demand a whole class name, so `tabbar-label` does not count as
    // `tabbar`.
    const name = `(?:${NEVER_DRAWN_CLASSES.join('|')}|ripple-color-[\\w-]+)`
    // in a class attribute (markup, templates, widget strings) or handed to classList / Dom7's addClass
    const given = new RegExp(
      `class(?:Name)?=["'\`][^"'\`]*(?<![\\w-])${name}(?![\\w-])|(?:classList\\.(?:add|toggle)|addClass)\\([^)]*["'\`]${name}["'\`]`,
    )
    // Keeps the file and matched text, so a failure shows where the class is given.
    const found = files.flatMap((file) => {
      const hit = given.exec(text(file))
      return hit ? [`${file}: ${hit[0]}`] : []
    })
    expect(found).toEqual([])
  })

  it('include push popups, panel effects and dark mode that no Framework7 parameter switches on', () => {
    const switched = /\bpush\s*:\s*true|\beffect\s*[:=]\s*["']?(?:reveal|push|floating)|darkMode|setDarkMode/
    expect(files.filter((file) => switched.test(text(file)))).toEqual([])
  })
})
