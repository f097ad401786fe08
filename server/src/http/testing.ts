/*
 * Gives HTTP tests a server, addresses in the device-bound form and a customer already tied to a
 * device. A test starts the server first, because `boundUrl` reads the separator from its
 * configuration.
 */
import { randomUUID } from 'node:crypto'
import { buildServer, type BuiltServer } from '../app'
import { testConfig, type ServerConfig } from '../config'
import type { Db } from '../db/open'
import { bindCustomer } from './devices'

/** Helpers for contract tests: an in-memory server, device-bound addresses and a signed-in device. */
export const XHR = { 'x-requested-with': 'XMLHttpRequest' } as const
/**
 * Includes the XHR header: the same kind of post without it is the cross-site refusal (403) in the
 * header tests.
 */
export const FORM = { ...XHR, 'content-type': 'application/x-www-form-urlencoded' } as const

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<BuiltServer> {
  return buildServer(testConfig(overrides))
}

/** "/api/v<version>/app/<device><TOKEN_SPLIT><client>/<path>" */
export function boundUrl(server: BuiltServer, device: string, client: string, path: string, version: 1 | 2 = 2): string {
  return `/api/v${version}/app/${device}${server.app.config.tokenSplit}${client}/${path}`
}

/** A customer bound to a fresh device; returns both ids. */
export function signedInDevice(db: Db, nome = 'Cliente de Teste'): { deviceId: string; idcliente: string } {
  const idcliente = randomUUID()
  const deviceId = randomUUID()
  const now = Date.now()
  // The customer row goes in before `bindCustomer` links the device to its id.
  db.prepare('INSERT INTO clientes (idcliente, nome, criado_em, atualizado_em) VALUES (?, ?, ?, ?)').run(idcliente, nome, now, now)
  bindCustomer(db, deviceId, idcliente)
  return { deviceId, idcliente }
}
