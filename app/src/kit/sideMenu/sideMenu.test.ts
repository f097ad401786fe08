/*
 * Exercises the side panel's state across opening and closing: in category mode it holds the menu
 * built from the store's tree, in filter mode the delivery type and segment choices. Each test
 * installs a fresh host, chooses the mode with initMenu and then opens or closes the panel by
 * calling the functions directly, reading results from the DOM, the exported state and the host's
 * mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Segmento } from '../../../../protocol/records'
import { BACK_CAPTION } from './menuLateral'
import {
  SideMenu,
  construirMenuLateral,
  currentMenu,
  getFilterData,
  initMenu,
  installSideMenu,
  isPanelOpen,
  onStoreFilterApplied,
  openSegmentMenu,
  resetSideMenu,
  sidePanelClosed,
  sidePanelOpened,
  type SideMenuDeps,
} from './sideMenu'

/**
 * Here null stands for a failed segment request, since passing undefined would bring in the
 * default list; loadSegments turns it into undefined for the callback.
 */
function host(segments: Segmento[] | null = [{ idsegmento: 1, nome: 'Mercado' }]): SideMenuDeps {
  return {
    categoryContainerId: 'cat',
    filterContainerId: 'filter',
    panelElement: () => document.getElementById('panel'),
    deliveryTypes: () => [
      { label: 'Delivery', type: 'DELIVERY', tag: 'has-delivery' },
      { label: 'Retirada na loja', type: 'RETIRADA', tag: 'has-collect' },
    ],
    // Answers at once, so the tests can read the segments without waiting.
    loadSegments: (done) => done(segments ?? undefined),
    clearCategoria: vi.fn(),
    useCategory: vi.fn(),
    closeSidePanel: vi.fn(),
    privacyPolicyUrl: () => '',
    openInAppBrowser: vi.fn(),
    setCategorias: vi.fn(),
  }
}

describe('side panel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetSideMenu()
    document.body.innerHTML = '<div id="panel" class="panel"><div id="cat"></div><div id="filter"></div></div>'
  })

  it('goes back to the first level when the panel closes, so a reopened menu never starts inside a sub-level', () => {
    installSideMenu(host())
    initMenu(false)
    construirMenuLateral([{ id: 1, titulo: 'Mercearia', subitens: [{ id: 11, titulo: 'Arroz' }] }])
    openSegmentMenu()
    const link = document.querySelector<HTMLElement>('[data-id="1"]')!
    link.click()
    // 50 ms before the slide plus 255 ms until the swap, after which the sub-level is the visible
    // panel.
    vi.advanceTimersByTime(305)
    expect(currentMenu()!.visible!.textContent).toContain(BACK_CAPTION)
    sidePanelClosed()
    expect(isPanelOpen()).toBe(false)
    sidePanelOpened()
    expect(currentMenu()!.visible!.id).toBe('prodcategmenup0')
    expect(SideMenu!.showMenuSegment).toBe(true)
    expect(document.getElementById('panel')!.classList.contains('side-menu-filter-mode')).toBe(false)
  })

  it('a new store replaces the menu', () => {
    const h = host()
    installSideMenu(h)
    initMenu(false)
    construirMenuLateral([{ id: 1, titulo: 'A' }])
    construirMenuLateral([{ id: 2, titulo: 'B' }])
    expect(document.querySelectorAll('#cat .menu-lateral')).toHaveLength(1)
    expect(h.setCategorias).toHaveBeenLastCalledWith([{ id: 2, titulo: 'B' }])
    // One clearing for each of the two trees built so far.
    expect(h.clearCategoria).toHaveBeenCalledTimes(2)
    // Without a tree, the earlier menu has to go too and the container ends up empty.
    construirMenuLateral(undefined)
    expect(document.querySelector('#cat')!.children).toHaveLength(0)
  })

  it('in filter mode, deselecting "Retirada na loja" and closing hands only DELIVERY to the store list', () => {
    installSideMenu(host())
    initMenu(true)
    const applied = vi.fn()
    onStoreFilterApplied(applied)
    sidePanelOpened()
    expect(document.getElementById('panel')!.classList.contains('side-menu-filter-mode')).toBe(true)
    expect([...document.querySelectorAll('#filter .block-title')].map((t) => t.textContent)).toEqual(['Filtrar por', 'Segmentos'])
    expect(document.querySelector('#filter .side-filter-clean')!.textContent).toBe('Limpar Filtros')
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#filter input[data-filter="type"]')]
    expect(boxes.map((b) => [b.checked, b.closest('label')!.textContent])).toEqual([
      [true, 'Delivery'],
      [true, 'Retirada na loja'],
    ])
    // Setting checked from script fires no event, so the change is dispatched by hand, bubbling so
    // that a listener on an ancestor also gets it.
    boxes[1].checked = false
    boxes[1].dispatchEvent(new Event('change', { bubbles: true }))
    sidePanelClosed()
    expect(applied).toHaveBeenCalledWith({ deliveryTypes: ['DELIVERY'], segments: [] })
    expect(SideMenu!.showMenuFilter).toBe(false)
  })

  it('"Limpar Filtros" deselects everything; a failed segment request leaves no segments', () => {
    installSideMenu(host(null))
    initMenu(true)
    sidePanelOpened()
    expect(SideMenu!.segments).toEqual([])
    // Both delivery types start selected, as the previous test shows, so the empty list comes from
    // this click.
    document.querySelector<HTMLElement>('.side-filter-clean')!.click()
    expect(getFilterData()).toEqual({ deliveryTypes: [], segments: [] })
  })
})
