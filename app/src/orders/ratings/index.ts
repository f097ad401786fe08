// The rating cards send through the server client and close the app popup after the last one.
import { apiClient } from '../../api'
import { myApp } from '../../shell/ui'
import { setRatingHost } from './cardAvaliacaoPedido'

setRatingHost({
  sendAvaliacao: (numpedido, avaliacao, done) => void apiClient.sendAvaliacao(numpedido, avaliacao, () => done()),
  fecharPopup: () => myApp.fecharPopup(),
})

export * from './cardAvaliacaoPedido'
