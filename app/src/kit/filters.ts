// View filters for templates: plain functions, also reachable by their registered names and, once
// `installFilters` ran, as `$filters` in every template. The date filter (`formatEpochShortDate`)
// lives in `dateFilters.ts` with its date library, imported by the screens that show a date.
import type { App } from 'vue'
import { formatReal } from './money'

/**
 * Money for templates. Null and "" come back unchanged, as does text that is not a number (the
 * order list shows "em análise" through it); anything else is written as money.
 */
export function formatMoney<T>(value: T): T | string {
  if (value === null || value === undefined || (value as unknown) === '') return value
  const n = typeof value === 'number' ? value : Number(value)
  if (Number.isNaN(n)) return value
  return formatReal(n)
}

/** The filters by the names templates know them. */
export const viewFilters = {
  'format-money': formatMoney,
} as const

export type ViewFilterName = keyof typeof viewFilters

export interface TemplateFilters {
  formatMoney: typeof formatMoney
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: TemplateFilters
  }
}

/** Makes the filters available to every template of the app before the first screen is built. */
export function installFilters(app: App): void {
  app.config.globalProperties.$filters = { formatMoney }
}
