// The client's saved addresses, and the geocoding of a typed address or CEP.
import type { AtualizarEnderecoResposta, Endereco, StatusResposta } from '../../../protocol/records'
import type { ApiCore, TextHandler } from './clientCore'
import { failureText, textMember } from './failureText'
import type { ErrorFirstWithFailure, ResultFirst } from './handlers'
import { isAtualizarEnderecoResposta } from './readAnswer'

/** Geocoding web service (Google JSON shape; the reference server serves a stand-in). */
export const GEOCODE_PATH = '/maps/api/geocode/json'

export type ModoEndereco = 'edit' | 'new' | string

export function addressOperations(api: ApiCore) {
  return {
    /** Saved addresses; here the list comes first and the error second. */
    getListaEnderecos(handler: ResultFirst<Endereco[]>): Promise<void> {
      return api.getWithFailState(
        api.buildUrl('enderecos'),
        null,
        (body) => handler(Array.isArray(body) ? (body as Endereco[]) : []),
        (error) => {
          console.info({ error })
          handler(null, failureText(error, 'Falha ao tentar buscar endereços. Entre em contato com o administrador '))
        },
      )
    },

    /** Saves an address: mode "edit" updates it (version 1), any other mode adds it (version 2). */
    salvarEndereco(endereco: Endereco, modo: ModoEndereco, handler: ResultFirst<StatusResposta>): Promise<void> {
      const address = modo === 'edit' ? api.buildUrl('enderecosput') : api.buildUrl('enderecos', [], '2')
      return api.postWithFailState(
        address,
        endereco,
        (body) => handler(body as StatusResposta),
        (error) => handler(null, failureText(error, 'Falha ao enviar pedido')),
      )
    },

    /** Sends a completed address; the answer holds the client's addresses after the change. */
    updateAddress(endereco: Endereco, handler: ErrorFirstWithFailure<AtualizarEnderecoResposta>): Promise<void> {
      return api.postWithFailState(
        api.buildUrl('enderecosput'),
        endereco,
        (body) => {
          if (isAtualizarEnderecoResposta(body)) handler(null, body)
          else handler(textMember(body, 'message') ?? 'Não foi possível salvar o endereço.')
        },
        (error) => handler(null, null, failureText(error, 'Falha ao tentar atualizar o endereço')),
      )
    },

    /** Removes a saved address; the answer text is JSON whose `status` is "success" when removed. */
    removeEndereco(idendereco: string, handler: TextHandler): Promise<void> {
      return api.post(api.buildUrl('cliente/enderecos/*/excluir', [idendereco]), null, handler)
    },

    /** Geocodes an address text or an eight-digit CEP; the callers decode the answer. */
    getEnderecoPorCep(endereco: string, handler: TextHandler): Promise<void> {
      return api.get(api.baseurl + GEOCODE_PATH, { address: endereco, sensor: 'false' }, handler)
    },
  }
}

export type AddressOperations = ReturnType<typeof addressOperations>
