// Identification, registration, client lookup, password recovery, sign-out, terms of use.
import type { Cliente } from '../../../protocol/records'
import type { ApiCore, FailHandler, TextHandler } from './clientCore'

/** Tells the server which push service the device id comes from. */
export const TOKEN_ORIGIN = 'onesignal'

/** Client id sent for password recovery when nobody is known yet. */
export const CLIENTE_DESCONHECIDO = 'cliente-desconhecido'

/** Registration record (the screen's form, already cleaned up). */
export interface PessoaCadastro {
  nome: string
  cpf: string
  telefone: string
  email: string
  /** "YYYY-MM-DD", or '' when not given. */
  datanascimento: string
  senha: string
  senhac: string
  idcliente: string
  [campo: string]: unknown
}

/** The login sent by the identity check: CPF/CNPJ digits, else an e-mail address as typed. */
export function loginDeVerificacao(digitado: string): string {
  const digits = digitado.replace(/\D/g, '')
  if (digits.length === 11 || digits.length === 14) return digits
  return digitado
}

export function accountOperations(api: ApiCore) {
  return {
    /** Identity check; empty text when nobody has the login. */
    verificarUsuario(login: string, handler: TextHandler): Promise<void> {
      return api.get(api.buildUrl('usuario/*', [loginDeVerificacao(login)], '2'), null, handler)
    },

    /** Password check; empty text when refused. `onFail` on an HTTP or transport failure. */
    validarCliente(cpf: string, senha: string, handler: TextHandler, onFail: FailHandler): Promise<void> {
      return api.request(
        { method: 'POST', address: api.buildUrl('usuario/autenticar'), data: { cpf, senha, tokenOrigin: TOKEN_ORIGIN }, decoding: 'text' },
        (body) => handler(body as string),
        onFail,
      )
    },

    salvarPessoa(pessoa: PessoaCadastro, handler: TextHandler): Promise<void> {
      return api.post(api.buildUrl('usuario'), { ...pessoa, tokenOrigin: TOKEN_ORIGIN }, handler)
    },

    obterDadosCliente(handler: TextHandler, onFail?: FailHandler): Promise<void> {
      return api.get(api.buildUrl('cliente'), null, handler, onFail)
    },

    /** Asks for password-recovery instructions for the current client, else the one the identity check found. */
    solicitarSenha(handler: TextHandler): Promise<void> {
      const idcliente = idOf(api.cliente) || idOf(api.TEMP_C_D) || CLIENTE_DESCONHECIDO
      return api.get(api.buildUrl('cliente/senha/recuperar/*', [idcliente], '2'), null, handler)
    },

    sairApp(handler: TextHandler): Promise<void> {
      return api.get(api.buildUrl('cliente/logout'), null, handler)
    },

    /** Terms of use as plain text (not device-bound, no version). */
    getTermosUso(handler: TextHandler): Promise<void> {
      return api.get(api.baseurl + '/termouso', null, handler)
    },
  }
}

function idOf(record: Pick<Cliente, 'idcliente'> | { idcliente?: string } | null): string {
  return record?.idcliente ?? ''
}

export type AccountOperations = ReturnType<typeof accountOperations>
