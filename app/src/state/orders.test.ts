/*
 * Checks the order status tables, the converters between the two order shapes, and the setters of
 * the pending-order state. Plain values go straight through the exported functions, with no
 * network or screen involved. The state checks read each value twice, through the live binding and
 * through the reactive record, because one setter has to keep both in step.
 */
import { describe, expect, it } from 'vitest'
import {
  mensagemStatusPedido,
  orderState,
  pedidoPendente,
  setNumPedidoPendente,
  setPedidoPendente,
  setPedidoToNewStyle,
  setPedidoToOldStyle,
  STATUS_PEDIDO,
  STATUS_PEDIDO_LABEL_MESSAGE,
  STATUS_PEDIDO_TIPO,
  tipoStatusPedido,
} from './orders'
import { makePedidoAntigo } from './testFixtures'

describe('status table', () => {
  it.each([
    ['ORCAMENTO_NOVO', 'orçamento recebido', 'Orçamento'],
    ['ORCAMENTO_PRECIFICADO', 'orçado', 'Orçamento'],
    ['ENVIADO', 'pedido recebido', 'Pedido'],
    ['PAGO', 'pronto para entrega', 'Pedido'],
    ['SEPARANDO', 'seu pedido está sendo preparado', 'Pedido'],
    ['AGUARDANDOPAGAMENTO', 'aguardando pagamento', 'Pedido'],
    ['EMENTREGA', 'pedido em entrega', 'Pedido'],
    ['PRONTO_RETIRADA', 'pronto para retirada', 'Pedido'],
    ['ENTREGUE', 'pedido entregue', 'Pedido'],
    ['CANCELADO', 'este pedido foi cancelado', 'Pedido'],
  ] as const)('%s: "%s", %s', (status, message, kind) => {
    expect(STATUS_PEDIDO[status]).toBe(status)
    expect(STATUS_PEDIDO_LABEL_MESSAGE[status]).toBe(message)
    expect(STATUS_PEDIDO_TIPO[status]).toBe(kind)
  })

  it('treats an unknown status as an ordinary order without message', () => {
    // `toString` exists on every object's prototype, so this case fails if the lookup ever accepts
    // inherited keys instead of own ones.
    expect(mensagemStatusPedido('toString')).toBe('')
    expect(tipoStatusPedido('NOVO_STATUS')).toBe('Pedido')
  })
})

describe('shape converters', () => {
  it('maps the eleven fields both ways, sharing the order content and dropping the rest', () => {
    const antigo = { ...makePedidoAntigo({ tipoentrega: 'RETIRADA' }), nomefornecedor: 'Loja' }
    const novo = setPedidoToNewStyle(antigo)
    expect(novo).toEqual({
      idclient: 'c-1',
      date: '2024-05-01 10:00',
      deliveryfee: 5,
      discounttotal: 0,
      idorder: 10,
      netvalue: 55,
      numorder: 1234,
      orderstate: 'ENVIADO',
      ordertotal: 50,
      products: antigo.dadospedido,
      deliverytype: 'RETIRADA',
    })
    // `toBe` demands the same object: the converter passes the order content on by reference and
    // does not copy it.
    expect(novo.products).toBe(antigo.dadospedido)

    const volta = setPedidoToOldStyle({ ...novo, suppliername: 'Loja', logoUrl: 'x' })
    expect(volta.tipoentrega).toBe('RETIRADA')
    expect(volta.dadospedido).toBe(antigo.dadospedido)
    // Eleven keys means the two additions, `suppliername` and `logoUrl`, were left behind.
    expect(Object.keys(volta)).toHaveLength(11)
    expect('suppliername' in setPedidoToNewStyle(volta)).toBe(false)
  })
})

describe('order state', () => {
  it('replaces the values and mirrors them for templates', () => {
    const pedido = setPedidoToNewStyle(makePedidoAntigo())
    setPedidoPendente(pedido)
    setNumPedidoPendente(undefined)
    expect(pedidoPendente).toBe(pedido)
    // Identity holds here because the state is shallow; a deep `reactive` would hand back a proxy
    // instead of `pedido`.
    expect(orderState.pedidoPendente).toBe(pedido)
    expect(orderState.numpedidoPendente).toBeNull()
  })
})
