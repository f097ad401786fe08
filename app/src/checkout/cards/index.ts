// Registers the card list and the new-card form; the state picker's close step serves the back button.
import { backHooks } from '../../shell/navigation'
import { currentController, registerPageEngine } from '../../shell/registry'
import { CadCreditcardController, CreditCardListController } from './cardScreens'

registerPageEngine('credit-card-list', CreditCardListController)
registerPageEngine('cad-creditcard', CadCreditcardController)

export function openStatePicker(): void {
  currentController<CadCreditcardController>('cad-creditcard')?.openStatePicker()
}

export function closeStatePicker(): void {
  currentController<CadCreditcardController>('cad-creditcard')?.closeStatePicker()
}

backHooks.closeStatePicker = closeStatePicker

export type { CadCreditcardController, CreditCardListController, CartaoExibido } from './cardScreens'
