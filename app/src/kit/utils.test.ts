/*
 * Calls the shared utility functions with fixed inputs and compares the results, using tables
 * where many inputs go through the same check. Card numbers are built to hit a chosen rule, or
 * several at once to pin which one wins, and are looked up under both naming tables. The other
 * cases cover card pictures, CPF digits, the state list, image addresses and lists or records that
 * a caller may change without affecting later calls.
 */
import { describe, expect, it } from 'vitest'
import { getBrazilStates, getCardBrand, getCreditCardBrand, getIconBaseUrl, getMapOptions, getProductImageUrl, limparCpf } from './utils'

/**
 * Fills up to `length` with ones, so pad('4', 13) is a 4 and twelve ones. A prefix longer than
 * `length` makes `repeat` throw.
 */
const pad = (prefix: string, length: number) => prefix + '1'.repeat(length - prefix.length)

describe('getCardBrand', () => {
  // An undefined third column beside a brand name means the rule matched but the cielo table has
  // no name for it. 506779 lies one past the elo range ending at 506778, and fifteen digits fall
  // between the two visa lengths.
  it.each([
    // number, default name, cielo name
    [pad('4026', 16), 'electron', undefined],
    [pad('5018', 16), 'maestro', undefined],
    [pad('5019', 16), 'dankort', undefined],
    [pad('636297', 16), 'interpayment', undefined], // interpayment comes before elo
    [pad('62', 16), 'unionpay', undefined],
    [pad('4', 13), 'visa', 'Visa'],
    [pad('4', 16), 'visa', 'Visa'],
    [pad('438935', 16), 'visa', 'Visa'], // visa comes before elo
    [pad('4', 15), undefined, undefined],
    [pad('55', 16), 'master', 'Master'],
    [pad('37', 15), 'amex', 'Amex'],
    [pad('305', 14), 'diners', 'Diners'],
    [pad('6011', 16), 'discover', 'Discover'],
    [pad('2131', 15), 'jcb', 'JCB'],
    [pad('35', 16), 'jcb', 'JCB'],
    [pad('506700', 16), 'elo', 'Elo'],
    [pad('509999', 16), 'elo', 'Elo'],
    [pad('506779', 16), undefined, undefined],
    [pad('5078', 19), 'aura', 'Aura'],
    [pad('606282', 16), 'hipercard', 'Hipercard'],
    [pad('3841', 19), 'hipercard', 'Hipercard'],
    ['4026', undefined, undefined], // a prefix needs at least one more digit
  ])('%s → %s / %s', (number, byDefault, byCielo) => {
    expect(getCardBrand(number)).toBe(byDefault)
    expect(getCardBrand(number, 'cielo')).toBe(byCielo)
  })

  it('ignores whitespace but not other separators', () => {
    expect(getCardBrand('5555 1111 1111 1111')).toBe('master')
    expect(getCardBrand('5555-1111-1111-1111')).toBeUndefined()
  })
})

describe('card pictures', () => {
  // `toString` is inherited by plain objects, so it gives an empty text only because the lookup
  // demands an own property.
  it.each([
    ['mastercard', 'img/mastercard.svg'],
    ['jcb', 'img/jcb.svg'],
    ['elo', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s → %s', (type, picture) => {
    expect(getCreditCardBrand(type)).toBe(picture)
  })
})

describe('documents, states and addresses', () => {
  it('keeps only the CPF digits', () => {
    expect(limparCpf('123.456.789-09')).toBe('12345678909')
    expect(limparCpf(undefined)).toBe('')
  })

  it('lists the 27 units with the federal district in its alphabetical place, fresh on each call', () => {
    const states = getBrazilStates()
    expect(states).toHaveLength(27)
    expect(states.slice(5, 8)).toEqual(['CE', 'DF', 'ES'])
    // Shortens the caller's copy to 26; a shared array would make the next call return 26 as well.
    states.pop()
    expect(getBrazilStates()).toHaveLength(27)
  })

  it('builds picture addresses from the image root, the ids as one path segment', () => {
    const roots = { apiRoot: 'https://api', baseLogoImageUrl: 'https://api/images/logos/', productImageBase: 'https://img' }
    expect(getProductImageUrl(12, roots)).toBe('https://img/vendalo/imagens/12.jpg')
    expect(getIconBaseUrl('a/b', roots)).toBe('https://img/vendalo/fornec/a%2Fb/logo/square.png')
  })

  it('gives a fresh map options record', () => {
    const a = getMapOptions()
    a.url = 'changed'
    expect(getMapOptions().url).not.toBe('changed')
  })
})
