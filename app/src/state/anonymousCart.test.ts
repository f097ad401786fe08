/*
 * Checks that the cart of a shopper who is not signed in comes back from device storage only in
 * its own store. Importing `./anonymousCart` hooks its writer into every notified cart change, so
 * the tests just add products and the copy is written. The cart list, `apiClient` and the device
 * storage are shared module state, which the setup resets before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '../api'
import { createMemoryStorage } from '../platform/storage'
import { anonymousCartKey, restoreAnonymousCart } from './anonymousCart'
import { adicionarProduto, Carrinho, getTotalCarrinho, limparCarrinho } from './cart'
import { deviceStorage, setDeviceStorage } from './deviceStorage'
import { makeFornecedor, makeProduto } from './testFixtures'

const storeA = makeFornecedor({ idfornecedor: 'loja-a' })
const storeB = makeFornecedor({ idfornecedor: 'loja-b' })

function shopIn(store: typeof storeA): void {
  apiClient.fornecedor = store
}

/** A restart: the run's memory goes, the device keeps its storage. */
function restart(): void {
  // Splices directly because `limparCarrinho` would notify the keeper, which deletes the kept copy
  // of an empty cart.
  Carrinho.splice(0, Carrinho.length)
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  setDeviceStorage(createMemoryStorage())
  apiClient.cliente = null
  shopIn(storeA)
  // Comes last: the change it notifies makes the keeper use the storage and store set above.
  limparCarrinho()
})

describe('anonymous cart kept on the device', () => {
  it('survives a restart in its store, with its quantities and total, and only there', () => {
    const arroz = makeProduto({ nome: 'Arroz', preco: 24.9, preconf: 24.9 })
    const banana = makeProduto({ nome: 'Banana', unidade: 'KG', preco: 6.5, preconf: 6.5 })
    adicionarProduto(arroz)
    adicionarProduto(arroz)
    for (let i = 0; i < 3; i++) adicionarProduto(banana)
    const total = getTotalCarrinho().carrinhoQuant

    restart()
    // The key contains the store id read at call time, so `loja-b` looks under a key that was
    // never written.
    shopIn(storeB)
    expect(restoreAnonymousCart()).toBe(false)
    expect(Carrinho).toHaveLength(0)
    shopIn(storeA)
    expect(restoreAnonymousCart()).toBe(true)
    expect(Carrinho.map((i) => [i.nome, i.quantidadeCarrinho?.quantidade])).toEqual([
      ['Arroz', 2],
      ['Banana', 0.6],
    ])
    expect(getTotalCarrinho().carrinhoQuant).toBe(total)
  })

  it('a cart in memory is not doubled by the kept copy', () => {
    adicionarProduto(makeProduto())
    expect(restoreAnonymousCart()).toBe(false)
    expect(Carrinho).toHaveLength(1)
  })

  it('an emptied cart leaves nothing behind', () => {
    adicionarProduto(makeProduto())
    limparCarrinho()
    expect(deviceStorage().getItem(anonymousCartKey('loja-a'))).toBeNull()
  })

  it('once signed in the kept copy goes: the server cart holds and nothing comes back later', () => {
    adicionarProduto(makeProduto())
    apiClient.cliente = { idcliente: 'c-1', nome: 'Ana' } as typeof apiClient.cliente
    expect(restoreAnonymousCart()).toBe(false)
    expect(deviceStorage().getItem(anonymousCartKey('loja-a'))).toBeNull()
    // Memory must be empty here, or the next restore would return false for the non-empty cart and
    // prove nothing about the removed copy.
    restart()
    apiClient.cliente = null
    expect(restoreAnonymousCart()).toBe(false)
  })

  // The line without quantity fails `readable`, and the text 'x' fails `Array.isArray`; both leave
  // zero items, so the import is never reached.
  it.each([
    ['not JSON', '{"itens":[{"id":1'],
    ['a line without quantity', JSON.stringify({ itens: [{ id: 1, unidade: 'UN' }] })],
    ['no list', JSON.stringify({ itens: 'x' })],
  ])('an unreadable kept cart (%s) restores nothing', (_case, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    deviceStorage().setItem(anonymousCartKey('loja-a'), text)
    expect(restoreAnonymousCart()).toBe(false)
    expect(Carrinho).toHaveLength(0)
  })
})
