import { type Static } from 'typebox'
import { textOf } from '../http/input'
import { Fields, Optional, Text } from '../http/schemas'
import { isValidCnpj, isValidCpf, isValidEmail, normalizeEmail, onlyDigits } from './documents'

/** The app's sentinel for "keep the stored password" when a profile is edited. */
export const UNCHANGED_PASSWORD = '#UNCHANGED_PWD'

/** Shortest password accepted for a new or changed password. */
export const MIN_PASSWORD_LENGTH = 8

export interface RegistrationInput {
  idcliente: string
  nome: string
  documento: { kind: 'cpf' | 'cnpj'; value: string }
  email: string | null
  telefone: string
  datanascimento: string
  /** null keeps the stored password (edits only). */
  senha: string | null
}

/** A refusal the registration screen shows after "Não foi possível salvar seu usuário.". */
export class RegistrationRefused extends Error {}

function refuse(message: string): never {
  throw new RegistrationRefused(message)
}

function isRealDate(iso: string, today: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= today.getTime()
}

/** The registration and profile form. */
export const RegistrationForm = Fields({
  idcliente: Optional(Text(64)),
  nome: Optional(Text(120)),
  cpf: Optional(Text(32)),
  email: Optional(Text(254)),
  telefone: Optional(Text(32)),
  datanascimento: Optional(Text(10)),
  senha: Optional(Text(128)),
  senhac: Optional(Text(128)),
  tokenOrigin: Optional(Text(40)),
})

/**
 * Reads the registration record. Wrong shapes (lists where texts belong, oversized fields) are
 * a 400; values a person may mistype come back as a refusal with its reason.
 */
export function readRegistration(form: Static<typeof RegistrationForm>, today = new Date()): RegistrationInput {
  const idcliente = textOf(form.idcliente)
  const nome = textOf(form.nome)
  const documentoTexto = onlyDigits(form.cpf ?? '')
  const emailTexto = normalizeEmail(form.email ?? '')
  const telefone = onlyDigits(form.telefone ?? '')
  const datanascimento = textOf(form.datanascimento)
  const senha = form.senha ?? ''
  const senhac = form.senhac ?? ''

  if (nome === '') refuse('Informe o seu nome.')
  let documento: RegistrationInput['documento']
  if (documentoTexto.length === 11) {
    if (!isValidCpf(documentoTexto)) refuse('CPF inválido. Confira os números digitados.')
    documento = { kind: 'cpf', value: documentoTexto }
  } else if (documentoTexto.length === 14) {
    if (!isValidCnpj(documentoTexto)) refuse('CNPJ inválido. Confira os números digitados.')
    documento = { kind: 'cnpj', value: documentoTexto }
  } else {
    refuse('Informe um CPF (11 dígitos) ou um CNPJ (14 dígitos).')
  }
  if (emailTexto !== '' && !isValidEmail(emailTexto)) refuse('E-mail inválido.')
  if (telefone !== '' && (telefone.length < 10 || telefone.length > 11)) refuse('Telefone inválido: informe o DDD e o número.')
  if (datanascimento !== '' && !isRealDate(datanascimento, today)) refuse('Data de nascimento inválida.')

  let novaSenha: string | null
  if (senha === UNCHANGED_PASSWORD && senhac === UNCHANGED_PASSWORD) {
    if (idcliente === '') refuse('Informe sua senha duas vezes de forma idêntica.')
    novaSenha = null
  } else {
    if (senha === '' || senhac === '') refuse('Informe sua senha duas vezes de forma idêntica.')
    if (senha !== senhac) refuse('As senhas informadas não coincidem.')
    if (senha.length < MIN_PASSWORD_LENGTH) refuse(`A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`)
    novaSenha = senha
  }
  return { idcliente, nome, documento, email: emailTexto || null, telefone, datanascimento, senha: novaSenha }
}
