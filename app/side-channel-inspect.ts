// Vite plugin: qs's cycle tracking (side-channel) imports object-inspect (~17 kB) only to word the
// error its `assert` throws for a missing key. qs never calls `assert`, so in the browser build those
// packages get a small describer instead; everything else of side-channel is left as it is.
import type { Plugin } from 'vite'

const STUB_ID = '\0side-channel-inspect'
const SIDE_CHANNEL = /[\\/]node_modules[\\/]side-channel(?:-[a-z]+)?[\\/]/

const STUB = `'use strict';
module.exports = function inspect(value) {
  return typeof value === 'string' ? "'" + value + "'" : String(value);
};
`

export function sideChannelInspect(): Plugin {
  return {
    name: 'side-channel-inspect',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'object-inspect' && importer && SIDE_CHANNEL.test(importer) ? STUB_ID : null
    },
    load(id) {
      return id === STUB_ID ? STUB : null
    },
  }
}
