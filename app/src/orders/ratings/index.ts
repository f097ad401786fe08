// The rating cards send through the server client and close the app popup after the last one. The
// cards' module loads only when there is an order to rate, so start-up goes without it.
import { apiClient } from '../../api'
import { myApp } from '../../shell/ui'
import type { CardAvaliacaoOptions } from './cardAvaliacaoPedido'

/** Draws the rating cards into the container once their module has loaded. */
export async function showRatingCards(containerId: string, options: CardAvaliacaoOptions): Promise<void> {
  const cards = await import('./cardAvaliacaoPedido')
  cards.setRatingDeps({
    sendAvaliacao: (numpedido, avaliacao, done) => void apiClient.sendAvaliacao(numpedido, avaliacao, () => done()),
    fecharPopup: () => myApp.fecharPopup(),
  })
  cards.renderCardsAvaliacao(containerId, options)
}

export type { AvaliacaoEnviada, CardAvaliacaoOptions, PedidoParaAvaliar, RatingDeps } from './cardAvaliacaoPedido'
