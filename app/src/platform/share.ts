// The share sheet, falling back to copying the text where the browser has none.

export interface ShareContent {
  text: string
  title?: string
  url?: string
  /** Title of the app chooser where the platform shows one (a browser's share sheet has none). */
  chooserTitle?: string
}

/** What happened: shown in the share sheet, copied to the clipboard, dismissed, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed'

export interface ShareAdapter {
  share(content: ShareContent): Promise<ShareOutcome>
}

type ShareNavigator = Pick<Navigator, 'share'> & { clipboard?: Pick<Clipboard, 'writeText'> }

export function createBrowserShare(nav: Partial<ShareNavigator> | undefined = globalThis.navigator): ShareAdapter {
  async function copy(content: ShareContent): Promise<ShareOutcome> {
    const text = content.url ? `${content.text} ${content.url}` : content.text
    try {
      if (!nav?.clipboard) return 'failed'
      await nav.clipboard.writeText(text)
      return 'copied'
    } catch {
      return 'failed'
    }
  }
  return {
    async share(content) {
      if (typeof nav?.share === 'function') {
        try {
          // an empty url would share the app's own address
          await nav.share({ text: content.text, title: content.title, ...(content.url ? { url: content.url } : {}) })
          return 'shared'
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
          return copy(content)
        }
      }
      return copy(content)
    },
  }
}
