// The registration form's rules: how typed values are cleaned, the checks before saving (in order,
// first failure wins), the birth date between "DD/MM/YYYY" and "YYYY-MM-DD", and the record sent.
import type { PessoaCadastro } from '../api'
import { isSalvarPessoaResposta, readAnswer } from '../api/readAnswer'
import { limparCpf } from '../kit/utils'

/** Both password fields hold this in an edit; sent unchanged, the server keeps the stored password. */
export const UNCHANGED_PASSWORD = '#UNCHANGED_PWD'

export const REGISTRATION_TEXTS = Object.freeze({
  nome: 'Informe o seu nome',
  senhas: 'Informe sua senha duas vezes de forma idêntica',
  senhasDiferentes: 'As senhas informadas não coincidem',
  dataInvalida: 'Informe uma data de nascimento válida, no formato DD/MM/AAAA.',
  falhaSalvar: 'Não foi possível salvar seu usuário.',
})

export interface RegistrationForm {
  nome: string
  cpf: string
  telefone: string
  email: string
  /** As typed, "DD/MM/YYYY". */
  datanascimento: string
  senha1: string
  senha2: string
}

export function emptyRegistrationForm(): RegistrationForm {
  return { nome: '', cpf: '', telefone: '', email: '', datanascimento: '', senha1: '', senha2: '' }
}

/** Company documents (14 digits) have no birth date. */
export function showsBirthDate(cpf: string): boolean {
  return limparCpf(cpf).length !== 14
}

/** "05/11/1990" → "1990-11-05"; undefined for anything that is not a real calendar date. */
export function toIsoDate(typed: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(typed.trim())
  if (!match) return undefined
  const [, dd, mm, yyyy] = match
  const day = Number(dd)
  const month = Number(mm)
  const year = Number(yyyy)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (year < 1000 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return `${yyyy}-${mm}-${dd}`
}

/** The first 10 characters of a stored date ("1990-11-05…") as "05/11/1990"; '' when absent or unreadable. */
export function fromIsoDate(stored: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((stored ?? '').slice(0, 10))
  if (!match) return ''
  const [, yyyy, mm, dd] = match
  return toIsoDate(`${dd}/${mm}/${yyyy}`) ? `${dd}/${mm}/${yyyy}` : ''
}

/** The alert for the first failed check, or undefined when the form may be saved. */
export function registrationProblem(form: RegistrationForm, documentMissingText: string): string | undefined {
  if (!form.nome.trim()) return REGISTRATION_TEXTS.nome
  if (!form.cpf.trim()) return documentMissingText
  if (!form.senha1 || !form.senha2) return REGISTRATION_TEXTS.senhas
  if (form.senha1 !== form.senha2) return REGISTRATION_TEXTS.senhasDiferentes
  if (showsBirthDate(form.cpf) && form.datanascimento.trim() && !toIsoDate(form.datanascimento)) return REGISTRATION_TEXTS.dataInvalida
  return undefined
}

/** The record sent: document and telephone as digits, e-mail in lower case, the birth date as "YYYY-MM-DD" or ''. */
export function registrationRecord(form: RegistrationForm, idcliente: string): PessoaCadastro {
  const datanascimento = showsBirthDate(form.cpf) && form.datanascimento.trim() ? (toIsoDate(form.datanascimento) ?? '') : ''
  return {
    nome: form.nome,
    cpf: limparCpf(form.cpf),
    telefone: limparCpf(form.telefone),
    email: form.email.toLowerCase(),
    datanascimento,
    senha: form.senha1,
    senhac: form.senha2,
    idcliente,
  }
}

/** The save's answer: the new id, or the alert to show. */
export function readSaveAnswer(text: string): { idcliente: string } | { alert: string } {
  if (!text || !text.trim()) return { alert: REGISTRATION_TEXTS.falhaSalvar }
  const answer = readAnswer(text, isSalvarPessoaResposta)
  if (answer && typeof answer.idcliente === 'string' && answer.idcliente !== '') return { idcliente: answer.idcliente }
  const message = answer && typeof answer.message === 'string' ? answer.message : ''
  return { alert: message ? `${REGISTRATION_TEXTS.falhaSalvar}\n${message}` : REGISTRATION_TEXTS.falhaSalvar }
}
