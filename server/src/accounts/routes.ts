import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { DadosClienteResposta, VerificarUsuarioResposta } from '../../../protocol/records'
import { inTransaction } from '../db/open'
import { bindCustomer, findDevice, PLACEHOLDER_DEVICE_ID, reserveDevice, unbindCustomer } from '../http/devices'
import { badRequest, HttpError, unauthorized } from '../http/errors'
import { sendJson, sendText } from '../http/reply'
import { deviceRoute } from '../http/routes'
import { findCustomer, findCustomerByIdentity, toCliente } from './customers'
import { firstName, maskEmail, parseLogin } from './documents'
import { asForm, text } from './formFields'
import { hashPassword, verifyPassword } from './passwords'
import { createRateLimiter, type RateLimiter } from './rateLimit'
import { readRegistration, RegistrationRefused, type RegistrationInput } from './registration'

/** Attempt windows: per device, per remote address (several phones behind one network), per login. */
export interface AccountLimits {
  identityByDevice: RateLimiter
  identityByAddress: RateLimiter
  signInByDevice: RateLimiter
  signInByAddress: RateLimiter
  signInByLogin: RateLimiter
  recoveries: RateLimiter
}

export function defaultAccountLimits(): AccountLimits {
  return {
    identityByDevice: createRateLimiter(20, 60_000),
    identityByAddress: createRateLimiter(60, 60_000),
    signInByDevice: createRateLimiter(8, 5 * 60_000),
    signInByAddress: createRateLimiter(30, 5 * 60_000),
    signInByLogin: createRateLimiter(10, 15 * 60_000),
    recoveries: createRateLimiter(3, 15 * 60_000),
  }
}

const TOO_MANY = 'Muitas tentativas em pouco tempo. Aguarde alguns minutos e tente novamente.'

/** Counts one attempt against every window; false when any of them is full. */
function withinLimits(checks: Array<[RateLimiter, string]>): boolean {
  let allowed = true
  for (const [limiter, key] of checks) if (!limiter.hit([key])) allowed = false
  return allowed
}

function limit(checks: Array<[RateLimiter, string]>): void {
  if (!withinLimits(checks)) throw new HttpError(429, TOO_MANY)
}

// Verifying against this hash when nobody has the login keeps both answers equally slow.
let decoyHash: Promise<string> | undefined
const decoy = (): Promise<string> => (decoyHash ??= hashPassword(randomUUID()))

