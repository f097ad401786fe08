import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/open'
import { isValidDeviceId, PLACEHOLDER_DEVICE_ID, useDevice } from '../http/devices'
import { unauthorized } from '../http/errors'

/** Header the app sends with every request once its device id is known. */
export const DEVICE_HEADER = 'x-device-id'

const NOT_AUTHORISED = 'Cliente não autorizado neste dispositivo. Entre novamente na sua conta.'

/**
 * For routes whose path names a client but carries no device (saved cards, payment, the facade's
 * order list and coupons): the calling device must be bound to that client. Returns the customer
 * bound to the device; when `idcliente` is given it must be that customer.
 */
export function requireDeviceCustomer(db: Db, request: FastifyRequest, idcliente?: string): string {
  const header = request.headers[DEVICE_HEADER]
  const deviceId = typeof header === 'string' ? header.trim() : ''
  if (deviceId === '' || deviceId === PLACEHOLDER_DEVICE_ID || !isValidDeviceId(deviceId)) throw unauthorized('Entre na sua conta para continuar.')
  const bound = useDevice(db, deviceId)?.idcliente ?? null
  if (bound === null) throw unauthorized('Entre na sua conta para continuar.')
  if (idcliente !== undefined && idcliente !== bound) throw unauthorized(NOT_AUTHORISED)
  return bound
}
