// Keeps the built app shell available offline and makes a second start independent of the network:
// at install it keeps the app's page and every file the first screens need (the build writes their
// list into BUILD_FILES, so each build is a new worker), answers them from that
// copy, and keeps other built files the first time they are used. Server data (API, socket, maps,
// pictures) is never cached here: it always goes to the network.
const CACHE = 'brimola-shell-v3'
const BUILD_FILES = self.__SHELL_FILES__ || []
const SHELL = ['/', '/manifest.webmanifest', '/logo.svg', '/icons/icon.svg', '/icons/icon-192.png', ...BUILD_FILES]
const NETWORK_ONLY = ['/api/', '/socket.io/', '/maps/', '/tiles/', '/images/', '/vendalo/', '/termouso', '/push']

self.addEventListener('install', (event) => {
  // Built files the page already loaded come from the browser's cache (they are kept for a year);
  // the page and the pictures are revalidated (they are served `no-cache`).
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...new Set(SHELL)]))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  )
})

function keep(request, answer) {
  if (answer.ok) {
    const copy = answer.clone()
    caches.open(CACHE).then((cache) => cache.put(request, copy))
  }
  return answer
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (NETWORK_ONLY.some((prefix) => url.pathname.startsWith(prefix))) return

  // Other documents (the privacy policy in its frame, the download page) are not the shell: they go to
  // the network and must never be kept in the shell's place.
  if (request.mode === 'navigate' && url.pathname !== '/' && url.pathname !== '/index.html') return

  // The app's page: the copy this worker installed with its files (a new build brings a new worker,
  // which installs the new page with the new files); the network only when there is no copy.
  if (request.mode === 'navigate') {
    event.respondWith(caches.match('/').then((kept) => kept || fetch(request).then((answer) => keep('/', answer))))
    return
  }

  // The logo, icons, pictures and manifest kept with the shell are answered from the cache (also
  // offline, or with the server down); the copy is refreshed in the background when the network answers.
  if (SHELL.includes(url.pathname) && url.pathname !== '/' && !url.pathname.startsWith('/assets/')) {
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match(url.pathname).then((kept) => {
          const fresh = fetch(request)
            .then((answer) => {
              if (answer.ok) cache.put(url.pathname, answer.clone())
              return answer
            })
            .catch(() => kept)
          if (kept) {
            event.waitUntil(fresh.catch(() => undefined))
            return kept
          }
          return fresh
        }),
      ),
    )
    return
  }

  // Built files carry a content hash in their names, so a kept copy is always right.
  if (url.pathname.startsWith('/assets/')) {
    event.respondWith(caches.match(request).then((found) => found || fetch(request).then((answer) => keep(request, answer))))
  }
})
