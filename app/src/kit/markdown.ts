// Renders the Markdown that stores write in product descriptions. Line breaks are kept, web addresses
// become links, emoji codes become emoji and quotes/dashes get their typographic forms; inline HTML
// formatting is honoured but everything passes the sanitizer, so active content never runs.
import MarkdownIt from 'markdown-it'
import { light as emoji } from 'markdown-it-emoji'
import { preloadSanitizer, sanitizeHtml } from './escape'

const renderer = new MarkdownIt({ html: true, breaks: true, linkify: true, typographer: true }).use(emoji)

// Whoever loads the renderer is about to show a description.
preloadSanitizer()

/** Safe markup for a description; "" for an empty one. */
export async function renderMarkdown(text: unknown, doc: Document = document): Promise<string> {
  /* eslint-disable @typescript-eslint/no-base-to-string -- a description may come as any value; its text is rendered */
  if (text === null || text === undefined || String(text).trim() === '') return ''
  const clean = await sanitizeHtml(renderer.render(String(text)))
  /* eslint-enable @typescript-eslint/no-base-to-string */
  // Links leave the app's router alone and open outside, without handing the page to the target.
  const template = doc.createElement('template')
  template.innerHTML = clean
  template.content.querySelectorAll('a[href]').forEach((a) => {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
    a.classList.add('external')
  })
  return template.innerHTML
}
