// Which documents the store accepts (CPF, CNPJ) and the texts built from that; what a typed
// identity is (a document by its digits, else an e-mail address); and the page addresses the sign-in
// screens open, with every value percent-encoded.
import { limparCpf } from '../kit/utils'
import { encodeBase64Json } from '../kit/base64Json'

export interface UserSupport {
  cpf: boolean
  cnpj: boolean
}

export const TAG_USER_CPF = 'support-user-cpf'
export const TAG_USER_CNPJ = 'support-user-cnpj'

/** White-label: the store's tags decide; the generic build takes CPF only. */
export function getUserSupport(tags: readonly string[], whitelabel: boolean): UserSupport {
  if (!whitelabel) return { cpf: true, cnpj: false }
  return { cpf: tags.includes(TAG_USER_CPF), cnpj: tags.includes(TAG_USER_CNPJ) }
}

type Endings = readonly [both: string, cpfOnly: string, cnpjOnly: string, neither: string]

function built(start: string, endings: Endings, support: UserSupport): string {
  const index = support.cpf && support.cnpj ? 0 : support.cpf ? 1 : support.cnpj ? 2 : 3
  return start + endings[index]
}

/** Placeholder of the identity field. */
export function getMensagemLoginPlaceholder(support: UserSupport): string {
  return built('Seu e-mail', [', CPF ou CNPJ', ' ou CPF', ' ou CNPJ', ''], support)
}

/** Placeholder of the registration's document field. */
export function getMensagemCadastroPlaceholder(support: UserSupport): string {
  return built('Informe ', ['CPF ou CNPJ', 'CPF', 'CNPJ', ''], support)
}

/** Label above the registration's document field. */
export function getCadastroDocLabel(support: UserSupport): string {
  return built('', ['CPF/CNPJ', 'CPF', 'CNPJ', ''], support)
}

/** Alert for a registration without document. */
export function getMensagemCadastroValidation(support: UserSupport): string {
  return built('Informe seu e-mail', [', CPF ou CNPJ', ' ou CPF', ' ou CNPJ', ''], support)
}

export type TypedIdentity = { kind: 'document'; identity: string; typed: string } | { kind: 'email'; identity: string; typed: string }

/**
 * 11 or 14 digits make a document, looked up by its digits whatever the punctuation (and whatever
 * documents the store accepts); otherwise a text with "@" is an e-mail address; anything else is nothing.
 */
export function readIdentity(typed: string): TypedIdentity | undefined {
  const digits = limparCpf(typed)
  if (digits.length === 11 || digits.length === 14) return { kind: 'document', identity: digits, typed }
  if (typed.includes('@')) return { kind: 'email', identity: typed, typed }
  return undefined
}

/** A page address with its parameters in the given order, each value percent-encoded. */
export function pageAddress(name: string, params: ReadonlyArray<readonly [string, string | number | null | undefined]>): string {
  if (params.length === 0) return name
  return name + '?' + params.map(([key, value]) => `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`).join('&')
}

/** Registration for an unknown identity: the document as typed (punctuation kept), or the e-mail. */
export function registrationAddress(identity: TypedIdentity, loginmode: string): string {
  return pageAddress('cadastro-pessoa', [
    ['cpf', identity.kind === 'document' ? identity.typed : ''],
    ['loginmode', loginmode],
    ['email', identity.kind === 'email' ? identity.typed : ''],
  ])
}

export interface KnownCustomer {
  idcliente?: string
  cpf?: string
  nome?: string
  email?: string
}

export function loginAddress(found: KnownCustomer, loginmode: string): string {
  return pageAddress('login', [
    ['cpf', found.cpf],
    ['nome', found.nome],
    ['idcliente', found.idcliente],
    ['loginmode', loginmode],
    ['email', found.email],
  ])
}

/** The checkout after sign-in or registration; `cdata` carries the customer id. */
export function checkoutAddress(idcliente: string): string {
  return pageAddress('finalizar', [['cdata', encodeBase64Json({ idcliente })]])
}
