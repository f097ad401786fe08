// The cart screen; its controller registers with its layout (`register.ts`).
export type { CartController, CartDeps } from './cartController'
