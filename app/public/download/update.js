// The app is a web app: updating is fetching its newest files, past what the service worker kept.
document.getElementById('atualizar').addEventListener('click', async () => {
  try {
    const registrations = (await navigator.serviceWorker?.getRegistrations?.()) ?? []
    await Promise.all(registrations.map((r) => r.update().catch(() => undefined)))
    const keys = (await globalThis.caches?.keys?.()) ?? []
    await Promise.all(keys.map((k) => caches.delete(k)))
  } finally {
    location.replace('/')
  }
})
