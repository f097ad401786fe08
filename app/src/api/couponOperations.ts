// Discount coupons on the facade (`API.cupomdesconto`).
import type { CupomCliente, CupomIndicacaoResposta, ValidacaoCupom } from '../../../protocol/records'
import type { FacadeHttp } from './facadeHttp'
import { encodeParam, mount } from './urlTemplates'

/**
 * The client id comes as a function, so it is read when the referral coupon is requested and
 * follows a change of client. The other operations take the id from their caller.
 */
export function couponOperations(http: FacadeHttp, currentClientId: () => string) {
  return {
    /** The client's referral coupon with the texts to share it. */
    obterCupomIndicacao(handler: (resposta: CupomIndicacaoResposta) => void): Promise<void> {
      return http.get(mount('cupom-desconto/indicacao', encodeParam(currentClientId())), (body) => handler(body as CupomIndicacaoResposta))
    },

    validarCupomNoPedido(idfornecedor: string, idcliente: string, codigo: string, handler: (resposta: ValidacaoCupom) => void): Promise<void> {
      // Each value is encoded on its own before joining, so a "/" typed in a coupon code stays
      // within its segment.
      const address = mount(
        'cupom-desconto/validar-desconto/fornecedor',
        encodeParam(idfornecedor),
        'cliente',
        encodeParam(idcliente),
        'cupom',
        encodeParam(codigo),
      )
      // The body is cast, not checked, so the handler must cope with an unexpected shape.
      return http.get(address, (body) => handler(body as ValidacaoCupom))
    },

    /** The client's coupons; with `onlyLast` only the latest. */
    findByCliente(idcliente: string, onlyLast: boolean, handler: (cupons: CupomCliente[]) => void): Promise<void> {
      // The query goes in unencoded as the last part, giving .../c1/?onlyLast=true.
      const address = mount('cupom-desconto/cliente', encodeParam(idcliente), '?onlyLast=' + String(onlyLast))
      // An answer that is not a list reaches the handler as an empty one.
      return http.get(address, (body) => handler(Array.isArray(body) ? (body as CupomCliente[]) : []))
    },
  }
}

export type CouponOperations = ReturnType<typeof couponOperations>
