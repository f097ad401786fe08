// The cart: the products the client means to buy in the current store, for the whole run.
// `Carrinho` is one reactive list that is never replaced, so templates can bind it and screens'
// own product records, once added, are the cart's items and see every quantity change.
import { reactive, readonly, ref, toRaw } from 'vue'
import type { Id, Produto, QuantidadeCarrinho } from '../../../protocol/records'
import { linesTotal, round2, toNumber } from '../kit/money'
import { apiClient } from '../api'
import { isCartSalvoResposta, readAnswer } from '../api/readAnswer'

export type CartItem = Produto

/** Quantity steps per unit of sale. Units that are neither take the piece step. */
export const STEP_BY_UNIT: Readonly<Record<string, number>> = Object.freeze({ KG: 0.2, UN: 1 })
const DEFAULT_STEP = STEP_BY_UNIT.UN

export const DIRECTION = Object.freeze({ ADD: 1, SUB: -1 })
export type Direction = (typeof DIRECTION)[keyof typeof DIRECTION] | 0

export function stepOf(unidade: string | undefined): number {
  return (unidade !== undefined && STEP_BY_UNIT[unidade]) || DEFAULT_STEP
}

export const Carrinho: CartItem[] = reactive([])

const version = ref(0)
/** Goes up by one on every notified change; watch it to follow the cart. */
export const cartVersion = readonly(version)

// ---------------------------------------------------------------------------------------------
// Change listeners

export type CarrinhoListener = () => void
const listeners = new Map<string, CarrinhoListener>()

export const CarrinhoEvents = {
  /** One listener per alias: a later registration under the same alias replaces the earlier. */
  onChange(alias: string, listener: unknown): void {
    if (typeof listener !== 'function') return
    listeners.set(alias, listener as CarrinhoListener)
  },
  /** Drops every listener (tests and sign-out). */
  clear(): void {
    listeners.clear()
  },
}

const keepers: CarrinhoListener[] = []

/**
 * A listener that runs inside every notified change, before the screens' listeners: for keeping a
 * copy of the cart, which must see the store the change was made in.
 */
export function onCartChangedNow(listener: CarrinhoListener): void {
  keepers.push(listener)
}

// Listeners never run inside the change: each gets its own later turn and reads the cart itself.
function notify(): void {
  version.value++
  for (const keeper of keepers) keeper()
  for (const listener of listeners.values()) setTimeout(() => listener(), 0)
}

// ---------------------------------------------------------------------------------------------
// Processing flag

export let ProcessingCart = false

export function setProcessingCart(flag: boolean): void {
  ProcessingCart = flag
}

// ---------------------------------------------------------------------------------------------
// Lookups and snapshots

function findItem(id: Id): CartItem | undefined {
  return Carrinho.find((item) => item.id === id)
}

function firstWithId(list: readonly CartItem[], id: Id): CartItem | undefined {
  return list.find((item) => item.id === id)
}

/** The quantity snapshot of a product: the given item, else the cart item with that id. */
export function getQuantidade(id: Id, item?: CartItem): QuantidadeCarrinho {
  const found = item ?? findItem(id)
  if (!found) return { quantidade: 0, podeAdicionar: true, podeRemover: false, podeExcluirItem: false }
  const q = toNumber(found.quantidade)
  const step = stepOf(found.unidade)
  const max = toNumber(found.maxporpedido)
  return {
    quantidade: found.unidade === 'KG' ? round2(q) : q,
    // Compared as stored: 0.4 + 0.2 is just above 0.6, so a 0.6 kg limit stops at 0.4.
    podeAdicionar: !(max !== 0 && q + step > max),
    podeRemover: q - step > 0,
    podeExcluirItem: q - step <= 0,
  }
}

function cartQuantity(item: CartItem): number {
  return item.quantidadeCarrinho ? item.quantidadeCarrinho.quantidade : toNumber(item.quantidade)
}

// ---------------------------------------------------------------------------------------------
// Quantity changes

