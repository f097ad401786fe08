// What the first screens of a start need besides the entry chunk: the pages a start reaches and the
// pieces the product list draws at once (`firstScreenPreload.ts` loads them while the splash waits),
// what a tap on the product list opens at once (loaded after its first cards: `afterFirstScreen.ts`),
// and the pictures those screens show. The build reads this list too (`app/shell-precache.ts`): the
// service worker keeps these files at install; and the start's part of it (`app/compile-hints.ts`),
// whose chunks V8 compiles whole as they arrive. Plain data, so that the build can import it.

/** Source modules, from `src/`, that a start runs before the first card (loaded while the splash waits). */
export const START_MODULES = [
  'pages/primeiro_acesso.vue',
  'pages/listaprodutos.vue',
  'stores/deliveryType/DeliveryTypeBar.vue',
  'shell/versionRules.ts',
  'shell/appStart.ts',
]

/** Source modules, from `src/`: the start's, then what a tap on the product list opens at once. */
export const FIRST_SCREEN_MODULES = [
  ...START_MODULES,
  // after the first cards, or when opened before them: the popups (the ratings offered at start), the
  // side menu and its panel, the delivery dialogs, the payment sheet (the cart-clear dialog's chunk,
  // shared with the store list, is kept by the worker on first use)
  'shell/popupModule.ts',
  'kit/sideMenu/sideMenu.ts',
  'shell/sidePanelWidget.ts',
  'stores/deliveryType/ModalDeliveryType.vue',
  'checkout/paymentPicker/PaymentPickerSheet.vue',
]

/** Public files (from the app's base) shown by the splash, the first-access page and the product list. */
export const FIRST_SCREEN_PICTURES = [
  'logo.svg',
  'img/logo-white.svg',
  'img/imagem-produto-carregando.svg',
  'img/box.png',
  'img/icon-delivery.svg',
  'img/icon-retirada.svg',
  'icons/icon.svg',
  'icons/icon-192.png',
  'manifest.webmanifest',
]
