// View filters for templates: plain functions, also reachable by their registered names and, once
// `installFilters` ran, as `$filters` in every template.
import type { App } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/pt-br'
import { formatReal } from './money'

dayjs.locale('pt-br')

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

/** Epoch seconds as the local date "DD/MM/YYYY"; "" for a value that is not a time. */
export function formatEpochShortDate(epochSeconds: unknown): string {
  try {
    const seconds = typeof epochSeconds === 'number' ? epochSeconds : Number(epochSeconds)
    if (epochSeconds === null || epochSeconds === '' || !Number.isFinite(seconds)) return ''
    const date = dayjs(seconds * 1000)
    if (!date.isValid()) return ''
    return date.format('DD/MM/YYYY')
  } catch (error) {
    console.warn('While formating epoch to date ', error)
    return ''
  }
}

/** The filters by the names templates know them. */
export const viewFilters = {
  'format-money': formatMoney,
  'format-epoch-short-date': formatEpochShortDate,
} as const

export type ViewFilterName = keyof typeof viewFilters

export interface TemplateFilters {
  formatMoney: typeof formatMoney
  formatEpochShortDate: typeof formatEpochShortDate
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: TemplateFilters
  }
}

/** Makes the filters available to every template of the app before the first screen is built. */
export function installFilters(app: App): void {
  app.config.globalProperties.$filters = { formatMoney, formatEpochShortDate }
}
