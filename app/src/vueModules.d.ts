// Single-file components as a TypeScript program without Vue's language tools (ESLint's type-aware
// rules) sees them. vue-tsc resolves the real files first, so their own types still hold there.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
