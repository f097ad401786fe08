/*
 * Checks the share badge's timing against a fixed clock in seconds and an in-memory storage
 * created afresh for each badge case. Taps and coupons write the stored times, from which the
 * badge's visibility is then read back.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../platform/storage'
import {
  couponCampaignActive,
  LAST_SHARE_NOTIFICATION,
  NEXT_SHARE_NOTIFICATION,
  noteNewestCoupon,
  recordShareTap,
  shareBadgeVisible,
} from './shareCoupon'

const now = 1_700_000_000
const cupom = (datainicioepoch: number) => ({ codigocupom: 'X', tipo: 'INDICACAO', usos: 0, datainicioepoch, datafimepoch: datainicioepoch + 99 })

describe('share-coupon indicator', () => {
  it('shows the badge when nothing was ever stored, and hides it for ten days after a tap', () => {
    const storage = createMemoryStorage()
    expect(shareBadgeVisible(storage, now)).toBe(true)
    recordShareTap(storage, now)
    expect(storage.getItem(LAST_SHARE_NOTIFICATION)).toBe(String(now))
    // The comparison is strict: at exactly 864,000 seconds after the tap the badge is still
    // hidden.
    expect(shareBadgeVisible(storage, now + 10 * 86400 - 1)).toBe(false)
    expect(shareBadgeVisible(storage, now + 10 * 86400 + 1)).toBe(true)
  })

  it.each([
    ['a coupon newer than the last tap brings the badge back', now - 5000, true],
    ['an older coupon leaves it hidden', now - 10, false],
  ])('%s', (_case, lastTap, visible) => {
    const storage = createMemoryStorage()
    recordShareTap(storage, lastTap)
    // The coupon starts at now - 100, after a tap at now - 5000 but before one at now - 10, whose
    // reminder stays at now + 863,990.
    noteNewestCoupon(storage, now, [cupom(now - 100)])
    expect(shareBadgeVisible(storage, now)).toBe(visible)
    if (visible) expect(storage.getItem(NEXT_SHARE_NOTIFICATION)).toBe(String(now - 3600))
  })

  // The flag counts directly on the entry or under its `config`; without an entry the campaign is
  // off.
  it.each([
    [{ cupom_desconto_ativacao: { ativo: true } }, true],
    [{ cupom_desconto_ativacao: { config: { ativo: true } } }, true],
    [{ cupom_desconto_ativacao: { ativo: false } }, false],
    [{}, false],
  ])('campaign in %j is active: %s', (configs, active) => {
    expect(couponCampaignActive(configs)).toBe(active)
  })
})
