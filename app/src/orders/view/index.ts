// The order view; its controller registers with its layout (`register.ts`).
export type { ViewPedidoController } from './viewPedidoController'
