// Where a customer goes once signed in or registered: the checkout when the cart asked for the
// sign-in, the address routing after a first access, and the saving of the place an anonymous
// customer had chosen as their first saved address.
import type { Endereco } from '../../../protocol/records'
import type { AccountDeps } from './accountDeps'
import { checkoutAddress } from './identityRules'

/** Sign-in waits this long before saving the anonymous customer's place. */
export const ANONYMOUS_ADDRESS_DELAY_MS = 500

/** On with the purchase when the cart asked for the sign-in, else back to the products. */
export function goOnAfterSignIn(deps: AccountDeps, idcliente: string): void {
  if (deps.isPurchasing()) {
    deps.gotoView(checkoutAddress(idcliente))
    return
  }
  deps.setProcessingCart(true)
  deps.gotoView('listaprodutos')
}

/** The saved addresses decide the next page (`next` is used only when there is an address). */
export function addressRouting(deps: AccountDeps, next?: string): void {
  deps.getListaEnderecos((list, error) => {
    if (error || !list) return
    const whitelabel = deps.whitelabel()
    let target: string
    if (list.length > 0) {
      deps.setUltimoEndereco(list)
      if (list.length > 1) deps.setHasEnderecos(true)
      target = next ?? (whitelabel ? 'lista-enderecos' : 'supplier-list')
    } else {
      target = whitelabel ? 'listaprodutos' : 'supplier-list'
    }
    deps.gotoView(target)
  })
}

/** The anonymous place with its coordinates (from `lat`/`lng`) and, when given, the store it was chosen for. */
export function anonymousAddress(endereco: Endereco, idfornecedor?: string, descricaoPadrao?: string): Endereco {
  if (descricaoPadrao && !endereco.descricao) endereco.descricao = descricaoPadrao
  if (endereco.lat !== undefined && endereco.lat !== null && endereco.lat !== '') {
    endereco.coords = { lat: Number(endereco.lat), lng: Number(endereco.lng) }
  }
  if (idfornecedor) endereco.idfornecedor = idfornecedor
  return endereco
}

/** Saves the place as a new address; on success it takes the new id, else the alert and a restart. */
export function saveAnonymousAddress(deps: AccountDeps, endereco: Endereco, failureText: string, onSaved: () => void): void {
  deps.salvarEndereco(endereco, (answer) => {
    if (answer && answer.status === 'success') {
      endereco.idendereco = answer.id
      onSaved()
      return
    }
    deps.alert(failureText, () => deps.restart())
  })
}
