/*
 * Drives the order view's controller through fake dependencies, from opening it with a query to
 * the calls it makes outwards. An order arrives either as a number to fetch or as base64 JSON in
 * the query, and both end in the same view state. Time is faked throughout because the controls
 * appear only after a delay. The callbacks handed to the fakes are either answered at once or
 * kept, so a test can stop between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeBase64Json } from '../../kit/base64Json'
import { makePageEntryData } from '../../shell/registry'
import { makePedidoAntigo, makePedidoNovo } from '../../state/testFixtures'
import type { OrdersDeps } from '../ordersDeps'
import { ViewPedidoController } from './viewPedidoController'

/**
 * By default a rating send succeeds at once, while getOrder and prompt never call back. A test
 * that needs an answer from those two overrides them or calls the recorded handler itself.
 */
function deps(fields: Partial<OrdersDeps> = {}): OrdersDeps {
  return {
    client: { idcliente: 'c-1', fornecedor: null },
    listarPedidos: vi.fn(),
    getOrder: vi.fn(),
    sendAvaliacao: vi.fn((_n, _a, done) => done()),
    repetirItens: vi.fn(async () => {}),
    setPedidoPendente: vi.fn(),
    gotoView: vi.fn(),
    goBack: vi.fn(),
    alert: vi.fn(),
    confirm: vi.fn(),
    prompt: vi.fn(),
    openOutside: vi.fn(),
    webMapUrl: 'https://maps.example/maps',
    track: vi.fn(),
    // The global is looked up when the arrow runs, so the fake timers installed in beforeEach take
    // effect here.
    setTimeout: (run, ms) => void setTimeout(run, ms),
    ...fields,
  }
}

/**
 * The fakes must be in place before initialize, which may fetch, track and start the controls
 * timer straight away.
 */
function open(query: Record<string, string>, d: OrdersDeps): ViewPedidoController {
  const controller = new ViewPedidoController(makePageEntryData('view-pedido', 'view-pedido', query))
  controller.deps = d
  controller.initialize()
  return controller
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the order view', () => {
  it('after checkout: fetched by number, read in the older shape, controls 200 ms later, back to backUrl', () => {
    // RETIRADA is not DELIVERY, so the view takes the pickup title, and the store's coordinates
    // feed the map link checked further down.
    const newer = makePedidoNovo({
      numorder: 77,
      orderstate: 'AGUARDANDOPAGAMENTO',
      deliverytype: 'RETIRADA',
      products: { itens: [], lojaRetira: { nome: 'Loja', descricao_endereco_loja: 'Av. B', coordenadas_loja: { latitude: -16.7, longitude: -49.2 } } },
    })
    const d = deps({ getOrder: vi.fn((_n, handler) => handler(null, { status: 'success', order: [newer] })) })
    const controller = open({ getPedido: '77', backUrl: 'listaprodutos' }, d)
    expect(controller.view.order?.numpedido).toBe(77)
    expect(controller.view.deliveryTitle).toBe('Endereço de retirada')
    // Nothing has advanced the clock yet, so the controls are still the hidden set.
    expect(controller.view.controls.continuarPagamento).toBe(false)
    vi.advanceTimersByTime(200)
    expect(controller.view.controls).toEqual({ chat: true, continuarPagamento: true, exibirMensagens: false, repetir: true })
    controller.openPickupMap()
    expect(d.openOutside).toHaveBeenCalledWith('https://maps.example/maps?q=-16.7%2C-49.2')
    controller.continuarPagamento()
    // The view keeps the older shape, so finding numorder and orderstate here shows that the order
    // was converted back before it was handed to payment.
    expect(d.setPedidoPendente).toHaveBeenCalledWith(expect.objectContaining({ numorder: 77, orderstate: 'AGUARDANDOPAGAMENTO' }))
    expect(d.gotoView).toHaveBeenCalledWith('creditcard-list')
    controller.back()
    expect(d.gotoView).toHaveBeenLastCalledWith('listaprodutos')
  })

  it('a failed fetch shows its text and leaves the view empty', () => {
    const d = deps({ getOrder: vi.fn((_n, handler) => handler('Falha na busca de pedidos')) })
    const controller = open({ getPedido: '9' }, d)
    expect(d.alert).toHaveBeenCalledWith('Falha na busca de pedidos')
    expect(controller.view.order).toBeUndefined()
  })
})

describe('rating bar', () => {
  const delivered = (fields = {}) => encodeBase64Json(makePedidoAntigo({ numpedido: 5, statuspedido: 'ENTREGUE', ...fields }))

  it('starts at the level already given, sends the stars, then a comment when one is typed', () => {
    const prompt = vi.fn()
    const d = deps({ prompt })
    // The earlier rating "ruim" maps to two stars, which is where the bar starts.
    const controller = open({ pedido: delivered({ avaliacao: { nota: 'ruim' } }) }, d)
    expect(controller.view.pedidoPodeAvaliar).toBe(true)
    expect(controller.view.nota).toBe(2)
    controller.setNota(4)
    controller.enviarAvaliacao()
    expect(d.sendAvaliacao).toHaveBeenCalledWith(5, { nota: 4, comentario: '' }, expect.any(Function))
    expect(prompt).toHaveBeenCalledWith('Gostaria de deixar um comentário?', 'Nos conte mais!', expect.any(Function))
    // The prompt fake only records its arguments; the third one is the handler that receives the
    // typed comment, called here as if the customer had confirmed.
    prompt.mock.calls[0][2]('Muito bom')
    expect(d.sendAvaliacao).toHaveBeenLastCalledWith(5, { nota: 4, comentario: 'Muito bom' }, expect.any(Function))
    // A comment of blanks is empty once trimmed, so the count stays at two: the stars alone, then
    // the stars with "Muito bom".
    prompt.mock.calls[0][2]('   ')
    expect(d.sendAvaliacao).toHaveBeenCalledTimes(2)
  })

  it('an open order has no rating bar; a failed send shows no prompt', () => {
    expect(open({ pedido: delivered({ statuspedido: 'ENVIADO' }) }, deps()).view.pedidoPodeAvaliar).toBe(false)
    // This send never calls done, which is how a failure looks to the controller; the prompt opens
    // only from done.
    const d = deps({ sendAvaliacao: vi.fn() })
    open({ pedido: delivered() }, d).enviarAvaliacao()
    expect(d.prompt).not.toHaveBeenCalled()
  })
})

it('repeating re-enables the button after a failure and opens the products on success', async () => {
  // The first repeat rejects and the second resolves, so one controller goes through both
  // outcomes. The second call gets past the guard only because the failure cleared the repeating
  // flag.
  const d = deps({ repetirItens: vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined) })
  const controller = open({ pedido: encodeBase64Json(makePedidoAntigo()) }, d)
  controller.repetir()
  // Besides the controls timer this also lets pending promise callbacks run, which the repeat's
  // outcome depends on.
  await vi.runAllTimersAsync()
  expect(controller.view.repeating).toBe(false)
  expect(d.gotoView).not.toHaveBeenCalled()
  controller.repetir()
  await vi.runAllTimersAsync()
  expect(d.gotoView).toHaveBeenCalledWith('listaprodutos')
})
