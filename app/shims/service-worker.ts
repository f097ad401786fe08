// Framework7's service-worker module, which registers the workers named in `serviceWorker.path`.
// The app registers its own worker (`src/main.ts`) and names none there. Same module name and params.
export default {
  name: 'sw',
  params: { serviceWorker: { path: undefined, scope: undefined } },
}
