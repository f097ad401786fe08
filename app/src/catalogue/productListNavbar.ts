// The product list's navigation bar (`NavbarProdutos`): text and barcode search, the share-coupon
// button, and leaving the store with its back control.
import { reactive } from 'vue'
import { platform } from '../platform'
import { setCamera } from '../shell/backButton'
import { HasEnderecos } from '../state/address'
import { Carrinho, limparCarrinho } from '../state/cart'
import { setDeliveryType } from '../state/deliveryType'
import { SearchText, setCategory, setSearchText } from '../state/selection'
import { scan, type ScanResult } from './barcodeScan'
import { catalogueDeps, type CatalogueDeps } from './catalogueDeps'
import type { ListaProdutosContent } from './productListContent'
import { couponCampaignActive, noteNewestCoupon, nowSeconds, recordShareTap, shareBadgeVisible } from './shareCoupon'

/** Quiet time after the last key release before a search runs. */
export const SEARCH_DELAY_MS = 1000
/** Fields take the focus once the view has drawn them. */
export const FOCUS_DELAY_MS = 100

export interface NavbarState {
  searchIsShown: boolean
  searchText: string
  searchBarcode: string
  showSearchBarcode: boolean
  searchBarcodeTyping: boolean
  showComponent: boolean
  showCartClear: number
  showBackControl: boolean
  showShareButton: boolean
  shareBadge: boolean
  /** Bumped to replay the button's two shakes. */
  shareShake: number
}

/** What the page layout lends the navigation bar: focusing its two fields. */
export interface NavbarViewHooks {
  focusText(): void
  focusBarcode(): void
}

/** Where leaving the store leads. */
export type LeaveTarget = { kind: 'goto'; address: string } | { kind: 'exit' } | { kind: 'stay' }

export function leaveTarget(whitelabel: boolean, anonymous: boolean, hasEnderecos: boolean, exitAllowed: boolean): LeaveTarget {
  if (!whitelabel) return { kind: 'goto', address: 'supplier-list' }
  if (anonymous) return { kind: 'goto', address: 'primeiro_acesso' }
  if (hasEnderecos) return { kind: 'goto', address: 'lista-enderecos' }
  return exitAllowed ? { kind: 'exit' } : { kind: 'stay' }
}

/** The back control is hidden only for a white-label signed-in client with one segment and no saved addresses. */
export function backControlShown(whitelabel: boolean, anonymous: boolean, segmentCount: number, hasEnderecos: boolean): boolean {
  return !(whitelabel && !anonymous && segmentCount <= 1 && !hasEnderecos)
}

export class NavbarProdutos {
  readonly state: NavbarState
  hooks: NavbarViewHooks = { focusText: () => {}, focusBarcode: () => {} }
  content: ListaProdutosContent | undefined
  lastSearchTimeout: ReturnType<typeof setTimeout> | undefined
  private leaveExitAllowed = true

  constructor(private readonly deps: CatalogueDeps = catalogueDeps()) {
    this.state = reactive<NavbarState>({
      searchIsShown: false,
      searchText: '',
      searchBarcode: '',
      showSearchBarcode: false,
      searchBarcodeTyping: false,
      showComponent: true,
      showCartClear: 0,
      showBackControl: true,
      showShareButton: false,
      shareBadge: false,
      shareShake: 0,
    })
  }

  private get storeId(): string {
    return this.deps.client.fornecedor?.idfornecedor ?? ''
  }

  private reload(): void {
    this.content?.resetPaging()
    this.content?.atualizarListaProdutos()
  }

  /** Navigation bar created: a search remembered for this store comes back. */
  created(): void {
    const remembered = SearchText
    if (remembered && remembered.text && remembered.idfornecedor === this.storeId) {
      this.state.searchText = remembered.text
      this.state.searchIsShown = true
    }
    const client = this.deps.client
    const fornecedor = client.fornecedor
    this.state.showBackControl = backControlShown(
      client.isWhitelabel(),
      client.anonymousMode,
      fornecedor?.segmentos?.length ?? 0,
      HasEnderecos === true,
    )
  }

  hide(): void {
    this.state.showComponent = false
  }

  // --- search -----------------------------------------------------------------------------------

