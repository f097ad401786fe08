// The order list; its controller and cards register with its layout (`register.ts`).
export type { ListaPedidosController } from './listaPedidosController'
