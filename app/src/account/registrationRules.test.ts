/*
 * Checks the registration form's pure rules with literal inputs: the checks before saving, the two
 * date conversions, the record sent and the reading of the server's answer. The `form` helper
 * supplies a form that passes, so a row names just the fields it changes. No controller or stub is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyRegistrationForm,
  fromIsoDate,
  readSaveAnswer,
  registrationProblem,
  registrationRecord,
  toIsoDate,
  type RegistrationForm,
} from './registrationRules'

const MISSING_DOC = 'Informe seu e-mail ou CPF'
/**
 * Valid as it stands: an 11-digit document, equal passwords and no birth date. The overrides come
 * last and so win.
 */
const form = (fields: Partial<RegistrationForm>): RegistrationForm => ({
  ...emptyRegistrationForm(),
  nome: 'Ana',
  cpf: '52998224725',
  senha1: 'segredo123',
  senha2: 'segredo123',
  ...fields,
})

describe('checks before saving, first failure wins', () => {
  // The first row breaks the name, document and password together and expects the name's text,
  // which pins the order of the checks. Its name is a single space, so blanks count as empty.
  it.each([
    ['empty name (even with everything else missing)', { nome: ' ', cpf: '', senha1: '' }, 'Informe o seu nome'],
    ['empty document', { cpf: '' }, MISSING_DOC],
    ['empty repetition', { senha2: '' }, 'Informe sua senha duas vezes de forma idêntica'],
    ['different passwords', { senha2: 'outra' }, 'As senhas informadas não coincidem'],
    ['a birth date that is not a calendar date', { datanascimento: '31/02/1990' }, 'Informe uma data de nascimento válida, no formato DD/MM/AAAA.'],
    ['a half-typed birth date', { datanascimento: '05/11/19' }, 'Informe uma data de nascimento válida, no formato DD/MM/AAAA.'],
    ['an empty birth date is fine', { datanascimento: '' }, undefined],
    ['a company document hides the date, so it is not checked', { cpf: '11222333000181', datanascimento: '99/99/9999' }, undefined],
  ])('%s', (_case, fields, expected) => {
    expect(registrationProblem(form(fields), MISSING_DOC)).toBe(expected)
  })
})

describe('dates', () => {
  // Impossible dates match the pattern but roll over in `Date.UTC`: 29/02/2023 becomes 1 March,
  // 00/01/2000 becomes 31 December 1999 and 12/13/2000 becomes 12 January 2001. The parts then
  // differ from those typed, and the result is undefined. The last row already fails the pattern.
  it.each([
    ['05/11/1990', '1990-11-05'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2023', undefined],
    ['00/01/2000', undefined],
    ['12/13/2000', undefined],
    ['1990-11-05', undefined],
  ])('%s → %s', (typed, iso) => {
    expect(toIsoDate(typed)).toBe(iso)
  })

  it('a stored date shows as DD/MM/YYYY from its first 10 characters; absent or unreadable shows empty', () => {
    // The time and zone are cut off before reading, so the day cannot shift with the machine's
    // time zone.
    expect(fromIsoDate('1990-11-05T00:00:00.000Z')).toBe('05/11/1990')
    expect(fromIsoDate(undefined)).toBe('')
    expect(fromIsoDate('garbage')).toBe('')
  })
})

describe('the record sent', () => {
  it('cleans document and telephone to digits, lower-cases the e-mail, converts the date', () => {
    const record = registrationRecord(form({ cpf: '529.982.247-25', telefone: '(62) 99999-0000', email: 'Ana@Example.COM', datanascimento: '05/11/1990' }), '')
    expect(record).toEqual({
      nome: 'Ana',
      cpf: '52998224725',
      telefone: '62999990000',
      email: 'ana@example.com',
      datanascimento: '1990-11-05',
      senha: 'segredo123',
      senhac: 'segredo123',
      idcliente: '',
    })
  })

  it('a company document sends no birth date; an edit keeps the password sentinel', () => {
    // The date is valid but dropped, because the document has 14 digits.
    expect(registrationRecord(form({ cpf: '11222333000181', datanascimento: '05/11/1990' }), 'c1').datanascimento).toBe('')
    // The sentinel travels like any password: equal in both fields, it is copied unchanged into
    // `senha` and `senhac`.
    const edit = registrationRecord(form({ senha1: '#UNCHANGED_PWD', senha2: '#UNCHANGED_PWD' }), 'c1')
    expect([edit.senha, edit.senhac, edit.idcliente]).toEqual(['#UNCHANGED_PWD', '#UNCHANGED_PWD', 'c1'])
  })

  // An id means success. Empty text and text that cannot be read give the fixed alert alone, and a
  // server message is added on a second line.
  it.each([
    ['', { alert: 'Não foi possível salvar seu usuário.' }],
    ['{"idcliente":"c-1"}', { idcliente: 'c-1' }],
    ['{"message":"CPF já cadastrado"}', { alert: 'Não foi possível salvar seu usuário.\nCPF já cadastrado' }],
    ['<html>', { alert: 'Não foi possível salvar seu usuário.' }],
  ])('save answer %j', (text, expected) => {
    expect(readSaveAnswer(text)).toEqual(expected)
  })
})
