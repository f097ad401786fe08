// The cart of a shopper who has not signed in, kept on the device per store so a reload or a
// restart of the app loses nothing: written on every change, read back when the product list of
// that store opens with an empty cart. A signed-in customer's cart is the server's: once signed in,
// the kept copy goes, so the two never add up to a doubled cart.
import { apiClient } from '../api'
import { Carrinho, getCartForRemote, importCartRemote, onCartChangedNow, type CartItemRemoto } from './cart'
import { deviceStorage, getLocalObject } from './deviceStorage'

/** Device key of the anonymous cart of one store. */
export function anonymousCartKey(idfornecedor: string): string {
  return 'carrinho-anonimo:' + idfornecedor
}

interface KeptCart {
  itens: CartItemRemoto[]
}

function signedIn(): boolean {
  return Boolean(apiClient.cliente?.idcliente)
}

function currentStoreId(): string {
  return apiClient.fornecedor?.idfornecedor ?? ''
}

/** Writes (or, once signed in or emptied, removes) the current store's kept cart. */
export function keepAnonymousCart(): void {
  const idfornecedor = currentStoreId()
  if (!idfornecedor) return
  const key = anonymousCartKey(idfornecedor)
  const storage = deviceStorage()
  try {
    if (signedIn() || Carrinho.length === 0) storage.removeItem(key)
    else storage.setItem(key, JSON.stringify({ itens: getCartForRemote() } satisfies KeptCart))
  } catch (error) {
    // A full or blocked storage costs the copy, never the cart itself.
    console.warn('Carrinho não guardado no aparelho', error)
  }
}

function readable(item: unknown): item is CartItemRemoto {
  if (!item || typeof item !== 'object') return false
  const { id, quantidade, unidade } = item as Partial<CartItemRemoto>
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof quantidade === 'number' && quantidade > 0 && typeof unidade === 'string'
}

/**
 * Entering a store's product list: an anonymous shopper with an empty cart gets the cart kept for
 * that store; a signed-in customer's kept anonymous copy is dropped (the server's cart holds).
 * Returns whether a kept cart was restored.
 */
export function restoreAnonymousCart(): boolean {
  const idfornecedor = currentStoreId()
  if (!idfornecedor) return false
  if (signedIn()) {
    deviceStorage().removeItem(anonymousCartKey(idfornecedor))
    return false
  }
  if (Carrinho.length > 0) return false
  const kept = getLocalObject<KeptCart>(anonymousCartKey(idfornecedor))
  const itens = Array.isArray(kept?.itens) ? kept.itens.filter(readable) : []
  if (itens.length === 0) return false
  importCartRemote(itens)
  return true
}

onCartChangedNow(keepAnonymousCart)
