import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { DadosClienteResposta, VerificarUsuarioResposta } from '../../../protocol/records'
import { leaveCustomerRooms } from '../chat/channel'
import { type Db, inTransaction } from '../db/open'
import { DEFAULT_LIMITS, type LimitSettings } from '../limits'
import { bindCustomer, endOtherBindings, findDevice, PLACEHOLDER_DEVICE_ID, reserveDevice, sweepDevices, unbindCustomer, useDevice } from '../http/devices'
import { badRequest, HttpError, unauthorized } from '../http/errors'
import { refuseInBody, sendJson, sendText } from '../http/reply'
import { deviceRoute } from '../http/routes'
import { Fields, Optional, Text } from '../http/schemas'
import { findCustomer, findCustomerByIdentity, toCliente } from './customers'
import { firstName, maskEmail, parseLogin } from './documents'
import { hashPassword, needsRehash, verifyPassword } from './passwords'
import { createFailureBackoff, createRateLimiter, type FailureBackoff, type RateLimiter } from './rateLimit'
import { insertCustomer, updateCustomerProfile, updatePasswordHash } from './queries'
import { readRegistration, RegistrationForm, RegistrationRefused, type RegistrationInput } from './registration'

/** Attempt counters: per device, per remote address (several phones behind one network), per login. */
export interface AccountLimits {
  identityByDevice: RateLimiter
  identityByAddress: RateLimiter
  signInByDevice: RateLimiter
  signInFailuresByLogin: FailureBackoff
  signInFailuresByAddress: FailureBackoff
  registrationsByAddress: RateLimiter
  recoveriesByDevice: RateLimiter
  recoveriesByAccount: RateLimiter
  recoveriesByAddress: RateLimiter
  newDevicesByAddress: RateLimiter
}

export function accountLimits(settings: LimitSettings = DEFAULT_LIMITS, now: () => number = Date.now): AccountLimits {
  const fixed = (l: { count: number; windowMs: number }) => createRateLimiter(l.count, l.windowMs, now)
  return {
    identityByDevice: fixed(settings.identityByDevice),
    identityByAddress: fixed(settings.identityByAddress),
    signInByDevice: fixed(settings.signInByDevice),
    signInFailuresByLogin: createFailureBackoff(settings.signInFailuresByLogin, now),
    signInFailuresByAddress: createFailureBackoff(settings.signInFailuresByAddress, now),
    registrationsByAddress: fixed(settings.registrationsByAddress),
    recoveriesByDevice: fixed(settings.recoveriesByDevice),
    recoveriesByAccount: fixed(settings.recoveriesByAccount),
    recoveriesByAddress: fixed(settings.recoveriesByAddress),
    newDevicesByAddress: fixed(settings.newDevicesByAddress),
  }
}

const TOO_MANY = 'Muitas tentativas em pouco tempo. Aguarde alguns minutos e tente novamente.'
const tooManyWait = (ms: number): string => {
  const seconds = Math.ceil(ms / 1000)
  return seconds < 120
    ? `Muitas tentativas em pouco tempo. Aguarde ${seconds} segundos e tente novamente.`
    : `Muitas tentativas em pouco tempo. Aguarde ${Math.ceil(seconds / 60)} minutos e tente novamente.`
}

/** Counts one attempt against every window; false when any of them is full. */
function withinLimits(checks: Array<[RateLimiter, string]>): boolean {
  let allowed = true
  for (const [limiter, key] of checks) if (!limiter.hit([key])) allowed = false
  return allowed
}

function refuse(reply: FastifyReply, waitMs: number, mensagem: string): never {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
  throw new HttpError(429, mensagem)
}

function limit(reply: FastifyReply, checks: Array<[RateLimiter, string]>): void {
  if (!withinLimits(checks)) refuse(reply, Math.max(...checks.map(([l, k]) => l.retryAfter([k]))), TOO_MANY)
}

/** A device that is or was bound to this customer: its owner's own phone. */
function isOwnersDevice(db: Db, deviceId: string, idcliente: string): boolean {
  const device = findDevice(db, deviceId)
  return device !== undefined && (device.idcliente === idcliente || device.ultimo_idcliente === idcliente)
}

// Verifying against this digest when nobody has the login keeps both answers equally slow.
const decoys = new Map<number, Promise<string>>()
function decoy(cost: number): Promise<string> {
  let hash = decoys.get(cost)
  if (!hash) decoys.set(cost, (hash = hashPassword(randomUUID(), cost)))
  return hash
}

