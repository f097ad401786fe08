import type { Cliente } from '../../../protocol/records'
import type { Db } from '../db/open'
import type { Identity } from './documents'

export interface ClienteRow {
  idcliente: string
  nome: string
  cpf: string | null
  cnpj: string | null
  email: string | null
  telefone: string
  datanascimento: string
  senha_hash: string | null
  dados: string
  criado_em: number
  atualizado_em: number
}

export function findCustomer(db: Db, idcliente: string): ClienteRow | undefined {
  return db.prepare('SELECT * FROM clientes WHERE idcliente = ?').get(idcliente) as ClienteRow | undefined
}

const IDENTITY_COLUMN: Record<Identity['kind'], 'cpf' | 'cnpj' | 'email'> = { cpf: 'cpf', cnpj: 'cnpj', email: 'email' }

export function findCustomerByIdentity(db: Db, identity: Identity): ClienteRow | undefined {
  const column = IDENTITY_COLUMN[identity.kind]
  return db.prepare(`SELECT * FROM clientes WHERE ${column} = ?`).get(identity.value) as ClienteRow | undefined
}

/** The customer as the app keeps it: `cpf` holds the document (CPF or CNPJ digits), '' when none was given. */
export function toCliente(row: ClienteRow): Cliente {
  return {
    idcliente: row.idcliente,
    nome: row.nome,
    cpf: row.cpf ?? row.cnpj ?? '',
    email: row.email ?? '',
    telefone: row.telefone,
    datanascimento: row.datanascimento,
  }
}
