/*
 * Runs the checkout controller against a stubbed client and panel but the real cart state.
 * `sendPedido` stores each order with its answer handler instead of answering, so a test decides
 * when and how the server replies and can look at the controller while a send is under way. Cart
 * and delivery type are module-level and are set again before each test; a test for pickup must
 * change the type before `setUp`, since initialization reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SendPedidoResposta } from '../../../../protocol/records'
import type { PedidoEnvio } from '../../api'
import { makePageEntryData } from '../../shell/registry'
import { adicionarProduto, Carrinho, CarrinhoEvents, limparCarrinho, setDeliveryType } from '../../state'
import { makeFornecedor, makeProduto } from '../../state/testFixtures'
import { FinalizarController, type FinalizarAddressDeps, type FinalizarDeps } from './finalizarController'

/**
 * A defined `failure` means the transport failed; null without it is an empty answer. The
 * controller shows a different text for each.
 */
type SendHandler = (answer: SendPedidoResposta | null, failure?: string) => void

/**
 * The default address passes the completeness check, so orders go straight out unless a test
 * passes one with an empty `cep` or `complemento`.
 */
function setUp(endereco: FinalizarDeps['client']['endereco'] = { idendereco: 'e1', rua: 'Rua A', cep: '74000000', complemento: '10;Casa' }) {
  const sends: Array<{ pedido: PedidoEnvio; answer: SendHandler }> = []
  const panel: FinalizarAddressDeps = {
    isAddressValid: (e) => !!e?.cep && !!e?.complemento,
    isPanelOpen: vi.fn(() => false),
    openAddressPanel: vi.fn(),
    updateAddress: vi.fn(),
    closeAddressPanel: vi.fn(),
  }
  const deps: FinalizarDeps = {
    client: {
      endereco,
      fornecedor: makeFornecedor({ idfornecedor: 's1', taxa_coleta: '2.5' }),
      taxaConveniencia: 5,
      idcliente: 'c1',
      cliente: { idcliente: 'c1', nome: 'Ana', cpf: '52998224725' },
      baseurl: '',
      atualizarCartRemoto: vi.fn(async () => {}),
      sendPedido: vi.fn(async (_id: string, pedido: PedidoEnvio, answer: SendHandler) => void sends.push({ pedido, answer })),
    },
    validarCupom: vi.fn(),
    alert: vi.fn(),
    gotoView: vi.fn(),
    goBack: vi.fn(),
    openOutside: vi.fn(),
    openPicker: vi.fn(),
    closePicker: vi.fn(),
    // The controller asks for the panel at each use and gets this same object, so a test can
    // change what `isPanelOpen` returns between two taps.
    panel: () => panel,
    storeLastAddress: vi.fn(),
    track: vi.fn(),
    // A fixed day keeps the service hours independent of the date the tests run on.
    today: () => new Date(2026, 11, 23),
  }
  const controller = new FinalizarController(makePageEntryData('finalizar', 'finalizar'))
  controller.deps = deps
  // The remote cart stub never calls its handler, so `view.order` stays undefined in these tests
  // and the totals come from the local cart.
  controller.initialize()
  return { controller, deps, sends, panel }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  limparCarrinho()
  CarrinhoEvents.clear()
  setDeliveryType({ type: 'DELIVERY', address: {}, nome: '', descricao_endereco_loja: '', coordenadas_loja: { latitude: '', longitude: '' } })
  // The same product is added twice and merges into one line of two units: 2 × 64.20 = 128.40, the
  // amount behind the coupon figures below.
  adicionarProduto(makeProduto({ preco: 64.2, preconf: 64.2 }))
  adicionarProduto(Carrinho[0])
})
afterEach(() => vi.restoreAllMocks())

