/*
 * Runs the Framework7 backend against mocked dialogs and popups and inspects the arguments they
 * receive. The first tests send markup through the dialog calls and expect it escaped; the last
 * one controls when the popup module arrives, by holding the callbacks given to `withPopups` and
 * running them by hand. The mocks keep their calls from test to test, so the order of tests
 * matters to the indexes used.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories run before the file's own constants exist, so what they use is created
 * through `vi.hoisted`.
 */
const dialog = vi.hoisted(() => {
  const created: Array<Record<string, unknown>> = []
  return {
    created,
    alert: vi.fn(),
    confirm: vi.fn(),
    prompt: vi.fn(),
    create: vi.fn((params: Record<string, unknown>) => {
      created.push(params)
      return { open: vi.fn() }
    }),
  }
})
const popup = vi.hoisted(() => ({ open: vi.fn(), close: vi.fn() }))
vi.mock('./f7', () => ({ f7: { dialog, popup } }))
// The popup module "arrives" when the test says so.
const popupModule = vi.hoisted(() => {
  const waiting: Array<(app: unknown) => void> = []
  return { arrived: false, waiting }
})
vi.mock('./popups', () => ({
  withPopups: (run: (app: unknown) => void) => {
    if (popupModule.arrived) run({ popup })
    else popupModule.waiting.push(run)
  },
}))

import { html } from '../kit/escape'
import { f7Backend } from './f7Backend'

const MARKUP = '<img src=x onerror="alert(1)">'
const SHOWN = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'

describe('Framework7 backend: every text reaches Framework7 escaped', () => {
  it.each([
    ['alert', () => f7Backend.alert(MARKUP, MARKUP), () => dialog.alert.mock.calls[0].slice(0, 2)],
    ['confirm', () => f7Backend.confirm(MARKUP, MARKUP), () => dialog.confirm.mock.calls[0].slice(0, 2)],
    [
      'prompt, default value included',
      () => f7Backend.prompt(MARKUP, MARKUP, vi.fn(), undefined, MARKUP),
      () => [...dialog.prompt.mock.calls[0].slice(0, 2), dialog.prompt.mock.calls[0][4]],
    ],
    [
      'dialog with buttons',
      () => f7Backend.dialog(MARKUP, MARKUP, [{ text: MARKUP }]),
      () => [dialog.created[0].title, dialog.created[0].text, (dialog.created[0].buttons as Array<{ text: string }>)[0].text],
    ],
  ])('%s', (_name, show, passed) => {
    // `passed` is a function because the mocks have recorded nothing until `show` has run.
    show()
    for (const text of passed()) expect(text).toBe(SHOWN)
  })
})

it('a confirmation given as SafeHtml keeps its markup, with the values it inserted escaped', () => {
  f7Backend.confirm(html`Repetir o pedido <strong>${MARKUP}</strong>?`, MARKUP)
  // `at(-1)` picks this test's call; the table above already left one on the same mock.
  expect(dialog.confirm.mock.calls.at(-1)?.slice(0, 2)).toEqual([`Repetir o pedido <strong>${SHOWN}</strong>?`, SHOWN])
})

describe('popups opened before the popup module has arrived', () => {
  it('open once it arrives, count as open meanwhile, and never show when closed before', () => {
    const shown = document.createElement('div')
    const dropped = document.createElement('div')
    f7Backend.openPopup(shown)
    f7Backend.openPopup(dropped)
    expect(popup.open).not.toHaveBeenCalled()
    expect(f7Backend.isPopupOpen(dropped)).toBe(true)
    // Closing only takes `dropped` off the pending set; its callback is still waiting and must
    // later find nothing to open.
    f7Backend.closePopup(dropped)
    expect(f7Backend.isPopupOpen(dropped)).toBe(false)
    expect(popup.close).not.toHaveBeenCalled()

    popupModule.arrived = true
    for (const run of popupModule.waiting.splice(0)) run({ popup })
    expect(popup.open.mock.calls).toEqual([[shown]])

    f7Backend.openPopup(dropped)
    // With the module there, opening empties the pending set at once, so this close goes through
    // to Framework7.
    f7Backend.closePopup(dropped)
    expect(popup.open.mock.calls).toEqual([[shown], [dropped]])
    expect(popup.close.mock.calls).toEqual([[dropped]])
  })
})