/** Registration, identity check, sign-in, the device's customer, password recovery and sign-out. */
export const accountRoutes: FastifyPluginAsync<{ limits?: AccountLimits }> = async (app, options) => {
  const limits = options.limits ?? defaultAccountLimits()
  const db = app.db

  deviceRoute<{ Params: { login: string } }>(app, {
    method: 'GET',
    version: 2,
    path: 'usuario/:login',
    handler: (request, reply, context) => {
      // The identity screen shows a refusal's `message` and ignores failed requests, so the limit is a refusal.
      if (!withinLimits([[limits.identityByDevice, context.deviceId], [limits.identityByAddress, request.ip]])) {
        const refused: VerificarUsuarioResposta = { message: TOO_MANY }
        return sendJson(reply, refused)
      }
      const typed = request.params.login
      const identity = parseLogin(typed)
      const row = identity ? findCustomerByIdentity(db, identity) : undefined
      if (!row) return sendText(reply, '')
      // Anyone may ask: answer only what the sign-in screens show, never the stored document.
      const answer: VerificarUsuarioResposta = {
        idcliente: row.idcliente,
        cpf: typed,
        nome: firstName(row.nome),
        email: row.email ? maskEmail(row.email) : '',
      }
      return sendJson(reply, answer)
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'usuario/autenticar',
    handler: async (request, reply, context) => {
      const form = asForm(request.body)
      const login = text(form, 'cpf', 254)
      const senha = text(form, 'senha', 128)
      const tokenOrigin = text(form, 'tokenOrigin', 40)
      const identity = parseLogin(login)
      limit([
        [limits.signInByDevice, context.deviceId],
        [limits.signInByAddress, request.ip],
        ...(identity ? ([[limits.signInByLogin, `${identity.kind}:${identity.value}`]] as Array<[RateLimiter, string]>) : []),
      ])
      const row = identity ? findCustomerByIdentity(db, identity) : undefined
      const ok = await verifyPassword(senha, row?.senha_hash ?? (await decoy()))
      if (!row || !row.senha_hash || !ok) return sendText(reply, '')
      if (context.deviceId === PLACEHOLDER_DEVICE_ID) throw badRequest('Dispositivo ainda não identificado. Aguarde alguns segundos e tente novamente.')
      bindCustomer(db, context.deviceId, row.idcliente, tokenOrigin)
      return sendJson(reply, toCliente(row))
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'usuario',
    handler: async (request, reply, context) => {
      const form = asForm(request.body)
      const tokenOrigin = text(form, 'tokenOrigin', 40)
      let input: RegistrationInput
      try {
        input = readRegistration(form)
      } catch (error) {
        if (error instanceof RegistrationRefused) return sendJson(reply, { message: error.message })
        throw error
      }
      if (context.deviceId === PLACEHOLDER_DEVICE_ID) throw badRequest('Dispositivo ainda não identificado. Aguarde alguns segundos e tente novamente.')
      const editing = input.idcliente !== '' && input.idcliente !== context.idreservado
      if (editing && input.idcliente !== context.idcliente) throw unauthorized('Cliente não autorizado neste dispositivo. Entre novamente na sua conta.')
      const senhaHash = input.senha === null ? null : await hashPassword(input.senha)
      try {
        const idcliente = inTransaction(db, () => (editing ? updateCustomer(input, senhaHash) : createCustomer(input, senhaHash as string, context.deviceId, tokenOrigin)))
        return sendJson(reply, { idcliente })
      } catch (error) {
        if (error instanceof RegistrationRefused) return sendJson(reply, { message: error.message })
        throw error
      }
    },
  })

  function assertFree(input: RegistrationInput, self: string | null): void {
    const doc = findCustomerByIdentity(db, input.documento)
    if (doc && doc.idcliente !== self) {
      throw new RegistrationRefused(`Já existe um cadastro com este ${input.documento.kind === 'cpf' ? 'CPF' : 'CNPJ'}. Entre com a sua senha ou use "Esqueci minha senha".`)
    }
    if (input.email) {
      const mail = findCustomerByIdentity(db, { kind: 'email', value: input.email })
      if (mail && mail.idcliente !== self) throw new RegistrationRefused('Já existe um cadastro com este e-mail. Entre com a sua senha ou use "Esqueci minha senha".')
    }
  }

  function createCustomer(input: RegistrationInput, senhaHash: string, deviceId: string, tokenOrigin: string): string {
    assertFree(input, null)
    const idcliente = randomUUID()
    const now = Date.now()
    db.prepare(
      `INSERT INTO clientes (idcliente, nome, cpf, cnpj, email, telefone, datanascimento, senha_hash, criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      idcliente,
      input.nome,
      input.documento.kind === 'cpf' ? input.documento.value : null,
      input.documento.kind === 'cnpj' ? input.documento.value : null,
      input.email,
      input.telefone,
      input.datanascimento,
      senhaHash,
      now,
      now,
    )
    bindCustomer(db, deviceId, idcliente, tokenOrigin)
    return idcliente
  }

  function updateCustomer(input: RegistrationInput, senhaHash: string | null): string {
    const row = findCustomer(db, input.idcliente)
    if (!row) throw unauthorized('Cliente não encontrado. Entre novamente na sua conta.')
    const stored = row.cpf ?? row.cnpj
    if (stored && stored !== input.documento.value) throw new RegistrationRefused('O CPF ou CNPJ do cadastro não pode ser alterado.')
    assertFree(input, row.idcliente)
    db.prepare(
      `UPDATE clientes SET nome = ?, cpf = ?, cnpj = ?, email = ?, telefone = ?, datanascimento = ?,
         senha_hash = COALESCE(?, senha_hash), atualizado_em = ? WHERE idcliente = ?`,
    ).run(
      input.nome,
      input.documento.kind === 'cpf' ? input.documento.value : null,
      input.documento.kind === 'cnpj' ? input.documento.value : null,
      input.email ?? row.email,
      input.telefone,
      input.datanascimento,
      senhaHash,
      Date.now(),
      row.idcliente,
    )
    return row.idcliente
  }

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'cliente',
    handler: (_request, reply, context) => {
      // The app asks before it knows its customer, so the binding is read from the device itself.
      const device = findDevice(db, context.deviceId) ?? reserveDevice(db, context.deviceId)
      const row = device.idcliente ? findCustomer(db, device.idcliente) : undefined
      const answer: DadosClienteResposta = row ? { status: 'success', clientes: [toCliente(row)] } : { status: 'novo', newid: device.idreservado }
      return sendJson(reply, answer)
    },
  })

  deviceRoute<{ Params: { idcliente: string } }>(app, {
    method: 'GET',
    version: 2,
    path: 'cliente/senha/recuperar/:idcliente',
    handler: (request, reply, context) => {
      limit([[limits.recoveries, context.deviceId]])
      // No mail service here: the answer is the same whether or not the customer exists.
      request.log.info('pedido de recuperação de senha')
      return sendJson(reply, { status: 'success' })
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'cliente/logout',
    handler: (_request, reply, context) => {
      unbindCustomer(db, context.deviceId)
      return sendJson(reply, { status: 'success' })
    },
  })
}
