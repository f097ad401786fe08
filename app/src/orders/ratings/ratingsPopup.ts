// The pending ratings offered at start: the app popup ("default-screen-color") with its heading, an
// illustration and the rating cards' container, closed by its "Fechar" bar or after the last card.
import type { PedidoAntigo } from '../../../../protocol/records'
import { html } from '../../kit/escape'
import { myApp } from '../../shell/ui'
import { showRatingCards } from './index'

export const RATINGS_HEADING = 'Ajude-nos a melhorar nosso atendimento avaliando seus pedidos.'
export const RATINGS_CONTAINER_ID = 'avaliacoesContainer'

export function showRatingsPopup(pedidos: PedidoAntigo[]): void {
  myApp.addPopupClass('default-screen-color')
  const illustration = (import.meta.env?.BASE_URL ?? '/') + 'img/conversa.svg'
  myApp.exibirPopup(
    html`<div class="avaliacoes-popup">
  <div class="avaliacoes-popup-bar"><a href="#" class="link avaliacoes-popup-fechar">Fechar</a></div>
  <div class="block avaliacoes-popup-topo"><img src="${illustration}" alt="" width="160" height="110"/><h3>${RATINGS_HEADING}</h3></div>
  <div id="${RATINGS_CONTAINER_ID}"></div>
</div>`,
  )
  document.querySelector('.avaliacoes-popup-fechar')?.addEventListener('click', (event) => {
    event.preventDefault()
    myApp.fecharPopup()
  })
  showRatingCards(RATINGS_CONTAINER_ID, { dadosAvaliacao: pedidos }).catch((error: unknown) => console.warn('Avaliações não exibidas', error))
}
