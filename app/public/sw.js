// Keeps the built app shell available offline. Server data (API, socket, maps, pictures) is never
// cached here: it always goes to the network.
const CACHE = 'brimola-shell-v2'
const SHELL = ['/', '/manifest.webmanifest', '/logo.svg', '/icons/icon.svg', '/icons/icon-192.png']
const NETWORK_ONLY = ['/api/', '/socket.io/', '/maps/', '/tiles/', '/images/', '/vendalo/', '/termouso', '/push']

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (NETWORK_ONLY.some((prefix) => url.pathname.startsWith(prefix))) return

  // Other documents (the privacy policy in its frame, the download page) are not the shell: they go to
  // the network and must never be kept in the shell's place.
  if (request.mode === 'navigate' && url.pathname !== '/' && url.pathname !== '/index.html') return

  // The app's page: the newest shell when online, the kept one when not.
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((answer) => {
          const copy = answer.clone()
          if (answer.ok) caches.open(CACHE).then((cache) => cache.put('/', copy))
          return answer
        })
        .catch(() => caches.match('/')),
    )
    return
  }

  // The logo, icons and manifest kept with the shell are answered from the cache (also offline, or
  // with the server down); the copy is refreshed in the background when the network answers.
  if (SHELL.includes(url.pathname) && url.pathname !== '/') {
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
    event.respondWith(
      caches.match(request).then(
        (kept) =>
          kept ||
          fetch(request).then((answer) => {
            const copy = answer.clone()
            if (answer.ok) caches.open(CACHE).then((cache) => cache.put(request, copy))
            return answer
          }),
      ),
    )
  }
})
