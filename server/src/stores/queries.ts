import type { Db } from '../db/open'
import type { DbAreaAtendimento, DbFormaPagamento, DbFornecedor, DbFornecedorHorario, DbSegmento } from '../db/types'

/** The SQL of stores. Each function prepares its statement where it runs (db/statements.ts reuses it). */

export function selectActiveStore(db: Db, idfornecedor: string): DbFornecedor | undefined {
  return db.prepare<[string], DbFornecedor>('SELECT * FROM fornecedores WHERE idfornecedor = ? AND ativo = 1').get(idfornecedor)
}

export function selectActiveStores(db: Db): DbFornecedor[] {
  return db.prepare<[], DbFornecedor>('SELECT * FROM fornecedores WHERE ativo = 1 ORDER BY ordem, nome').all()
}

/** The active stores among `ids`, in the platform's order. */
export function selectActiveStoresById(db: Db, ids: readonly string[]): DbFornecedor[] {
  return db
    .prepare<[string], DbFornecedor>('SELECT * FROM fornecedores WHERE idfornecedor IN (SELECT value FROM json_each(?)) AND ativo = 1 ORDER BY ordem, nome')
    .all(JSON.stringify(ids))
}

export function selectStoreSegments(db: Db, idfornecedor: string): Array<Pick<DbSegmento, 'idsegmento' | 'nome'>> {
  return db
    .prepare<[string], Pick<DbSegmento, 'idsegmento' | 'nome'>>(
      'SELECT s.idsegmento, s.nome FROM fornecedor_segmentos fs JOIN segmentos s ON s.idsegmento = fs.idsegmento WHERE fs.idfornecedor = ? ORDER BY ' +
        'fs.ordem, s.ordem, s.nome',
    )
    .all(idfornecedor)
}

/** The segments of the active stores, in their order. */
export function selectSegmentsInUse(db: Db): DbSegmento[] {
  return db
    .prepare<[], DbSegmento>(
      'SELECT DISTINCT s.idsegmento, s.nome, s.ordem FROM segmentos s JOIN fornecedor_segmentos fs ON fs.idsegmento = s.idsegmento JOIN fornecedores f ON ' +
        'f.idfornecedor = fs.idfornecedor AND f.ativo = 1 ORDER BY s.ordem, s.nome',
    )
    .all()
}

export type HoursRow = Omit<DbFornecedorHorario, 'idfornecedor'>

export function selectHours(db: Db, idfornecedor: string): HoursRow[] {
  return db
    .prepare<[string], HoursRow>('SELECT dia, efetuaentregas, horainicio, horafim FROM fornecedor_horarios WHERE idfornecedor = ? ORDER BY dia')
    .all(idfornecedor)
}

export function selectAreas(db: Db, idfornecedor: string): DbAreaAtendimento[] {
  return db.prepare<[string], DbAreaAtendimento>('SELECT * FROM areas_atendimento WHERE idfornecedor = ? ORDER BY ordem, idarea').all(idfornecedor)
}

export function selectPaymentMethods(db: Db, idfornecedor: string): DbFormaPagamento[] {
  return db
    .prepare<[string], DbFormaPagamento>('SELECT * FROM formas_pagamento WHERE idfornecedor = ? AND ativo = 1 ORDER BY ordem, idformapagto')
    .all(idfornecedor)
}

export function selectPaymentMethod(db: Db, idfornecedor: string, idformapagto: number): DbFormaPagamento | undefined {
  return db
    .prepare<[string, number], DbFormaPagamento>('SELECT * FROM formas_pagamento WHERE idfornecedor = ? AND idformapagto = ? AND ativo = 1')
    .get(idfornecedor, idformapagto)
}

/** A box in degrees, bound by name to the R*Tree tests. */
export interface BoxParams {
  south: number
  north: number
  west: number
  east: number
}

/** Box tests of the R*Trees: a stored box that meets the asked one (a point is a box of no size). */
const MEETS = 'min_lat <= @north AND max_lat >= @south AND min_lng <= @east AND max_lng >= @west'

/** The areas whose box meets `box`. */
export function selectAreasMeeting(db: Db, box: BoxParams): DbAreaAtendimento[] {
  return db
    .prepare<BoxParams, DbAreaAtendimento>(
      `SELECT a.* FROM areas_caixas c JOIN areas_atendimento a ON a.idarea = c.idarea WHERE ${MEETS} ORDER BY a.ordem, a.idarea`,
    )
    .all(box)
}

/** The stores whose position lies in `box`. */
export function selectShopsIn(db: Db, box: BoxParams): string[] {
  return db.prepare<BoxParams, string>(`SELECT idfornecedor FROM lojas_pontos WHERE ${MEETS}`).pluck().all(box)
}
