// Registers the card list and the new-card form. Imported by their page layouts: the router loads a
// layout before its page enters, so the controllers are there at entry and stay out of start-up.
import { registerPageEngine } from '../../shell/registry'
import { CadCreditcardController, CreditCardListController } from './cardScreens'

registerPageEngine('credit-card-list', CreditCardListController)
registerPageEngine('cad-creditcard', CadCreditcardController)

declare module '../../shell/registry' {
  interface PageControllers {
    'credit-card-list': CreditCardListController
    'cad-creditcard': CadCreditcardController
  }
}
