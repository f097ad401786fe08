// Outside pages: the system browser, or an in-app web view (a popup with a frame).

export interface BrowserAdapter {
  /** Opens an http(s) address in the system browser; other schemes are refused (false). */
  openSystem(url: string): boolean
  /** Opens an http(s) address inside the app; other schemes are refused (false). */
  openInApp(url: string, title?: string): boolean
}

export function isWebAddress(url: string, base: string = globalThis.location?.href ?? 'http://localhost/'): boolean {
  try {
    const protocol = new URL(url, base).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Shows an element as a full-screen sheet and gives back how to close it. */
export type FrameHost = (el: HTMLElement) => { close(): void }

/** Default host: a plain fixed overlay; the app replaces it with a Framework7 popup at start-up. */
export const overlayHost: FrameHost = (el) => {
  el.classList.add('in-app-browser--overlay')
  document.body.append(el)
  return { close: () => el.remove() }
}

let frameHost: FrameHost = overlayHost

/** The host the default browser adapter shows in-app pages in (start-up installs a popup host). */
export function setInAppFrameHost(host: FrameHost): void {
  frameHost = host
}

const currentHost: FrameHost = (el) => frameHost(el)

export function buildInAppFrame(url: string, title: string, onClose: () => void, doc: Document = document): HTMLElement {
  const root = doc.createElement('div')
  root.className = 'in-app-browser'
  const bar = doc.createElement('div')
  bar.className = 'in-app-browser__bar'
  const heading = doc.createElement('span')
  heading.className = 'in-app-browser__title'
  heading.textContent = title
  const close = doc.createElement('button')
  close.type = 'button'
  close.className = 'in-app-browser__close'
  close.textContent = 'Fechar'
  close.addEventListener('click', onClose)
  bar.append(heading, close)
  const frame = doc.createElement('iframe')
  frame.className = 'in-app-browser__frame'
  // Screen readers announce the frame by its title; the page's own title may not have loaded yet.
  frame.title = title || 'Página'
  frame.src = url
  frame.referrerPolicy = 'no-referrer'
  root.append(bar, frame)
  return root
}

export function createBrowserBrowser(
  openWindow: (url: string, target: string, features: string) => unknown = (u, t, f) => window.open(u, t, f),
  host: FrameHost = currentHost,
): BrowserAdapter {
  return {
    openSystem(url) {
      // Addresses come from the server too (banner links): a script or data address must not run.
      if (!isWebAddress(url)) return false
      openWindow(url, '_blank', 'noopener,noreferrer')
      return true
    },
    openInApp(url, title = '') {
      if (!isWebAddress(url)) return false
      const el = buildInAppFrame(url, title, () => shown.close())
      const shown = host(el)
      return true
    },
  }
}
