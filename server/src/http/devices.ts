import { randomUUID } from 'node:crypto'
import type { Db } from '../db/open'
import { badRequest } from './errors'
import type { DbDispositivo } from '../db/types'
import {
  clearBinding,
  clearBindingsSeenBefore,
  clearOtherBindings,
  deleteAnonymousSeenBefore,
  selectDevice,
  updateBinding,
  updateSeen,
  upsertDevice,
} from './queries'

/** What the app writes as device id before the push service has given it one; shared by every fresh install. */
export const PLACEHOLDER_DEVICE_ID = '00000000-0000-0000-0000-000000000000'

const DAY = 86_400_000
/** A binding not used for this long lapses: the customer signs in again. */
export const BINDING_LAPSE_MS = 90 * DAY
/** A device row without a customer not used for this long is removed. */
export const ANONYMOUS_UNUSED_MS = 30 * DAY
/** Last use is written at most this often per device. */
const TOUCH_EVERY_MS = 3_600_000

/**
 * Device ids are the customers' bearer secrets: only random (version 4) UUIDs, as the push service
 * and the app make them, are accepted, plus the placeholder of a device still waiting for its id.
 */
const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

export function isValidDeviceId(id: string): boolean {
  return id === PLACEHOLDER_DEVICE_ID || DEVICE_ID.test(id)
}

export function findDevice(db: Db, deviceId: string): DbDispositivo | undefined {
  return selectDevice(db, deviceId)
}

/**
 * The device as a request uses it: a binding unused for 90 days has lapsed (and is ended now), and
 * the device's last use is recorded.
 */
export function useDevice(db: Db, deviceId: string, now = Date.now()): DbDispositivo | undefined {
  const device = findDevice(db, deviceId)
  if (!device) return undefined
  if (device.idcliente !== null && now - device.visto_em >= BINDING_LAPSE_MS) {
    clearBinding(db, deviceId)
    device.idcliente = null
  }
  if (now - device.visto_em >= TOUCH_EVERY_MS) {
    updateSeen(db, deviceId, now)
    device.visto_em = now
  }
  return device
}

/** The device's row, created with a fresh reserved client id (`newid`) on first sight. */
export function reserveDevice(db: Db, deviceId: string, now = Date.now()): DbDispositivo {
  upsertDevice(db, deviceId, randomUUID(), now)
  const device = findDevice(db, deviceId)
  if (!device) throw new Error(`Device ${deviceId} was not stored`)
  return device
}

/**
 * Binds a customer to the device after a successful sign-in or registration. The placeholder id is
 * refused: binding it would hand the customer's data to every fresh install.
 */
export function bindCustomer(db: Db, deviceId: string, idcliente: string, tokenOrigin = ''): void {
  if (deviceId === PLACEHOLDER_DEVICE_ID) throw badRequest('Dispositivo ainda não identificado. Aguarde alguns segundos e tente novamente.')
  reserveDevice(db, deviceId)
  updateBinding(db, deviceId, idcliente, tokenOrigin)
}

/** Sign-out: the device goes back to its reserved id. */
export function unbindCustomer(db: Db, deviceId: string): void {
  clearBinding(db, deviceId)
}

/** After a password change: every other device of the customer must sign in again. */
export function endOtherBindings(db: Db, idcliente: string, keepDeviceId: string): number {
  return clearOtherBindings(db, idcliente, keepDeviceId)
}

/** Ends lapsed bindings and removes device rows without a customer unused for 30 days. */
export function sweepDevices(db: Db, now = Date.now()): { lapsed: number; removed: number } {
  const lapsed = clearBindingsSeenBefore(db, now - BINDING_LAPSE_MS)
  const removed = deleteAnonymousSeenBefore(db, now - ANONYMOUS_UNUSED_MS)
  return { lapsed, removed }
}
