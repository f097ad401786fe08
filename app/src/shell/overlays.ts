// Every dialog, sheet, popup and panel the app opens goes through here, so each one behaves alike:
// focus moves into it, Tab stays inside it, Escape and the back key close the topmost one, it is
// named by its title, and focus goes back to the control that opened it when it closes (or, when that
// control is gone, to the one standing in its place: `focusPlace.ts`). Outside overlays too, a focused
// control that a redraw takes away hands the focus to its replacement.
// Framework7's own modals are registered by `shell/f7Overlays.ts`; Vue overlays register themselves.

import { focusablesIn, focusTargetFor, placeOf, type FocusPlace } from './focusPlace'

export interface OverlayOptions {
  /** Closes the overlay the way its own cancel or close control does (Escape, the back key). */
  dismiss(): void
  /** The element that names the overlay; found among its titles and headings when absent. */
  title?: HTMLElement | null
  /** A name to use when the overlay shows no title. */
  label?: string
  /**
   * The element to focus first (the overlay itself, to have its title and text read before its
   * controls); else the first field, else the first control.
   */
  initialFocus?: HTMLElement | null
  role?: 'dialog' | 'alertdialog'
  /** Whether the overlay hides the page behind it (`aria-modal`); false for side panels. Default true. */
  modal?: boolean
  /** What the overlay is, for the rules that treat one apart (the back key: `PAYMENT_PICKER_OVERLAY`). */
  kind?: string
}

/** The payment-method picker: on the cart and the checkout, the back key closes it and leaves the page at once. */
export const PAYMENT_PICKER_OVERLAY = 'payment-picker'
/** The new-card form's state picker: the back key closes it and leaves the form at once. */
export const STATE_PICKER_OVERLAY = 'state-picker'

export interface OverlayHandle {
  /** Forgets the overlay (it has closed) and gives focus back to its opener. Safe to call twice. */
  release(): void
}

interface OpenOverlay {
  el: HTMLElement
  options: OverlayOptions
  /** Where the focus was when it opened: the opener, or the control a redraw had just taken away. */
  opener: FocusPlace | null
}

const TITLE_SELECTOR = '[data-overlay-title], .dialog-title, .modal-content-header, .in-app-browser__title, .payment-picker__title, .title, h1, h2, h3'

const stack: OpenOverlay[] = []
let listening = false
let idSerial = 0

function focusElement(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

function firstFocus(entry: OpenOverlay): HTMLElement {
  const { el, options } = entry
  if (options.initialFocus && el.contains(options.initialFocus)) {
    if (options.initialFocus === el && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    return options.initialFocus
  }
  const controls = focusablesIn(el)
  const field = controls.find((c) => c.matches('input, select, textarea, [autofocus]'))
  const preferred = controls.find((c) => !c.hasAttribute('data-overlay-skip-focus'))
  const target = field ?? preferred ?? controls[0]
  if (target) return target
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  return el
}

function nameOverlay(el: HTMLElement, options: OverlayOptions): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', options.role ?? 'dialog')
  if (options.modal !== false) el.setAttribute('aria-modal', 'true')
  // A name given here on an earlier opening may point at content that is gone (the general popup).
  if (el.dataset.overlayNamed === 'true') {
    el.removeAttribute('aria-labelledby')
    el.removeAttribute('aria-label')
  } else if (el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')) return
  const title = options.title ?? [...el.querySelectorAll<HTMLElement>(TITLE_SELECTOR)].find((t) => (t.textContent ?? '').trim() !== '')
  if (title && el.contains(title) && (title.textContent ?? '').trim() !== '') {
    if (!title.id) title.id = `overlay-title-${++idSerial}`
    el.setAttribute('aria-labelledby', title.id)
  } else if (options.label) {
    el.setAttribute('aria-label', options.label)
  } else return
  el.dataset.overlayNamed = 'true'
}

// An overlay whose element left the document without closing (its screen went away) is forgotten,
// so it can never hold the back key or the focus.
function prune(): void {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].el.isConnected) stack.splice(i, 1)
}

function top(): OpenOverlay | undefined {
  prune()
  return stack[stack.length - 1]
}

function onKeydown(event: KeyboardEvent): void {
  const entry = top()
  if (!entry) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    entry.options.dismiss()
    return
  }
  if (event.key !== 'Tab') return
  const controls = focusablesIn(entry.el)
  const doc = entry.el.ownerDocument
  const active = doc.activeElement as HTMLElement | null
  event.preventDefault()
  if (controls.length === 0) {
    focusElement(entry.el)
    return
  }
  const at = active ? controls.indexOf(active) : -1
  const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at === -1 || at === controls.length - 1 ? 0 : at + 1
  focusElement(controls[next])
}

