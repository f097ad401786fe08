// The two rating calls. Both hand the raw answer text back: the pending list may come empty, as
// "[]" or as a JSON list of the older order shape, and the start sequence (shell/appInit.ts) decodes
// it with readAnswer before it opens the ratings popup.
import type { Id, NotaAvaliacao } from '../../../protocol/records'
import type { ApiCore, FailHandler, TextHandler } from './clientCore'

/** A rating: the widget sends `nota` as a word, the order view as the number of stars. */
export interface Avaliacao {
  nota: NotaAvaliacao | number
  comentario: string
}

export function ratingOperations(api: ApiCore) {
  return {
    /** Raw text: the caller treats empty and "[]" alike as nothing to rate. */
    obterAvaliacoesPendentes(handler: TextHandler, onFail?: FailHandler): Promise<void> {
      return api.get(api.buildUrl('pedidos/avaliacoespendentes'), null, handler, onFail)
    },

    sendAvaliacao(numpedido: Id, avaliacao: Avaliacao, handler: TextHandler): Promise<void> {
      return api.post(api.buildUrl('pedido/*/avaliar', [numpedido]), { nota: avaliacao.nota, comentario: avaliacao.comentario }, handler)
    },
  }
}

export type RatingOperations = ReturnType<typeof ratingOperations>
