/*
 * Drives the product card against the real cart state, with the dialogs and the client replaced by
 * a double. A case builds a reactive product, usually puts it in the cart through `inCart`, mounts
 * the card, then types or clicks and compares the cart, the field and the emitted events. Cart and
 * delivery type are module state shared between cases, so they are reset before each one. Typed
 * quantities wait 600 ms before they count, which is why the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { Produto } from '../../../protocol/records'

import { adicionarProduto, Carrinho, getQuantidade, limparCarrinho } from '../state/cart'
import { setDeliveryType } from '../state/deliveryType'
import { makeProduto } from '../state/testFixtures'
import { setCatalogueDeps } from './catalogueDeps'
import { catalogueDepsDouble } from './testing'
import ProductCard from './ProductCard.vue'

let fake = catalogueDepsDouble()

/**
 * Reactive, so that a change to the record after mounting can redraw the card. Fields passed in
 * override the defaults, including the id 7 that ties the record to its cart line.
 */
function produto(fields: Partial<Produto> = {}): Produto {
  return reactive(makeProduto({ id: 7, nome: 'Feijão', unidade: 'UN', preconf: 8, preco: 8, ...fields }))
}

/** A product already in the cart with `times` steps, its snapshot attached as the list does. */
function inCart(fields: Partial<Produto>, times: number): Produto {
  // Each call adds one step: 1 for a unit product, 0.2 for a KG one, so three steps of a KG
  // product make 0.6. The snapshot is read after the loop and therefore holds the final quantity.
  const p = produto(fields)
  for (let i = 0; i < times; i++) adicionarProduto(p)
  p.quantidadeCarrinho = getQuantidade(p.id)
  return p
}

/**
 * The field is found by its accessible name, so this works only for products that keep the default
 * name "Feijão". Setting the value only starts the wait; the caller has to advance the clock.
 */
async function typeQuantity(wrapper: ReturnType<typeof mount>, text: string): Promise<void> {
  const field = wrapper.get('input[aria-label="Quantidade de Feijão"]')
  await field.setValue(text)
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = catalogueDepsDouble()
  setCatalogueDeps(fake.deps)
  limparCarrinho()
  // Pickup needs no address, so by default a click on add reaches the cart instead of asking for
  // the chooser.
  setDeliveryType(null, 'RETIRADA')
})

afterEach(() => {
  vi.useRealTimers()
  setCatalogueDeps()
})

describe('typed quantity', () => {
  it.each([
    ['applies a unit quantity 600 ms after the last key', { unidade: 'UN' }, '4', 4],
    ['reads 2.5 pasted into a unit product as 2', { unidade: 'UN' }, '2.5', 2],
    ['raises a weight below 0.2 kg to 0.2', { unidade: 'KG' }, '0,1', 0.2],
    ['rounds a weight to two decimals', { unidade: 'KG' }, '1.256', 1.26],
  ])('%s', async (_case, fields, text, expected) => {
    const p = inCart(fields, 1)
    const wrapper = mount(ProductCard, { props: { produto: p } })
    await typeQuantity(wrapper, text)
    await vi.advanceTimersByTimeAsync(599)
    // One millisecond before the wait ends the cart still holds its first step, 0.2 for KG and 1
    // for UN.
    expect(Carrinho[0].quantidade).toBe(fields.unidade === 'KG' ? 0.2 : 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(Carrinho[0].quantidade).toBe(expected)
  })

  it('refuses a quantity above the per-order maximum and puts the cart quantity back', async () => {
    // Two in the cart and a limit of 5, so typing 6 is refused as a whole, not cut down to 5. The
    // message shows the label "pct" in capitals.
    const p = inCart({ maxporpedido: 5, labelunidade: 'pct' }, 2)
    const wrapper = mount(ProductCard, { props: { produto: p } })
    await typeQuantity(wrapper, '6')
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.ui.alertSimple).toHaveBeenCalledWith('Você só pode adicionar 5 PCT ao pedido')
    expect(Carrinho[0].quantidade).toBe(2)
    // The field has to return to 2 as well, or it would show a quantity the cart does not hold.
    expect((wrapper.get('input[aria-label="Quantidade de Feijão"]').element as HTMLInputElement).value).toBe('2')
  })

  it('asks before removing for zero, and cancelling restores the field', async () => {
    const p = inCart({ unidade: 'KG' }, 3)
    const wrapper = mount(ProductCard, { props: { produto: p } })
    await typeQuantity(wrapper, '0')
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.ui.confirmAlert).toHaveBeenCalledWith(
      'Deseja remover este produto do seu carrinho?',
      'Remover do carrinho',
      expect.any(Function),
      expect.any(Function),
    )
    // The fourth argument is the cancel callback. Calling it by hand stands for the customer's
    // refusal, and the field goes back to the three steps of 0.2, written "0,6".
    fake.ui.confirmAlert.mock.calls[0][3]?.()
    expect((wrapper.get('input[aria-label="Quantidade de Feijão"]').element as HTMLInputElement).value).toBe('0,6')
  })

  it('shows the typed quantity when the cart line is another record of the product (saved cart, details screen)', async () => {
    const line = inCart({ unidade: 'UN' }, 2)
    // A second object with the same id 7: the cart holds `line`, the card gets `shown`. The new
    // quantity must therefore reach the snapshot of `shown` too, as updating only the cart's own
    // record would leave the card at 2.
    const shown = produto({ unidade: 'UN', quantidade: 2, quantidadeCarrinho: getQuantidade(line.id) })
    const wrapper = mount(ProductCard, { props: { produto: shown } })
    await typeQuantity(wrapper, '3')
    await vi.advanceTimersByTimeAsync(600)
    expect(Carrinho[0].quantidade).toBe(3)
    expect(shown.quantidadeCarrinho?.quantidade).toBe(3)
    expect((wrapper.get('input[aria-label="Quantidade de Feijão"]').element as HTMLInputElement).value).toBe('3')
  })

  it('waits per card: typing in a second card does not hold back the first', async () => {
    const a = inCart({ id: 1 }, 1)
    const b = inCart({ id: 2 }, 1)
    const first = mount(ProductCard, { props: { produto: a } })
    const second = mount(ProductCard, { props: { produto: b } })
    // The first card's wait runs from 0 to 600 ms, the second's from 400 to 1000 ms. With one
    // timer shared by both cards, the second entry would postpone or drop the first, and the check
    // at 600 ms would not find 3.
    await typeQuantity(first, '3')
    await vi.advanceTimersByTimeAsync(400)
    await typeQuantity(second, '5')
    await vi.advanceTimersByTimeAsync(200)
    expect(Carrinho.map((i) => i.quantidade)).toEqual([3, 1])
    await vi.advanceTimersByTimeAsync(400)
    expect(Carrinho.map((i) => i.quantidade)).toEqual([3, 5])
  })
})

