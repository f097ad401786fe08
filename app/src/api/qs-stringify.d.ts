// qs's stringify module on its own: the app only writes forms, so qs's parser stays out of the
// bundle. The package's own types describe only its index.
declare module 'qs/lib/stringify' {
  import type { stringify } from 'qs'
  const stringifyQs: typeof stringify
  export default stringifyQs
}
