/*
 * Checks the live regions by reading their text from the document while a fake clock holds back
 * the delayed write. An announcement empties its region at once and fills it `ANNOUNCE_DELAY_MS`
 * later, so cases look before and after that step. Emptying the body after each case makes the
 * next one build new regions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANNOUNCE_DELAY_MS, announce, installAnnouncer } from './announcer'

const region = (politeness: string) => document.querySelector<HTMLElement>(`.app-announcer[data-politeness="${politeness}"]`)

describe('announce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('makes one polite and one assertive live region, once', () => {
    installAnnouncer()
    installAnnouncer()
    expect(document.querySelectorAll('.app-announcer')).toHaveLength(2)
    expect(region('polite')?.getAttribute('role')).toBe('status')
    expect(region('polite')?.getAttribute('aria-live')).toBe('polite')
    expect(region('assertive')?.getAttribute('role')).toBe('alert')
  })

  it('empties the region first, so the same message is spoken again, and the latest one wins', () => {
    announce('Arroz adicionado ao carrinho')
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
    expect(region('polite')?.textContent).toBe('Arroz adicionado ao carrinho')

    announce('Arroz adicionado ao carrinho')
    expect(region('polite')?.textContent).toBe('')
    // The clock has not moved since the repeated message, so this call cancels that message's
    // timer and only the newer text is written.
    announce('Feijão adicionado ao carrinho')
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
    expect(region('polite')?.textContent).toBe('Feijão adicionado ao carrinho')
    expect(region('assertive')?.textContent).toBe('')
  })

  it('puts failures in the assertive region, as text and not markup', () => {
    announce('<b>Falha</b>', 'assertive')
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
    expect(region('assertive')?.textContent).toBe('<b>Falha</b>')
    expect(region('assertive')?.querySelector('b')).toBeNull()
  })

  it('makes the regions again when something emptied the document', () => {
    announce('um')
    document.body.innerHTML = ''
    // The remembered regions are no longer connected to the document, so both are made again
    // before the text is set.
    announce('dois')
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS)
    expect(region('polite')?.textContent).toBe('dois')
  })
})
