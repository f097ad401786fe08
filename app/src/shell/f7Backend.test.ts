import { describe, expect, it, vi } from 'vitest'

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
vi.mock('./f7', () => ({ f7: { dialog } }))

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
    show()
    for (const text of passed()) expect(text).toBe(SHOWN)
  })
})
