/*
 * Pins the text encodeForm produces, first in a readable decoded form, then byte for byte, and
 * last by parsing it back with qs to the structure it came from.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { encodeForm } from './formEncoding'

describe('encodeForm', () => {
  it.each([
    [
      'a list of records with indices',
      { cartItens: [{ id: 1, quantidade: 0.2 }, { id: 'b' }] },
      'cartItens[0][id]=1&cartItens[0][quantidade]=0.2&cartItens[1][id]=b',
    ],
    ['a list of plain values, name[] once per value', { segmento: [3, 4] }, 'segmento[]=3&segmento[]=4'],
    ['true and false as texts', { a: true, b: false }, 'a=true&b=false'],
    ['empty, null and missing values as empty texts', { a: '', b: null, c: undefined }, 'a=&b=&c='],
    ['nested records with bracketed names', { creditcard: { Numero: '4111', faturamento_cep: '' } }, 'creditcard[Numero]=4111&creditcard[faturamento_cep]='],
    ['an empty record adds no field', { dadospagamento: {}, x: 1 }, 'x=1'],
  ])('%s', (_label, data, expected) => {
    // Decoding keeps the expected texts readable, since brackets go out as %5B and %5D. A "+"
    // would stay a "+" here, so spaces are checked separately below.
    expect(decodeURIComponent(encodeForm(data))).toBe(expected)
  })

  it('percent-encodes names and values as UTF-8, spaces as "+"', () => {
    expect(encodeForm({ 'a[b]': 'São Paulo & Cia=1' })).toBe('a%5Bb%5D=S%C3%A3o+Paulo+%26+Cia%3D1')
  })

  it('reads back with the server\'s qs settings as the same structure, values as texts', () => {
    const order = { itens: [{ id: 7, subitens: [{ id: 1 }] }], tipoEntrega: 'DELIVERY', formaPagamento: { temForma: false } }
    // itens[0][subitens][0][id] goes four levels below itens, within the depth of 5. The numbers
    // and false return as texts because a form carries no types.
    expect(qs.parse(encodeForm(order), { depth: 5, arrayLimit: 200 })).toEqual({
      itens: [{ id: '7', subitens: [{ id: '1' }] }],
      tipoEntrega: 'DELIVERY',
      formaPagamento: { temForma: 'false' },
    })
  })

  it('gives an empty text for no data', () => {
    expect(encodeForm(undefined)).toBe('')
  })
})
