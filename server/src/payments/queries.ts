import type { Db } from '../db/open'
import type { DbCartao, DbPagamento } from '../db/types'

/** The SQL of card payments. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectCardByToken(db: Db, idcliente: string, token: string): DbCartao | undefined {
  return db.prepare<[string, string], DbCartao>('SELECT * FROM cartoes WHERE token = ? AND idcliente = ? AND removido = 0').get(token, idcliente)
}

export function selectCards(db: Db, idcliente: string): DbCartao[] {
  return db.prepare<[string], DbCartao>('SELECT * FROM cartoes WHERE idcliente = ? AND removido = 0 ORDER BY criado_em DESC').all(idcliente)
}

export type NewCard = Pick<DbCartao, 'idcliente' | 'mask' | 'holder_name' | 'expiration_date' | 'bandeira' | 'token' | 'criado_em'>

/** Saves a card and answers its id. */
export function insertCard(db: Db, card: NewCard): number {
  const info = db
    .prepare<NewCard>(
      'INSERT INTO cartoes (idcliente, mask, holder_name, expiration_date, bandeira, token, criado_em) VALUES (@idcliente, @mask, @holder_name, ' +
        '@expiration_date, @bandeira, @token, @criado_em)',
    )
    .run(card)
  return Number(info.lastInsertRowid)
}

/** Removes a live card of the customer; its token goes with it, so a removed card can never pay again. */
export function removeCard(db: Db, idcliente: string, idcreditcard: number): boolean {
  return (
    db
      .prepare<[number, string]>(
        "UPDATE cartoes SET removido = 1, token = 'removido:' || idcreditcard WHERE idcreditcard = ? AND idcliente = ? AND removido = 0",
      )
      .run(idcreditcard, idcliente).changes === 1
  )
}

export type NewPayment = Pick<DbPagamento, 'numpedido' | 'idcliente' | 'idcreditcard' | 'valor_cents' | 'autorizacao' | 'mensagem' | 'criado_em'> & {
  status: 'APROVADO' | 'RECUSADO'
}

export function insertPayment(db: Db, payment: NewPayment): void {
  db.prepare<NewPayment>(
    `INSERT INTO pagamentos (numpedido, idcliente, idcreditcard, valor_cents, status, autorizacao, mensagem, criado_em)
     VALUES (@numpedido, @idcliente, @idcreditcard, @valor_cents, @status, @autorizacao, @mensagem, @criado_em)`,
  ).run(payment)
}
