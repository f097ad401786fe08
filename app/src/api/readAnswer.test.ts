import { describe, expect, it } from 'vitest'
import { isCartSalvoResposta, isMenuCategoriasResposta, readAnswer } from './readAnswer'

describe('readAnswer', () => {
  it('hands back the record when the text is JSON of the expected shape', () => {
    expect(readAnswer('{"setores":[{"id":1,"titulo":"Bebidas","subitens":[]}]}', isMenuCategoriasResposta)).toEqual({
      setores: [{ id: 1, titulo: 'Bebidas', subitens: [] }],
    })
  })

  // Each of these used to reach the callers as a cast record; now they all take the caller's failure path.
  it.each([
    ['an HTML page from a proxy', '<html>502</html>'],
    ['a cut-off body', '{"setores":[{"id":1'],
    ['JSON null', 'null'],
    ['a list instead of the record', '[]'],
    ['the record without its list', '{"status":"success"}'],
    ['a list entry that is no record', '{"setores":[3]}'],
  ])('answers undefined for %s', (_, text) => {
    expect(readAnswer(text, isMenuCategoriasResposta)).toBeUndefined()
  })

  it('checks the status a saved cart must carry', () => {
    expect(readAnswer('{"status":"success","itens":[]}', isCartSalvoResposta)).toBeDefined()
    expect(readAnswer('{"status":"error","itens":[]}', isCartSalvoResposta)).toBeUndefined()
  })
})
