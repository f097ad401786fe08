import type { Cliente } from '../../../protocol/records'
import type { Db } from '../db/open'
import type { Identity } from './documents'
import type { DbCliente } from '../db/types'
import { selectCustomer, selectCustomerBy } from './queries'

export function findCustomer(db: Db, idcliente: string): DbCliente | undefined {
  return selectCustomer(db, idcliente)
}

const IDENTITY_COLUMN: Record<Identity['kind'], 'cpf' | 'cnpj' | 'email'> = { cpf: 'cpf', cnpj: 'cnpj', email: 'email' }

export function findCustomerByIdentity(db: Db, identity: Identity): DbCliente | undefined {
  const column = IDENTITY_COLUMN[identity.kind]
  return selectCustomerBy(db, column, identity.value)
}

/** The customer as the app keeps it: `cpf` holds the document (CPF or CNPJ digits), '' when none was given. */
export function toCliente(row: DbCliente): Cliente {
  return {
    idcliente: row.idcliente,
    nome: row.nome,
    cpf: row.cpf ?? row.cnpj ?? '',
    email: row.email ?? '',
    telefone: row.telefone,
    datanascimento: row.datanascimento,
  }
}
