/*
 * Runs `charge` through a table of card variations against a fixed date, then checks the masking
 * of a card number. Each row changes a few fields of one valid card and names the expected refusal
 * text, or null for approval.
 */
import { describe, expect, it } from 'vitest'
import { DECLINE_TEXTS, charge } from './acquirer'
import { maskCardNumber } from './cardChecks'

/**
 * Months count from 0 in `Date`, so 5 is June. The fixed date keeps the expiry rows stable.
 */
const now = new Date(2030, 5, 15) // June 2030
const card = (over: Partial<{ number: string; holder: string; expiry: string; securityCode: string }>) =>
  charge({ kind: 'new', number: '4111 1111 1111 1111', holder: 'MARIA S', expiry: '12/2031', securityCode: '123', ...over }, now)

describe('simulated acquirer', () => {
  // The expiry rows sit on both sides of the boundary: 05/2030 is already over, while 06/30 is
  // still good during June.
  it.each([
    ['approves the visa test card', {}, null],
    ['approves a mastercard', { number: '5555 5555 5555 4444' }, null],
    ['approves amex with a 4-digit code', { number: '3782 822463 10005', securityCode: '1234' }, null],
    ['declines the decline test card', { number: '4000 0000 0000 0002' }, DECLINE_TEXTS.declined],
    ['declines for funds', { number: '4000000000009995' }, DECLINE_TEXTS.insufficientFunds],
    ['refuses a failed check digit', { number: '4111 1111 1111 1112' }, DECLINE_TEXTS.number],
    ['refuses letters in the number', { number: '4111 1111 1111 111a' }, DECLINE_TEXTS.number],
    ['refuses last month', { expiry: '05/2030' }, DECLINE_TEXTS.expiry],
    ['accepts this month', { expiry: '06/30' }, null],
    ['refuses month 13', { expiry: '13/2031' }, DECLINE_TEXTS.expiry],
    ['refuses a 2-digit code', { securityCode: '12' }, DECLINE_TEXTS.securityCode],
    ['refuses a 4-digit code on visa', { securityCode: '1234' }, DECLINE_TEXTS.securityCode],
    ['refuses a letter in the code', { securityCode: '12a' }, DECLINE_TEXTS.securityCode],
    ['refuses an empty holder', { holder: ' ' }, DECLINE_TEXTS.holder],
  ])('%s', (_name, over, reason) => {
    // A refusal is compared as a whole object, so an extra field such as a brand would fail the
    // row.
    const result = card(over)
    if (reason === null) expect(result.approved).toBe(true)
    else expect(result).toEqual({ approved: false, reason })
  })

  it('masks all but the first six and last four digits', () => {
    // Sixteen digits keep ten and hide six, then a space follows each group of four.
    expect(maskCardNumber('4111111111111111')).toBe('4111 11** **** 1111')
  })
})
