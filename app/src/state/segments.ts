// Segments of stores and the category menu of a store.
import type { Fornecedor, Id, Segmento } from '../../../protocol/records'
import type { ApiClient, SegmentoSessao } from '../api'
import { isMenuCategoriasResposta, readAnswer } from '../api/readAnswer'
import { myApp } from '../shell/ui'

/**
 * The white-label store's segments held by the session. When none are held and `aoCarregar` is
 * given, they are fetched (`getSegments`), kept in the session and handed to it.
 */
export function getSegmentos(
  session: Pick<ApiClient, 'segmentos' | 'getSegments'>,
  _idfornecedor?: string,
  aoCarregar?: (segmentos: Segmento[]) => void,
): Segmento[] | undefined {
  if (session.segmentos && session.segmentos.length > 0) return session.segmentos
  if (aoCarregar) {
    void session.getSegments((error, segmentos) => {
      if (error || !segmentos) return
      session.segmentos = segmentos
      aoCarregar(segmentos)
    })
  }
  return undefined
}

/** Makes the segment current and keeps the stores found for the address that belong to it. */
export function selectSegment(session: Pick<ApiClient, 'segmento' | 'fornecedores' | 'listaFornecedores'>, segmento: SegmentoSessao): void {
  session.segmento = segmento
  if (!Array.isArray(session.fornecedores)) return
  const noSegmento = session.fornecedores.filter((f: Fornecedor) =>
    (f.segmentos ?? []).some((s) => String(s.idsegmento) === String(segmento.idsegmento)),
  )
  segmento.fornecedoresNoSegmento = noSegmento
  session.listaFornecedores = noSegmento
}

/** Loads the store's category tree for the segment and builds the side menu from it. */
export function getMenuCategorias(
  session: Pick<ApiClient, 'categoria' | 'obtemMenuCategorias'>,
  idfornecedor: string,
  idsegmento: Id | null | undefined,
): void {
  session.categoria = ''
  void session.obtemMenuCategorias(idfornecedor, idsegmento, (text) => {
    const answer = readAnswer(text, isMenuCategoriasResposta)
    if (!answer) {
      console.warn('Menu de categorias: resposta ilegível')
      return
    }
    console.info('obtendo categorias', answer)
    myApp.construirMenuLateral(answer.setores)
  })
}
