// The checkout; its controller registers with its layout (`register.ts`).
export type { FinalizarAddressDeps, FinalizarController, FinalizarDeps } from './finalizarController'
