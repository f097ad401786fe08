/*
 * Checks the money filter, reached by its registered name, and the date filter, including values
 * that neither can format.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { formatEpochShortDate } from './dateFilters'
import { formatMoney, viewFilters } from './filters'

describe('format-money', () => {
  it.each([
    [null, null],
    ['', ''],
    ['em análise', 'em análise'],
    [1234.5, 'R$ 1.234,50'],
    ['10', 'R$ 10,00'],
  ])('%s → %s', (value, out) => {
    expect(viewFilters['format-money'](value)).toBe(out)
  })
})

describe('format-epoch-short-date', () => {
  // The spies sit on the shared `console` and dayjs prototype, so they must be undone for later
  // tests.
  afterEach(() => vi.restoreAllMocks())

  it('writes the local date of epoch seconds', () => {
    const seconds = 1_700_000_000
    // The expected date is also computed in local time: this moment is 22:13 UTC on 14 November
    // 2023, already the 15th in zones far enough east.
    expect(formatEpochShortDate(seconds)).toBe(dayjs(seconds * 1000).format('DD/MM/YYYY'))
    expect(formatEpochShortDate(seconds)).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
  })

  it('writes 0 as 1 January 1970 in local time', () => {
    const local = new Date(0)
    // West of Greenwich this moment still falls on 31 December 1969, so the expected text is built
    // from local getters. `getMonth` counts from 0, hence the + 1.
    const expected = [local.getDate(), local.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + '/' + local.getFullYear()
    expect(formatEpochShortDate(0)).toBe(expected)
  })

  it('leaves the place empty for values that are not a time', () => {
    expect(formatEpochShortDate('x')).toBe('')
    // `Number(null)` is 0, so without its own check null would be written as a date around 1970.
    expect(formatEpochShortDate(null)).toBe('')
  })

  it('stays empty and warns when the date formatter fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(dayjs.prototype, 'format').mockImplementation(() => {
      throw new Error('boom')
    })
    expect(formatEpochShortDate(1)).toBe('')
    expect(warn).toHaveBeenCalledWith('While formating epoch to date ', expect.any(Error))
  })
})

it('formatMoney is the registered filter', () => {
  expect(viewFilters['format-money']).toBe(formatMoney)
})
