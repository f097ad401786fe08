/*
 * Checks the grouping of unpaid orders by store, the pickup map address and the two page
 * controllers. Each controller is built with page entry data and gets its `deps` replaced by the
 * fakes from `deps()` before `initialize()` runs, because that call already reads from them. What
 * happened is then read from the controller's `view`, from the spies and from the list of visited
 * addresses.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Id, PedidoNovo } from '../../../../protocol/records'
import { makePageEntryData } from '../../shell/registry'
import { makePedidoNovo } from '../../state/testFixtures'
import { PendingOrderDetailsController, PendingOrdersController, groupBySupplier, pickupMapUrl, type PendingDeps } from './pendingOrders'

const order = (numorder: number, suppliername: string, idfornecedor: string): PedidoNovo =>
  makePedidoNovo({ numorder, suppliername, products: { idfornecedor, itens: [] }, deliverytype: 'RETIRADA', orderstate: 'AGUARDANDOPAGAMENTO' })

it('groups by store in the order of each store’s first order, each order with its store’s logo', () => {
  // Orders 1 and 3 share a store but order 2 stands between them, so the later one must join the
  // existing group instead of opening a third.
  const groups = groupBySupplier([order(1, 'Hortifruti', 'h'), order(2, 'Padaria', 'p'), order(3, 'Hortifruti', 'h')], (id) => `logo/${String(id)}`)
  expect(groups.map((g) => [g.suppliername, g.logoUrl, g.orders.map((o) => [o.numorder, o.logoUrl])])).toEqual([
    ['Hortifruti', 'logo/h', [[1, 'logo/h'], [3, 'logo/h']]],
    ['Padaria', 'logo/p', [[2, 'logo/p']]],
  ])
})

// The comma between the two numbers is encoded as %2C. Empty strings count as no position, and
// then there is no address at all.
it.each([
  [{ latitude: -16.68, longitude: -49.25 }, 'https://maps.google.com/maps?q=-16.68%2C-49.25'],
  [{ latitude: '', longitude: '' }, undefined],
])('pickup map for %o', (coordenadas_loja, url) => {
  expect(pickupMapUrl({ nome: 'Loja', descricao_endereco_loja: '', coordenadas_loja })).toBe(url)
})

type OrderHandler = Parameters<PendingDeps['client']['getOrder']>[1]

/**
 * `over` is spread last, so a test can replace any of the fakes.
 */
function deps(over: Partial<PendingDeps> = {}) {
  const visited: string[] = []
  // `getOrder` is async but awaits nothing, so its handler has run by the time the call returns
  // and the tests need not wait.
  const d: PendingDeps = {
    client: {
      getPendingOrders: vi.fn(),
      getOrder: vi.fn(async (_n: Id, handler: OrderHandler) => handler(null, { status: 'success', order: [order(9, 'Loja', 'l')] })),
      fornecedor: null,
    },
    whitelabel: () => false,
    hasEnderecos: () => false,
    pedidosPendentes: () => [order(1, 'A', 'a')],
    pedidoPendente: () => null,
    setPedidoPendente: vi.fn(),
    gotoView: (a) => visited.push(a),
    alert: vi.fn(),
    openSystem: vi.fn(),
    ...over,
  }
  return { d, visited }
}

describe('pending orders', () => {
  it('"Confirmar Pagamento" goes straight to the card list with the order pending', () => {
    const { d, visited } = deps()
    const c = new PendingOrdersController(makePageEntryData('pending-orders', 'pending-orders'))
    c.deps = d
    c.initialize()
    expect(c.view.showSupplier).toBe(true)
    c.confirm(c.view.orders[0])
    expect(d.setPedidoPendente).toHaveBeenCalledWith(c.view.orders[0])
    expect(visited).toEqual(['creditcard-list'])
  })

  it('the details of a notified order are fetched and become the pending order', () => {
    const { d } = deps()
    const c = new PendingOrderDetailsController(makePageEntryData('pending-order-details', 'pending-order-details?numorder=9', { numorder: '9' }))
    c.deps = d
    c.initialize()
    // The client receives the query's text '9'; the 9 expected below is the number held by the
    // order that came back.
    expect(d.client.getOrder).toHaveBeenCalledWith('9', expect.any(Function))
    expect(c.view.order?.numorder).toBe(9)
    expect(d.setPedidoPendente).toHaveBeenCalledWith(c.view.order)
  })

  it('a failed fetch alerts its text and shows no order', () => {
    const { d } = deps()
    // With an error and no answer, the handler stops at the alert and `view.order` keeps its
    // initial null.
    d.client.getOrder = vi.fn(async (_n: Id, handler: OrderHandler) => handler('Falha na busca de pedidos'))
    const c = new PendingOrderDetailsController(makePageEntryData('pending-order-details', 'x', { numorder: '9' }))
    c.deps = d
    c.initialize()
    expect(d.alert).toHaveBeenCalledWith('Falha na busca de pedidos')
    expect(c.view.order).toBeNull()
  })
})
