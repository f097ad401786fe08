// @vitest-environment jsdom
// The sanitizer is checked against a standards DOM (happy-dom's tree walking confuses DOMPurify).
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

describe('renderMarkdown', () => {
  // Each expected value is only a fragment of the result, so the markup around it may change
  // without breaking these cases.
  it.each([
    ['keeps line breaks', 'linha 1\nlinha 2', '<br>'],
    ['turns addresses into links that open outside', 'veja https://exemplo.com.br', 'target="_blank"'],
    ['turns emoji codes into emoji', 'gostoso :smile:', '😄'],
    ['applies typographic quotes', '"aspas"', '“aspas”'],
    ['honours inline HTML formatting', 'um <b>negrito</b>', '<b>negrito</b>'],
  ])('%s', async (_name, text, expected) => {
    expect(await renderMarkdown(text)).toContain(expected)
  })

  // Covers raw HTML as well as Markdown's own link syntax. For links only the `href` is forbidden;
  // the same words may remain as text.
  it.each([
    ['script tags', 'a <script>alert(1)</script> b', '<script'],
    ['event handlers', '<img src="x" onerror="alert(1)">', 'onerror'],
    ['javascript links', '[clique](javascript:alert(1)) <a href="javascript:alert(1)">x</a>', 'href="javascript:'],
  ])('drops %s', async (_name, text, forbidden) => {
    // Lower-casing the output first keeps a differently cased tag or attribute from going
    // unnoticed.
    expect((await renderMarkdown(text)).toLowerCase()).not.toContain(forbidden)
  })

  it('gives nothing for an empty description', async () => {
    // Text made only of blanks gives an empty string, just as undefined does.
    expect(await renderMarkdown('  ')).toBe('')
    expect(await renderMarkdown(undefined)).toBe('')
  })
})
