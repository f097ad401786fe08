// Saved credit cards and the payment of an order (version-4 base paths, not bound to the device).
// Card data passes through here: it is never logged.
import type { CartaoSalvo, Id } from '../../../protocol/records'
import type { ApiCore } from './clientCore'
import { isRecord, parseJson, textMember } from './failureText'
import type { ErrorFirst, ErrorFirstWithFailure } from './handlers'

/** Card members of a payment confirmation (bracketed as creditcard[Numero] and so on). */
export interface CartaoPagamento {
  Numero: string
  Nome: string
  /** "MM/YYYY". */
  DataVencimento: string
  CodigoSeguranca: string
  Bandeira: string
  /** Stored card only. */
  Token?: string
  /** New card only: keep the card on the server. */
  SalvarCartao?: boolean
  faturamento_rua?: string
  faturamento_complemento?: string
  faturamento_cep?: string
  faturamento_cidade?: string
  faturamento_estado?: string
}

export interface ConfirmacaoPagamento {
  idclient: string
  creditcard: CartaoPagamento
}

export function paymentOperations(api: ApiCore) {
  return {
    listCreditCards(idcliente: string, handler: ErrorFirst<CartaoSalvo[]>): Promise<void> {
      return api.get(api.buildBaseUrl('creditcard/*', [idcliente], '4'), null, (text) => {
        const resposta = parseJson(text)
        if (isRecord(resposta) && 'creditcards' in resposta) {
          handler(null, Array.isArray(resposta.creditcards) ? (resposta.creditcards as CartaoSalvo[]) : [])
        } else {
          handler('Falha consultando lista de cartões de crédito')
        }
      })
    },

    /** Removes a stored card; the handler gets the decoded answer, empty (null) or false meaning not removed. */
    removeCreditCard(idcreditcard: Id, handler: (resposta: unknown) => void): Promise<void> {
      return api.post(api.buildBaseUrl('creditcard/*', [idcreditcard], '4'), null, (text) => {
        const resposta = parseJson(text)
        handler(resposta === undefined ? null : resposta)
      })
    },

    /**
     * Pays order `numorder`. Success: (null, text); refused: (text); failed request:
     * (null, null, `Mensagem`, else the answer's own text, else the default).
     */
    confirmPayment(numorder: Id, pagamento: ConfirmacaoPagamento, handler: ErrorFirstWithFailure<string>): Promise<void> {
      return api.postWithFailState(
        api.buildBaseUrl('payment/confirm-payment/*', [numorder], '4'),
        pagamento,
        (body) => {
          const mensagem = textMember(body, 'Mensagem')
          if (isRecord(body) && body.Sucesso === true) handler(null, mensagem ?? 'Pagamento realizado com sucesso')
          else handler(mensagem ?? 'Não foi possível confirmar pagamento. Tente novamente mais tarde!')
        },
        (error) => {
          const text = textMember(error.responseJSON, 'Mensagem') ?? (error.responseText || 'Falha ao confirmar pagamento')
          handler(null, null, text)
        },
      )
    },
  }
}

export type PaymentOperations = ReturnType<typeof paymentOperations>
