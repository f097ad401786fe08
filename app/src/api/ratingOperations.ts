// Orders waiting for a rating, and sending a rating.
import type { Id, NotaAvaliacao } from '../../../protocol/records'
import type { ApiCore, FailHandler, TextHandler } from './clientCore'

/** A rating: the widget sends `nota` as a word, the order view as the number of stars. */
export interface Avaliacao {
  nota: NotaAvaliacao | number
  comentario: string
}

export function ratingOperations(api: ApiCore) {
  return {
    /** Empty or "[]" when nothing awaits a rating; otherwise a JSON list of orders (older shape). */
    obterAvaliacoesPendentes(handler: TextHandler, onFail?: FailHandler): Promise<void> {
      return api.get(api.buildUrl('pedidos/avaliacoespendentes'), null, handler, onFail)
    },

    sendAvaliacao(numpedido: Id, avaliacao: Avaliacao, handler: TextHandler): Promise<void> {
      return api.post(api.buildUrl('pedido/*/avaliar', [numpedido]), { nota: avaliacao.nota, comentario: avaliacao.comentario }, handler)
    },
  }
}

export type RatingOperations = ReturnType<typeof ratingOperations>
