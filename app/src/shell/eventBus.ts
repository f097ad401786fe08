// App-wide publish/subscribe. A leaf module: api/, state/ and kit/ may import it.

export type BusHandler = (payload: unknown) => void

export interface EventBus {
  /** Event name → handlers in registration order. */
  readonly registeredEvents: Record<string, BusHandler[]>
  on(event: string, handler: BusHandler): void
  emmit(event: string, payload?: unknown): void
}

export function createEventBus(): EventBus {
  const registeredEvents: Record<string, BusHandler[]> = {}
  return {
    registeredEvents,
    on(event, handler) {
      // No de-duplication: the same handler added twice runs twice.
      ;(registeredEvents[event] ??= []).push(handler)
    },
    emmit(event, payload) {
      // A snapshot, so a handler subscribing during an emission waits for the next one.
      // A throwing handler ends this emission: the later handlers do not run.
      for (const handler of [...(registeredEvents[event] ?? [])]) handler(payload)
    },
  }
}

export const eventBus: EventBus = createEventBus()

/** Bus events and their payloads. */
export const BUS_EVENTS = {
  deviceIsReady: 'device-is-ready',
  navigated: 'navigated',
  globalCartChanged: 'global-cart-changed',
  creditCardChanged: 'credit_card_changed',
} as const
