/*
 * Exercises the cart module through its exported functions: quantity steps, totals, the form
 * exchanged with the server, repeated orders and change notification. All tests share one
 * module-level list, so the setup empties it and drops the listeners. Products added straight from
 * `makeProduto` stay linked to the cart, which is why many checks read the quantity from the
 * test's own record. The server is replaced by a `salvar` callback passed to
 * `repetirItensCarrinho`, which decides whether and what to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  adicionarProduto,
  aplicarCarrinho,
  atualizarQuantidadeInserida,
  Carrinho,
  CarrinhoEvents,
  cartVersion,
  getCarrinhoPrecificado,
  getCartForRemote,
  getQuantidade,
  getTotalCarrinho,
  importCartRemote,
  limparCarrinho,
  removerItemCarrinho,
  removerProduto,
  repetirItensCarrinho,
  type SalvarCartRemoto,
} from './cart'
import { makeProduto } from './testFixtures'

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  limparCarrinho()
  CarrinhoEvents.clear()
})
// Real timers must return after the fake-timer test, since the test of the unsettled promise waits
// on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('quantity steps', () => {
  it('adds a KG product in steps of 0.2 rounded to two decimals, on the same record', () => {
    const kg = makeProduto({ unidade: 'KG' })
    // The third step computes 0.4 + 0.2 = 0.6000000000000001, and `round2` stores 0.6. The plain
    // object sees it because the reactive list writes through to the record it was given.
    const seen = [1, 2, 3].map(() => {
      adicionarProduto(kg)
      return kg.quantidade
    })
    expect(seen).toEqual([0.2, 0.4, 0.6])
    expect(Carrinho).toHaveLength(1)
    expect(kg.quantidadeCarrinho).toEqual({ quantidade: 0.6, podeAdicionar: true, podeRemover: true, podeExcluirItem: false })
  })

  it.each([
    ['KG', 0.2],
    ['UN', 1],
  ])('one step less never goes below one step (%s)', (unidade, step) => {
    // For KG, 0.2 - 0.2 gives 0, which is below the step, so the quantity is set back to 0.2.
    // Taking the line out is a separate action, which `podeExcluirItem` signals.
    const p = makeProduto({ unidade })
    adicionarProduto(p)
    removerProduto(p)
    expect(p.quantidade).toBe(step)
    expect(p.quantidadeCarrinho?.podeExcluirItem).toBe(true)
  })

  it('ignores one step less of a product not in the cart', () => {
    const before = cartVersion.value
    // Returns before `notify`, so the version counter must stay where it was.
    removerProduto(makeProduto())
    expect(Carrinho).toHaveLength(0)
    expect(cartVersion.value).toBe(before)
  })

  it('adds one step, not the typed quantity, for a product not in the cart', () => {
    const p = makeProduto()
    atualizarQuantidadeInserida(p, 3)
    expect(p.quantidade).toBe(1)
    // Now the product is found in the cart, so the typed value replaces the quantity instead of
    // entering with one step.
    atualizarQuantidadeInserida(p, 3)
    expect(p.quantidade).toBe(3)
  })

  it('takes a typed quantity unclamped and rounded', () => {
    const p = makeProduto({ unidade: 'KG' })
    adicionarProduto(p)
    // 0.1 is below the KG step of 0.2; the lower bound applies to steps only, not to typed values.
    atualizarQuantidadeInserida(p, 0.1)
    expect(p.quantidade).toBe(0.1)
    atualizarQuantidadeInserida(p, 1.23456)
    expect(p.quantidade).toBe(1.23)
  })

  it('stops adding at the per-order maximum, compared in double precision', () => {
    const p = makeProduto({ unidade: 'KG', maxporpedido: 0.6 })
    adicionarProduto(p)
    adicionarProduto(p)
    expect(p.quantidade).toBe(0.4)
    // 0.4 + 0.2 is 0.6000000000000001 > 0.6
    expect(getQuantidade(p.id).podeAdicionar).toBe(false)
    // An item passed in is used instead of the cart line with that id: 1 + 1 is not above 2, so
    // reaching the maximum exactly is allowed.
    expect(getQuantidade(p.id, { ...p, unidade: 'UN', maxporpedido: 2, quantidade: 1 }).podeAdicionar).toBe(true)
  })

  it('reports a product not in the cart as quantity 0 that cannot be removed', () => {
    expect(getQuantidade('nada')).toEqual({ quantidade: 0, podeAdicionar: true, podeRemover: false, podeExcluirItem: false })
  })

  it('updates a reactive screen record in place and keeps it reactive', () => {
    const card = reactive(makeProduto())
    adicionarProduto(card)
    adicionarProduto(card)
    expect(card.quantidade).toBe(2)
    // Vue stores the raw object and hands back the same proxy for it on reading, so identity
    // holds.
    expect(Carrinho[0]).toBe(card)
  })

  it('removes every line of a product and empties the same list', () => {
    const list = Carrinho
    const p = makeProduto()
    // `aplicarCarrinho` keeps duplicate ids, which is how two lines of one product get into the
    // cart.
    aplicarCarrinho([p, { ...p }, makeProduto()])
    removerItemCarrinho(p)
    expect(Carrinho.map((i) => i.id)).not.toContain(p.id)
    limparCarrinho()
    expect(Carrinho).toBe(list)
    expect(list).toHaveLength(0)
  })
})

describe('totals', () => {
  // Needs both calls: the first enters the product with one step, and only then does a typed
  // quantity count.
  const withQuantity = (fields: Parameters<typeof makeProduto>[0], q: number) => {
    const p = makeProduto(fields)
    adicionarProduto(p)
    atualizarQuantidadeInserida(p, q)
    return p
  }

  it('is zero with a price for an empty cart', () => {
    expect(getTotalCarrinho()).toEqual({ carrinhoQuant: 0, cenario: { temPreco: true } })
  })

  // Only the first item decides. The result is 2 lines, not 4 units, and the second item's price
  // is ignored.
  it('counts lines when the first item has no price', () => {
    withQuantity({ preco: 0 }, 3)
    withQuantity({ preco: 5 }, 1)
    expect(getTotalCarrinho()).toEqual({ carrinhoQuant: 2, cenario: { temPreco: false } })
  })

  // 6 × 8 = 48 is wholesale and 4 × 10 = 40 is regular; at 5 an exclusive comparison would give
  // 50.
  it.each([
    [6, 48],
    [4, 40],
    [5, 40], // exactly the minimum: 5 × 8
  ])('applies the wholesale price from its minimum: quantity %s totals %s', (q, total) => {
    withQuantity({ preco: 10, preconf: 10, precovendaatacado: 8, minvendaatacado: 5 }, q)
    expect(getTotalCarrinho().carrinhoQuant).toBe(total)
  })

  // A missing minimum counts as 0, which every quantity reaches: 2 × 8 = 16.
  it('totals a wholesale price without minimum at the wholesale price', () => {
    withQuantity({ preconf: 10, precovendaatacado: 8 }, 2)
    expect(getTotalCarrinho().carrinhoQuant).toBe(16)
  })

  it('rounds the sum to cents once, without float noise', () => {
    withQuantity({ unidade: 'KG', preconf: 12.99 }, 0.6) // 7.794
    withQuantity({ preconf: 0.1 }, 3) // 0.30000000000000004
    expect(getTotalCarrinho().carrinhoQuant).toBe(8.09)
  })

  // In whole cents × hundredths the lines are 435 × 50 = 21750 and 649 × 100 = 64900; the sum
  // 86650 is exactly 866.5 cents and rounds to 867.
  it('rounds an exact half cent of the sum up, whatever the float form of the prices', () => {
    withQuantity({ unidade: 'KG', preconf: 4.35 }, 0.5) // 2,175
    withQuantity({ preconf: 6.49 }, 1) // 8,665 in all, just below the half as a float sum
    expect(getTotalCarrinho().carrinhoQuant).toBe(8.67)
  })

  // Unlike the total, a missing minimum here means the regular price, so the second item gets 10.
  it('prices items for sending: wholesale only with both minimum and wholesale price', () => {
    const a = withQuantity({ preco: 99, preconf: 10, precovendaatacado: 8, minvendaatacado: 5 }, 6)
    const b = withQuantity({ preco: 99, preconf: 10, precovendaatacado: 8 }, 6)
    const priced = getCarrinhoPrecificado()
    expect(priced).not.toBe(Carrinho)
    expect(priced.map((i) => [i.preco, i.quantidade])).toEqual([
      [8, 6],
      [10, 6],
    ])
    // The returned array is new but its items are the cart's own, so the 99 is overwritten in the
    // original records too.
    expect([a.preco, b.preco]).toEqual([8, 10])
  })
})

describe('remote form', () => {
  it('writes the fields in order with the cart quantity', () => {
    const p = makeProduto({ id: 7, unidade: 'KG', labelunidade: 'kg', maxporpedido: 5, nome: 'Queijo' })
    adicionarProduto(p)
    adicionarProduto(p)
    const [remote] = getCartForRemote()
    // `remoteForm` sets every key even when its value is undefined, so the list is complete for
    // any product.
    expect(Object.keys(remote)).toEqual([
      'id', 'maxporpedido', 'mensagemcardproduto', 'minvendaatacado', 'nome', 'preco', 'preconf',
      'precovendaatacado', 'quantidade', 'unidade', 'labelunidade', 'subitens', 'esconder_preco_sub_itens',
    ])
    expect(remote).toMatchObject({ id: 7, quantidade: 0.4, nome: 'Queijo' })
  })

  it('imports a remote cart as fresh records with snapshots', () => {
    const kept = makeProduto()
    adicionarProduto(kept)
    // The import replaces the list rather than merging, and copies named fields only, so both the
    // earlier product and `extra` disappear.
    importCartRemote([{ id: 'a', nome: 'A', unidade: 'KG', quantidade: 0.6, preco: 1, extra: 1 } as never])
    expect(Carrinho).toHaveLength(1)
    expect(Carrinho[0]).toMatchObject({ id: 'a', quantidade: 0.6, quantidadeCarrinho: { quantidade: 0.6 } })
    expect('extra' in Carrinho[0]).toBe(false)
  })
})

describe('repeating an order', () => {
  it('sends duplicates carrying the cart quantity, then takes the server cart', async () => {
    const inCart = makeProduto({ id: 5 })
    adicionarProduto(inCart)
    adicionarProduto(inCart) // 2
    // Id 5 is in the cart with 2, so the order's 7 is overridden by the snapshot of the first
    // entry with that id. Id 6 is new and keeps 3, and the deleted id 8 is filtered out.
    const order = [{ ...makeProduto({ id: 5 }), quantidade: 7 }, makeProduto({ id: 6, quantidade: 3 }), makeProduto({ id: 8, deleted: true })]
    let sent: ReturnType<typeof getCartForRemote> = []
    const salvar: SalvarCartRemoto = (itens, repeticao, onDone) => {
      sent = itens
      expect(repeticao).toBe(true)
      onDone(JSON.stringify({ status: true, itens: [{ id: 5, nome: 'X', unidade: 'UN', quantidade: 9 }] }))
    }
    await repetirItensCarrinho(order, salvar)
    expect(sent.map((i) => [i.id, i.quantidade])).toEqual([
      [5, 2],
      [5, 2],
      [6, 3],
    ])
    // The answer replaces the three combined lines, so the server's 9 wins over the 2 that was
    // sent.
    expect(Carrinho.map((i) => [i.id, i.quantidade])).toEqual([[5, 9]])
  })

  // A refused status, a missing list and text that is not JSON all reject. The order's items were
  // appended before sending and the import is skipped, so both lines stay.
  it.each([['{"status":false,"itens":[]}'], ['{"status":true}'], ['<html>']])('fails on %s and keeps the combined cart', async (answer) => {
    adicionarProduto(makeProduto({ id: 1 }))
    await expect(repetirItensCarrinho([makeProduto({ id: 2 })], (_i, _r, onDone) => onDone(answer))).rejects.toThrow()
    expect(Carrinho.map((i) => i.id)).toEqual([1, 2])
  })

  it('never settles when nothing is sent', async () => {
    const settled = vi.fn()
    repetirItensCarrinho([makeProduto()], () => {}).then(settled, settled)
    // One timer turn lets pending promise callbacks run first, so a settled promise would have
    // been noticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('change listeners', () => {
  it('runs each listener in a later turn, without arguments, the last one per alias', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    CarrinhoEvents.onChange('cart-view', first)
    CarrinhoEvents.onChange('cart-view', second)
    CarrinhoEvents.onChange('lista-produtos-view', other)
    // A value that is not a function is dropped on registration; kept, it would throw once the
    // timers run.
    CarrinhoEvents.onChange('ignored', 'not a function')
    adicionarProduto(makeProduto())
    adicionarProduto(makeProduto())
    expect(second).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(first).not.toHaveBeenCalled()
    // Two changes schedule two separate turns, because notifications are not merged.
    expect(second).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledWith()
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('moves the version counter on every change', () => {
    // Compared relative to a starting value, since the counter is never reset between tests.
    const before = cartVersion.value
    adicionarProduto(makeProduto())
    limparCarrinho()
    expect(cartVersion.value).toBe(before + 2)
  })
})
