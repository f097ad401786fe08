// What the product list's page layout binds besides markup: its own controller (not an older
// page's), the values the template shows, the scroll listener and the scroll back to the top, the
// fields it focuses, and the pieces other parts of the app draw on it when they exist.
import { computed, defineAsyncComponent, nextTick, onBeforeUnmount, onMounted, provide, ref, useTemplateRef, watch, type Component } from 'vue'
import type { Carrossel, Id, Produto } from '../../../protocol/records'
import { formatMoney } from '../kit/filters'
import { firstScreenDrawn } from '../shell/afterFirstScreen'
import { useOwnController } from '../shell/registry'
import { sidePanelLinkTapped, withSideMenu } from '../shell/sideMenuLoader'
import { SIDE_PANEL_ID } from '../shell/sidePanel'
import { PICTURES } from './assets'
import { catalogueDeps } from './catalogueDeps'
import { CAROUSELS_SHOWN, drawAfterFirstPaint, firstPaintCards } from './drawAfterPaint'
import type { DeliveryTypeCode } from './deliverySetup'
import type { LocalReportado } from './productListState'
import { animateScrollToTop } from './scrollAnimation'
import { cartClearDialog } from './cartClearDialog'
import CartClearHolder from './CartClearHolder.vue'

type Loader = () => Promise<{ default: Component }>

// Pieces other parts of the app build; the screen draws them once they exist. Their code starts
// loading with this module (the product list's code loads while the splash waits), not in the middle
// of the list's first drawing, where loading a piece's styles also had every style worked out again.
// A failed load is asked for again when the piece is drawn.
function optional(found: Record<string, Loader>): Component | undefined {
  const load = Object.values(found)[0]
  if (!load) return undefined
  let loading: ReturnType<Loader> | undefined
  const loadOnce = (): ReturnType<Loader> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  loadOnce().catch(() => {})
  return defineAsyncComponent(loadOnce)
}
const DeliveryTypeBar = optional(import.meta.glob<{ default: Component }>('../stores/deliveryType/DeliveryTypeBar.vue'))
// The store's cart-clear dialog loads later, when it is needed or after the first screen.
const ModalCartClear = cartClearDialog ? CartClearHolder : undefined

/** Infinite scroll asks for the next page this far from the bottom, so it arrives before it is needed. */
export const NEXT_PAGE_DISTANCE_PX = 600

/** Cards drawn per frame once the first ones are on screen. */
const CARDS_PER_FRAME = 4

/**
 * Call from the layout's `<script setup>`. Its template names three elements by `ref`: `anchor`
 * (inside the page's scrolling content), `textField` and `barcodeField` (the two search fields).
 */
