// Coupon sharing; the controller registers with its layout (`register.ts`).
export type { ShareCupomController } from './shareCupom'
