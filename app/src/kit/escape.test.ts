// @vitest-environment jsdom
// happy-dom's tree walking confuses DOMPurify; the sanitizer is checked against a standards DOM.
import { describe, expect, it } from 'vitest'
import { attributionMarkup, escapeHtml, html, safeUrl, sanitizeHtml, SafeHtml } from './escape'

describe('escapeHtml', () => {
  // Replacement is a single pass, so the "&" that starts an inserted `&lt;` is not escaped again.
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["Pão & 'leite'", 'Pão &amp; &#39;leite&#39;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%s', (value, text) => {
    expect(escapeHtml(value)).toBe(text)
  })
})

describe('sanitizeHtml', () => {
  it('keeps formatting and drops scripts and handlers', async () => {
    // The input has three ways to run code: a handler attribute, a script element and a
    // `javascript:` address. The `<b>` beside them must survive.
    const clean = await sanitizeHtml('<p onclick="x()">Oi <b>você</b><script>alert(1)</script><a href="javascript:alert(1)">l</a></p>')
    expect(clean).toContain('<b>você</b>')
    expect(clean).not.toMatch(/script|onclick|javascript/)
  })
})

describe('safeUrl', () => {
  // Blanks are trimmed and case is ignored before the scheme is judged, so " JavaScript:" is
  // refused like the plain form. "img/box.png" passes because no colon precedes its first slash.
  it.each([
    ['https://loja.example/a?b=1&c=2', 'https://loja.example/a?b=1&amp;c=2'],
    ['img/box.png', 'img/box.png'],
    ['/vendalo/imagens/1.jpg', '/vendalo/imagens/1.jpg'],
    ['javascript:alert(1)', '#'],
    [' JavaScript:alert(1)', '#'],
    ['data:text/html,x', '#'],
  ])('%s → %s', (url, out) => {
    expect(safeUrl(url)).toBe(out)
  })
})

describe('html template', () => {
  it('escapes values and keeps nested safe markup', () => {
    // `item` is already `SafeHtml`, so its `&lt;b&gt;` must not turn into `&amp;lt;b&amp;gt;`
    // inside the list. The array's entries are joined without a separator.
    const item = html`<li>${'<b>'}</li>`
    const list = html`<ul class="${'"x"'}">${[item, item]}</ul>`
    expect(list).toBeInstanceOf(SafeHtml)
    expect(String(list)).toBe('<ul class="&quot;x&quot;"><li>&lt;b&gt;</li><li>&lt;b&gt;</li></ul>')
  })
})

describe('attributionMarkup', () => {
  // Parsing decodes entities and the text is then escaped again, so the encoded image comes out as
  // it went in, while `&copy;` stays a plain ©. A kept link is rebuilt from its address and text
  // alone, which is how its `onclick` disappears.
  it.each([
    ['plain text', 'Mapa: servidor Brimola', 'Mapa: servidor Brimola'],
    [
      'an http(s) link is kept, its text escaped',
      '&copy; <a href="https://osm.org/copyright" onclick="x()">OSM &lt;b&gt;</a>',
      '© <a href="https://osm.org/copyright" target="_blank" rel="noopener noreferrer">OSM &lt;b&gt;</a>',
    ],
    ['a javascript: link becomes its text', '<a href="javascript:alert(1)">clique</a>', 'clique'],
    ['an image with a handler becomes nothing', 'Mapa <img src=x onerror="alert(document.cookie)">', 'Mapa '],
    ['an entity-encoded handler stays text', '&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['scripts are dropped', '<script>alert(1)</script>OSM', 'OSM'],
    ['nothing', undefined, ''],
  ])('%s', (_case, credit, markup) => {
    expect(attributionMarkup(credit)).toBe(markup)
  })
})
