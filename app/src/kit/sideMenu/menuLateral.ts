// Widget "menu-lateral": the store's category tree drawn one level at a time. Each opened level is a
// new panel that slides in from the right (CSS transforms); "Voltar" shows the parent level at once;
// closing the side panel discards every level but the first.
import type { CategoriaMenu, Id } from '../../../../protocol/records'
import { html, type SafeHtml } from '../escape'
import { QvWidget, qv, widgetTargetId, type RenderStep } from '../widgets'
import './menuLateral.css'

export const MENU_LATERAL = 'menu-lateral'

/** Step animation and the swap that follows it. */
export const STEP_ANIMATION_MS = 250
export const STEP_SWAP_MS = 255
/** Pause between building a level and sliding it in, so the browser lays it out off-screen first. */
export const NEXT_LEVEL_DELAY_MS = 50

export const PRIVACY_POLICY_CAPTION = 'Política de privacidade'
export const BACK_CAPTION = 'Voltar'

export interface MenuLateralOptions {
  dataSource: CategoriaMenu[] | undefined
  elementID?: string
  /** Accepted for compatibility; a last-level tap always goes to the product list. */
  lastLevelClickHandler?: (id: Id, titulo: string) => void
}

/** What the menu does outside itself; the side panel module supplies it. */
export interface MenuLateralDeps {
  /** A last-level entry was tapped. */
  useCategory(id: Id, titulo: string): void
  closeSidePanel(): void
  /** Address of the privacy policy document. */
  privacyPolicyUrl(): string
  openInAppBrowser(url: string): void
  /** Receives the flat category list each time the menu is drawn. */
  setCategorias(list: Array<{ id: Id; titulo: string }>): void
}

export interface NavigatedEvent {
  dir: 'next' | 'previous' | 'first'
  nestLevel: number
  breaCrumb: string[]
}

/** Every entry of the tree: an entry, then its children, then its next sibling. */
export function flattenCategorias(tree: readonly CategoriaMenu[]): Array<{ id: Id; titulo: string }> {
  const out: Array<{ id: Id; titulo: string }> = []
  const walk = (items: readonly CategoriaMenu[]): void => {
    for (const item of items) {
      out.push({ id: item.id, titulo: item.titulo })
      if (item.subitens) walk(item.subitens)
    }
  }
  walk(tree)
  return out
}

/** Depth first, first match; ids compare as text since the markup carries them as text. */
export function findCategoria(tree: readonly CategoriaMenu[], id: string): CategoriaMenu | undefined {
  for (const item of tree) {
    if (String(item.id) === id) return item
    const inner = item.subitens ? findCategoria(item.subitens, id) : undefined
    if (inner) return inner
  }
  return undefined
}

function entryMarkup(item: CategoriaMenu): SafeHtml {
  const opensLevel = item.subitens !== undefined
  return html`<li><a href="#" class="item-link item-content menu-lateral-item" data-kind="${opensLevel ? 'next' : 'last'}"
    data-id="${item.id}"><div class="item-inner"><div class="item-title">${item.titulo}</div></div></a></li>`
}

let host: MenuLateralDeps | undefined

/** Installs what the menu calls outside itself. */
export function setMenuLateralDeps(h: MenuLateralDeps): void {
  host = h
}

export class MenuLateral extends QvWidget<MenuLateralOptions, void> {
  dataSource: CategoriaMenu[] = []
  elementID = ''
  lastLevelClickHandler?: (id: Id, titulo: string) => void
  currentPanelNumber = 0
  nestLevel = 0
  namesQueue: string[] = []
  private root?: HTMLElement
  private visiblePanel?: HTMLElement
  private timers: ReturnType<typeof setTimeout>[] = []

  initialize(options: MenuLateralOptions, done: RenderStep<void>): void {
    this.dataSource = options.dataSource ?? []
    this.elementID = widgetTargetId(options)
    this.lastLevelClickHandler = options.lastLevelClickHandler
    done()
  }

  render(targetId: string): void {
    this.targetID = targetId
    if (!this.dataSource || this.dataSource.length === 0) {
      console.info('dataSource não informado')
      return
    }
    host?.setCategorias(flattenCategorias(this.dataSource))
    const target = document.getElementById(targetId)
    if (!target) return

    const root = document.createElement('div')
    root.id = this.elementID
    root.className = 'menu-lateral'
    root.style.display = 'none'
    const first = this.buildPanel(this.dataSource.map(entryMarkup))
    first.classList.add('menu-lateral-visible')
    first
      .querySelector('ul')!
      .insertAdjacentHTML(
        'beforeend',
        html`<li><a href="#" class="item-link item-content menu-lateral-item menu-lateral-privacy"
          data-kind="privacy"><div class="item-inner"><div class="item-title">${PRIVACY_POLICY_CAPTION}</div></div></a></li>`
          .value,
      )
    root.appendChild(first)
    this.visiblePanel = first

    target.querySelector('.menu-lateral')?.remove()
    target.appendChild(root)
    root.addEventListener('click', (event) => this.onTap(event))
    this.root = root
    root.style.display = ''
  }

  /** The panel element with the given number. */
  panel(number: number): HTMLElement | null {
    return this.root?.querySelector<HTMLElement>(`#${this.elementID}p${number}`) ?? null
  }

  get visible(): HTMLElement | undefined {
    return this.visiblePanel
  }

