// The share-coupon reminder of the product list's navigation bar: a badge that comes back ten days
// after the last tap, or at once when the client received a coupon newer than that tap.
import type { CupomCliente } from '../../../protocol/records'
import type { KeyValueStorage } from '../platform/storage'

export const NEXT_SHARE_NOTIFICATION = 'NextShareNotification'
export const LAST_SHARE_NOTIFICATION = 'LastShareNotification'
const TEN_DAYS_S = 10 * 24 * 60 * 60
const ONE_HOUR_S = 60 * 60

/** Whole seconds since 1970. */
export function nowSeconds(clock: () => number = Date.now): number {
  return Math.floor(clock() / 1000)
}

function storedSeconds(storage: KeyValueStorage, key: string): number {
  const value = Number(storage.getItem(key))
  return Number.isFinite(value) ? value : 0
}

/** Whether the badge shows: the next reminder time has passed (never stored counts as 0). */
export function shareBadgeVisible(storage: KeyValueStorage, now: number): boolean {
  return storedSeconds(storage, NEXT_SHARE_NOTIFICATION) < now
}

/** A tap on the share button: quiet for ten days. */
export function recordShareTap(storage: KeyValueStorage, now: number): void {
  storage.setItem(NEXT_SHARE_NOTIFICATION, String(now + TEN_DAYS_S))
  storage.setItem(LAST_SHARE_NOTIFICATION, String(now))
}

/** A coupon that started after the last tap brings the badge back at once. */
export function noteNewestCoupon(storage: KeyValueStorage, now: number, cupons: readonly CupomCliente[]): void {
  const newest = cupons[0]
  if (newest && Number(newest.datainicioepoch) > storedSeconds(storage, LAST_SHARE_NOTIFICATION)) {
    storage.setItem(NEXT_SHARE_NOTIFICATION, String(now - ONE_HOUR_S))
  }
}

/** The discount-coupon campaign is on when its configuration subject says `ativo`. */
export function couponCampaignActive(configs: Record<string, unknown>): boolean {
  const entry = configs['cupom_desconto_ativacao']
  if (!entry || typeof entry !== 'object') return false
  const record = entry as { ativo?: unknown; config?: { ativo?: unknown } }
  return record.ativo === true || record.config?.ativo === true
}
