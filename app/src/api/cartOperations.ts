// The signed-in client's cart saved on the server. Without a signed-in client nothing is sent.
import type { Produto } from '../../../protocol/records'
import { hookDispatch } from './apiHooks'
import type { ApiCore, TextHandler } from './clientCore'
import type { ErrorFirst } from './handlers'
import { isCartRemotoResposta, readAnswer } from './readAnswer'

export function cartOperations(api: ApiCore) {
  function signedInClientId(): string | null {
    return api.cliente?.idcliente ? api.cliente.idcliente : null
  }

  return {
    /** The saved cart (remote form), priced for the selected payment method. */
    getCartRemoto(handler: ErrorFirst<Produto[]>): Promise<void> {
      const idcliente = signedInClientId()
      if (idcliente === null) return Promise.resolve()
      const address = api.buildUrl('usuario/*/cart?idformapagamento=*', [idcliente, hookDispatch.idFormaPagamentoSelecionada()], '2')
      return api.get(address, { idfornecedor: api.fornecedor?.idfornecedor ?? '' }, (text) => {
        const resposta = readAnswer(text, isCartRemotoResposta)
        if (resposta) handler(null, resposta.dados ?? [])
        else handler('Falhou ao importar o carrinho')
      })
    },

    /**
     * Saves the cart (`itens` in the remote form). With `repeticao` the server adds them to the
     * saved cart (repeating an order); without it they replace the saved cart. The answer text is
     * a JSON record with `status` and `itens`.
     */
    atualizarCartRemoto(itens: readonly Produto[], repeticao: boolean, handler: TextHandler): Promise<void> {
      const idcliente = signedInClientId()
      if (idcliente === null) return Promise.resolve()
      const address = api.buildUrl(
        'usuario/*/cart?idfornecedor=*&modoRepeticaoPedido=*',
        [idcliente, api.fornecedor?.idfornecedor ?? '', repeticao ? 'true' : 'false'],
        '2',
      )
      return api.post(address, { cartItens: itens }, handler)
    },
  }
}

export type CartOperations = ReturnType<typeof cartOperations>