  private buildPanel(entries: SafeHtml[]): HTMLElement {
    const panel = document.createElement('div')
    panel.id = `${this.elementID}p${this.currentPanelNumber++}`
    panel.className = 'menu-lateral-panel list links-list'
    panel.innerHTML = html`<ul>${entries}</ul>`.value
    return panel
  }

  private onTap(event: Event): void {
    const link = (event.target as Element | null)?.closest<HTMLElement>('.menu-lateral-item')
    if (!link || !this.root?.contains(link)) return
    event.preventDefault()
    const id = link.dataset.id ?? ''
    switch (link.dataset.kind) {
      case 'last': {
        const item = findCategoria(this.dataSource, id)
        host?.useCategory(item ? item.id : id, item ? item.titulo : (link.textContent ?? ''))
        host?.closeSidePanel()
        return
      }
      case 'next':
        this.openLevel(id)
        return
      case 'back':
        this.backTo(link.dataset.ref ?? '')
        return
      case 'privacy':
        if (host) host.openInAppBrowser(host.privacyPolicyUrl())
        return
    }
  }

  private openLevel(id: string): void {
    const item = findCategoria(this.dataSource, id)
    if (!item?.subitens || item.subitens.length === 0) return
    this.namesQueue.push(item.titulo)
    const back = html`<li><a href="#" class="item-link item-content menu-lateral-item menu-lateral-back" data-kind="back"
      data-ref="${item.id}"><div class="item-inner"><div class="item-title">${BACK_CAPTION}</div></div></a></li>`
    const panel = this.buildPanel([back, ...item.subitens.map(entryMarkup)])
    panel.classList.add('menu-lateral-offright')
    this.root!.appendChild(panel)
    this.later(() => this.navigateToNextLevel(panel), NEXT_LEVEL_DELAY_MS)
  }

  private backTo(ref: string): void {
    const parent = [...this.root!.querySelectorAll<HTMLElement>('.menu-lateral-item')].find(
      (el) => el.dataset.kind !== 'back' && el.dataset.id === ref,
    )
    const parentPanel = parent?.closest<HTMLElement>('.menu-lateral-panel')
    if (!parentPanel) return
    const hadFocus = this.holdsFocus()
    this.visiblePanel?.classList.remove('menu-lateral-visible', 'menu-lateral-fading')
    parentPanel.classList.remove('menu-lateral-offright', 'menu-lateral-fading', 'menu-lateral-sliding-in', 'menu-lateral-sliding-out')
    parentPanel.classList.add('menu-lateral-visible')
    this.visiblePanel = parentPanel
    // Back on the entry that opened the level, as a keyboard user left it.
    if (hadFocus) parent?.focus()
  }

  /** Whether the keyboard focus is in the menu (a hidden level would otherwise drop it to the page). */
  private holdsFocus(): boolean {
    const active = this.root?.ownerDocument.activeElement
    return Boolean(active && this.root?.contains(active))
  }

  navigateToNextLevel(panel: HTMLElement): void {
    const old = this.visiblePanel
    const hadFocus = this.holdsFocus()
    panel.classList.add('menu-lateral-visible', 'menu-lateral-sliding-in')
    // Next frame: from off the right edge to its place, while the old level fades.
    void panel.offsetWidth
    panel.classList.remove('menu-lateral-offright')
    old?.classList.add('menu-lateral-fading')
    this.later(() => {
      old?.classList.remove('menu-lateral-visible', 'menu-lateral-fading')
      panel.classList.remove('menu-lateral-sliding-in')
      this.visiblePanel = panel
      // The focus moves on with the level: to its "Voltar".
      if (hadFocus) panel.querySelector<HTMLElement>('.menu-lateral-item')?.focus()
      this.nestLevel += 1
      this.raiseNavigated('next')
    }, STEP_SWAP_MS)
  }

  navigateToPreview(): void {
    const current = this.visiblePanel
    const previous = current?.previousElementSibling as HTMLElement | null | undefined
    if (!current || !previous) return
    this.namesQueue.pop()
    previous.classList.remove('menu-lateral-offright')
    previous.classList.add('menu-lateral-visible', 'menu-lateral-fading-in')
    current.classList.add('menu-lateral-sliding-out')
    void current.offsetWidth
    current.classList.add('menu-lateral-offright')
    previous.classList.remove('menu-lateral-fading-in')
    this.later(() => {
      current.remove()
      this.visiblePanel = previous
      this.nestLevel -= 1
      this.raiseNavigated('previous')
    }, STEP_SWAP_MS)
  }

  navigateToFirstLevel(): void {
    if (!this.root) return
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
    const panels = [...this.root.querySelectorAll<HTMLElement>('.menu-lateral-panel')]
    const [first, ...deeper] = panels
    for (const p of deeper) p.remove()
    if (first) {
      first.className = 'menu-lateral-panel list links-list menu-lateral-visible'
      this.visiblePanel = first
    }
    this.nestLevel = 0
    this.namesQueue = []
    this.raiseNavigated('first')
  }

  private raiseNavigated(dir: NavigatedEvent['dir']): void {
    const data: NavigatedEvent = { dir, nestLevel: this.nestLevel, breaCrumb: [...this.namesQueue] }
    this.raiseEvent('navigated', data)
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t)
      fn()
    }, ms)
    this.timers.push(t)
  }
}

qv.engine.widget(MENU_LATERAL, [], ['navigated'], MenuLateral)
