/*
 * Checks the back-key rules at two levels. A table feeds small context overrides to `decideBack`
 * and compares the returned action, so rule precedence is tested as plain data with no UI. A
 * second suite sends presses through `handleBackButton` with mocked effects, checking that a
 * decision turns into the right calls and arguments. The two levels meet in `ctx`, which fills in
 * a neutral context around the fields a case sets. `Camera` is the one piece of module state
 * involved, and the camera test both sets it and sees it cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { Camera, decideBack, handleBackButton, setCamera, type BackAction, type BackContext, type BackEffects } from './backButton'
import { PAYMENT_PICKER_OVERLAY } from './overlays'

/**
 * The defaults trigger no special rule: the camera is closed, no overlay is set, the query is
 * empty, and page `x` matches no case. With no overrides the decision therefore falls through to
 * `history-back`, and any other result comes from what the row sets.
 */
function ctx(over: Partial<BackContext>): BackContext {
  // `over` is spread last so that a row's values win over the defaults. The segment count of 1
  // matters for white-label rows, because only a count above 1 sends them to `segment-list`.
  return { activePage: 'x', query: {}, whitelabel: false, anonymousMode: false, storeSegmentCount: 1, cameraOpen: false, ...over }
}

/**
 * Mirrors the helper of the same name in `backButton.ts`, which is not exported.
 */
const goto = (address: string): BackAction => ({ kind: 'goto', address })

describe('decideBack', () => {
  // Each row gives a title, the overrides and the expected action. Several rows set two competing
  // conditions to pin which one wins: the cart entered from `login` still yields
  // `close-picker-goto`, because the page is tested before the previous page. Moving a rule in
  // `decideBack` can therefore break a row that looks unrelated.
  it.each<[string, Partial<BackContext>, BackAction]>([
    ['camera open wins over everything', { cameraOpen: true, activePage: 'listaprodutos', query: { backUrl: 'cart' } }, { kind: 'close-camera' }],
    ['an open overlay closes before the page moves', { overlayOpen: true, activePage: 'listaprodutos', query: { backUrl: 'cart' } }, { kind: 'close-overlay' }],
    ['camera open wins over an overlay', { cameraOpen: true, overlayOpen: true }, { kind: 'close-camera' }],
    // the payment picker: on the cart and the checkout one press closes it and leaves
    [
      'payment picker over the cart',
      { overlayOpen: true, topOverlay: PAYMENT_PICKER_OVERLAY, activePage: 'cart' },
      { kind: 'close-picker-goto', address: 'listaprodutos' },
    ],
    [
      'payment picker over the checkout',
      { overlayOpen: true, topOverlay: PAYMENT_PICKER_OVERLAY, activePage: 'finalizar' },
      { kind: 'close-panel-and-picker-goto', address: 'cart' },
    ],
    [
      'payment picker over the product list only closes',
      { overlayOpen: true, topOverlay: PAYMENT_PICKER_OVERLAY, activePage: 'listaprodutos' },
      { kind: 'close-overlay' },
    ],
    [
      'payment picker over a cart with its own back address only closes',
      { overlayOpen: true, topOverlay: PAYMENT_PICKER_OVERLAY, activePage: 'cart', query: { backUrl: 'profile' } },
      { kind: 'close-overlay' },
    ],
    ['another overlay over the cart only closes', { overlayOpen: true, activePage: 'cart' }, { kind: 'close-overlay' }],
    ['another overlay over the checkout only closes', { overlayOpen: true, topOverlay: 'address-panel', activePage: 'finalizar' }, { kind: 'close-overlay' }],
    [
      'camera open wins over the payment picker',
      { cameraOpen: true, overlayOpen: true, topOverlay: PAYMENT_PICKER_OVERLAY, activePage: 'cart' },
      { kind: 'close-camera' },
    ],
    ['backUrl of the active page', { activePage: 'lista-enderecos', query: { backUrl: 'listaprodutos' } }, goto('listaprodutos')],
    // all-stores build
    [
      'stores list from the product list without map',
      { activePage: 'supplier-list', previousPage: 'listaprodutos', query: { disablemap: 'true' } },
      goto('listaprodutos'),
    ],
    [
      'stores list, anonymous, from first access',
      { activePage: 'supplier-list', previousPage: 'primeiro-acesso', anonymousMode: true },
      goto('primeiro_acesso'),
    ],
    ['stores list, signed in', { activePage: 'supplier-list', previousPage: 'index' }, { kind: 'exit' }],
    ['address list', { activePage: 'lista-enderecos' }, goto('supplier-list')],
    ['product list', { activePage: 'listaprodutos' }, { kind: 'leave-product-list' }],
    ['pending orders', { activePage: 'pending-orders' }, goto('supplier-list')],
    // white-label build
    ['WL stores list', { whitelabel: true, activePage: 'supplier-list', anonymousMode: true }, goto('listaprodutos')],
    ['WL segment list', { whitelabel: true, activePage: 'segment-list' }, { kind: 'exit' }],
    ['WL address list, two segments', { whitelabel: true, activePage: 'lista-enderecos', storeSegmentCount: 2 }, goto('segment-list')],
    ['WL address list, one segment', { whitelabel: true, activePage: 'lista-enderecos', storeSegmentCount: 1 }, { kind: 'exit' }],
    ['WL address list, no store', { whitelabel: true, activePage: 'lista-enderecos', storeSegmentCount: 0 }, { kind: 'exit' }],
    ['WL product list', { whitelabel: true, activePage: 'listaprodutos' }, { kind: 'leave-product-list' }],
    [
      'WL pending orders, two segments',
      { whitelabel: true, activePage: 'pending-orders', storeSegmentCount: 2 },
      { kind: 'menu-then-goto', address: 'segment-list' },
    ],
    ['WL pending orders, one segment', { whitelabel: true, activePage: 'pending-orders' }, { kind: 'menu-then-goto', address: 'listaprodutos' }],
    // both builds
    ['map capture from the address list', { activePage: 'cadend', previousPage: 'lista-enderecos' }, goto('lista-enderecos')],
    ['map capture from first access goes back plainly', { activePage: 'cadend', previousPage: 'primeiro-acesso' }, { kind: 'history-back' }],
    ['out of area', { whitelabel: true, activePage: 'nao-atendido' }, goto('lista-enderecos')],
    ['cart', { activePage: 'cart', previousPage: 'login' }, { kind: 'close-picker-goto', address: 'listaprodutos' }],
    ['checkout', { activePage: 'finalizar' }, { kind: 'close-panel-and-picker-goto', address: 'cart' }],
    ['order list', { activePage: 'lista-pedidos' }, goto('listaprodutos')],
    ['profile', { activePage: 'profile', previousPage: 'index' }, goto('listaprodutos')],
    ['any page entered from the splash', { activePage: 'update-your-app', previousPage: 'index' }, { kind: 'exit' }],
    ['any page entered from sign-in', { activePage: 'check-username', previousPage: 'login' }, { kind: 'history-to-cart' }],
    ['first access', { activePage: 'primeiro-acesso', previousPage: 'check-username' }, { kind: 'exit' }],
    ['product details', { activePage: 'product-details', previousPage: 'listaprodutos' }, { kind: 'product-details-back' }],
    ['pending order details', { activePage: 'pending-order-details' }, goto('pending-orders')],
    ['new card', { activePage: 'cad-creditcard' }, { kind: 'close-state-picker-goto', address: 'creditcard-list' }],
    ['any other page', { activePage: 'chat', previousPage: 'view-pedido' }, { kind: 'history-back' }],
  ])('%s', (_name, over, expected) => {
    // Actions are fresh object literals, so they are compared by structure; an identity check
    // would fail even for equal actions.
    expect(decideBack(ctx(over))).toEqual(expected)
  })
})

