// The right side panel's two uses: the category menu of the product list and the store filter of
// the store list. `SideMenu` follows the panel's opening and closing and shows the view of the
// current mode; `construirMenuLateral` draws the category tree into the panel.
import { reactive } from 'vue'
import type { CategoriaMenu, Id, Segmento } from '../../../../protocol/records'
import { html } from '../escape'
import { qv } from '../widgets'
import { MENU_LATERAL, setMenuLateralDeps, type MenuLateral, type MenuLateralDeps } from './menuLateral'
import './sideMenu.css'

/** Element id of the category menu drawn into the panel. */
export const CATEGORY_MENU_ELEMENT_ID = 'prodcategmenu'

export interface DeliveryTypeFilter {
  object: { label: string; type: string; tag: string }
  selected: boolean
  icon: string
}

export interface SegmentFilter {
  idsegmento: Id
  nome: string
  selected: boolean
}

export interface FilterData {
  /** `type` codes of the selected delivery types. */
  deliveryTypes: string[]
  /** `idsegmento` of the selected segments. */
  segments: Id[]
}

/** What the panel needs from the app; installed by the shell at load. */
export interface SideMenuDeps extends MenuLateralDeps {
  /** Container the category menu goes into. */
  categoryContainerId: string
  /** Container of the store filter view. */
  filterContainerId: string
  /** The panel element (its look follows the mode). */
  panelElement(): HTMLElement | null
  /** Delivery-type constants shown in the filter, with their icons. */
  deliveryTypes(): DeliveryTypeFilter['object'][]
  /** The server's segment list; `done` gets none on failure. */
  loadSegments(done: (segments: Segmento[] | undefined) => void): void
  /** Clears the session's chosen category. */
  clearCategoria(): void
}

type FilterListener = (data: FilterData) => void

const FILTER_ICONS: Record<string, string> = {
  DELIVERY: 'img/icon-delivery.svg',
  RETIRADA: 'img/icon-retirada.svg',
}

let host: SideMenuDeps | undefined
let filterMode = false
let panelOpen = false
let menu: MenuLateral | undefined
const filterListeners: FilterListener[] = []

/** The side panel view; created on the first `initMenu`. */
export interface SideMenuView {
  showMenuSegment: boolean
  showMenuFilter: boolean
  isMenuSegmentInitiated: boolean
  isMenuFilterInitiated: boolean
  deliveryTypes: DeliveryTypeFilter[]
  segments: SegmentFilter[]
  closePanel(): void
  showSegment(): void
  showFilter(): void
  initFilterMenu(): void
  getFilterData(): FilterData
  cleanFilter(): void
}

export let SideMenu: SideMenuView | undefined

function applyLook(view: SideMenuView): void {
  const panel = host?.panelElement()
  panel?.classList.toggle('side-menu-filter-mode', view.showMenuFilter)
  panel?.classList.toggle('side-menu-category-mode', view.showMenuSegment)
  if (view.showMenuFilter) drawFilter(view)
}

function createSideMenu(): SideMenuView {
  const view: SideMenuView = reactive({
    showMenuSegment: false,
    showMenuFilter: false,
    isMenuSegmentInitiated: false,
    isMenuFilterInitiated: false,
    deliveryTypes: [] as DeliveryTypeFilter[],
    segments: [] as SegmentFilter[],
    closePanel() {
      view.showMenuFilter = false
      view.showMenuSegment = false
      applyLook(view)
    },
    showSegment() {
      view.showMenuFilter = false
      view.showMenuSegment = true
      view.isMenuSegmentInitiated = true
      applyLook(view)
    },
    showFilter() {
      view.showMenuSegment = false
      view.showMenuFilter = true
      view.initFilterMenu()
      applyLook(view)
    },
    initFilterMenu() {
      // Set up once, then kept for the rest of the run.
      if (view.isMenuFilterInitiated || !host) return
      view.isMenuFilterInitiated = true
      view.deliveryTypes = host.deliveryTypes().map((object) => ({ object, selected: true, icon: FILTER_ICONS[object.type] ?? '' }))
      host.loadSegments((segments) => {
        if (!segments) return
        view.segments = segments.map((s) => ({ idsegmento: s.idsegmento, nome: s.nome, selected: false }))
        if (view.showMenuFilter) drawFilter(view)
      })
    },
    getFilterData() {
      return {
        deliveryTypes: view.deliveryTypes.filter((d) => d.selected).map((d) => d.object.type),
        segments: view.segments.filter((s) => s.selected).map((s) => s.idsegmento),
      }
    },
    cleanFilter() {
      for (const d of view.deliveryTypes) d.selected = false
      for (const s of view.segments) s.selected = false
      if (view.showMenuFilter) drawFilter(view)
    },
  })
  return view
}

