// Page-controller registry: binds a page name to the controller type that drives it.
import { computed, shallowReactive, type ComputedRef } from 'vue'

/** Query parameters of a page address: name → text. */
export type PageQuery = Record<string, string>

/** What a controller is constructed with on page entry. */
export interface PageEntryData {
  /** The page's controller name (its `<f7-page name>`). */
  name: string
  /** The page address that was loaded, e.g. "listaprodutos?isCollect=true". */
  url: string
  detail: {
    page: {
      name: string
      url: string
      query: PageQuery
      /** The page element, when the entry comes from the UI framework. */
      el?: HTMLElement
      /** Name of the page this one was entered from, when known. */
      fromName?: string
    }
  }
}

export function makePageEntryData(name: string, url: string, query: PageQuery = {}, el?: HTMLElement, fromName?: string): PageEntryData {
  return { name, url, detail: { page: { name, url, query, el, fromName } } }
}

/** Base of every page controller. Subclasses keep their view model in a reactive `view` member. */
export class PageController {
  readonly instanceData: PageEntryData

  constructor(instanceData: PageEntryData) {
    this.instanceData = instanceData
  }

  /** Runs at once on page entry. */
  initialize(): unknown {
    return false
  }

  /** When defined, runs 100 ms after `initialize`, once the page's markup is in place. */
  initController?(): void
}

export type PageControllerType = new (instanceData: PageEntryData) => PageController

/** Drives pages that have no controller of their own. */
export class GenericController extends PageController {}
export const generic = GenericController

/** Page name → controller type. */
export const handlers: Record<string, PageControllerType> = {}
/** Page name → the controller most recently created for it (the type until the first creation). */
export const instances: Record<string, PageControllerType | PageController> = {}

// Mirror of the created controllers that Vue can track, for `usePageController`.
const live = shallowReactive(new Map<string, PageController>())

export function registerPageEngine(name: string, type: PageControllerType): void {
  handlers[name] = type
  instances[name] = type
}

/** Always builds a new controller; not a lookup. */
export function getEngine(name: string, entry: PageEntryData): PageController {
  const Type = handlers[name]
  if (!Type) {
    console.warn(`Page handler "${name}" não registrado`)
    return new GenericController(entry)
  }
  const controller = new Type(entry)
  instances[name] = controller
  live.set(name, controller)
  return controller
}

/** The live controller of a page name, or undefined while none was created yet. */
export function currentController<T extends PageController = PageController>(name: string): T | undefined {
  return live.get(name) as T | undefined
}

/**
 * Page name → the controller type that drives it. Each subsystem adds its pages beside their
 * `registerPageEngine` calls:
 *   declare module '../../shell/registry' { interface PageControllers { cart: CartController } }
 * so that `usePageController('cart')` is typed and a page name nobody registered does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageControllers {}

export type PageName = keyof PageControllers

/**
 * Reactive lookup of the controller most recently created for page `name`, typed by
 * `PageControllers`. Page components render before the page-entry event creates the controller,
 * so the value starts undefined (or holds the previous entry's controller) and changes once the
 * entry runs.
 */
export function usePageController<N extends PageName>(name: N): ComputedRef<PageControllers[N] | undefined> {
  // The declarations beside `registerPageEngine` pair each name with the type registered for it.
  return computed(() => live.get(name) as PageControllers[N] | undefined)
}

/**
 * Like `usePageController`, but bound to the controller created for this page instance: the first one
 * created after the component was set up. Pages kept in the view's history then keep their own
 * controller when the same page address is entered again (a store list in map mode and one in
 * pickup list-only mode, one behind the other).
 */
export function useOwnController<N extends PageName>(name: N): ComputedRef<PageControllers[N] | undefined> {
  const before = live.get(name)
  let own: PageController | undefined
  return computed(() => {
    const latest = live.get(name)
    if (!own && latest && latest !== before) own = latest
    // As in `usePageController`: the controller created under `name` has the type declared for it.
    return own as PageControllers[N] | undefined
  })
}