function alterarQuantidade(item: CartItem, direction: Direction, typed?: number): void {
  const step = stepOf(item.unidade)
  const inCart = findItem(item.id)
  let target: CartItem
  if (inCart) {
    if (typed) {
      inCart.quantidade = typed
    } else {
      const next = toNumber(inCart.quantidade) + step * direction
      inCart.quantidade = next < step ? step : next
    }
    target = inCart
  } else if (direction === DIRECTION.ADD || typed) {
    // A product enters the cart with one step, whatever was typed.
    item.quantidade = step
    Carrinho.push(item)
    target = Carrinho[Carrinho.length - 1]
  } else {
    return
  }
  target.quantidade = round2(toNumber(target.quantidade))
  target.quantidadeCarrinho = getQuantidade(target.id, target)
  notify()
}

/** One step more, or the product enters the cart with one step. */
export function adicionarProduto(item: CartItem): void {
  alterarQuantidade(item, DIRECTION.ADD)
}

/** One step less, never below one step; a product not in the cart is left alone. */
export function removerProduto(item: CartItem): void {
  alterarQuantidade(item, DIRECTION.SUB)
}

/** A typed quantity (0 means none was typed). */
export function atualizarQuantidadeInserida(item: CartItem, quantidade: number): void {
  alterarQuantidade(item, 0, toNumber(quantidade))
}

/** Takes every line of the product out. */
export function removerItemCarrinho(item: Pick<CartItem, 'id'>): void {
  for (let i = Carrinho.length - 1; i >= 0; i--) {
    if (Carrinho[i].id === item.id) Carrinho.splice(i, 1)
  }
  notify()
}

/** Empties the cart (the same list). */
export function limparCarrinho(): void {
  Carrinho.splice(0, Carrinho.length)
  notify()
}

// ---------------------------------------------------------------------------------------------
// Totals and pricing

export interface TotalCarrinho {
  /** Money total rounded to cents; for an unpriced cart, the number of lines. */
  carrinhoQuant: number
  cenario: { temPreco: boolean }
}

function hasPrice(item: CartItem): boolean {
  return toNumber(item.preco) !== 0
}

function wholesaleOrRegular(item: CartItem): number {
  return toNumber(item.precovendaatacado) || toNumber(item.preconf)
}

/**
 * The cart total. A cart whose first item has no price is a request for a quote: it counts lines.
 * The sum keeps each line unrounded and is rounded to cents once, in whole cents × hundredths
 * (`linesTotal`), so no float noise reaches a screen or a comparison with a minimum order value,
 * and the server's order totals come out the same.
 */
export function getTotalCarrinho(): TotalCarrinho {
  let total: TotalCarrinho
  if (Carrinho.length === 0) {
    total = { carrinhoQuant: 0, cenario: { temPreco: true } }
  } else if (!hasPrice(Carrinho[0])) {
    total = { carrinhoQuant: Carrinho.length, cenario: { temPreco: false } }
  } else {
    const lines = Carrinho.map((item) => {
      const quantity = cartQuantity(item)
      const unitPrice = quantity >= toNumber(item.minvendaatacado) ? wholesaleOrRegular(item) : toNumber(item.preconf)
      return { unitPrice, quantity }
    })
    total = { carrinhoQuant: linesTotal(lines), cenario: { temPreco: true } }
  }
  console.info('Total do carrinho', total)
  return total
}

/** The cart items with `preco` set to the unit price that applies and `quantidade` to the cart quantity. */
export function getCarrinhoPrecificado(): CartItem[] {
  return Carrinho.map((item) => {
    const q = cartQuantity(item)
    const min = toNumber(item.minvendaatacado)
    const atacado = toNumber(item.precovendaatacado)
    item.preco = min !== 0 && atacado !== 0 && q >= min ? wholesaleOrRegular(item) : toNumber(item.preconf)
    item.quantidade = q
    return item
  })
}

// ---------------------------------------------------------------------------------------------
// Remote form

