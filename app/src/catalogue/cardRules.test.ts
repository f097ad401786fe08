/*
 * Checks the product card's rules as pure functions, without mounting a card: reading and judging
 * a typed quantity, showing wholesale prices and progress, and wording the accessible names and
 * cart messages. Most cases build a product with `produto`, whose second argument decides whether
 * it counts as being in the cart. The typed text is covered twice, first as the value read and
 * then as the decision taken from it.
 */
import { describe, expect, it } from 'vitest'
import type { Produto } from '../../../protocol/records'
import {
  cartChangeMessage,
  cartControlNames,
  collapsedPrice,
  decideTypedQuantity,
  formatQuantity,
  highlightedPrice,
  isRefusedKey,
  readTypedQuantity,
  wholesaleNote,
  wholesaleProgress,
  wholesaleReached,
} from './cardRules'

/**
 * Without `inCart` the record has no cart snapshot at all, which differs from a quantity of 0.
 * With it, the flags follow the quantity: above 1 a step can be taken off, at 1 or less the whole
 * item is removed instead.
 */
function produto(fields: Partial<Produto> = {}, inCart?: number): Produto {
  return {
    id: 1,
    nome: 'Arroz',
    unidade: 'UN',
    preconf: 10,
    ...fields,
    ...(inCart === undefined
      ? {}
      : { quantidadeCarrinho: { quantidade: inCart, podeAdicionar: true, podeRemover: inCart > 1, podeExcluirItem: inCart <= 1 } }),
  }
}

describe('typed quantity', () => {
  // Three kinds of result: a number, '' for nothing wanted and NaN for unreadable text. A weight
  // of 0 reads as '' and is not raised to the minimum, while 0.1 becomes 0.2; otherwise a customer
  // could never type a weight away.
  it.each([
    ['UN', '3', 3],
    ['UN', '2.5', 2],
    ['UN', '', ''],
    ['UN', 'abc', Number.NaN],
    ['KG', '0.1', 0.2],
    ['KG', '0,5', 0.5],
    ['KG', '1.256', 1.26],
    ['KG', '0', ''],
    ['KG', '', ''],
    ['KG', 'x', Number.NaN],
  ])('%s %j reads as %j', (unidade, text, expected) => {
    expect(readTypedQuantity(text, unidade)).toEqual(expected)
  })

  // Zero, empty and unreadable text all end in the same question, so a typing slip never empties
  // the line unasked. The limit is inclusive: 5 of 5 is set, 6 is refused, and so is a weight of
  // 2.4 against 2.
  it.each([
    ['a positive quantity sets the cart', {}, '4', { kind: 'set', quantity: 4 }],
    ['a weight below the minimum becomes 0.2', { unidade: 'KG' }, '0.1', { kind: 'set', quantity: 0.2 }],
    ['zero asks to remove', {}, '0', { kind: 'confirm-remove' }],
    ['empty asks to remove', { unidade: 'KG' }, '', { kind: 'confirm-remove' }],
    ['unreadable asks to remove', {}, 'x', { kind: 'confirm-remove' }],
    ['the limit itself is accepted', { maxporpedido: 5 }, '5', { kind: 'set', quantity: 5 }],
    [
      'above the limit is refused with the unit label in capitals',
      { maxporpedido: 5, labelunidade: 'pct' },
      '6',
      { kind: 'refuse', message: 'Você só pode adicionar 5 PCT ao pedido' },
    ],
    ['without a label the unit is used', { maxporpedido: 2, unidade: 'KG' }, '2.4', { kind: 'refuse', message: 'Você só pode adicionar 2 KG ao pedido' }],
  ])('%s', (_case, fields, text, decision) => {
    expect(decideTypedQuantity(produto(fields), text)).toEqual(decision)
  })

  // The decimal separators are what depends on the unit: refused for UN, which counts whole
  // pieces, and let through for KG.
  it.each([
    ['-', 'KG', true],
    ['+', 'UN', true],
    [',', 'UN', true],
    ['.', 'UN', true],
    ['e', 'UN', true],
    [',', 'KG', false],
    ['.', 'KG', false],
    ['7', 'UN', false],
  ])('key %j on a %s product refused: %s', (key, unidade, refused) => {
    expect(isRefusedKey(key, unidade)).toBe(refused)
  })
})

