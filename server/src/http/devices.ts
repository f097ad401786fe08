import { randomUUID } from 'node:crypto'
import type { Db } from '../db/open'
import { badRequest } from './errors'

/** What the app writes as device id before the push service has given it one; shared by every fresh install. */
export const PLACEHOLDER_DEVICE_ID = '00000000-0000-0000-0000-000000000000'

export interface DeviceRow {
  iddispositivo: string
  idcliente: string | null
  idreservado: string
  token_origin: string
  criado_em: number
  visto_em: number
}

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/

export function isValidDeviceId(id: string): boolean {
  return DEVICE_ID.test(id)
}

export function findDevice(db: Db, deviceId: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM dispositivos WHERE iddispositivo = ?').get(deviceId) as DeviceRow | undefined
}

/** The device's row, created with a fresh reserved client id (`newid`) on first sight. */
export function reserveDevice(db: Db, deviceId: string, now = Date.now()): DeviceRow {
  db.prepare('INSERT INTO dispositivos (iddispositivo, idreservado, criado_em, visto_em) VALUES (?, ?, ?, ?) ON CONFLICT(iddispositivo) DO UPDATE SET visto_em = excluded.visto_em').run(
    deviceId,
    randomUUID(),
    now,
    now,
  )
  return findDevice(db, deviceId) as DeviceRow
}

/**
 * Binds a customer to the device after a successful sign-in or registration. The placeholder id is
 * refused: binding it would hand the customer's data to every fresh install.
 */
export function bindCustomer(db: Db, deviceId: string, idcliente: string, tokenOrigin = ''): void {
  if (deviceId === PLACEHOLDER_DEVICE_ID) throw badRequest('Dispositivo ainda não identificado. Aguarde alguns segundos e tente novamente.')
  reserveDevice(db, deviceId)
  db.prepare('UPDATE dispositivos SET idcliente = ?, token_origin = ? WHERE iddispositivo = ?').run(idcliente, tokenOrigin, deviceId)
}

/** Sign-out: the device goes back to its reserved id. */
export function unbindCustomer(db: Db, deviceId: string): void {
  db.prepare('UPDATE dispositivos SET idcliente = NULL WHERE iddispositivo = ?').run(deviceId)
}