describe('buttons', () => {
  it.each([
    ['not in the cart: one wide add button', undefined, 0, { add: 'Adicionar ao carrinho', trash: false, minus: false }],
    ['one step: trash instead of minus', {}, 1, { add: '', trash: true, minus: false }],
    ['more steps: minus', {}, 2, { add: '', trash: false, minus: true }],
  ])('%s', (_case, fields, times, expected) => {
    // Undefined fields mean a product that was never added and has no snapshot; an empty object
    // means the defaults, added `times` times.
    const p = fields ? inCart(fields, times) : produto()
    const wrapper = mount(ProductCard, { props: { produto: p } })
    expect(wrapper.find('.botao-adicionar').exists() ? wrapper.get('.botao-adicionar').text() : '').toBe(expected.add)
    // The visible words start the name; the product follows, so every card's controls differ.
    if (expected.add) expect(wrapper.get('.botao-adicionar').attributes('aria-label')).toBe('Adicionar ao carrinho: Feijão')
    expect(wrapper.find('[aria-label="Remover Feijão do carrinho"]').exists()).toBe(expected.trash)
    expect(wrapper.find('[aria-label="Diminuir Feijão"]').exists()).toBe(expected.minus)
  })

  it('disables the add button at the per-order maximum', () => {
    // Five steps of 1 reach the limit of 5 exactly, so already at the limit, not only past it, no
    // further step is offered.
    const p = inCart({ maxporpedido: 5 }, 5)
    const wrapper = mount(ProductCard, { props: { produto: p } })
    expect(wrapper.get('[aria-label="Adicionar Feijão"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['no delivery type', '', null],
    ['delivery without an address', 'DELIVERY', null],
  ] as const)('with %s, adding asks for the chooser with the product and changes nothing', async (_case, type, endereco) => {
    // Undoes the pickup set in `beforeEach`; without this the first case would simply add the
    // product.
    setDeliveryType(null)
    if (type) setDeliveryType(null, type)
    fake.client.endereco = endereco
    const p = produto()
    const wrapper = mount(ProductCard, { props: { produto: p } })
    await wrapper.get('.botao-adicionar').trigger('click')
    expect(Carrinho).toHaveLength(0)
    // The event carries a number and then the product that was to be added, so the listener knows
    // which product is waiting for the choice.
    const [trigger, pending] = wrapper.emitted('modal-delivery-type')?.[0] ?? []
    expect(typeof trigger).toBe('number')
    expect(pending).toStrictEqual(p)
  })

  it('adds one step and reports the change once a delivery type is set', async () => {
    const p = produto()
    const wrapper = mount(ProductCard, { props: { produto: p } })
    await wrapper.get('.botao-adicionar').trigger('click')
    expect(Carrinho).toHaveLength(1)
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})

it('the picture opens the product from the keyboard too, named with the product', async () => {
  const p = produto()
  const wrapper = mount(ProductCard, { props: { produto: p } })
  const picture = wrapper.get('.card-produto-imagem')
  expect(picture.attributes('role')).toBe('button')
  expect(picture.attributes('aria-label')).toBe('Ver detalhes de Feijão')
  // Only a key press is sent, no click, because an element with a button role gets no keyboard
  // activation from the browser by itself.
  await picture.trigger('keydown', { key: 'Enter' })
  expect(wrapper.emitted('open')?.[0]).toEqual([p])
})
