// Types of the two framework7-vue modules imported directly rather than through the package index.
declare module 'framework7-vue/shared/f7.js' {
  import type Framework7 from 'framework7/types'
  export const f7: Framework7
  export function f7ready(callback: (f7: Framework7) => void): void
}

declare module 'framework7-vue/shared/plugin.js' {
  import type { Framework7Plugin } from 'framework7/types'
  const Framework7Vue: Framework7Plugin
  export default Framework7Vue
}
