/*
 * Runs `nameBackLinks` on one navbar in the test document and reads back the label of each link.
 */
import { describe, expect, it } from 'vitest'
import { nameBackLinks } from './backLinkNames'

describe('nameBackLinks', () => {
  it('names icon-only back links and leaves named or worded ones alone', () => {
    document.body.innerHTML = `
      <div class="page"><div class="navbar">
        <a class="link back icon-only" href="#"><i class="icon icon-back"></i></a>
        <a class="link back" href="#"><i class="icon icon-back"></i><span>Início</span></a>
        <a class="link back icon-only" href="#" aria-label="Fechar"></a>
      </div></div>`
    nameBackLinks(document.querySelector('.page'))
    // `null` is the link whose visible word already names it; "Fechar" shows that an existing
    // label is not overwritten.
    expect([...document.querySelectorAll('a.back')].map((a) => a.getAttribute('aria-label'))).toEqual(['Voltar', null, 'Fechar'])
  })
})
