/*
 * Drives the category menu by clicking the markup it draws and moving fake timers through its
 * delayed steps. Each test starts from a freshly drawn menu whose outside calls go to mocks and
 * whose navigation events are collected in an array, so a step can be checked in the DOM, in the
 * host calls and in the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoriaMenu } from '../../../../protocol/records'
import { qv } from '../widgets'
import { BACK_CAPTION, MENU_LATERAL, MenuLateral, PRIVACY_POLICY_CAPTION, setMenuLateralDeps, type MenuLateralDeps, type NavigatedEvent } from './menuLateral'

/**
 * Holds each way a tree entry can react to a tap: nested children open levels, an empty subitens
 * list still marks the entry as "next" but opens nothing, and a missing subitens makes it a
 * last-level entry.
 */
const tree: CategoriaMenu[] = [
  {
    id: 1,
    titulo: 'Mercearia',
    subitens: [
      { id: 11, titulo: 'Grãos', subitens: [{ id: 111, titulo: 'Arroz' }, { id: 112, titulo: 'Feijão' }] },
      { id: 12, titulo: 'Massas' },
    ],
  },
  { id: 2, titulo: '<b>Bebidas</b>', subitens: [] },
  { id: 3, titulo: 'Padaria' },
]

function visibleTitles(menu: MenuLateral): string[] {
  return [...menu.visible!.querySelectorAll('.item-title')].map((el) => el.textContent ?? '')
}

/**
 * Searches the visible panel only, because hidden levels stay in the DOM and can hold entries with
 * the same caption, such as "Voltar".
 */
function tap(menu: MenuLateral, caption: string): void {
  const link = [...menu.visible!.querySelectorAll<HTMLElement>('.menu-lateral-item')].find((el) => el.textContent === caption)
  if (!link) throw new Error(`no entry "${caption}"`)
  link.click()
}

