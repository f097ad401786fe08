/*
 * Drives the cart controller with fake timers and stubbed navigation, against the real
 * module-level cart state. Products go into the cart first, then `setUp` initializes a controller
 * that reads them, and the tests call its methods or change the cart and watch `view`. Cart,
 * listeners and purchasing flag are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makePageEntryData } from '../../shell/registry'
import { adicionarProduto, Carrinho, CarrinhoEvents, isPurchasing, limparCarrinho, removerItemCarrinho, setIsPurchasing } from '../../state'
import * as cart from '../../state/cart'
import { makeProduto } from '../../state/testFixtures'
import { CartController, finishLabel, type CartDeps } from './cartController'

/**
 * The stubs must be in place before any action runs, and products added before this call are
 * already in `view` when it returns. Initializing also starts the 500 ms placeholder timer.
 */
function setUp(anonymous: boolean) {
  const deps: CartDeps = { anonymous: () => anonymous, gotoView: vi.fn(), openPicker: vi.fn(), closePicker: vi.fn() }
  const controller = new CartController(makePageEntryData('cart', 'cart'))
  controller.deps = deps
  controller.initialize()
  return { controller, deps }
}

// Fake timers come first so that timers started by a test run on the simulated clock. Clearing the
// events drops the listeners of earlier controllers.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  limparCarrinho()
  CarrinhoEvents.clear()
  setIsPurchasing(false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('finish', () => {
  it.each([
    [true, 'check-username'],
    [false, 'login?loginmode='],
  ])('anonymous %s goes to %s with the purchasing flag raised', (anonymous, address) => {
    adicionarProduto(makeProduto())
    const { controller, deps } = setUp(anonymous)
    controller.finish()
    expect(deps.closePicker).toHaveBeenCalled()
    expect(isPurchasing).toBe(true)
    expect(deps.gotoView).toHaveBeenCalledWith(address)
  })

  it('a second tap within 300 ms finds the controls disabled; after that they work again', () => {
    adicionarProduto(makeProduto())
    const { controller, deps } = setUp(true)
    controller.finish()
    // 299 ms is the last moment inside the 300 ms guard; the single millisecond below releases it.
    vi.advanceTimersByTime(299)
    controller.finish()
    expect(deps.gotoView).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    controller.finish()
    expect(deps.gotoView).toHaveBeenCalledTimes(2)
  })

  it('back keeps the local cart for the product list and lowers the purchasing flag', () => {
    const processing = vi.spyOn(cart, 'setProcessingCart')
    setIsPurchasing(true)
    const { controller, deps } = setUp(true)
    controller.back()
    expect(processing).toHaveBeenCalledWith(true)
    expect(isPurchasing).toBe(false)
    expect(deps.gotoView).toHaveBeenCalledWith('listaprodutos')
  })
})

describe('the list and its timers', () => {
  it('empty: no confirm icon, and the placeholder only from 500 ms', () => {
    const { controller } = setUp(true)
    expect(controller.view.confirmVisible).toBe(false)
    vi.advanceTimersByTime(499)
    expect(controller.view.inicializado).toBe(false)
    vi.advanceTimersByTime(1)
    expect(controller.view.inicializado).toBe(true)
  })

  it('removing the last product hides the icon at once and empties the list 400 ms later', () => {
    adicionarProduto(makeProduto())
    const { controller } = setUp(true)
    expect(controller.view.produtos).toHaveLength(1)
    removerItemCarrinho(Carrinho[0])
    // Advancing by 0 runs what is already due without reaching the 400 ms list refresh, so the
    // card is still listed while the icon is gone.
    vi.advanceTimersByTime(0)
    expect(controller.view.confirmVisible).toBe(false)
    expect(controller.view.produtos).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(controller.view.produtos).toHaveLength(0)
  })

  it('one expanded card at a time: the expanded one takes the focus', () => {
    const a = makeProduto()
    const b = makeProduto()
    adicionarProduto(a)
    adicionarProduto(b)
    const { controller } = setUp(true)
    // Focus is one stored id, so giving it to `b` takes it from `a`.
    controller.onExpanded(b)
    expect([controller.isFocused(a), controller.isFocused(b)]).toEqual([false, true])
  })

  it('a cart whose first item has no price is a price request', () => {
    // The label depends on `temPreco` and not on the quantity; an unknown total reads as a
    // purchase.
    expect(finishLabel({ carrinhoQuant: 2, cenario: { temPreco: false } })).toBe('enviar orçamento')
    expect(finishLabel({ carrinhoQuant: 10, cenario: { temPreco: true } })).toBe('finalizar compra')
    expect(finishLabel(undefined)).toBe('finalizar compra')
  })
})
