// The profile screen (`profile`): the customer, "Editar meu perfil", the saved addresses as address
// cards (one only for a white-label company customer) and "Sair da sua conta".
import { reactive } from 'vue'
import type { Cliente, Endereco } from '../../../protocol/records'
import { PageController } from '../shell/registry'
import { accountDeps, type AccountDeps } from './accountDeps'

/** Container the address cards are drawn into. */
export const PROFILE_ADDRESSES_CONTAINER = 'listaEnderecosProf'

/** Draws the address cards (widget `card-endereco`, mode "edit") into a container. */
export type AddressCardsRenderer = (containerId: string, enderecos: Endereco[]) => void

let addressCards: AddressCardsRenderer | undefined

/** The stores subsystem installs its address card widget here. */
export function installProfileAddressCards(renderer: AddressCardsRenderer): void {
  addressCards = renderer
}

export function profileAddressCards(): AddressCardsRenderer | undefined {
  return addressCards
}

export class ProfileController extends PageController {
  deps: AccountDeps = accountDeps

  readonly view = reactive({
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion declares the field's type, which the call infers from it
    cliente: { idcliente: '', nome: '', cpf: '' } as Cliente,
    anonymous: true,
    enderecos: [] as Endereco[],
    /** A company customer of a white-label build keeps one address: no hint to add another. */
    limited: false,
  })

  override initialize(): boolean {
    const { client } = this.deps
    this.view.cliente = client.cliente ?? { idcliente: '', nome: '', cpf: '' }
    this.view.anonymous = client.anonymousMode
    if (!client.anonymousMode) {
      const limit = this.deps.addressLimit(this.view.cliente.cpf)
      this.view.limited = limit.enableLimit
      this.deps.getListaEnderecos((list, error) => {
        if (error || !list) return
        this.view.enderecos = limit.enableLimit ? list.slice(0, limit.limit) : list
      })
    }
    return true
  }

  editarPerfil(): void {
    this.deps.gotoView(this.view.cliente.cpf ? 'cadastro-pessoa?loginmode=edit' : 'check-username?loginmode=complete_cadastro')
  }

  novoEndereco(): void {
    this.deps.gotoView('cadendereco?source=profile')
  }

  back(): void {
    this.deps.gotoView('listaprodutos')
  }

  sair(): void {
    this.deps.sairApp(() => {
      this.deps.hideNavbar()
      this.deps.restart()
    })
  }
}
