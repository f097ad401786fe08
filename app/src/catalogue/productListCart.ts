// The product list's cart side: each listed product's cart quantity, the footer totals, the saved
// cart loaded on entry and the whole cart uploaded after changes.
import type { Produto } from '../../../protocol/records'
import { toNumber } from '../kit/money'
import { restoreAnonymousCart } from '../state/anonymousCart'
import { Carrinho, CarrinhoEvents, getCartForRemote, getQuantidade, getTotalCarrinho, importCartRemote } from '../state/cart'
import { setDeliveryType } from '../state/deliveryType'
import type { CatalogueDeps } from './catalogueDeps'
import type { ListaProdutosState } from './productListState'

/** The cart goes to the server this long after its last change. */
export const CART_UPLOAD_DELAY_MS = 1200
/** The list's name among the cart's change listeners. */
export const LISTA_PRODUTOS_VIEW = 'lista-produtos-view'

function cartQuantityOf(item: Produto): number {
  return item.quantidadeCarrinho ? item.quantidadeCarrinho.quantidade : toNumber(item.quantidade)
}

/**
 * Gives a listed product its cart quantity and snapshot, writing only what changed so that cards
 * whose quantity did not move are not drawn again.
 */
export function attachCartQuantity(produto: Produto): void {
  const snapshot = getQuantidade(produto.id)
  if (produto.quantidade !== snapshot.quantidade) produto.quantidade = snapshot.quantidade
  const old = produto.quantidadeCarrinho
  if (
    !old ||
    old.quantidade !== snapshot.quantidade ||
    old.podeAdicionar !== snapshot.podeAdicionar ||
    old.podeRemover !== snapshot.podeRemover ||
    old.podeExcluirItem !== snapshot.podeExcluirItem
  ) {
    produto.quantidadeCarrinho = snapshot
  }
}

export class ProductListCart {
  lastTimeoutCart: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly state: ListaProdutosState,
    private readonly deps: CatalogueDeps,
  ) {}

  /** Every cart change: new totals, the cards whose quantity moved, and the upload timer restarted. */
  listen(): void {
    CarrinhoEvents.onChange(LISTA_PRODUTOS_VIEW, () => {
      this.recompute()
      this.gravarCarrinho()
    })
  }

  recompute(): void {
    const state = this.state
    const total = getTotalCarrinho()
    state.totalCarrinho = total
    state.totalItensCarrinho = Carrinho.filter((item) => cartQuantityOf(item) !== 0).length
    for (const produto of state.produtos) attachCartQuantity(produto)
    for (const carrossel of state.carrossels ?? []) {
      if (carrossel.tipo_conteudo === 'STATIC_IMAGES') continue
      for (const produto of carrossel.produtos ?? []) attachCartQuantity(produto)
    }
    if (state.produtosQuantidade !== state.produtos) state.produtosQuantidade = state.produtos
    // Only a settled choice is handed over: an empty record would wipe a choice made on another screen.
    if (total.carrinhoQuant > 0 && state.deliveryType.type) setDeliveryType(state.deliveryType)
  }

  /** Restarts the upload timer; the whole cart goes 1200 ms after the last change. */
  gravarCarrinho(): void {
    clearTimeout(this.lastTimeoutCart)
    this.lastTimeoutCart = setTimeout(() => {
      void this.deps.client.atualizarCartRemoto(getCartForRemote(), false, (text) => console.info('Carrinho gravado', text))
    }, CART_UPLOAD_DELAY_MS)
  }

  /** The signed-in client's saved cart replaces the local one; a shopper not signed in gets the cart kept on the device. */
  loadCarrinho(): void {
    const client = this.deps.client
    // Without a signed-in client the server keeps no cart (the request is not sent).
    if (!client.cliente?.idcliente) restoreAnonymousCart()
    void client.getCartRemoto((error, dados) => {
      if (error) console.warn(error)
      else importCartRemote(dados ?? [])
    })
  }
}
