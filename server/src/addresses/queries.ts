/*
 * Runs the SQL for saved addresses against the `enderecos` table. Removal only sets `removido` to
 * 1, and both reads filter on 0, so a removed address keeps its row but stops being found. The
 * reads and the removal also match on `idcliente`. The update matches on `idendereco` alone, so
 * its caller must establish beforehand whose address it is.
 */
import type { Db } from '../db/open'
import type { DbEndereco } from '../db/types'

/** The SQL of the address book. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectAddresses(db: Db, idcliente: string): DbEndereco[] {
  // `rowid` breaks ties between equal `criado_em` values, so the list keeps a stable order.
  return db.prepare<[string], DbEndereco>('SELECT * FROM enderecos WHERE idcliente = ? AND removido = 0 ORDER BY criado_em, rowid').all(idcliente)
}

export function selectOwnAddress(db: Db, idcliente: string, idendereco: string): DbEndereco | undefined {
  // A removed address and another customer's both give undefined, so the caller can't tell them
  // apart.
  return db.prepare<[string, string], DbEndereco>('SELECT * FROM enderecos WHERE idendereco = ? AND idcliente = ? AND removido = 0').get(idendereco, idcliente)
}

/**
 * `now` fills both timestamps; `numero` and `removido` are not named in the INSERT, so the table's
 * defaults apply.
 */
export type NewAddress = Omit<DbEndereco, 'numero' | 'removido' | 'criado_em' | 'atualizado_em'> & { now: number }

export function insertAddressRow(db: Db, address: NewAddress): void {
  db.prepare<NewAddress>(
    `INSERT INTO enderecos (idendereco, idcliente, descricao, rua, complemento, bairro, cidade, estado, cep, pontoreferencia,
       textoendereco, lat, lng, boundaries, criado_em, atualizado_em)
     VALUES (@idendereco, @idcliente, @descricao, @rua, @complemento, @bairro, @cidade, @estado, @cep, @pontoreferencia,
       @textoendereco, @lat, @lng, @boundaries, @now, @now)`,
  ).run(address)
}

export type AddressUpdate = Pick<
  DbEndereco,
  | 'idendereco'
  | 'descricao'
  | 'rua'
  | 'complemento'
  | 'bairro'
  | 'cidade'
  | 'estado'
  | 'cep'
  | 'pontoreferencia'
  | 'textoendereco'
  | 'lat'
  | 'lng'
  | 'atualizado_em'
>

export function updateAddressRow(db: Db, address: AddressUpdate): void {
  // Overwrites each listed column, even with null or an empty text, so stored values worth keeping
  // must be merged in beforehand. `boundaries` stays as stored.
  db.prepare<AddressUpdate>(
    `UPDATE enderecos SET descricao = @descricao, rua = @rua, complemento = @complemento, bairro = @bairro, cidade = @cidade, estado = @estado, cep = @cep,
       pontoreferencia = @pontoreferencia, textoendereco = @textoendereco, lat = @lat, lng = @lng,
         atualizado_em = @atualizado_em WHERE idendereco = @idendereco`,
  ).run(address)
}

/** Takes a live address out of the customer's list; false when there was none. */
export function markAddressRemoved(db: Db, idcliente: string, idendereco: string, now: number): boolean {
  // Removing the same address twice changes no row the second time: the result is false and the
  // first removal's `atualizado_em` stays.
  return (
    db
      .prepare<[number, string, string]>('UPDATE enderecos SET removido = 1, atualizado_em = ? WHERE idendereco = ? AND idcliente = ? AND removido = 0')
      .run(now, idendereco, idcliente).changes === 1
  )
}
