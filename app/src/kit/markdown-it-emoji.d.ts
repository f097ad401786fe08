/**
 * Types the package's three exports as markdown-it plugins with optional settings.
 */
declare module 'markdown-it-emoji' {
  import type MarkdownIt from 'markdown-it'
  type Plugin = (md: MarkdownIt, options?: Record<string, unknown>) => void
  export const bare: Plugin
  export const light: Plugin
  export const full: Plugin
}
