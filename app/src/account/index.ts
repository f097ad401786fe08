// Account: registers the identity check, sign-in, registration and profile controllers at load.
import { registerPageEngine } from '../shell/registry'
import { CadastroPessoaController } from './registrationController'
import { ProfileController } from './profileController'
import { CheckUsernameController, LoginController } from './signInControllers'

registerPageEngine('check-username', CheckUsernameController)
registerPageEngine('login', LoginController)
registerPageEngine('cadpessoas', CadastroPessoaController)
registerPageEngine('profile', ProfileController)

export { CadastroPessoaController } from './registrationController'
export { installProfileAddressCards, profileAddressCards, PROFILE_ADDRESSES_CONTAINER, ProfileController, type AddressCardsRenderer } from './profileController'
export { CheckUsernameController, LoginController } from './signInControllers'
export * from './identityRules'
