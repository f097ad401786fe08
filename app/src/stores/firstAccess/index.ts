// First access, segment list and out of area; the controllers register with their layouts (`register.ts`).
export type { NaoAtendidoController, PrimeiroAcessoController, SegmentListController } from './firstAccessControllers'
