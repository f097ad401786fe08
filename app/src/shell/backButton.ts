// Back-key handling, split in two so the rules stay testable without a UI: `decideBack` turns a
// snapshot of the app (`BackContext`) into an action, and `runBackAction` performs it through the
// UI services. New pages that need their own back behaviour add a case to `decideBack`.
import { PAYMENT_PICKER_OVERLAY } from './overlays'
import type { PageQuery } from './registry'

/** Barcode camera state: `isOpen` while the scanner opened by the product list is showing. */
export const Camera: { isOpen?: boolean } = {}

export function setCamera(isOpen: boolean): void {
  Camera.isOpen = isOpen
}

/** Everything a back-button decision reads. */
export interface BackContext {
  /** Controller name of the active page (its `data-page` name). */
  activePage: string
  /** Controller name of the page it was entered from, when known. */
  previousPage?: string
  query: PageQuery
  whitelabel: boolean
  anonymousMode: boolean
  /** Segments of the current store; 0 when no store is current. */
  storeSegmentCount: number
  cameraOpen: boolean
  /** A dialog, sheet, popup or panel is open over the page. */
  overlayOpen?: boolean
  /** The `kind` of the topmost overlay, when it has one (`PAYMENT_PICKER_OVERLAY`). */
  topOverlay?: string
}

export type BackAction =
  | { kind: 'close-camera' }
  /** Close the topmost dialog, sheet, popup or panel; the page stays. */
  | { kind: 'close-overlay' }
  | { kind: 'goto'; address: string }
  | { kind: 'exit' }
  /** The product list's own leave step, exit allowed. */
  | { kind: 'leave-product-list' }
  /** White-label pending orders: reload the category menu, then go on. */
  | { kind: 'menu-then-goto'; address: string }
  | { kind: 'close-picker-goto'; address: string }
  | { kind: 'close-panel-and-picker-goto'; address: string }
  | { kind: 'close-state-picker-goto'; address: string }
  /** Return in the history to the cart, forcing its reload. */
  | { kind: 'history-to-cart' }
  | { kind: 'product-details-back' }
  | { kind: 'history-back' }

const goto = (address: string): BackAction => ({ kind: 'goto', address })

function genericBuild(ctx: BackContext): BackAction | undefined {
  switch (ctx.activePage) {
    case 'supplier-list':
      if (ctx.previousPage === 'listaprodutos' && ctx.query.disablemap === 'true') return goto('listaprodutos')
      return ctx.anonymousMode ? goto('primeiro_acesso') : { kind: 'exit' }
    case 'lista-enderecos':
      return goto('supplier-list')
    case 'listaprodutos':
      return { kind: 'leave-product-list' }
    case 'pending-orders':
      return goto('supplier-list')
    default:
      return undefined
  }
}

function whitelabelBuild(ctx: BackContext): BackAction | undefined {
  const segmentTarget = ctx.storeSegmentCount > 1 ? 'segment-list' : undefined
  switch (ctx.activePage) {
    case 'supplier-list':
      return goto('listaprodutos')
    case 'segment-list':
      return { kind: 'exit' }
    case 'lista-enderecos':
      return segmentTarget ? goto(segmentTarget) : { kind: 'exit' }
    case 'listaprodutos':
      return { kind: 'leave-product-list' }
    case 'pending-orders':
      return { kind: 'menu-then-goto', address: segmentTarget ?? 'listaprodutos' }
    default:
      return undefined
  }
}

function bothBuilds(ctx: BackContext): BackAction {
  const { activePage, previousPage } = ctx
  if (activePage === 'cadend' && previousPage !== 'primeiro-acesso') return goto('lista-enderecos')
  if (activePage === 'nao-atendido') return goto('lista-enderecos')
  if (activePage === 'cart') return { kind: 'close-picker-goto', address: 'listaprodutos' }
  if (activePage === 'finalizar') return { kind: 'close-panel-and-picker-goto', address: 'cart' }
  if (activePage === 'lista-pedidos') return goto('listaprodutos')
  if (activePage === 'profile') return goto('listaprodutos')
  if (previousPage === 'index') return { kind: 'exit' }
  if (previousPage === 'login') return { kind: 'history-to-cart' }
  if (activePage === 'primeiro-acesso') return { kind: 'exit' }
  if (activePage === 'product-details') return { kind: 'product-details-back' }
  if (activePage === 'pending-order-details') return goto('pending-orders')
  if (activePage === 'cad-creditcard') return { kind: 'close-state-picker-goto', address: 'creditcard-list' }
  return { kind: 'history-back' }
}

function pageAction(ctx: BackContext): BackAction {
  if (ctx.query.backUrl) return goto(ctx.query.backUrl)
  return (ctx.whitelabel ? whitelabelBuild(ctx) : genericBuild(ctx)) ?? bothBuilds(ctx)
}

const closesPaymentPicker = (action: BackAction): boolean => action.kind === 'close-picker-goto' || action.kind === 'close-panel-and-picker-goto'

/** The first rule that applies decides. */
export function decideBack(ctx: BackContext): BackAction {
  if (ctx.cameraOpen) return { kind: 'close-camera' }
  if (ctx.overlayOpen) {
    // The payment picker over the cart or the checkout is part of that page's own back step, which
    // closes it and leaves in the same press; any other overlay only closes.
    const own = ctx.topOverlay === PAYMENT_PICKER_OVERLAY ? pageAction(ctx) : undefined
    return own && closesPaymentPicker(own) ? own : { kind: 'close-overlay' }
  }
  return pageAction(ctx)
}

/** What carrying out a decision needs; the shell's start-up supplies the real ones. */
export interface BackEffects {
  /** Closes the topmost overlay as its cancel control would. */
  closeOverlay(): void
  gotoView(address: string): void
  /** Back in the main view, or back to a page address (forcing its reload when asked). */
  goBack(address?: string, force?: boolean): void
  exitApp(): void
  leaveProductList(): void
  productDetailsBack(): void
  /** Loads the current store's category menu for the current segment, when a store is current. */
  loadCategoryMenu(): void
  closePaymentPicker(): void
  closeAddressPanel(): void
  closeStatePicker(): void
}

export function runBackAction(action: BackAction, fx: BackEffects): void {
  switch (action.kind) {
    case 'close-camera':
      setCamera(false)
      return
    case 'close-overlay':
      fx.closeOverlay()
      return
    case 'goto':
      fx.gotoView(action.address)
      return
    case 'exit':
      fx.exitApp()
      return
    case 'leave-product-list':
      fx.leaveProductList()
      return
    case 'menu-then-goto':
      fx.loadCategoryMenu()
      fx.gotoView(action.address)
      return
    case 'close-picker-goto':
      fx.closePaymentPicker()
      fx.gotoView(action.address)
      return
    case 'close-panel-and-picker-goto':
      fx.closeAddressPanel()
      fx.closePaymentPicker()
      fx.gotoView(action.address)
      return
    case 'close-state-picker-goto':
      fx.closeStatePicker()
      fx.gotoView(action.address)
      return
    case 'history-to-cart':
      fx.goBack('cart', true)
      return
    case 'product-details-back':
      fx.productDetailsBack()
      return
    case 'history-back':
      fx.goBack()
      return
  }
}

/** One back press: logs, decides, acts. */
export function handleBackButton(ctx: BackContext, fx: BackEffects): BackAction {
  console.info('mainView.activePage', ctx.activePage)
  console.info('navegacao', ctx.activePage, ctx.previousPage)
  const action = decideBack(ctx)
  runBackAction(action, fx)
  return action
}