describe('menu-lateral', () => {
  let host: MenuLateralDeps & { [k: string]: ReturnType<typeof vi.fn> }
  let menu: MenuLateral
  let events: NavigatedEvent[]

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="area"><div class="menu-lateral">old menu</div></div>'
    host = {
      useCategory: vi.fn(),
      closeSidePanel: vi.fn(),
      privacyPolicyUrl: vi.fn(() => '/docs/privacy_policy.html'),
      openInAppBrowser: vi.fn(),
      setCategorias: vi.fn(),
    }
    setMenuLateralDeps(host)
    // The fixed elementID makes panel ids predictable: the first is prodcategmenup0, the next
    // opened level prodcategmenup1.
    menu = qv.engine.renderWidget<unknown, void, MenuLateral>(MENU_LATERAL, 'area', { dataSource: tree, elementID: 'prodcategmenu' })
    events = []
    menu.on<MenuLateral>('navigated', (_s, data) => events.push(data as NavigatedEvent))
  })

  afterEach(() => {
    // Event handlers live on the widget type: drop this test's listener.
    menu.getEventHandler('navigated')!.length = 0
    vi.useRealTimers()
  })

  it('draws the first level with the privacy entry last, replacing the earlier menu, and escapes captions', () => {
    expect(document.querySelectorAll('#area .menu-lateral')).toHaveLength(1)
    expect(menu.visible!.id).toBe('prodcategmenup0')
    expect(visibleTitles(menu)).toEqual(['Mercearia', '<b>Bebidas</b>', 'Padaria', PRIVACY_POLICY_CAPTION])
    expect(document.querySelector('#area b')).toBeNull()
    expect(host.setCategorias).toHaveBeenCalledWith([
      { id: 1, titulo: 'Mercearia' },
      { id: 11, titulo: 'Grãos' },
      { id: 111, titulo: 'Arroz' },
      { id: 112, titulo: 'Feijão' },
      { id: 12, titulo: 'Massas' },
      { id: 2, titulo: '<b>Bebidas</b>' },
      { id: 3, titulo: 'Padaria' },
    ])
  })

  it('slides a level in 50 ms after the tap and swaps 255 ms later; "Voltar" shows the parent at once', () => {
    tap(menu, 'Mercearia')
    const level = menu.panel(1)!
    expect(level.classList.contains('menu-lateral-offright')).toBe(true)
    vi.advanceTimersByTime(50)
    // After 50 ms the panel has started to slide, but visiblePanel moves only when the swap timer
    // fires 255 ms later, so the old level still counts as visible.
    expect(level.classList.contains('menu-lateral-offright')).toBe(false)
    expect(menu.visible!.id).toBe('prodcategmenup0')
    vi.advanceTimersByTime(255)
    expect(menu.visible).toBe(level)
    expect(visibleTitles(menu)).toEqual([BACK_CAPTION, 'Grãos', 'Massas'])
    expect(events).toEqual([{ dir: 'next', nestLevel: 1, breaCrumb: ['Mercearia'] }])

    tap(menu, 'Grãos')
    vi.advanceTimersByTime(305)
    expect(visibleTitles(menu)).toEqual([BACK_CAPTION, 'Arroz', 'Feijão'])
    expect(menu.nestLevel).toBe(2)

    // backTo swaps classes synchronously, without a timer, an event or a change to nestLevel, so
    // the result can be read right after the tap.
    tap(menu, BACK_CAPTION)
    expect(visibleTitles(menu)).toEqual([BACK_CAPTION, 'Grãos', 'Massas'])
    // The left level stays built and the depth is untouched.
    expect(menu.panel(2)).not.toBeNull()
    expect(menu.nestLevel).toBe(2)
    expect(events).toHaveLength(2)
  })

  it('a keyboard user\'s focus follows the levels: on to "Voltar", back to the entry that opened it', () => {
    const entry = (caption: string) => [...menu.visible!.querySelectorAll<HTMLElement>('.menu-lateral-item')].find((el) => el.textContent === caption)!
    // A scripted click does not move the focus, so the entry is focused by hand; the menu checks
    // for it when the slide starts.
    entry('Mercearia').focus()
    tap(menu, 'Mercearia')
    vi.advanceTimersByTime(305)
    expect(document.activeElement?.textContent).toBe(BACK_CAPTION)
    tap(menu, BACK_CAPTION)
    expect(document.activeElement).toBe(entry('Mercearia'))
  })

  it('leaves the focus alone when it is not in the menu', () => {
    tap(menu, 'Mercearia')
    vi.advanceTimersByTime(305)
    expect(document.activeElement).toBe(document.body)
  })

  it('returns to the first level, discarding every deeper one', () => {
    tap(menu, 'Mercearia')
    vi.advanceTimersByTime(305)
    tap(menu, 'Grãos')
    vi.advanceTimersByTime(305)
    // Needs no timer step: pending timers are cleared, deeper panels removed and the breadcrumb
    // emptied before the event goes out.
    menu.navigateToFirstLevel()
    expect(menu.visible!.id).toBe('prodcategmenup0')
    expect(document.querySelectorAll('.menu-lateral-panel')).toHaveLength(1)
    expect(events.at(-1)).toEqual({ dir: 'first', nestLevel: 0, breaCrumb: [] })
    // Panel numbers are not reused.
    tap(menu, 'Mercearia')
    // Numbers 0, 1 and 2 were taken before the reset, so this level gets 3; the panel is appended
    // on the tap itself, before any timer runs.
    expect(menu.panel(3)).not.toBeNull()
  })

  it('steps back to the previous level, removing the visible one', () => {
    tap(menu, 'Mercearia')
    vi.advanceTimersByTime(305)
    // Unlike the "Voltar" tap, this drops the level's name from the breadcrumb, animates, and
    // removes the panel when the 255 ms timer fires.
    menu.navigateToPreview()
    vi.advanceTimersByTime(255)
    expect(menu.visible!.id).toBe('prodcategmenup0')
    expect(menu.panel(1)).toBeNull()
    expect(events.at(-1)).toEqual({ dir: 'previous', nestLevel: 0, breaCrumb: [] })
  })

  it('a last-level tap picks the category and closes the panel; an empty level does nothing', () => {
    tap(menu, '<b>Bebidas</b>')
    vi.advanceTimersByTime(500)
    expect(menu.panel(1)).toBeNull()
    tap(menu, 'Padaria')
    // The id arrives as the number 3 from the tree, not as the text "3" held in data-id, because
    // the tap looks the entry up again.
    expect(host.useCategory).toHaveBeenCalledWith(3, 'Padaria')
    expect(host.closeSidePanel).toHaveBeenCalledOnce()
  })

  it('opens the privacy policy in the in-app browser', () => {
    tap(menu, PRIVACY_POLICY_CAPTION)
    expect(host.openInAppBrowser).toHaveBeenCalledWith('/docs/privacy_policy.html')
  })

  it('draws nothing for an empty tree', () => {
    document.body.innerHTML = '<div id="area2"></div>'
    // render returns before it looks for the target, so nothing is added, not even the privacy
    // entry.
    qv.engine.renderWidget(MENU_LATERAL, 'area2', { dataSource: [] })
    expect(document.getElementById('area2')!.children).toHaveLength(0)
  })
})
