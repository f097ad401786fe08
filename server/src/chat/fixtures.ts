import { randomUUID } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { io as connect, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import type { Db } from '../db/open'
import { DEFAULT_TOKEN_SPLIT, type ServerConfig, testConfig } from '../config'

// Test fixtures: the smallest rows the chat and push need (a store, a customer on a device, an order)
// and a server listening on a real port for their sockets.

export const STORE_ID = '3f6b2c1e-8a4d-4c7e-9b1a-5d2e7f8a9c01'

export function makeStore(db: Db, idfornecedor = STORE_ID, nome = 'Supermercado Demonstração'): string {
  db.prepare('INSERT OR IGNORE INTO empresas (idempresa, nome) VALUES (?, ?)').run('empresa-teste', 'Empresa Teste')
  db.prepare('INSERT OR IGNORE INTO fornecedores (idfornecedor, idempresa, nome) VALUES (?, ?, ?)').run(idfornecedor, 'empresa-teste', nome)
  return idfornecedor
}

export interface Customer {
  idcliente: string
  deviceId: string
}

/** A customer signed in on a device of its own. */
export function makeCustomer(db: Db, nome = 'Maria'): Customer {
  const idcliente = randomUUID()
  const deviceId = randomUUID()
  const now = Date.now()
  db.prepare('INSERT INTO clientes (idcliente, nome, criado_em, atualizado_em) VALUES (?, ?, ?, ?)').run(idcliente, nome, now, now)
  db.prepare('INSERT INTO dispositivos (iddispositivo, idcliente, idreservado, criado_em, visto_em) VALUES (?, ?, ?, ?, ?)').run(
    deviceId,
    idcliente,
    randomUUID(),
    now,
    now,
  )
  return { idcliente, deviceId }
}

export function makeOrder(db: Db, idcliente: string, status = 'ENVIADO'): number {
  const now = Date.now()
  const info = db
    .prepare('INSERT INTO pedidos (idcliente, idfornecedor, status, tipoentrega, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?)')
    .run(idcliente, makeStore(db), status, 'DELIVERY', now, now)
  return Number(info.lastInsertRowid)
}

/** Device-bound path of a customer, as the app builds it. */
export function devicePath(c: Customer, version: number, path: string, clientId = c.idcliente): string {
  return `/api/v${version}/app/${c.deviceId}${DEFAULT_TOKEN_SPLIT}${clientId}/${path}`
}

export interface ListeningServer {
  readonly server: BuiltServer
  /** Opens a socket to the server; it is closed after the test. */
  open(auth?: Record<string, string>): Socket
}

/**
 * A server on a free local port for the calling test file: started before its tests and closed after
 * them. Sockets are closed after each test, so one test's listeners never hear the next one's events.
 */
export function listeningServer(overrides: Partial<ServerConfig> = {}): ListeningServer {
  let server: BuiltServer | undefined
  let url = ''
  const sockets: Socket[] = []
  beforeAll(async () => {
    server = await buildServer(testConfig(overrides))
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  })
  afterAll(() => server?.close())
  afterEach(() => {
    for (const s of sockets.splice(0)) s.disconnect()
  })
  return {
    get server(): BuiltServer {
      if (!server) throw new Error('The server starts in beforeAll; read it inside a test.')
      return server
    },
    open(auth) {
      const s = connect(url, { ...(auth ? { auth } : {}), transports: ['websocket'], forceNew: true, reconnection: false })
      sockets.push(s)
      return s
    },
  }
}
