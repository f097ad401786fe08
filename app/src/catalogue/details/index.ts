// The product details screen; its controller registers with its layout (`register.ts`).
export type { ProductDetailsController } from './ProductDetailsController'