  /** Every key release in the text or the barcode field. */
  onSearchKeyup(): void {
    if (this.state.showSearchBarcode) this.state.searchBarcodeTyping = true
    else this.state.searchBarcode = ''
    clearTimeout(this.lastSearchTimeout)
    this.deps.client.showDelayIndicator()
    // The busy bar stays until the list request it leads to has answered.
    this.lastSearchTimeout = setTimeout(() => {
      this.reload()
      setSearchText(this.state.searchText, this.storeId)
    }, SEARCH_DELAY_MS)
  }

  showSearch(): void {
    this.state.searchBarcode = ''
    this.state.showSearchBarcode = false
    this.state.searchIsShown = true
    setTimeout(() => this.hooks.focusText(), FOCUS_DELAY_MS)
  }

  hideSearch(): void {
    this.state.searchBarcode = ''
    this.state.showSearchBarcode = false
    this.state.searchIsShown = false
    if (this.state.searchText) {
      this.state.searchText = ''
      this.reload()
    }
  }

  toggleSearch(): void {
    if (this.state.searchIsShown) this.hideSearch()
    else this.showSearch()
  }

  enterBarcodeMode(): void {
    this.state.searchText = ''
    this.state.showSearchBarcode = true
    this.state.searchBarcodeTyping = false
    setTimeout(() => this.hooks.focusBarcode(), FOCUS_DELAY_MS)
    this.startScan()
  }

  leaveBarcodeMode(): void {
    this.state.showSearchBarcode = false
    setTimeout(() => this.hooks.focusText(), FOCUS_DELAY_MS)
    if (this.state.searchBarcode) {
      this.state.searchBarcode = ''
      this.reload()
    }
  }

  startScan(): void {
    setCamera(true)
    scan((result) => this.onScanned(result), (text) => this.deps.ui.alertSimple(text))
  }

  private onScanned(result: ScanResult): void {
    this.state.searchBarcodeTyping = false
    this.state.searchBarcode = result.text
    if (result.text && this.content) {
      this.content.state.categoria = { id: '', nome: '' }
    }
    this.reload()
  }

  /** A barcode search found nothing. Only a scanned code asks to scan again; a typed one shows the empty list. */
  barcodeNotFound(): void {
    if (this.state.searchBarcodeTyping) return
    this.deps.ui.customConfirmAlert(
      'Produto não encontrado.',
      '',
      'Tentar Novamente',
      'Cancelar',
      () => this.startScan(),
      () => {
        this.state.searchBarcode = ''
        this.state.showSearchBarcode = false
        this.reload()
      },
    )
  }

  // --- share coupon -----------------------------------------------------------------------------

  /** Set up once per visit. */
  setUpShareCoupon(): void {
    const client = this.deps.client
    this.state.showShareButton = !client.anonymousMode && couponCampaignActive(client.configs)
    this.evaluateShareBadge()
    const idcliente = client.cliente?.idcliente
    if (!idcliente) return
    this.deps.findCoupons(idcliente, true, (cupons) => {
      noteNewestCoupon(platform().storage, nowSeconds(), cupons)
      this.evaluateShareBadge()
    })
  }

  evaluateShareBadge(): void {
    const visible = shareBadgeVisible(platform().storage, nowSeconds())
    this.state.shareBadge = visible
    if (visible) this.state.shareShake++
  }

  onShareTap(): void {
    recordShareTap(platform().storage, nowSeconds())
    this.evaluateShareBadge()
    this.deps.ui.gotoView('share-cupom')
  }

  // --- leaving the store ------------------------------------------------------------------------

  /** The back control and the device back key. */
  goBack(exitAllowed = true): void {
    const client = this.deps.client
    if (client.anonymousMode && !client.isWhitelabel() && Carrinho.length > 0) {
      this.leaveExitAllowed = exitAllowed
      this.state.showCartClear = Math.random()
      return
    }
    this.leave(false, exitAllowed)
  }

  /** The cart-clear dialog's confirmation. */
  onConfirmClear(): void {
    this.leave(true, this.leaveExitAllowed)
  }

  leave(clearCart: boolean, exitAllowed: boolean): void {
    setDeliveryType(null)
    if (clearCart) limparCarrinho()
    setCategory(null)
    setSearchText('', '')
    const client = this.deps.client
    const target = leaveTarget(client.isWhitelabel(), client.anonymousMode, HasEnderecos === true, exitAllowed)
    if (target.kind === 'stay') return
    this.hide()
    if (target.kind === 'exit') platform().backButton.exitApp()
    else this.deps.ui.gotoView(target.address)
  }
}
