import type { Db } from '../db/open'
import type { DbCarrinho } from '../db/types'

/** The SQL of saved carts. Each function prepares its statement where it runs (db/statements.ts reuses it). */

/** A saved line: the product and its quantity in hundredths (0.6 kg = 60). */
export interface CartLineRow {
  idproduto: number
  quantidade: number
}

export function selectCartLines(db: Db, idcliente: string, idfornecedor: string): CartLineRow[] {
  return db
    .prepare<[string, string], CartLineRow>(
      'SELECT idproduto, quantidade_centesimos AS quantidade FROM carrinho_itens WHERE idcliente = ? AND idfornecedor = ? ORDER BY posicao',
    )
    .all(idcliente, idfornecedor)
}

export function selectCartPaymentMethod(db: Db, idcliente: string, idfornecedor: string): DbCarrinho['idformapagto'] | undefined {
  return db
    .prepare<[string, string], number | null>('SELECT idformapagto FROM carrinhos WHERE idcliente = ? AND idfornecedor = ?')
    .pluck()
    .get(idcliente, idfornecedor)
}

export function updateCartPaymentMethod(db: Db, idcliente: string, idfornecedor: string, idformapagto: number): void {
  db.prepare<[number, string, string]>('UPDATE carrinhos SET idformapagto = ? WHERE idcliente = ? AND idfornecedor = ?').run(
    idformapagto,
    idcliente,
    idfornecedor,
  )
}

/** Empties the saved cart of a store (creating it when missing) before its lines are written again. */
export function resetCart(db: Db, idcliente: string, idfornecedor: string, now: number): void {
  db.prepare<[string, string, number]>(
    'INSERT INTO carrinhos (idcliente, idfornecedor, atualizado_em) VALUES (?, ?, ?) ON CONFLICT(idcliente, idfornecedor) DO UPDATE SET atualizado_em = ' +
      'excluded.atualizado_em',
  ).run(idcliente, idfornecedor, now)
  db.prepare<[string, string]>('DELETE FROM carrinho_itens WHERE idcliente = ? AND idfornecedor = ?').run(idcliente, idfornecedor)
}

export function insertCartLine(db: Db, idcliente: string, idfornecedor: string, posicao: number, line: CartLineRow): void {
  db.prepare<[string, string, number, number, number]>(
    'INSERT INTO carrinho_itens (idcliente, idfornecedor, posicao, idproduto, quantidade_centesimos) VALUES (?, ?, ?, ?, ?)',
  ).run(idcliente, idfornecedor, posicao, line.idproduto, line.quantidade)
}
