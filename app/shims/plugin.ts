// Vite plugin (build only): the library files listed in `SHIMS` resolve to this folder's stand-ins
// (README.md says what each replaces and why). Framework7 imports its parts by relative paths, so the
// match is on the file an import resolves to, not on the import's text.
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

/** Library file (its path under node_modules) → stand-in in this folder. */
export const SHIMS: Readonly<Record<string, string>> = {
  'framework7/modules/router/tab.js': 'router-tab.ts',
  'framework7/modules/router/modal.js': 'router-modal.ts',
  'framework7/modules/router/swipe-back.js': 'switched-off.ts',
  'framework7/shared/history.js': 'browser-history.ts',
  'framework7/modules/router/redirect.js': 'router-redirect.ts',
  'framework7/modules/router/process-route-queue.js': 'route-queue.ts',
  'framework7/modules/router/clear-previous-history.js': 'clear-previous-history.ts',
  'framework7/components/view/resizable-view.js': 'switched-off.ts',
  'framework7/components/panel/resizable-panel.js': 'switched-off.ts',
  'framework7/components/toolbar/tabbar-highlight.js': 'tabbar-highlight.ts',
  'framework7/components/toolbar/toolbar.js': 'toolbar.ts',
  'framework7/modules/service-worker/service-worker.js': 'service-worker.ts',
  'framework7/components/subnavbar/subnavbar.js': 'subnavbar.ts',
  'framework7/components/statusbar/statusbar.js': 'statusbar.ts',
  'framework7/components/modal/custom-modal-class.js': 'custom-modal.ts',
  'framework7-vue/shared/router-open-in.js': 'router-open-in.ts',
  'framework7-vue/shared/use-tooltip.js': 'vue-hooks-off.ts',
  'framework7-vue/shared/use-smart-select.js': 'vue-hooks-off.ts',
  'framework7-vue/shared/use-tab.js': 'vue-hooks-off.ts',
  'side-channel/index.js': 'side-channel.cjs',
}

/** The last path part of an import, without `.js` (`./swipe-back.js` → `swipe-back`, `side-channel`). */
function lastName(source: string): string {
  return source.slice(Math.max(source.lastIndexOf('/'), source.lastIndexOf('\\')) + 1).replace(/\.js$/, '')
}

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url))
// What an import of a shimmed file ends with: its name, or its package's name for a package's index
const shimmedNames = new Set(Object.keys(SHIMS).map((path) => lastName(path.replace(/\/index\.js$/, ''))))
const NODE_MODULES = /^.*[\\/]node_modules[\\/]/

/** The stand-in for a resolved file id, if it is one of the shimmed library files. */
export function shimFor(resolvedId: string): string | undefined {
  const underNodeModules = resolvedId.replace(NODE_MODULES, '').replaceAll('\\', '/').replace(/\?.*$/, '')
  const shim = resolvedId.match(NODE_MODULES) ? SHIMS[underNodeModules] : undefined
  return shim && here(shim)
}

export function libraryShims(): Plugin {
  return {
    name: 'library-shims',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !shimmedNames.has(lastName(source))) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved ? (shimFor(resolved.id) ?? null) : null
    },
  }
}
