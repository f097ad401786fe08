/*
 * Exercises the registry from registration through page entry to the reactive lookups.
 * `registerPageEngine` ties a name to a type, `getEngine` builds a controller from it, and the
 * lookups are then read to see which controller they hold. The registry's maps belong to the
 * module and are not reset between tests, so each test uses page names of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  GenericController,
  PageController,
  currentController,
  getEngine,
  handlers,
  instances,
  makePageEntryData,
  registerPageEngine,
  useOwnController,
  usePageController,
} from './registry'

class CountingController extends PageController {
  view = { ready: true }
}

/**
 * Adds the two names to the type that `usePageController` and `useOwnController` accept. It has no
 * effect at run time. `getEngine` and `registerPageEngine` take any string, so "nao-existe" and
 * "troca" need no entry.
 */
declare module './registry' {
  interface PageControllers {
    'teste-pagina': CountingController
    'pagina-propria': CountingController
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('page registry', () => {
  it('drives an unregistered page with a generic controller and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const entry = makePageEntryData('nao-existe', 'nao-existe?x=1', { x: '1' })
    const controller = getEngine('nao-existe', entry)
    expect(controller).toBeInstanceOf(GenericController)
    expect(controller.instanceData.detail.page.query).toEqual({ x: '1' })
    expect(controller.initialize()).toBe(false)
    expect(warn).toHaveBeenCalledWith('Page handler "nao-existe" não registrado')
    // The generic controller is handed back but not recorded, so the name stays unknown to the
    // lookups.
    expect(instances['nao-existe']).toBeUndefined()
  })

  it('builds a new controller on every entry and records the latest for usePageController', async () => {
    registerPageEngine('teste-pagina', CountingController)
    // Until the first entry `instances` holds the type itself; afterwards it holds the latest
    // controller.
    expect(instances['teste-pagina']).toBe(CountingController)
    const live = usePageController('teste-pagina')
    expect(live.value).toBeUndefined()

    const first = getEngine('teste-pagina', makePageEntryData('teste-pagina', 'teste-pagina'))
    const second = getEngine('teste-pagina', makePageEntryData('teste-pagina', 'teste-pagina'))
    await nextTick()
    expect(first).not.toBe(second)
    expect(instances['teste-pagina']).toBe(second)
    expect(live.value).toBe(second)
    expect(currentController('teste-pagina')).toBe(second)
  })

  it('binds a page instance to the first controller created after it, not to later entries of the same page', () => {
    registerPageEngine('pagina-propria', CountingController)
    const earlier = getEngine('pagina-propria', makePageEntryData('pagina-propria', 'pagina-propria'))
    // `earlier` already exists here and is remembered as the one to skip, so the value stays
    // undefined until another controller appears.
    const own = useOwnController('pagina-propria')
    expect(own.value).toBeUndefined()
    const mine = getEngine('pagina-propria', makePageEntryData('pagina-propria', 'pagina-propria'))
    // This read finds a controller other than `earlier` and keeps it. The third entry below
    // changes the live map, but the kept one is still returned.
    expect(own.value).toBe(mine)
    getEngine('pagina-propria', makePageEntryData('pagina-propria', 'pagina-propria?x=1'))
    expect(own.value).toBe(mine)
    expect(own.value).not.toBe(earlier)
  })

  it('lets a later registration replace an earlier one', () => {
    class Other extends PageController {}
    registerPageEngine('troca', CountingController)
    registerPageEngine('troca', Other)
    expect(handlers.troca).toBe(Other)
    expect(getEngine('troca', makePageEntryData('troca', 'troca'))).toBeInstanceOf(Other)
  })
})

describe('usePageController', () => {
  // The directive makes the type check fail if the name is ever accepted. At run time an unknown
  // name simply yields undefined.
  it('takes only registered page names (a typo fails the type check)', () => {
    // @ts-expect-error: no page registers under this name
    expect(usePageController('no-such-page').value).toBeUndefined()
  })
})