/** An item as the server keeps a saved cart; the field order is the order sent. */
export interface CartItemRemoto {
  id: Id
  maxporpedido: Produto['maxporpedido']
  mensagemcardproduto: Produto['mensagemcardproduto']
  minvendaatacado: Produto['minvendaatacado']
  nome: string
  preco: Produto['preco']
  preconf: Produto['preconf']
  precovendaatacado: Produto['precovendaatacado']
  quantidade: Produto['quantidade']
  unidade: string
  labelunidade: Produto['labelunidade']
  subitens: Produto['subitens']
  esconder_preco_sub_itens: Produto['esconder_preco_sub_itens']
}

function remoteForm(source: CartItem, quantidade: Produto['quantidade']): CartItemRemoto {
  const item = toRaw(source)
  return {
    id: item.id,
    maxporpedido: item.maxporpedido,
    mensagemcardproduto: item.mensagemcardproduto,
    minvendaatacado: item.minvendaatacado,
    nome: item.nome,
    preco: item.preco,
    preconf: item.preconf,
    precovendaatacado: item.precovendaatacado,
    quantidade,
    unidade: item.unidade,
    labelunidade: item.labelunidade,
    subitens: item.subitens === undefined ? undefined : toRaw(item.subitens),
    esconder_preco_sub_itens: item.esconder_preco_sub_itens,
  }
}

export function getCartForRemote(): CartItemRemoto[] {
  return Carrinho.map((item) => remoteForm(item, cartQuantity(item)))
}

/** The cart becomes the server's saved cart, one fresh record per remote item. */
export function importCartRemote(itens: readonly CartItem[]): void {
  const records: CartItem[] = itens.map((remote) => {
    const record: CartItem = remoteForm(remote, remote.quantidade)
    record.quantidadeCarrinho = getQuantidade(remote.id, firstWithId(itens, remote.id))
    return record
  })
  Carrinho.splice(0, Carrinho.length, ...records)
  notify()
}

function hasId(item: CartItem): boolean {
  return item.id !== undefined && item.id !== null && item.id !== ''
}

/**
 * Appends the items of an earlier order. An item already in the cart keeps its quantity: every
 * entry's snapshot comes from the first entry with its id, so both entries carry the cart's quantity.
 */
export function aplicarCarrinho(itens: readonly CartItem[]): void {
  const combined = [...Carrinho, ...itens].map((item) => toRaw(item)).filter((item) => hasId(item) && !item.deleted)
  const copies = combined.map((item) => ({ ...item, quantidadeCarrinho: getQuantidade(item.id, firstWithId(combined, item.id)) }))
  Carrinho.splice(0, Carrinho.length, ...copies)
  notify()
  console.info('Carrinho aplicado. Novo carrinho antes de envio ao servidor:', toRaw(Carrinho))
}

/** Saves a cart on the server (`atualizarCartRemoto`); sends nothing without a signed-in client. */
export type SalvarCartRemoto = (itens: CartItemRemoto[], repeticaoPedido: boolean, onDone: (text: string) => void) => unknown

const salvarNoServidor: SalvarCartRemoto = (itens, repeticaoPedido, onDone) => apiClient.atualizarCartRemoto(itens, repeticaoPedido, onDone)


/**
 * Repeats an earlier order: appends its items, saves the cart in repeat mode and takes the
 * server's cart. Resolves when the server answered with its cart, rejects on any other answer;
 * without a signed-in client nothing is sent and the promise never settles.
 */
export function repetirItensCarrinho(itens: readonly CartItem[], salvar: SalvarCartRemoto = salvarNoServidor): Promise<void> {
  aplicarCarrinho(itens)
  return new Promise((resolve, reject) => {
    salvar(getCartForRemote(), true, (text) => {
      console.info('Sincronizado carrinho remoto', text)
      const answer = readAnswer(text, isCartSalvoResposta)
      if (answer) {
        importCartRemote(answer.itens)
        resolve()
      } else {
        reject(new Error('O servidor não aceitou os itens do pedido'))
      }
    })
  })
}
