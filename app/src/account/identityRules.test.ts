/*
 * Pins down how the account screens read what a customer types and how they pass it between pages.
 * Store tags and the build kind decide which documents are supported, and that pair of flags alone
 * picks the texts shown. Typed text becomes an identity of one kind, or nothing, and that result
 * feeds the registration address. The address tests compare whole strings, so parameter order and
 * encoding are part of the contract.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64Json } from '../kit/base64Json'
import {
  checkoutAddress,
  getCadastroDocLabel,
  getMensagemCadastroPlaceholder,
  getMensagemCadastroValidation,
  getMensagemLoginPlaceholder,
  getUserSupport,
  loginAddress,
  readIdentity,
  registrationAddress,
} from './identityRules'

describe('document support', () => {
  // Tags count only in a white-label build. The last row has just the CNPJ tag and still expects
  // CPF alone, because the generic build's answer is fixed.
  it.each([
    ['white-label, both tags', ['support-user-cpf', 'support-user-cnpj'], true, { cpf: true, cnpj: true }],
    ['white-label, before the store settings', ['support-user-cpf'], true, { cpf: true, cnpj: false }],
    ['white-label, CNPJ only', ['support-user-cnpj', 'has-delivery'], true, { cpf: false, cnpj: true }],
    ['white-label, neither', [], true, { cpf: false, cnpj: false }],
    ['generic build ignores the tags', ['support-user-cnpj'], false, { cpf: true, cnpj: false }],
  ])('%s', (_case, tags, whitelabel, expected) => {
    expect(getUserSupport(tags, whitelabel)).toEqual(expected)
  })

  // The columns after the flags follow the order of the four expectations below. With neither
  // document the registration placeholder keeps its trailing space, `'Informe '`, and the label is
  // empty.
  it.each([
    [{ cpf: true, cnpj: true }, 'Seu e-mail, CPF ou CNPJ', 'Informe CPF ou CNPJ', 'CPF/CNPJ', 'Informe seu e-mail, CPF ou CNPJ'],
    [{ cpf: true, cnpj: false }, 'Seu e-mail ou CPF', 'Informe CPF', 'CPF', 'Informe seu e-mail ou CPF'],
    [{ cpf: false, cnpj: true }, 'Seu e-mail ou CNPJ', 'Informe CNPJ', 'CNPJ', 'Informe seu e-mail ou CNPJ'],
    [{ cpf: false, cnpj: false }, 'Seu e-mail', 'Informe ', '', 'Informe seu e-mail'],
  ])('texts for %o', (support, login, placeholder, label, validation) => {
    expect(getMensagemLoginPlaceholder(support)).toBe(login)
    expect(getMensagemCadastroPlaceholder(support)).toBe(placeholder)
    expect(getCadastroDocLabel(support)).toBe(label)
    expect(getMensagemCadastroValidation(support)).toBe(validation)
  })
})

describe('typed identity', () => {
  // The digit count is judged before the at sign: 11 or 14 digits make a document even inside an
  // e-mail address. Otherwise an at sign makes it an e-mail, kept in its original case, and
  // anything else gives undefined. `typed` keeps the raw text beside the bare digits.
  it.each([
    ['a CPF with dots and dash is looked up by its digits', '529.982.247-25', { kind: 'document', identity: '52998224725', typed: '529.982.247-25' }],
    ['a 14-digit CNPJ, whatever the store accepts', '11.222.333/0001-81', { kind: 'document', identity: '11222333000181', typed: '11.222.333/0001-81' }],
    ['an e-mail address', 'Ana@Example.com', { kind: 'email', identity: 'Ana@Example.com', typed: 'Ana@Example.com' }],
    ['an e-mail with 11 digits is a document', '52998224725@x.com', { kind: 'document', identity: '52998224725', typed: '52998224725@x.com' }],
    ['five digits do nothing', '12345', undefined],
    ['12 digits without at sign do nothing', '123456789012', undefined],
  ])('%s', (_case, typed, expected) => {
    expect(readIdentity(typed)).toEqual(expected)
  })
})

describe('page addresses', () => {
  it('registration keeps the typed document with its punctuation, percent-encoded, in its order', () => {
    // Dots and dashes need no percent-encoding, so the document reads as typed. Parameters without
    // a value stay in the address, as `loginmode=` and `email=` show.
    expect(registrationAddress(readIdentity('529.982.247-25')!, '')).toBe('cadastro-pessoa?cpf=529.982.247-25&loginmode=&email=')
    // Unencoded, the `&` would end the e-mail early and the `+` could be read back as a space.
    // With no digits the text is an e-mail, so `cpf` stays empty.
    expect(registrationAddress(readIdentity('a+b&c=d@x.com')!, 'first-access')).toBe('cadastro-pessoa?cpf=&loginmode=first-access&email=a%2Bb%26c%3Dd%40x.com')
  })

  it('the password screen gets the found record, every value encoded', () => {
    // Spaces become `%20`, not `+`, and the asterisks of the masked e-mail stay as they are. The
    // parameter order is the address's own, not that of the record's fields.
    expect(loginAddress({ idcliente: 'c-1', cpf: '52998224725', nome: 'Ana & Bia', email: 'a***@x.com' }, 'first-access')).toBe(
      'login?cpf=52998224725&nome=Ana%20%26%20Bia&idcliente=c-1&loginmode=first-access&email=a***%40x.com',
    )
  })

  it('the checkout carries the customer id as Base64 JSON', () => {
    const address = checkoutAddress('c-9')
    // Percent-decoding comes first, since Base64 may contain `+`, `/` and `=`, which are escaped
    // in an address. Decoding back to the object leaves the exact encoded string unpinned.
    const cdata = decodeURIComponent(address.slice('finalizar?cdata='.length))
    expect(decodeBase64Json(cdata)).toEqual({ idcliente: 'c-9' })
  })
})
