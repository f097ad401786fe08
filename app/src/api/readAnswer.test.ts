/*
 * Feeds JSON texts to `readAnswer` with different guards and checks only whether a record or
 * `undefined` comes back. The first cases pin one accepted record and the ways a category menu can
 * be refused, and the next the status check. The last table runs one row per answer variant
 * through its own guard, so it covers the guards re-exported beside `readAnswer` as much as the
 * function itself. Nothing is shared between cases, and no server or stub is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  type Guard,
  isAtualizarEnderecoResposta,
  isCartRemotoResposta,
  isCartSalvoResposta,
  isListaProdutosResposta,
  isMenuCategoriasResposta,
  isOrderResposta,
  isPendingOrdersResposta,
  isProduto,
  readAnswer,
} from './readAnswer'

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
    // The first two rows fail inside `JSON.parse` and are caught; the other four parse well and
    // are refused by the guard. Both routes must end in the same `undefined`.
    expect(readAnswer(text, isMenuCategoriasResposta)).toBeUndefined()
  })

  it('checks the status a saved cart must carry', () => {
    expect(readAnswer('{"status":"success","itens":[]}', isCartSalvoResposta)).toBeDefined()
    // Both texts carry the same empty `itens`, so the status alone decides here, and an empty cart
    // still counts as a valid one.
    expect(readAnswer('{"status":"error","itens":[]}', isCartSalvoResposta)).toBeUndefined()
  })

  // What each operation hands its caller: the lists it walks checked, a member it may do without left optional.
  it.each<[string, Guard<unknown>, string, boolean]>([
    ['a product-list page', isListaProdutosResposta, '{"status":"success","dados":[{"id":1}],"hasMore":true}', true],
    ['a product-list page without its products', isListaProdutosResposta, '{"status":"success"}', false],
    ['a product-list page refused', isListaProdutosResposta, '{"status":"error","dados":[]}', false],
    ['a saved cart without lines', isCartRemotoResposta, '{"status":"success"}', true],
    ['a saved cart whose lines are no list', isCartRemotoResposta, '{"status":"success","dados":"nada"}', false],
    ['a completed address with the list', isAtualizarEnderecoResposta, '{"status":"success","endereco":[{"idendereco":"e1"}]}', true],
    ['a completed address refused', isAtualizarEnderecoResposta, '{"status":"error","message":"Não"}', false],
    ['an order', isOrderResposta, '{"status":"success","order":[{"numpedido":7}]}', true],
    ['an order list entry that is no record', isOrderResposta, '{"status":"success","order":[7]}', false],
    ['no orders awaiting payment', isPendingOrdersResposta, '{"status":"success"}', true],
    ['pending orders refused', isPendingOrdersResposta, '{"status":"error","orders":[]}', false],
    ['a product with similar products', isProduto, '{"id":"p1","nome":"Arroz","similares":[{"id":2}]}', true],
    ['a product without an id', isProduto, '{"nome":"Arroz"}', false],
    ['an empty record for a product', isProduto, '{}', false],
    ['a product whose similar products are no list', isProduto, '{"id":1,"similares":{}}', false],
  ])('%s', (_label, guard, text, accepted) => {
    // Compared with `undefined` because that is the sole sign of refusal. The rows mix guards of
    // different record types, hence `Guard<unknown>` and a plain accepted flag instead of the
    // decoded value.
    expect(readAnswer(text, guard) !== undefined).toBe(accepted)
  })
})
