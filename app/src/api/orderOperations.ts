// Sending an order and querying orders (device-bound); the client's order list is on the facade.
import type {
  Endereco,
  FormaPagamento,
  Id,
  LojaRetira,
  OrderResposta,
  PedidoAntigo,
  PendingOrdersResposta,
  Produto,
  SendPedidoResposta,
  DeliveryTypeCode,
} from '../../../protocol/records'
import type { ApiCore, TextHandler } from './clientCore'
import type { FacadeHttp } from './facadeHttp'
import { failureText, isRecord, parseJson } from './failureText'
import type { ErrorFirst, ResultFirst } from './handlers'
import { type Guard, isOrderResposta, isPendingOrdersResposta } from './readAnswer'
import { encodeParam, mount } from './urlTemplates'

/** The order payload the checkout builds (nested records and lists are form-encoded with brackets). */
export interface PedidoEnvio {
  /** The priced cart: `preco` is the effective unit price, `quantidade` the cart quantity. */
  itens: Produto[]
  /** Always empty: adds no field to the body. */
  dadospagamento: Record<string, never>
  idfornecedor: string
  anotacoes: string
  /** The coupon box text as typed. */
  cupom: string
  tipoEntrega: DeliveryTypeCode
  /** Delivery only. */
  enderecoentrega?: Endereco
  /** Pick-up only. */
  lojaRetira?: LojaRetira
  formaPagamento: (FormaPagamento & { temForma: true }) | { temForma: false }
}

function isEmptyAnswer(body: unknown): boolean {
  return body === null || body === undefined || (typeof body === 'string' && body.trim() === '')
}

export function orderOperations(api: ApiCore) {
  /** GET an order query and hand it on when it has the shape of `guard` (its `status` "success"). */
  function orderQuery<T>(path: string, params: readonly Id[], guard: Guard<T>, handler: ErrorFirst<T>): Promise<void> {
    const answer: TextHandler = (text) => {
      const resp = parseJson(text)
      console.info({ resp })
      if (guard(resp)) handler(null, resp)
      else handler('Falha na busca de pedidos')
    }
    return api.get(api.buildUrl(path, params, '2'), null, answer)
  }

  return {
    /** Sends an order; the decoded answer comes first, the failure text second. */
    sendPedido(idcliente: string, pedido: PedidoEnvio, handler: ResultFirst<SendPedidoResposta>): Promise<void> {
      return api.postWithFailState(
        api.buildUrl('usuario/*/pedido', [idcliente], '2'),
        pedido,
        // An empty answer reaches the checkout as such (nothing, no failure text); any other answer
        // that is not a record cannot say the order was taken and is reported as a failure.
        (body) => {
          if (isRecord(body)) handler(body)
          else if (isEmptyAnswer(body)) handler(null)
          else handler(null, 'Falha ao enviar pedido')
        },
        (error) => handler(null, failureText(error, 'Falha ao enviar pedido')),
      )
    },

    /** One order; `order` of the answer is a list holding it in the newer shape. */
    getOrder(numorder: Id, handler: ErrorFirst<OrderResposta>): Promise<void> {
      return orderQuery('order/*', [numorder], isOrderResposta, handler)
    },

    /** Orders awaiting payment (`orders`, newer shape). */
    getPendingOrders(handler: ErrorFirst<PendingOrdersResposta>): Promise<void> {
      return orderQuery('orders', [], isPendingOrdersResposta, handler)
    },
  }
}

export type OrderOperations = ReturnType<typeof orderOperations>

/** The client's orders on the facade (`API.pedido`). */
export function pedidoFacadeOperations(http: FacadeHttp) {
  return {
    /** The client's orders in the older shape. */
    listarPedidosCliente(idcliente: string, handler: (pedidos: PedidoAntigo[]) => void): Promise<void> {
      return http.get(mount('pedido/cliente', encodeParam(idcliente)), (body) => handler(Array.isArray(body) ? (body as PedidoAntigo[]) : []))
    },
  }
}

export type PedidoFacadeOperations = ReturnType<typeof pedidoFacadeOperations>