describe('handleBackButton', () => {
  // Built anew in each test, so call counts start at zero. The declared return type makes type
  // checking demand a mock here for any required member added to `BackEffects`.
  function effects(): BackEffects {
    return {
      closeOverlay: vi.fn(),
      gotoView: vi.fn(),
      goBack: vi.fn(),
      exitApp: vi.fn(),
      leaveProductList: vi.fn(),
      productDetailsBack: vi.fn(),
      loadCategoryMenu: vi.fn(),
      closePaymentPicker: vi.fn(),
      closeAddressPanel: vi.fn(),
      closeStatePicker: vi.fn(),
    }
  }

  it('only marks the camera closed while the scanner shows', () => {
    // This flag lives in the module and outlasts the test; the press below sets it back to false.
    setCamera(true)
    const fx = effects()
    // `decideBack` reads only the context, so the flag has to be copied into it. `isOpen` is
    // optional, and `=== true` turns an unset value into the boolean that `cameraOpen` requires.
    handleBackButton(ctx({ activePage: 'listaprodutos', cameraOpen: Camera.isOpen === true }), fx)
    expect(Camera.isOpen).toBe(false)
    // With the camera closed, this same page would have produced `leave-product-list`.
    expect(fx.leaveProductList).not.toHaveBeenCalled()
    expect(fx.gotoView).not.toHaveBeenCalled()
  })

  it('closes the picker before leaving the cart, and returns to the cart with a forced reload after sign-in', () => {
    const fx = effects()
    handleBackButton(ctx({ activePage: 'cart' }), fx)
    expect(fx.closePaymentPicker).toHaveBeenCalledOnce()
    expect(fx.gotoView).toHaveBeenCalledWith('listaprodutos')
    // `cadastro` has no rule of its own, so the previous page `login` decides and gives
    // `history-to-cart`. The mocks are shared with the first press, which is why the picker's
    // single call is asserted before this one.
    handleBackButton(ctx({ activePage: 'cadastro', previousPage: 'login' }), fx)
    expect(fx.goBack).toHaveBeenCalledWith('cart', true)
  })

  it('reloads the category menu before leaving white-label pending orders', () => {
    const fx = effects()
    // The default single segment makes the target `listaprodutos`; with two it would be
    // `segment-list`. Without `whitelabel`, the same page goes to `supplier-list` and loads no
    // menu.
    handleBackButton(ctx({ whitelabel: true, activePage: 'pending-orders' }), fx)
    expect(fx.loadCategoryMenu).toHaveBeenCalledOnce()
    expect(fx.gotoView).toHaveBeenCalledWith('listaprodutos')
  })
})
