// The state picker's open and close steps, published for the back button at load; the card screens'
// controllers register with their page layouts (`register.ts`).
import { backHooks } from '../../shell/navigation'
import { currentController } from '../../shell/registry'
import type { CadCreditcardController } from './cardScreens'

export function openStatePicker(): void {
  currentController<CadCreditcardController>('cad-creditcard')?.openStatePicker()
}

export function closeStatePicker(): void {
  currentController<CadCreditcardController>('cad-creditcard')?.closeStatePicker()
}

backHooks.closeStatePicker = closeStatePicker

export type { CadCreditcardController, CreditCardListController, CartaoExibido } from './cardScreens'
