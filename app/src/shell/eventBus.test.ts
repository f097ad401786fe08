/*
 * Pins the bus's delivery rules: order, duplicates, a failing handler and an event nobody listens
 * to. Each test creates its own bus, so no handler reaches the shared `eventBus`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('event bus', () => {
  it('calls a handler added twice twice, in registration order, synchronously', () => {
    const bus = createEventBus()
    const calls: string[] = []
    const a = (p: unknown) => calls.push(`a:${String(p)}`)
    bus.on('navigated', a)
    bus.on('navigated', (p) => calls.push(`b:${String(p)}`))
    bus.on('navigated', a)
    bus.emmit('navigated', 1)
    expect(calls).toEqual(['a:1', 'b:1', 'a:1'])
  })

  it('stops the later handlers of an emission when one fails', () => {
    const bus = createEventBus()
    const later = vi.fn()
    bus.on('device-is-ready', () => {
      throw new Error('falhou')
    })
    bus.on('device-is-ready', later)
    // Handlers run inside `emmit` with no catch, so the error surfaces at whoever emits.
    expect(() => bus.emmit('device-is-ready', 'id')).toThrow('falhou')
    expect(later).not.toHaveBeenCalled()
  })

  it('does nothing for an event without handlers', () => {
    const bus = createEventBus()
    expect(() => bus.emmit('global-cart-changed', { type: 'refresh' })).not.toThrow()
    // Only `on` creates a list for an event; emitting must not leave an empty one behind.
    expect(bus.registeredEvents['global-cart-changed']).toBeUndefined()
  })
})
