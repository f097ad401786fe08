import { describe, expect, it } from 'vitest'
import { applyFactor } from '../money/money'

describe('applyFactor', () => {
  it.each([
    // cents, factor (ten-thousandths), expected cents
    [1290, 9500, 1226], // 12,255 rounds half up; 12.9 * 0.95 in floating point gives 12.254999…
    [1000, 10300, 1030],
    [999, 10500, 1049], // 10,4895
    [1, 9700, 1],
    [2790, 10000, 2790],
    [0, 10500, 0],
  ])('%i cents at %i gives %i', (cents, factor, expected) => {
    expect(applyFactor(cents, factor)).toBe(expected)
  })
})