// --- where the focus is --------------------------------------------------------------------------
// The control outside overlays that has (or last had) the focus. When a redraw takes it away while the
// focus is on it, the focus goes to the control now standing in its place; when none stands there yet
// (a progress text while a request runs), the place is kept for an overlay that opens meanwhile, and
// for the control that comes back.
let focused: FocusPlace | undefined
let keeping = false

const OVERLAY_ROOT = '.dialog, .popup, .sheet-modal, .actions-modal, .popover, .panel, [aria-modal="true"]'

function inOverlay(el: HTMLElement): boolean {
  return stack.some((entry) => entry.el.contains(el)) || el.closest(OVERLAY_ROOT) !== null
}

function focusIsLost(doc: Document): boolean {
  const current = doc.activeElement
  return !current || current === doc.body || !current.isConnected
}

/** The place of the control a redraw took away with the focus on it, while the focus has gone nowhere since. */
function lostPlace(doc: Document): FocusPlace | undefined {
  return focused && !focused.el.isConnected && focusIsLost(doc) ? focused : undefined
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement) || target === target.ownerDocument.body) return
  focused = inOverlay(target) ? undefined : placeOf(target)
}

function keepFocus(doc: Document): void {
  const lost = lostPlace(doc)
  if (!lost || top()) return
  const target = focusTargetFor(lost, 'replacement')
  if (target) focusElement(target)
}

/** Starts following the focus, so a control taken away hands it on (once per document; `openOverlay` calls it too). */
export function installFocusKeeper(doc: Document = document): void {
  if (keeping) return
  keeping = true
  doc.addEventListener('focusin', onFocusIn, true)
  new MutationObserver(() => keepFocus(doc)).observe(doc.body, { childList: true, subtree: true })
}

function listen(doc: Document): void {
  installFocusKeeper(doc)
  if (listening) return
  listening = true
  // Capture: the overlay decides before the framework's own Escape handlers or the page's keys.
  doc.addEventListener('keydown', onKeydown, true)
}

/** Registers an overlay that has just opened (its element is in the document). */
export function openOverlay(el: HTMLElement, options: OverlayOptions): OverlayHandle {
  const doc = el.ownerDocument
  listen(doc)
  const active = doc.activeElement as HTMLElement | null
  const opener = active && active !== doc.body && !el.contains(active) ? placeOf(active) : (lostPlace(doc) ?? null)
  const entry: OpenOverlay = { el, options, opener }
  stack.push(entry)
  nameOverlay(el, options)
  const moveIn = (): void => {
    if (!stack.includes(entry) || top() !== entry) return
    const current = doc.activeElement
    if (current && current !== doc.body && el.contains(current)) return
    focusElement(firstFocus(entry))
  }
  moveIn()
  // Opening transitions may show the controls a moment later.
  setTimeout(moveIn, 0)
  setTimeout(moveIn, 350)

  // Focus goes back to the opener; when the opener is gone, to the control in its place. What closed
  // the overlay may still be redrawing the screen (an alert's OK handler, a confirmed removal), so
  // once that is done the focus is looked at again, and the search then goes as far as the heading.
  const giveBack = (search: 'replacement' | 'any'): void => {
    const current = doc.activeElement
    if (!focusIsLost(doc) && !(current && el.contains(current))) return
    const below = top()
    const opener = entry.opener
    if (below && !(opener && below.el.contains(opener.el))) {
      if (search === 'replacement') focusElement(firstFocus(below))
      return
    }
    const target = opener ? focusTargetFor(opener, search) : undefined
    if (target) focusElement(target)
  }

  let released = false
  return {
    release() {
      if (released) return
      released = true
      const at = stack.indexOf(entry)
      if (at >= 0) stack.splice(at, 1)
      giveBack('replacement')
      setTimeout(() => giveBack('any'), 0)
    },
  }
}

/** Closes the topmost overlay as its cancel control would; false when none is open. */
export function dismissTopOverlay(): boolean {
  const entry = top()
  if (!entry) return false
  entry.options.dismiss()
  return true
}

/** The `kind` of the topmost overlay, when one is open and has one. */
export function topOverlayKind(): string | undefined {
  return top()?.options.kind
}

export function openOverlayCount(): number {
  prune()
  return stack.length
}
