// The date filter, with its date library (dayjs, Brazilian locale): loaded by the screens that show
// a date, so it stays out of start-up.
import dayjs from 'dayjs'
import 'dayjs/locale/pt-br'

dayjs.locale('pt-br')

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
