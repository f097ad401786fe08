// The store's cart-clear dialog (`stores/**/ModalCartClear.vue`), when the app has one. The product
// list needs it only when the shopper leaves the store with a full cart, so its code loads after the
// first screen is drawn, or at once when the shopper asks before then (`CartClearHolder.vue`).
import type { Component } from 'vue'
import { lazyOnce, type LazyModule } from '../shell/afterFirstScreen'

type DialogModule = { default: Component }

const found = Object.values(import.meta.glob<DialogModule>('../stores/**/ModalCartClear.vue'))[0]

/** The dialog's code, or undefined when the app has no such dialog. */
export const cartClearDialog: LazyModule<DialogModule> | undefined = found ? lazyOnce(found) : undefined
