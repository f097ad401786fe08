// Every dialog, sheet, popup and panel the app opens goes through here, so each one behaves alike:
// focus moves into it, Tab stays inside it, Escape and the back key close the topmost one, it is
// named by its title, and focus goes back to the control that opened it when it closes.
// Framework7's own modals are registered by `shell/f7Overlays.ts`; Vue overlays register themselves.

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

export interface OverlayHandle {
  /** Forgets the overlay (it has closed) and gives focus back to its opener. Safe to call twice. */
  release(): void
}

interface OpenOverlay {
  el: HTMLElement
  options: OverlayOptions
  opener: HTMLElement | null
}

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

const TITLE_SELECTOR = '[data-overlay-title], .dialog-title, .modal-content-header, .in-app-browser__title, .payment-picker__title, .title, h1, h2, h3'

const stack: OpenOverlay[] = []
let listening = false
let idSerial = 0

function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false
  const shown = el as HTMLElement & { checkVisibility?: (options?: { visibilityProperty?: boolean }) => boolean }
  return typeof shown.checkVisibility === 'function' ? shown.checkVisibility({ visibilityProperty: true }) : true
}

/** The controls of an overlay that Tab reaches, in document order. */
export function focusablesIn(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((candidate) => isShown(candidate))
}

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

function listen(doc: Document): void {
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
  const opener = active && active !== doc.body && !el.contains(active) ? active : null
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

  let released = false
  return {
    release() {
      if (released) return
      released = true
      const at = stack.indexOf(entry)
      if (at >= 0) stack.splice(at, 1)
      const current = doc.activeElement
      const focusLost = !current || current === doc.body || el.contains(current)
      if (!focusLost) return
      const below = top()
      if (entry.opener && entry.opener.isConnected && (!below || below.el.contains(entry.opener))) focusElement(entry.opener)
      else if (below) focusElement(firstFocus(below))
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
