/*
 * Checks the footer bar of the catalogue: where its main button leads, how its badge behaves over
 * time and what its information pop-over lists. Each case mounts the footer over a fresh
 * dependency double and reads the outcome from the double's recorded calls, the emitted events or
 * the drawn elements. The delivery type is shared module state, so it is reset before every case,
 * and the clock is faked for the badge timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

import { setDeliveryType } from '../state/deliveryType'
import { makeEndereco } from '../state/testFixtures'
import { setCatalogueDeps } from './catalogueDeps'
import { catalogueDepsDouble } from './testing'
import FooterNav from './FooterNav.vue'

let fake = catalogueDepsDouble()

const footer = (props: Record<string, unknown> = {}) => mount(FooterNav, { props: { nextPage: 'cart', ...props } })

beforeEach(() => {
  vi.useFakeTimers()
  fake = catalogueDepsDouble()
  setCatalogueDeps(fake.deps)
  setDeliveryType(null)
})
afterEach(() => {
  vi.useRealTimers()
  setCatalogueDeps()
})

describe('main button', () => {
  it.each([
    ['no delivery type: the chooser', '', null, false],
    ['delivery without an address: the chooser', 'DELIVERY', null, false],
    ['delivery with an address: the cart', 'DELIVERY', makeEndereco({ idendereco: '1' }), true],
    ['pickup without an address: the cart', 'RETIRADA', null, true],
  ] as const)('%s', async (_case, type, endereco, opensCart) => {
    // An empty type skips this call, so the first case keeps the cleared state from `beforeEach`.
    if (type) setDeliveryType(null, type)
    fake.client.endereco = endereco
    const wrapper = footer()
    await wrapper.get('.footer-principal').trigger('click')
    // The two outcomes exclude each other: either one `gotoView('cart')` and no event, or one
    // event and no navigation.
    expect(fake.ui.gotoView.mock.calls).toEqual(opensCart ? [['cart']] : [])
    expect(wrapper.emitted('modal-delivery-type')?.length ?? 0).toBe(opensCart ? 0 : 1)
  })
})

describe('badges', () => {
  it('draws a badge only when its number is not zero, with the attention look for 500 ms after each change', async () => {
    const wrapper = footer({ indicadorNext: 0 })
    expect(wrapper.find('.footer-principal .footer-badge').exists()).toBe(false)
    await wrapper.setProps({ indicadorNext: 1 })
    const badge = () => wrapper.get('.footer-principal .footer-badge')
    expect(badge().classes()).toContain('atencao')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.setProps({ indicadorNext: 2 })
    // The second change at 300 ms restarts the 500 ms. At 600 ms the first period would be over,
    // yet the look stays until 800 ms, which the next 200 ms reach.
    await vi.advanceTimersByTimeAsync(300)
    expect(badge().classes()).toContain('atencao')
    await vi.advanceTimersByTimeAsync(200)
    expect(badge().classes()).not.toContain('atencao')
    expect(badge().text()).toBe('2')
  })
})

it('the information pop-over lists "Informações" and then each store line', async () => {
  const wrapper = footer({ about: ['Hoje: 08:00 às 18:00', 'Pedido mínimo: R$20.00', 'Taxa de entrega: R$ 5.00'] })
  await wrapper.get('.footer-botao').trigger('click')
  expect(wrapper.findAll('.footer-info > div').map((d) => d.text())).toEqual([
    'Informações',
    'Hoje: 08:00 às 18:00',
    'Pedido mínimo: R$20.00',
    'Taxa de entrega: R$ 5.00',
  ])
})
