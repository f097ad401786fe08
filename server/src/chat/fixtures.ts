import { randomUUID } from 'node:crypto'
import type { Db } from '../db/open'
import { DEFAULT_TOKEN_SPLIT } from '../config'

// Test fixtures: the smallest rows the chat and push need (a store, a customer on a device, an order).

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
