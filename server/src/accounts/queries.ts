import type { Db } from '../db/open'
import type { DbCliente } from '../db/types'

/** The SQL of customer accounts. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectCustomer(db: Db, idcliente: string): DbCliente | undefined {
  return db.prepare<[string], DbCliente>('SELECT * FROM clientes WHERE idcliente = ?').get(idcliente)
}

/** The customer holding this CPF, CNPJ or e-mail (the column comes from a fixed list, never from input). */
export function selectCustomerBy(db: Db, column: 'cpf' | 'cnpj' | 'email', value: string): DbCliente | undefined {
  return db.prepare<[string], DbCliente>(`SELECT * FROM clientes WHERE ${column} = ?`).get(value)
}

/** Replaces a password digest, unless it changed meanwhile. */
export function updatePasswordHash(db: Db, idcliente: string, from: string, to: string): void {
  db.prepare<[string, string, string]>('UPDATE clientes SET senha_hash = ? WHERE idcliente = ? AND senha_hash = ?').run(to, idcliente, from)
}

export type NewCustomer = Pick<
  DbCliente,
  'idcliente' | 'nome' | 'cpf' | 'cnpj' | 'email' | 'telefone' | 'datanascimento' | 'senha_hash' | 'criado_em' | 'atualizado_em'
>

export function insertCustomer(db: Db, customer: NewCustomer): void {
  db.prepare<NewCustomer>(
    `INSERT INTO clientes (idcliente, nome, cpf, cnpj, email, telefone, datanascimento, senha_hash, criado_em, atualizado_em)
     VALUES (@idcliente, @nome, @cpf, @cnpj, @email, @telefone, @datanascimento, @senha_hash, @criado_em, @atualizado_em)`,
  ).run(customer)
}

export type CustomerProfile = Pick<DbCliente, 'idcliente' | 'nome' | 'cpf' | 'cnpj' | 'email' | 'telefone' | 'datanascimento' | 'senha_hash' | 'atualizado_em'>

/** Rewrites a customer's profile; a null `senha_hash` keeps the password. */
export function updateCustomerProfile(db: Db, profile: CustomerProfile): void {
  db.prepare<CustomerProfile>(
    `UPDATE clientes SET nome = @nome, cpf = @cpf, cnpj = @cnpj, email = @email, telefone = @telefone, datanascimento = @datanascimento,
       senha_hash = COALESCE(@senha_hash, senha_hash), atualizado_em = @atualizado_em WHERE idcliente = @idcliente`,
  ).run(profile)
}
