/*
 * Tables of inputs for the document checks, the login parser and the e-mail mask.
 */
import { describe, expect, it } from 'vitest'
import { isValidCnpj, isValidCpf, maskEmail, parseLogin } from './documents'

describe('documents', () => {
  // For 529982247 the weighted sum is 295, remainder 9, so the first digit is 2; the second sum,
  // 347, leaves 6 and gives 5. Repeated digits are refused separately.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['52998224724', false],
    ['111.111.111-11', false],
    ['1234567890', false],
  ])('CPF %s valid: %s', (cpf, ok) => expect(isValidCpf(cpf)).toBe(ok))

  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11222333000180', false],
    ['00000000000000', false],
  ])('CNPJ %s valid: %s', (cnpj, ok) => expect(isValidCnpj(cnpj)).toBe(ok))

  it.each([
    ['529.982.247-25', { kind: 'cpf', value: '52998224725' }],
    ['11.222.333/0001-81', { kind: 'cnpj', value: '11222333000181' }],
    ['  Maria@Example.COM ', { kind: 'email', value: 'maria@example.com' }],
    ['12345', null],
    ['maria@', null],
  ])('login %j reads as %j', (typed, identity) => expect(parseLogin(typed)).toEqual(identity))

  // Two-letter names keep only their first letter.
  it.each([
    ['maria.silva@example.com', 'm*********a@example.com'],
    ['jo@x.com', 'j*@x.com'],
  ])('masks %s', (email, masked) => expect(maskEmail(email)).toBe(masked))
})
