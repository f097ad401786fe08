import type { Db } from '../db/open'
import { NEUTRAL_FACTOR } from '../money/money'
import { badRequest } from '../http/errors'
import { findPaymentMethod, storeTags, TAG_PRICE_BY_PAYMENT } from '../stores/records'
import type { DbFornecedor } from '../db/types'


/** Reads a payment-method id from a query value: empty means none; anything but an integer is refused. */
export function readPaymentMethodId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a query value's text, whatever the parser made of it
  const text = String(value).trim()
  if (text === '' || text === 'undefined' || text === 'null') return undefined
  if (!/^\d{1,12}$/.test(text)) throw badRequest('Forma de pagamento inválida.')
  return Number(text)
}

/**
 * The factor that prices the store's catalogue for a payment method. Only stores tagged
 * "support-price-variance-by-payment" vary; a method the store does not offer (the app may still
 * hold the previous store's choice for a moment) prices at the regular price.
 */
export function priceFactor(db: Db, store: DbFornecedor, idformapagto: number | undefined): number {
  if (idformapagto === undefined || !storeTags(store).includes(TAG_PRICE_BY_PAYMENT)) return NEUTRAL_FACTOR
  return findPaymentMethod(db, store.idfornecedor, idformapagto)?.fator_preco_bp ?? NEUTRAL_FACTOR
}

/** Last payment method each device priced a store's catalogue with, for queries that do not name one. */
export class PricingMemory {
  private readonly entries = new Map<string, number>()
  constructor(private readonly capacity = 20000) {}

  remember(deviceId: string, idfornecedor: string, idformapagto: number | undefined): void {
    if (idformapagto === undefined) return
    const key = `${deviceId}|${idfornecedor}`
    this.entries.delete(key)
    this.entries.set(key, idformapagto)
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string)
  }

  recall(deviceId: string, idfornecedor: string): number | undefined {
    return this.entries.get(`${deviceId}|${idfornecedor}`)
  }
}

const memories = new WeakMap<Db, PricingMemory>()

export function pricingMemory(db: Db): PricingMemory {
  let memory = memories.get(db)
  if (!memory) {
    memory = new PricingMemory()
    memories.set(db, memory)
  }
  return memory
}
