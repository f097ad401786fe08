import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { resolveBuildSettings } from './build-settings'
import { precomputedMaterialColors } from './precomputed-material-colors'
import { BRAND_COLOR } from './src/shell/brand'
import { precompress } from './precompress'
import { framework7CssPrune } from './framework7-css-prune'
import { FIRST_SCREEN_MODULES, FIRST_SCREEN_PICTURES, START_MODULES } from './src/shell/firstScreenFiles'
import { compileHints } from './compile-hints'
import { shellPrecache } from './shell-precache'
import { libraryShims } from './shims/plugin'

const root = fileURLToPath(new URL('.', import.meta.url))
const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/socket.io', '/images', '/vendalo', '/maps', '/tiles', '/termouso', '/push']
const precache = shellPrecache({ modules: FIRST_SCREEN_MODULES.map((m) => 'src/' + m), publicFiles: FIRST_SCREEN_PICTURES })

export default defineConfig({
  root,
  // The Framework7 params in src/App.vue set the brand's primary colour and no `mdColorScheme`: the
  // theme colours are that one and Framework7's defaults, in the default scheme. Name any colour or
  // scheme added there here too.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    precomputedMaterialColors({ colors: [BRAND_COLOR], schemes: ['default'] }),
    // Framework7 parts the app keeps switched off and qs's side channel, replaced (shims/README.md)
    libraryShims(),
    // The service worker (`src/sw.ts`) with the first screens' files as its precache; the app
    // registers it itself (`main.ts`) and ships its own web manifest (`public/manifest.webmanifest`).
    precache.plugin,
    // The entry and the chunks a start runs before the first card are compiled whole as they arrive (compile-hints.ts).
    compileHints({ modules: START_MODULES.map((m) => 'src/' + m) }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,gif,ico,woff,woff2,webmanifest}'],
        globIgnores: ['sw.js'],
        manifestTransforms: [precache.keepOnly],
      },
    }),
    // after everything is written, the worker included
    precompress(),
  ],
  css: {
    // Framework7's stylesheet without the variants no screen draws (framework7-css-prune.ts)
    postcss: { plugins: [framework7CssPrune(/\/src\/shell\/framework7\.less$/)] },
  },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(resolveBuildSettings(process.env)),
  },
  resolve: {
    // dom7 asks for an older ssr-window than Framework7's (the same two functions); one copy serves both
    dedupe: ['ssr-window'],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The page names no module preloads; for the chunks a lazy import preloads, Vite's helper picks
    // `modulepreload` where the browser has it and `preload` elsewhere.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: true, ws: p === '/socket.io' }])),
  },
})
