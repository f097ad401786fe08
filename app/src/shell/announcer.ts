// Live regions that screen readers speak from: what just happened on a screen (a product added to the
// cart, search results) politely, failures at once. A leaf module: any screen or kit widget may call
// `announce`. The regions are made on first use and kept at the end of the document, outside the
// app's views, so no page change or overlay removes them.

export type Politeness = 'polite' | 'assertive'

/** A message is put in its region this long after the region was emptied, so a repeat is spoken again. */
export const ANNOUNCE_DELAY_MS = 100

const REGION_CLASS = 'app-announcer'

interface Region {
  el: HTMLElement
  timer: ReturnType<typeof setTimeout> | undefined
}

const regions = new Map<Document, Record<Politeness, Region>>()

function makeRegion(doc: Document, politeness: Politeness): Region {
  const el = doc.createElement('div')
  el.className = `${REGION_CLASS} visually-hidden`
  el.dataset.politeness = politeness
  // status/alert carry the live setting themselves; aria-live is spelled out for older readers.
  el.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status')
  el.setAttribute('aria-live', politeness)
  el.setAttribute('aria-atomic', 'true')
  doc.body.append(el)
  return { el, timer: undefined }
}

function regionsOf(doc: Document): Record<Politeness, Region> {
  let found = regions.get(doc)
  if (!found || !found.polite.el.isConnected || !found.assertive.el.isConnected) {
    found = { polite: makeRegion(doc, 'polite'), assertive: makeRegion(doc, 'assertive') }
    regions.set(doc, found)
  }
  return found
}

/** Creates the regions ahead of the first message (a region that appears with its text may go unheard). */
export function installAnnouncer(doc: Document = document): void {
  regionsOf(doc)
}

/**
 * Speaks `message` through the screen reader: 'polite' waits for the reader to finish, 'assertive'
 * (failures) interrupts. The latest message of a region replaces one not yet spoken. Text only:
 * it is set as text, never as markup.
 */
export function announce(message: string, politeness: Politeness = 'polite', doc: Document = document): void {
  const region = regionsOf(doc)[politeness]
  clearTimeout(region.timer)
  region.el.textContent = ''
  region.timer = setTimeout(() => {
    region.el.textContent = message
  }, ANNOUNCE_DELAY_MS)
}
