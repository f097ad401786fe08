import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify'
import { isValidDeviceId, useDevice } from './devices'
import { badRequest, unauthorized } from './errors'
import { dropBlankFields, type InputSchema, refusalOf } from './schemas'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type ApiVersion = 1 | 2 | 4

/** Who is asking, read from the binding segment of a device-bound path and checked against the database. */
export interface DeviceContext {
  deviceId: string
  /** Client id as written in the path ('' when none). */
  clientId: string
  /** The customer bound to this device, when the path names that customer; null otherwise. */
  idcliente: string | null
  /** The id reserved for this device (its `newid`), when the device is known. */
  idreservado: string | null
}

/** A request whose params, query and body have the types of the route's declared schemas. */
export type InputRequest<S extends InputSchema> = FastifyRequest<RouteGenericInterface, RawServerDefault, RawRequestDefaultExpression, S, TypeBoxTypeProvider>

type Handler<S extends InputSchema, C> = (request: InputRequest<S>, reply: FastifyReply, context: C) => unknown

interface RouteSpec<S extends InputSchema, C> {
  method: Method
  /** One version, or several that answer the same way. */
  version: ApiVersion | ApiVersion[]
  /** Resource path after the binding segment, Fastify syntax: "usuario/:idcliente/cart". */
  path: string
  /** The route's params, query and body (`http/schemas.ts`); `{}` for a route that reads none. */
  schema: S
  handler: Handler<S, C>
  /** Turn the cross-site guard off (never for routes the app's customers call). */
  crossSiteGuard?: boolean
  /** Largest body this route takes, in bytes, when it must take more than the server's default. */
  bodyLimit?: number
}

/**
 * What every route helper adds to Fastify's route options: the declared schema, its Portuguese
 * refusals, and blank fields dropped before validation (a field sent empty reads as absent).
 */
export function inputOptions<S extends InputSchema>(schema: S) {
  return {
    schema,
    schemaErrorFormatter: refusalOf(schema),
    preValidation: async (request: FastifyRequest): Promise<void> => {
      dropBlankFields(request.query)
      if (schema.body === undefined) return
      if (request.body === undefined || request.body === null || request.body === '') request.body = {}
      dropBlankFields(request.body)
    },
  }
}

/** The binding segment of a device-bound path. */
function bindingOf(params: unknown): string {
  if (typeof params === 'object' && params !== null && 'binding' in params && typeof params.binding === 'string') return params.binding
  throw badRequest('Endereço de dispositivo inválido.')
}

/** Handlers answer through `reply` or return the answer; the reply's type is not declared by schema. */
type AnyReply = { Reply: { 200: unknown } }

/** Sends what a handler returned, unless it answered through `reply` itself. */
function answer(reply: FastifyReply, value: unknown): void {
  if (value !== undefined && value !== reply && !reply.sent) reply.send(value)
}

const versions = (v: ApiVersion | ApiVersion[]): ApiVersion[] => (Array.isArray(v) ? v : [v])
const trimSlashes = (path: string): string => path.replace(/^\/+|\/+$/g, '')

/**
 * Reads "<device id><TOKEN_SPLIT><client id>" and checks the client id: empty (anonymous), the
 * customer bound to the device, or the id the device reserved. Anything else is someone else's
 * customer and is refused with 401, so editing the path reads or changes nobody's data.
 */
export function resolveDevice(app: FastifyInstance, binding: string): DeviceContext {
  const at = binding.indexOf(app.config.tokenSplit)
  if (at < 0) throw badRequest('Endereço de dispositivo inválido.')
  const deviceId = binding.slice(0, at)
  const clientId = binding.slice(at + app.config.tokenSplit.length)
  if (!isValidDeviceId(deviceId)) throw badRequest('Identificador de dispositivo inválido.')
  const device = useDevice(app.db, deviceId)
  if (clientId === '') return { deviceId, clientId, idcliente: null, idreservado: device?.idreservado ?? null }
  if (device && device.idcliente !== null && device.idcliente === clientId) {
    return { deviceId, clientId, idcliente: clientId, idreservado: device.idreservado }
  }
  if (device && device.idreservado === clientId) return { deviceId, clientId, idcliente: null, idreservado: device.idreservado }
  throw unauthorized('Cliente não autorizado neste dispositivo. Entre novamente na sua conta.')
}

/** The signed-in customer of a device-bound request, or 401. */
export function requireCustomer(context: DeviceContext): string {
  if (context.idcliente === null) throw unauthorized('Entre na sua conta para continuar.')
  return context.idcliente
}

/** A client id written in the resource path must be the signed-in customer's own. */
export function requireSameCustomer(context: DeviceContext, idcliente: string): string {
  const own = requireCustomer(context)
  if (own !== idcliente) throw unauthorized('Cliente não autorizado neste dispositivo. Entre novamente na sua conta.')
  return own
}

/**
 * Device-bound route: "/api/v<version>/app/<device><TOKEN_SPLIT><client>/<path>". The handler
 * receives the checked `DeviceContext`; its return value is the answer (or it uses `reply`).
 */
export function deviceRoute<S extends InputSchema>(app: FastifyInstance, spec: RouteSpec<S, DeviceContext>): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const version of versions(spec.version)) {
    typed.route<AnyReply, ContextConfigDefault, S>({
      method: spec.method,
      url: `/api/v${version}/app/:binding/${trimSlashes(spec.path)}`,
      config: { crossSiteGuard: spec.crossSiteGuard ?? true },
      ...(spec.bodyLimit !== undefined ? { bodyLimit: spec.bodyLimit } : {}),
      ...inputOptions(spec.schema),
      handler: async (request, reply): Promise<void> => answer(reply, await spec.handler(request, reply, resolveDevice(app, bindingOf(request.params)))),
    })
  }
}

/** Base-path route: "/api/v<version>/app/<path>" (no device part). */
export function baseRoute<S extends InputSchema>(app: FastifyInstance, spec: RouteSpec<S, undefined>): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const version of versions(spec.version)) {
    typed.route<AnyReply, ContextConfigDefault, S>({
      method: spec.method,
      url: `/api/v${version}/app/${trimSlashes(spec.path)}`,
      config: { crossSiteGuard: spec.crossSiteGuard ?? true },
      ...(spec.bodyLimit !== undefined ? { bodyLimit: spec.bodyLimit } : {}),
      ...inputOptions(spec.schema),
      handler: async (request, reply): Promise<void> => answer(reply, await spec.handler(request, reply, undefined)),
    })
  }
}

/** Facade route: "/api/v2/app/<path>", the mount point of the app's path-based facade. */
export function facadeRoute<S extends InputSchema>(app: FastifyInstance, spec: Omit<RouteSpec<S, undefined>, 'version'>): void {
  baseRoute(app, { ...spec, version: 2 })
}
