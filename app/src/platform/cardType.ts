// The card-type detector: names the card types a number's leading digits may belong to
// (credit-card-type, loaded the first time a card screen asks, so start-up does without it).

/** Card types by their leading digits, most likely first; [] when no type fits. */
export type CardTypeDetector = (cardNumber: string) => string[]

// credit-card-type's names where the app's pictures use shorter ones.
const APP_NAMES: Record<string, string> = { 'american-express': 'amex', 'diners-club': 'diners' }

/** The leading digits of a typed or masked number ("4111 11** **** 1111" gives "411111"). */
export function leadingDigits(cardNumber: string): string {
  const match = /^[\d\s]*/.exec(cardNumber)
  return (match?.[0] ?? '').replace(/\s+/g, '')
}

let loading: Promise<CardTypeDetector> | undefined

export function loadCardTypeDetector(): Promise<CardTypeDetector> {
  loading ??= import('credit-card-type').then(
    (module) => {
      const creditCardType = module.default
      return (cardNumber: string) => {
        const digits = leadingDigits(cardNumber)
        // the library lists every type for no digits at all
        if (digits === '') return []
        return creditCardType(digits).map((t) => APP_NAMES[t.type] ?? t.type)
      }
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