export function useProductListScreen() {
  const deps = catalogueDeps()

  // Bound to the controller its own page entry creates: an older page still in the history keeps its own.
  const controller = useOwnController('listaprodutos')
  const navbar = computed(() => controller.value?.view.navbar)
  const content = computed(() => controller.value?.view.content)
  const nav = computed(() => navbar.value?.state)
  const s = computed(() => content.value?.state)

  const anchor = useTemplateRef<HTMLElement>('anchor')
  const textField = useTemplateRef<HTMLInputElement>('textField')
  const barcodeField = useTemplateRef<HTMLInputElement>('barcodeField')
  let scroller: HTMLElement | null = null

  function onScroll(): void {
    const el = scroller
    if (el) content.value?.onScroll(el.scrollTop, el.clientHeight, el.scrollHeight)
  }

  function scrollToTop(durationMs: number): void {
    if (scroller) animateScrollToTop(scroller, durationMs)
  }

  // Back online: a page that could not be loaded is asked for again at once.
  const onOnline = (): void => content.value?.retryIfFailed()

  // The cards' loading picture is an SVG, a document of its own that the browser parses once it has
  // loaded: loaded while the list waits for its first page, it is ready when the first cards draw,
  // instead of taking a task of its own right after their first paint.
  let loadingPicture: HTMLImageElement | undefined
  onMounted(() => {
    loadingPicture = new Image()
    loadingPicture.src = PICTURES.loading
    scroller = anchor.value?.closest<HTMLElement>('.page-content') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('online', onOnline)
  })
  onBeforeUnmount(() => {
    loadingPicture = undefined
    scroller?.removeEventListener('scroll', onScroll)
    window.removeEventListener('online', onOnline)
  })

  // The views lend their scrolling and focusing to the layout once they exist.
  watch(
    controller,
    (c) => {
      if (!c) return
      watch(
        () => [c.view.navbar, c.view.content] as const,
        ([n, k]) => {
          if (n) n.hooks = { focusText: () => textField.value?.focus(), focusBarcode: () => barcodeField.value?.focus() }
          if (k) k.hooks = { scrollToTop }
        },
        { immediate: true },
      )
    },
    { immediate: true },
  )

  // Without the store's own cart-clear dialog, the standard confirmation asks the same.
  watch(
    () => nav.value?.showCartClear,
    (value) => {
      if (!value || ModalCartClear) return
      deps.ui.customConfirmAlert(
        'Essa ação irá limpar o seu carrinho.Deseja continuar?',
        'Ops...',
        'Continuar e limpar carrinho',
        'Cancelar',
        () => navbar.value?.onConfirmClear(),
      )
    },
  )

  const total = computed(() => s.value?.totalCarrinho || undefined)
  const hasPrices = computed(() => !total.value || total.value.cenario.temPreco)
  const nextText = computed(() => {
    const t = total.value
    if (hasPrices.value) return String(formatMoney(t ? t.carrinhoQuant : 0))
    return String(t?.carrinhoQuant ?? 0) + ' itens'
  })
  const nextLabel = computed(() => (hasPrices.value ? 'finalizar compra' : 'enviar orçamento'))

  const searchedText = computed(() => s.value?.resultadosPara ?? '')
  const storeHeading = computed(() => (deps.client.fornecedor?.nome ? `Produtos de ${deps.client.fornecedor.nome}` : 'Produtos'))

  // The skeleton holds the screen until the first cards and the carousels above them can be drawn
  // together, so that nothing drawn first is pushed down by what arrives next (a failed list shows
  // its failure at once).
  const showSkeleton = computed(
    () => !s.value || (!s.value.listFailure && ((!s.value.inicializado && s.value.produtosQuantidade.length === 0) || !s.value.carouselsSettled)),
  )
  // The carousels are built as soon as they arrive, laid out and painted in their places, unseen under
  // the skeleton while it holds the screen, so that the first cards' drawing and frame no longer build,
  // lay out and paint them too.
  provide(
    CAROUSELS_SHOWN,
    computed(() => !showSkeleton.value),
  )

  // The first cards (or the list's failure) on screen: what the app deferred past them may load.
  watch(showSkeleton, (skeleton) => skeleton || firstScreenDrawn(), { immediate: true })
  const banners = computed<Carrossel[]>(() =>
    (s.value?.carrossels ?? []).filter((c) => c.tipo_conteudo === 'STATIC_IMAGES' || c.tipo_conteudo === 'PRODUCT_CATEGORY'),
  )
  // The shelves the layout draws above the cards (none above a text search's results).
  const shelvesAbove = (): number =>
    searchedText.value ? 0 : banners.value.filter((c) => c.tipo_conteudo === 'PRODUCT_CATEGORY' && c.produtos?.length).length

  // The list's first paint draws the cards that can be on screen; the others, below the fold, keep
  // the box of an off-screen card and are drawn a batch per frame after it. Later pages and lists
  // are drawn whole, as the shopper may be anywhere in them.
  const drawnCards = ref(0)
  // The cards of the first paint, on screen from it (they skip the browser's off-screen check).
  const firstPaintDrawn = ref(0)
  let stopDrawing: (() => void) | undefined
  const stopFirstDraw = watch(showSkeleton, (skeleton) => {
    if (skeleton) return
    stopFirstDraw()
    drawnCards.value = firstPaintCards(window.screen.height, shelvesAbove())
    firstPaintDrawn.value = drawnCards.value
    stopDrawing = drawAfterFirstPaint(() => {
      drawnCards.value += CARDS_PER_FRAME
      if (drawnCards.value < (s.value?.produtosQuantidade.length ?? 0)) return true
      drawnCards.value = Number.POSITIVE_INFINITY
      return false
    })
  })
  onBeforeUnmount(() => stopDrawing?.())

  return {
    navbar,
    content,
    nav,
    s,
    nextText,
    nextLabel,
    searchedText,
    storeHeading,
    showSkeleton,
    drawnCards,
    firstPaintDrawn,
    banners,
    DeliveryTypeBar,
    ModalCartClear,
    /** The category side panel the menu control opens. */
    sidePanel: '#' + SIDE_PANEL_ID,
    onDeliveryType: (trigger: number, produto?: Produto): void => {
      content.value?.onModalDeliveryType(trigger, produto)
    },
    onSelectType: (type: DeliveryTypeCode | '', keep?: boolean): void => {
      content.value?.onSelectType(type, keep === true)
    },
    onSelectLocation: (local: LocalReportado | undefined, useLast: boolean): void => {
      content.value?.onSelectLocation(local, useLast)
    },
    onChangeCategory: (id: Id, nome: string): void => {
      content.value?.useCategory(id, nome)
    },
    openMenu: (): void => {
      withSideMenu((menu) => menu.openSegmentMenu(deps.client.fornecedor))
      sidePanelLinkTapped()
    },
    /** A typed barcode was sent: the phone's keyboard closes. */
    clearBarcodeFocusLater: (): void => {
      void nextTick(() => barcodeField.value?.blur())
    },
  }
}