// --- store filter view ---------------------------------------------------------------------------

function drawFilter(view: SideMenuView): void {
  const container = host ? document.getElementById(host.filterContainerId) : null
  if (!container) return
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  const types = view.deliveryTypes.map(
    (d, i) =>
      html`<label class="item-content side-filter-option"><input type="checkbox" data-filter="type" data-index="${i}"
        ${d.selected ? html`checked` : ''}/><img src="${base + d.icon}" alt="" width="24" height="24"/><span>${d.object.label}</span></label>`,
  )
  const segments = view.segments.map(
    (s, i) =>
      html`<label class="item-content side-filter-option"><input type="checkbox" data-filter="segment" data-index="${i}"
        ${s.selected ? html`checked` : ''}/><span>${s.nome}</span></label>`,
  )
  container.innerHTML = html`<div class="side-filter">
  <div class="block-title">Filtrar por</div><div class="list"><ul>${types.map((t) => html`<li>${t}</li>`)}</ul></div>
  ${segments.length ? html`<div class="block-title">Segmentos</div><div class="list"><ul>${segments.map((t) => html`<li>${t}</li>`)}</ul></div>` : ''}
  <div class="block"><a href="#" class="button side-filter-clean">Limpar Filtros</a></div>
</div>`.value
  if (!container.dataset.bound) {
    container.dataset.bound = 'true'
    container.addEventListener('change', (event) => {
      const input = event.target as HTMLInputElement
      const index = Number(input.dataset.index)
      const list = input.dataset.filter === 'type' ? SideMenu?.deliveryTypes : SideMenu?.segments
      const entry = list?.[index]
      if (entry) entry.selected = input.checked
    })
    container.addEventListener('click', (event) => {
      if (!(event.target as Element).closest('.side-filter-clean')) return
      event.preventDefault()
      // The filter view's "clean-filter" event.
      SideMenu?.cleanFilter()
    })
  }
}

// --- module operations ---------------------------------------------------------------------------

export function installSideMenu(h: SideMenuDeps): void {
  host = h
  setMenuLateralDeps(h)
}

/** Sets the mode; creates the view on its first call. */
export function initMenu(filter: boolean): void {
  filterMode = filter
  SideMenu ??= createSideMenu()
}

export function openSegmentMenu(_fornecedor?: unknown): void {
  panelOpen = true
  SideMenu?.showSegment()
}

export function closeSegmentMenu(): void {
  panelOpen = false
}

export function openFilterMenu(): void {
  panelOpen = true
  SideMenu?.showFilter()
}

export function closeFilterMenu(): void {
  if (!panelOpen) return
  panelOpen = false
  SideMenu?.closePanel()
}

export function swipeMenu(filter: boolean): void {
  panelOpen = true
  if (filter) SideMenu?.showFilter()
  else SideMenu?.showSegment()
}

export function getFilterData(): FilterData {
  return SideMenu?.getFilterData() ?? { deliveryTypes: [], segments: [] }
}

export function isPanelOpen(): boolean {
  return panelOpen
}

export function isFilterMode(): boolean {
  return filterMode
}

/** The store list reloads its stores with the filter when the panel closes in filter mode. */
export function onStoreFilterApplied(listener: FilterListener): void {
  filterListeners.push(listener)
}

/** The framework reports the panel opened. */
export function sidePanelOpened(): void {
  swipeMenu(filterMode)
}

/** The framework reports the panel closed. */
export function sidePanelClosed(): void {
  if (filterMode) {
    const data = getFilterData()
    for (const listener of [...filterListeners]) listener(data)
    closeFilterMenu()
  } else {
    closeSegmentMenu()
  }
  menu?.navigateToFirstLevel()
}

/** Draws the store's category tree into the panel, replacing any earlier menu. */
export function construirMenuLateral(setores: CategoriaMenu[] | null | undefined): void {
  if (!host) return
  host.clearCategoria()
  const container = document.getElementById(host.categoryContainerId)
  if (!container) return
  container.replaceChildren()
  menu = qv.engine.renderWidget<unknown, void, MenuLateral>(MENU_LATERAL, host.categoryContainerId, {
    dataSource: Array.isArray(setores) ? setores : [],
    elementID: CATEGORY_MENU_ELEMENT_ID,
  })
}

/** The menu currently drawn (tests and diagnostics). */
export function currentMenu(): MenuLateral | undefined {
  return menu
}

/** Forgets the view and listeners (tests). */
export function resetSideMenu(): void {
  SideMenu = undefined
  filterMode = false
  panelOpen = false
  menu = undefined
  filterListeners.length = 0
}
