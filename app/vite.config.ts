import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { resolveBuildSettings } from './build-settings'
import { precomputedMaterialColors } from './precomputed-material-colors'
import { BRAND_COLOR } from './src/shell/brand'
import { precompress } from './precompress'
import { FIRST_SCREEN_MODULES, FIRST_SCREEN_PICTURES } from './src/shell/firstScreenFiles'
import { shellPrecache } from './shell-precache'
import { sideChannelInspect } from './side-channel-inspect'

const root = fileURLToPath(new URL('.', import.meta.url))
const apiTarget = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/socket.io', '/images', '/vendalo', '/maps', '/tiles', '/termouso', '/push']

export default defineConfig({
  root,
  // The Framework7 params in src/App.vue set the brand's primary colour and no `mdColorScheme`: the
  // theme colours are that one and Framework7's defaults, in the default scheme. Name any colour or
  // scheme added there here too.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    precomputedMaterialColors({ colors: [BRAND_COLOR], schemes: ['default'] }),
    sideChannelInspect(),
    // the service worker's list first, then the compressed copies (of the worker with its list too)
    shellPrecache({ modules: FIRST_SCREEN_MODULES.map((m) => 'src/' + m), publicFiles: FIRST_SCREEN_PICTURES }),
    precompress(),
  ],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(resolveBuildSettings(process.env)),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: apiTarget, changeOrigin: true, ws: p === '/socket.io' }])),
  },
})