describe('wholesale display', () => {
  const offer = { preconf: 10, precovendaatacado: 8, minvendaatacado: 6, labelunidade: 'un' }

  // Progress is the cart quantity over the minimum: 3 of 6 gives 50. At 199 of 200 it is 99.5 and
  // the offer already counts as reached, though the bar is not full. The highlighted price is the
  // offer's from the start, while the collapsed one stays at 10 until the offer is reached.
  it.each([
    ['half way', offer, 3, { progress: 50, reached: false, highlighted: 8, collapsed: 10 }],
    ['at the minimum', offer, 6, { progress: 100, reached: true, highlighted: 8, collapsed: 8 }],
    ['199 of 200 already counts', { ...offer, minvendaatacado: 200 }, 199, { progress: 99.5, reached: true, highlighted: 8, collapsed: 8 }],
    ['not in the cart', offer, undefined, { progress: 0, reached: false, highlighted: 8, collapsed: 10 }],
    ['no offer', { preconf: 10 }, 3, { progress: 0, reached: false, highlighted: 10, collapsed: 10 }],
    ['no price at all', { preconf: 0 }, 1, { progress: 0, reached: false, highlighted: undefined, collapsed: undefined }],
  ])('%s', (_case, fields, inCart, expected) => {
    const p = produto(fields, inCart)
    expect({
      progress: wholesaleProgress(p),
      reached: wholesaleReached(p),
      highlighted: highlightedPrice(p),
      collapsed: collapsedPrice(p),
    }).toEqual(expected)
  })

  it('writes the note with the minimum and the label', () => {
    expect(wholesaleNote(produto(offer), 'un')).toBe('A partir de 6 un')
    expect(wholesaleNote(produto({ preconf: 10 }), 'un')).toBe('')
  })

  it('shows weights with a comma and without float noise', () => {
    expect(formatQuantity(1.5)).toBe('1,5')
    // In binary floating point 0.4 + 0.2 is 0.6000000000000001, which must not show up on the
    // card.
    expect(formatQuantity(0.4 + 0.2)).toBe('0,6')
    expect(formatQuantity(3)).toBe('3')
  })
})

describe('what a screen reader hears of the cart controls', () => {
  it('names every control with its product, the visible words first', () => {
    // The spaces around the name are trimmed, so no label ends up with doubled gaps.
    expect(cartControlNames(' Banana Prata ')).toEqual({
      addToCart: 'Adicionar ao carrinho: Banana Prata',
      plus: 'Adicionar Banana Prata',
      minus: 'Diminuir Banana Prata',
      remove: 'Remover Banana Prata do carrinho',
      quantity: 'Quantidade de Banana Prata',
    })
    // Without a name the colon goes too, leaving just the visible words.
    expect(cartControlNames(undefined).addToCart).toBe('Adicionar ao carrinho')
  })

  // The wording follows from both quantities: from 0 upwards is "adicionado", down to 0 is
  // "removido", and a change between two positive amounts states the new total.
  it.each([
    ['first step', 0, 0.2, 'Banana Prata adicionado ao carrinho: 0,2 kg'],
    ['one more step, without float noise', 0.4, 0.4 + 0.2, 'Banana Prata: 0,6 kg no carrinho'],
    ['down to nothing', 0.2, 0, 'Banana Prata removido do carrinho'],
  ])('%s', (_case, before, after, message) => {
    expect(cartChangeMessage({ nome: 'Banana Prata', unidade: 'KG', labelunidade: 'kg' }, before, after)).toBe(message)
  })
})