/** Registration, identity check, sign-in, the device's customer, password recovery and sign-out. */
export const accountRoutes: FastifyPluginAsync<{ limits?: AccountLimits }> = async (app, options) => {
  const limits = options.limits ?? accountLimits(app.config.limits)
  const db = app.db
  const cost = app.config.passwordCost

  // lapsed bindings and unused anonymous devices: at start and every hour
  sweepDevices(db)
  const sweeper = setInterval(() => sweepDevices(db), 3_600_000)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'usuario/:login',
    schema: { params: Fields({ login: Type.String() }) },
    handler: (request, reply, context) => {
      // The identity screen shows a refusal's `message` and ignores failed requests, so the limit is a refusal.
      if (!withinLimits([[limits.identityByDevice, context.deviceId], [limits.identityByAddress, request.ip]])) {
        const refused: VerificarUsuarioResposta = { message: TOO_MANY }
        return refuseInBody(reply, refused)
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
    schema: { body: Fields({ cpf: Optional(Text(254)), senha: Optional(Text(128)), tokenOrigin: Optional(Text(40)) }) },
    handler: async (request, reply, context) => {
      const login = request.body.cpf ?? ''
      const senha = request.body.senha ?? ''
      const tokenOrigin = request.body.tokenOrigin ?? ''
      const identity = parseLogin(login)
      limit(reply, [[limits.signInByDevice, context.deviceId]])
      const row = identity ? findCustomerByIdentity(db, identity) : undefined
      const loginKey = identity ? `${identity.kind}:${identity.value}` : `texto:${login.trim().toLowerCase()}`
      // Slow guessing: growing delays per login and per address, except on the owner's own phone,
      // so strangers guessing a password never lock its owner out.
      const owner = row !== undefined && isOwnersDevice(db, context.deviceId, row.idcliente)
      if (!owner) {
        const wait = Math.max(limits.signInFailuresByLogin.wait(loginKey), limits.signInFailuresByAddress.wait(request.ip))
        if (wait > 0) refuse(reply, wait, tooManyWait(wait))
      }
      // counted as a failure before the (slow) check, so guesses sent all at once wait like guesses in a row
      limits.signInFailuresByLogin.fail(loginKey)
      limits.signInFailuresByAddress.fail(request.ip)
      const ok = await verifyPassword(senha, row?.senha_hash ?? (await decoy(cost)))
      if (!row || !row.senha_hash || !ok) return sendText(reply, '')
      limits.signInFailuresByLogin.clear(loginKey)
      limits.signInFailuresByAddress.forgive(request.ip)
      if (context.deviceId === PLACEHOLDER_DEVICE_ID) throw badRequest('Dispositivo ainda não identificado. Aguarde alguns segundos e tente novamente.')
      // a digest made at a lower cost is replaced now that the password is known
      if (needsRehash(row.senha_hash, cost)) {
        const upgraded = await hashPassword(senha, cost)
        updatePasswordHash(db, row.idcliente, row.senha_hash, upgraded)
      }
      bindCustomer(db, context.deviceId, row.idcliente, tokenOrigin)
      return sendJson(reply, toCliente(row))
    },
  })

  deviceRoute(app, {
    method: 'POST',
    version: 1,
    path: 'usuario',
    schema: { body: RegistrationForm },
    handler: async (request, reply, context) => {
      const tokenOrigin = request.body.tokenOrigin ?? ''
      let input: RegistrationInput
      try {
        input = readRegistration(request.body)
      } catch (error) {
        if (error instanceof RegistrationRefused) return refuseInBody(reply, { message: error.message })
        throw error
      }
      if (context.deviceId === PLACEHOLDER_DEVICE_ID) throw badRequest('Dispositivo ainda não identificado. Aguarde alguns segundos e tente novamente.')
      const editing = input.idcliente !== '' && input.idcliente !== context.idreservado
      if (editing && input.idcliente !== context.idcliente) throw unauthorized('Cliente não autorizado neste dispositivo. Entre novamente na sua conta.')
      // the registration screen shows a refusal's message, so the limit is a refusal too
      if (!editing && !withinLimits([[limits.registrationsByAddress, request.ip]])) return refuseInBody(reply, { message: TOO_MANY })
      const senhaHash = input.senha === null ? null : await hashPassword(input.senha, cost)
      try {
        const idcliente = inTransaction(db, () =>
          editing ? updateCustomer(input, senhaHash, context.deviceId) : createCustomer(input, senhaHash as string, context.deviceId, tokenOrigin),
        )
        // the other devices' sockets stop hearing the customer too, before the answer
        if (editing && senhaHash !== null) await leaveCustomerRooms(app.io, idcliente, context.deviceId)
        return sendJson(reply, { idcliente })
      } catch (error) {
        if (error instanceof RegistrationRefused) return refuseInBody(reply, { message: error.message })
        throw error
      }
    },
  })

  function assertFree(input: RegistrationInput, self: string | null): void {
    const doc = findCustomerByIdentity(db, input.documento)
    if (doc && doc.idcliente !== self) {
      throw new RegistrationRefused(
        `Já existe um cadastro com este ${input.documento.kind === 'cpf' ? 'CPF' : 'CNPJ'}. Entre com a sua senha ou use "Esqueci minha senha".`,
      )
    }
    if (input.email) {
      const mail = findCustomerByIdentity(db, { kind: 'email', value: input.email })
      if (mail && mail.idcliente !== self)
        throw new RegistrationRefused('Já existe um cadastro com este e-mail. Entre com a sua senha ou use "Esqueci minha senha".')
    }
  }

  function createCustomer(input: RegistrationInput, senhaHash: string, deviceId: string, tokenOrigin: string): string {
    assertFree(input, null)
    const idcliente = randomUUID()
    const now = Date.now()
    insertCustomer(db, {
      idcliente,
      nome: input.nome,
      cpf: input.documento.kind === 'cpf' ? input.documento.value : null,
      cnpj: input.documento.kind === 'cnpj' ? input.documento.value : null,
      email: input.email,
      telefone: input.telefone,
      datanascimento: input.datanascimento,
      senha_hash: senhaHash,
      criado_em: now,
      atualizado_em: now,
    })
    bindCustomer(db, deviceId, idcliente, tokenOrigin)
    return idcliente
  }

  function updateCustomer(input: RegistrationInput, senhaHash: string | null, deviceId: string): string {
    const row = findCustomer(db, input.idcliente)
    if (!row) throw unauthorized('Cliente não encontrado. Entre novamente na sua conta.')
    const stored = row.cpf ?? row.cnpj
    if (stored && stored !== input.documento.value) throw new RegistrationRefused('O CPF ou CNPJ do cadastro não pode ser alterado.')
    assertFree(input, row.idcliente)
    updateCustomerProfile(db, {
      idcliente: row.idcliente,
      nome: input.nome,
      cpf: input.documento.kind === 'cpf' ? input.documento.value : null,
      cnpj: input.documento.kind === 'cnpj' ? input.documento.value : null,
      email: input.email ?? row.email,
      telefone: input.telefone,
      datanascimento: input.datanascimento,
      senha_hash: senhaHash,
      atualizado_em: Date.now(),
    })
    // a new password ends the sessions of every other device (a lost or shared phone)
    if (senhaHash !== null) endOtherBindings(db, row.idcliente, deviceId)
    return row.idcliente
  }

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'cliente',
    schema: {},
    handler: (request, reply, context) => {
      // The app asks before it knows its customer, so the binding is read from the device itself.
      let device = useDevice(db, context.deviceId)
      if (!device) {
        // Over the limit of new devices from this address nothing is stored: the app goes on
        // anonymously (an empty reserved id) and asks again at its next start.
        if (context.deviceId === PLACEHOLDER_DEVICE_ID || !withinLimits([[limits.newDevicesByAddress, request.ip]])) {
          const anonymous: DadosClienteResposta = { status: 'novo', newid: '' }
          return refuseInBody(reply, anonymous)
        }
        device = reserveDevice(db, context.deviceId)
      }
      const row = device.idcliente ? findCustomer(db, device.idcliente) : undefined
      const answer: DadosClienteResposta = row ? { status: 'success', clientes: [toCliente(row)] } : { status: 'novo', newid: device.idreservado }
      return sendJson(reply, answer)
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 2,
    path: 'cliente/senha/recuperar/:idcliente',
    schema: { params: Fields({ idcliente: Type.String() }) },
    handler: (request, reply, context) => {
      limit(reply, [
        [limits.recoveriesByDevice, context.deviceId],
        [limits.recoveriesByAccount, request.params.idcliente],
        [limits.recoveriesByAddress, request.ip],
      ])
      // No mail service here: the answer is the same whether or not the customer exists.
      request.log.info('pedido de recuperação de senha')
      return sendJson(reply, { status: 'success' })
    },
  })

  deviceRoute(app, {
    method: 'GET',
    version: 1,
    path: 'cliente/logout',
    schema: {},
    handler: (_request, reply, context) => {
      unbindCustomer(db, context.deviceId)
      return sendJson(reply, { status: 'success' })
    },
  })
}
