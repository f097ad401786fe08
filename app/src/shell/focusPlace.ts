// Where the focus goes when the element that had it is gone: a control swapped for another while a
// request runs ("Enviar pedido" ↔ "Enviando pedido..."), a line taken out of a list, a button that a
// state change redraws. A place is the element and the way down to it from its screen (each ancestor
// with the position of the child on the way), so the control that now stands where it stood can be
// found again, or its nearest neighbour, or the screen's heading.

/** The element that had the focus and the way down to it from its screen, noted when it got the focus. */
export interface FocusPlace {
  readonly el: HTMLElement
  /** From the element's parent up to the screen: each ancestor with the index (child nodes) of the node below it. */
  readonly path: ReadonlyArray<{ parent: Node; index: number }>
  /** The screen, panel or overlay the element belongs to; the search never leaves it. */
  readonly scope: HTMLElement
}

/**
 * How far the search goes: `replacement`, only the control that now stands in its place (or, when that
 * control is disabled, its neighbour); `any`, also the nearest control around it, then the screen's heading.
 */
export type PlaceSearch = 'replacement' | 'any'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

const SCOPE = '.page, .panel, .popup, .sheet-modal, .dialog, .popover, [role="dialog"], [role="alertdialog"]'
/** Containers too wide for "the control next to it": past them the heading is the sensible place. */
const REGION = '.page-content, main'
const HEADING = '.navbar .title, h1, [role="heading"]'
const DISABLED_CONTROL = 'button:disabled, input:disabled, select:disabled, textarea:disabled, [aria-disabled="true"]'

export function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false
  const shown = el as HTMLElement & { checkVisibility?: (options?: { visibilityProperty?: boolean }) => boolean }
  return typeof shown.checkVisibility === 'function' ? shown.checkVisibility({ visibilityProperty: true }) : true
}

/** The controls inside an element that Tab reaches, in document order. */
export function focusablesIn(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((candidate) => isShown(candidate))
}

function isFocusable(node: Node | undefined): node is HTMLElement {
  return node instanceof HTMLElement && node.matches(FOCUSABLE) && isShown(node)
}

export function placeOf(el: HTMLElement): FocusPlace {
  const scope = el.parentElement?.closest<HTMLElement>(SCOPE) ?? el.ownerDocument.body
  const path: Array<{ parent: Node; index: number }> = []
  let node: Node = el
  while (node !== scope && node.parentNode) {
    const parent: Node = node.parentNode
    path.push({ parent, index: [...parent.childNodes].indexOf(node as ChildNode) })
    node = parent
  }
  return { el, path, scope }
}

/** The node that now stands where the place's element stood, as deep as the way down still leads. */
function nodeAtPlace(path: FocusPlace['path'], level: number): Node | undefined {
  let node: Node | undefined = path[level].parent
  for (let i = level; i >= 0 && node; i--) {
    const child: Node | undefined = node.childNodes[path[i].index]
    if (!child) return i === level ? undefined : node
    node = child
  }
  return node
}

/** The control nearest to `at` inside `container`: the first after it, else the last before it. */
function neighbourIn(container: HTMLElement, at: Node | undefined): HTMLElement | undefined {
  const controls = focusablesIn(container)
  if (!at) return controls[controls.length - 1]
  const after = (c: HTMLElement): boolean => (at.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  const before = (c: HTMLElement): boolean => (at.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_PRECEDING) !== 0
  return controls.find(after) ?? controls.filter(before).pop()
}

/** The screen's heading (or its main region), made focusable by script only. */
function headingOf(scope: HTMLElement): HTMLElement {
  const heading = [...scope.querySelectorAll<HTMLElement>(HEADING)].find((h) => isShown(h) && (h.textContent ?? '').trim() !== '')
  const target = heading ?? scope.querySelector<HTMLElement>(REGION) ?? scope
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  return target
}

/** Where the focus should go for a place whose element may be gone; undefined when nothing fits (yet). */
export function focusTargetFor(place: FocusPlace, search: PlaceSearch): HTMLElement | undefined {
  if (place.el.isConnected) return place.el
  if (!place.scope.isConnected || !isShown(place.scope)) return undefined
  const level = place.path.findIndex((step) => step.parent.isConnected)
  if (level < 0) return undefined
  const container = place.path[level].parent
  if (!(container instanceof HTMLElement) || !place.scope.contains(container)) return undefined

  // The control now in its place, or the first control inside what now stands there. An empty text
  // node there is where a group of nodes starts (a Vue fragment): the group's first element stands there.
  let at = nodeAtPlace(place.path, level)
  while (at && at.nodeType === Node.TEXT_NODE && (at.textContent ?? '').trim() === '' && at.nextSibling) at = at.nextSibling
  for (let node: Node | null | undefined = at; node && node !== container; node = node.parentNode) {
    if (isFocusable(node)) return node
    if (node instanceof HTMLElement) {
      const inside = focusablesIn(node)[0]
      if (inside) return inside
    }
  }
  const standing = at instanceof HTMLElement ? at : at?.parentElement
  if (search === 'replacement') return standing?.matches(DISABLED_CONTROL) && standing !== container ? neighbourIn(container, at) : undefined

  // The nearest control around it, inside the block it stood in: the screen's main region is too wide.
  let around: Node | undefined = at
  for (let box: HTMLElement | null = container; box && box !== place.scope && !box.matches(REGION); box = box.parentElement) {
    const near = neighbourIn(box, around)
    if (near) return near
    around = box
  }
  // Outside any screen there is no heading of its own to go to.
  return place.scope === place.scope.ownerDocument.body ? undefined : headingOf(place.scope)
}
