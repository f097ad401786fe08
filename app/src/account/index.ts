// Account: registers the identity check, sign-in, registration and profile controllers at load.
import { registerPageEngine } from '../shell/registry'
import { CadastroPessoaController } from './registrationController'
import { installProfileAddressCards, ProfileController } from './profileController'
import { renderCardsEndereco } from '../stores/addresses'
import { CheckUsernameController, LoginController } from './signInControllers'

registerPageEngine('check-username', CheckUsernameController)
registerPageEngine('login', LoginController)
registerPageEngine('cadpessoas', CadastroPessoaController)
registerPageEngine('profile', ProfileController)

// The saved addresses show as the address screens' card widget, in its edit mode.
installProfileAddressCards((containerId, enderecos) => void renderCardsEndereco(containerId, { enderecos, mode: 'edit' }))

export { CadastroPessoaController } from './registrationController'
export { installProfileAddressCards, profileAddressCards, PROFILE_ADDRESSES_CONTAINER, ProfileController, type AddressCardsRenderer } from './profileController'
export { CheckUsernameController, LoginController } from './signInControllers'
export * from './identityRules'

declare module '../shell/registry' {
  interface PageControllers {
    'check-username': CheckUsernameController
    'login': LoginController
    'cadpessoas': CadastroPessoaController
    'profile': ProfileController
  }
}
