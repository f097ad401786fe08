// Registers the identity check, sign-in, registration and profile controllers. Imported by their
// page layouts: the router loads a layout before its page enters, so the controllers are there at
// entry and stay out of start-up. Nothing of the account runs at start.
import { registerPageEngine } from '../shell/registry'
import { renderCardsEndereco } from '../stores/addresses'
import { installProfileAddressCards, ProfileController } from './profileController'
import { CadastroPessoaController } from './registrationController'
import { CheckUsernameController, LoginController } from './signInControllers'

registerPageEngine('check-username', CheckUsernameController)
registerPageEngine('login', LoginController)
registerPageEngine('cadpessoas', CadastroPessoaController)
registerPageEngine('profile', ProfileController)

// The saved addresses show as the address screens' card widget, in its edit mode.
installProfileAddressCards((containerId, enderecos) => void renderCardsEndereco(containerId, { enderecos, mode: 'edit' }))

declare module '../shell/registry' {
  interface PageControllers {
    'check-username': CheckUsernameController
    'login': LoginController
    'cadpessoas': CadastroPessoaController
    'profile': ProfileController
  }
}
