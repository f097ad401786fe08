// The service worker (built by vite-plugin-pwa into `sw.js`, Workbox inside). It keeps the app's page
// and every file the first screens need, so that a second start needs no network for the shell:
// the build injects their list (`self.__WB_MANIFEST`, chosen by `app/shell-precache.ts`), so every
// build is a new worker with a precache of its own, and the previous build's precache is dropped once
// the new worker takes over. Other built files are kept the first time they are used. Server data
// (API, socket, maps, tiles, pictures, the store's pages) never matches a route here: it always goes to
// the network untouched.
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

/** The built page as the build lists it; the worker keeps it as the app's address (`PAGE`). */
const BUILT_PAGE = 'index.html'
const PAGE = '/'
/** Built files outside the precache, kept on first use; the least recently used go past this count. */
const ASSETS_CACHE = 'brimola-assets'
const ASSETS_KEPT = 300
/** The cache of the worker this one replaced (one cache for every build), removed where it is left. */
const FORMER_CACHE = 'brimola-shell-v3'

/** A short fingerprint of the build's list (FNV-1a), naming this build's precache. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return (hash >>> 0).toString(36)
}

const builtFiles = self.__WB_MANIFEST
const entryUrl = (entry: PrecacheEntry | string): string => (typeof entry === 'string' ? entry : entry.url)

// Each build keeps its files in a cache named after its list (the page's revision included), so the
// page and the files it names always come from one build. The page is kept under the app's address:
// that cache is new with every build, so the page is fetched afresh at every install.
setCacheNameDetails({ prefix: 'brimola', precache: `precache-${fingerprint(JSON.stringify(builtFiles))}` })
precacheAndRoute(builtFiles.map((entry) => (entryUrl(entry) === BUILT_PAGE ? { url: PAGE, revision: null } : entry)))
cleanupOutdatedCaches()
// The download page's update clears every cache: a kept file then missing is fetched, and put back
// so that the next start needs no network again.
addPlugins([
  {
    fetchDidSucceed: async ({ request, response, event }) => {
      const key = getCacheKeyForURL(request.url)
      if (event.type === 'fetch' && response.ok && key) {
        const copy = response.clone()
        event.waitUntil(caches.open(cacheNames.precache).then((cache) => cache.put(key, copy)))
      }
      return response
    },
  },
])

// The app's page answers its own navigations (with any query) from this build's copy; other
// documents on the origin (the privacy policy in its frame, the download page) go to the network and
// never take the page's place.
registerRoute(new NavigationRoute(createHandlerBoundToURL(PAGE), { allowlist: [/^\/(?:index\.html)?(?:\?|$)/] }))

// Built files carry a content hash in their names, so a kept copy is always right.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: ASSETS_CACHE, plugins: [new ExpirationPlugin({ maxEntries: ASSETS_KEPT, purgeOnQuotaError: true })] }),
)

// A new build takes over as soon as it is installed, and the open app is controlled at once; the
// running page keeps its code, and the next start opens the new build.
self.addEventListener('install', () => void self.skipWaiting())
clientsClaim()
self.addEventListener('activate', (event) => event.waitUntil(caches.delete(FORMER_CACHE)))