describe('sending an order', () => {
  it('holds one send at a time whatever control starts it, so a double tap cannot place two orders', () => {
    const { controller, sends } = setUp()
    controller.enviarPedido()
    controller.enviarPedido()
    // This is the entry the address panel uses to resume a send; it must meet the same guard as
    // the direct calls.
    controller.view.enviarPedido()
    expect(sends).toHaveLength(1)
    expect(controller.view.pedidoLoading).toBe(true)
    // A failed send lowers the flag, so the customer can try again.
    sends[0].answer(null, 'Falha ao enviar pedido')
    expect(controller.view.pedidoLoading).toBe(false)
    controller.enviarPedido()
    expect(sends).toHaveLength(2)
  })

  it.each<[string, Parameters<SendHandler>, string]>([
    ['a transport failure shows its text', [null, 'Loja fechada'], 'Loja fechada'],
    ['an empty answer names the order kind', [null], 'Não foi possível enviar este pedido'],
    ['a refusal shows the store text', [{ mensagemErro: 'Pedido mínimo não atingido' }], 'Pedido mínimo não atingido'],
  ])('%s and keeps the cart', (_case, args, text) => {
    const { controller, deps, sends } = setUp()
    controller.view.observacoesPedido = 'Portão azul'
    controller.enviarPedido()
    // The middle row passes null alone, leaving `failure` undefined, and the text then ends with
    // the order kind, "pedido" for this priced cart.
    sends[0].answer(...args)
    expect(deps.alert).toHaveBeenCalledWith(text)
    // One line is the full cart here, so nothing was removed; the observations must survive for
    // the retry too.
    expect(Carrinho).toHaveLength(1)
    expect(controller.view.observacoesPedido).toBe('Portão azul')
    expect(deps.gotoView).not.toHaveBeenCalled()
  })

  it('success: alert, last address kept, purchase tracked, cart emptied, then the order view', () => {
    const { controller, deps, sends } = setUp()
    controller.enviarPedido()
    expect(sends[0].pedido.enderecoentrega?.idendereco).toBe('e1')
    sends[0].answer({ numpedido: 77, totalpedido: 128.4, taxaentrega: 5 })
    expect(deps.alert).toHaveBeenCalledWith('Pedido realizado com sucesso')
    expect(deps.storeLastAddress).toHaveBeenCalledWith(expect.objectContaining({ idendereco: 'e1' }))
    // The figures come from the server's answer and not from the view. A second tracking call, the
    // page view, follows this one.
    expect(deps.track).toHaveBeenCalledWith(['ec:setAction', 'purchase', { id: 77, affiliation: 'Vendalo Mobile', revenue: 128.4, shipping: 5 }])
    expect(Carrinho).toHaveLength(0)
    expect(deps.gotoView).toHaveBeenCalledWith('view-pedido?backUrl=listaprodutos&getPedido=77')
  })

  it('an address without CEP or complement opens the completion panel and sends nothing; a second tap submits the panel', () => {
    const { controller, panel, sends } = setUp({ idendereco: 'e1', rua: 'Rua A', cep: '', complemento: '' })
    controller.enviarPedido()
    expect(panel.openAddressPanel).toHaveBeenCalled()
    expect(sends).toHaveLength(0)
    // The stub does not open by itself, so the test reports it as open; the next tap then takes
    // the update branch instead of opening it again.
    vi.mocked(panel.isPanelOpen).mockReturnValue(true)
    controller.enviarPedido()
    expect(panel.updateAddress).toHaveBeenCalled()
    expect(sends).toHaveLength(0)
  })

  it('pickup skips the address check and uses the pickup fee', () => {
    setDeliveryType({
      type: 'RETIRADA',
      address: {},
      nome: 'Loja Oeste',
      descricao_endereco_loja: 'Av. B',
      coordenadas_loja: { latitude: -16.7, longitude: -49.2 },
    })
    // The address is incomplete on purpose: a delivery would stop at the panel with it, while the
    // pickup goes out.
    const { controller, sends, panel } = setUp({ idendereco: 'e1', cep: '', complemento: '' })
    expect(controller.view.deliveryTitle).toBe('Endereço de retirada')
    // The store's `taxa_coleta` of "2.5" replaces the 5.00 convenience fee.
    expect(controller.view.taxaConveniencia).toBe(2.5)
    controller.enviarPedido()
    expect(panel.openAddressPanel).not.toHaveBeenCalled()
    expect(sends[0].pedido.lojaRetira?.nome).toBe('Loja Oeste')
    expect(sends[0].pedido.enderecoentrega).toBeUndefined()
  })
})

describe('coupon box', () => {
  it('a valid coupon discounts the cart total; a refusal shows the server text; removing empties the box', () => {
    const { controller, deps } = setUp()
    controller.view.codigoCupomDesconto = 'BEMVINDO10'
    controller.validarCupom()
    // Argument 3 is the answer handler; calling it plays the server's reply.
    const answer = vi.mocked(deps.validarCupom).mock.calls[0][3]
    answer({ percentualDesconto: 10, valido: true, error: null })
    // 10 % of 128.40 is 12.84. The 5.00 fee is not discounted, and `totalCompras` stays 133.40
    // because it is the sum before the discount.
    expect(controller.view.totalDescontoCupom).toBe(12.84)
    expect(controller.view.totalCompras).toBe(133.4)
    controller.removerCupom()
    expect(controller.view.codigoCupomDesconto).toBe('')
    expect(controller.view.totalDescontoCupom).toBe(0)

    controller.view.codigoCupomDesconto = 'XYZ'
    controller.validarCupom()
    vi.mocked(deps.validarCupom).mock.calls[1][3]({ percentualDesconto: 0, valido: false, error: 'Cupom inválido' })
    expect(deps.alert).toHaveBeenCalledWith('Cupom inválido')
    // The refused code stays in the box so that it can be corrected.
    expect(controller.view.codigoCupomDesconto).toBe('XYZ')
  })
})
