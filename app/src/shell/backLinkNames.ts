// Framework7's Material navbar draws `back-link="Voltar"` as an arrow alone: the words are dropped, so
// the link has no name for screen readers or voice control. Every page that enters gets its icon-only
// back links named, whoever built the page.

export const BACK_LINK_NAME = 'Voltar'

export function nameBackLinks(root: ParentNode | null | undefined): void {
  if (!root) return
  for (const link of root.querySelectorAll<HTMLElement>('.navbar a.back')) {
    if (link.hasAttribute('aria-label') || (link.textContent ?? '').trim() !== '') continue
    link.setAttribute('aria-label', BACK_LINK_NAME)
  }
}
