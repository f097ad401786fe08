/*
 * Checks the bar that shows the chosen delivery type and address, and the point at which it brings
 * in the dialogs' code. Each test first installs a double that says what the store can do, then
 * mounts the bar and reads its markup or events. The dialogs' code is loaded once per module, so
 * the last test relies on none of the earlier ones having loaded it, and its own second half
 * relies on the first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DeliveryTypeBar from './DeliveryTypeBar.vue'
import type { DeliveryPossibilities } from './locationChoice'
import { setDeliveryDialogDeps } from './deliveryDialogDeps'
import { dialogsCode } from './dialogsCode'
import { DELIVERY_DIALOGS } from './locationChoice'
import { deliveryDialogDepsDouble } from './testing'

/**
 * Replaces the module-wide dependencies, so it has to run before the mount whose store it
 * describes; the setting stays until the next call.
 */
function withStore(store: DeliveryPossibilities): void {
  setDeliveryDialogDeps(deliveryDialogDepsDouble({ possibilities: () => store }))
}

describe('delivery-type bar', () => {
  it.each([
    ['no type yet', '', 'Tipo de entrega', undefined],
    ['delivery', 'DELIVERY', '', 'icon-delivery.svg'],
    ['pickup', 'RETIRADA', '', 'icon-retirada.svg'],
  ])('%s', (_n, type, words, image) => {
    withStore({ canDelivery: true, canCollect: true, onlyTag: '' })
    const w = mount(DeliveryTypeBar, { props: { deliveryType: { type, address: { text: 'Rua 9, Setor Oeste' } }, isChecking: 0 } })
    // A missing element is read as an empty text, so the rows with a type also prove that the
    // "Tipo de entrega" placeholder is absent.
    expect(w.find('.delivery-type-empty').exists() ? w.find('.delivery-type-empty').text() : '').toBe(words)
    const img = w.find('.delivery-type-icon img')
    // Only the file name is compared, because the folder part of the URL depends on how assets are
    // served.
    expect(img.exists() ? img.attributes('src')?.split('/').pop() : undefined).toBe(image)
    expect(w.find('.delivery-type-address').text()).toBe('Rua 9, Setor Oeste')
    w.unmount()
  })

  it('"Trocar" shows only when the store delivers or can be collected from; a tap asks for the dialogs', async () => {
    // With nothing to change to, the whole row is the button and the address takes the full width,
    // even though the store carries a tag.
    withStore({ canDelivery: false, canCollect: false, onlyTag: 'RETIRADA' })
    const none = mount(DeliveryTypeBar, { props: { deliveryType: { type: '' }, isChecking: 0 } })
    expect(none.find('.delivery-type-change').exists()).toBe(false)
    expect(none.find('.delivery-type-address').classes()).toContain('wide')
    expect(none.find('.delivery-type-row').element.tagName).toBe('BUTTON')
    await none.find('.delivery-type-row').trigger('click')
    // The payload is only required to be a number.
    expect(none.emitted('modal-delivery-type')?.[0][0]).toEqual(expect.any(Number))
    none.unmount()

    // A single possible type is already enough for "Trocar" to appear.
    withStore({ canDelivery: true, canCollect: false, onlyTag: 'DELIVERY' })
    const some = mount(DeliveryTypeBar, { props: { deliveryType: { type: '' }, isChecking: 0 } })
    expect(some.find('.delivery-type-change').text()).toBe('Trocar')
    // One control, not a button inside a button.
    expect(some.find('.delivery-type-row').element.tagName).toBe('DIV')
    expect(some.find('.delivery-type-change').attributes('aria-label')).toBe('Trocar tipo de entrega')
    some.unmount()
  })

  it('is not drawn without a delivery-type record', () => {
    withStore({ canDelivery: true, canCollect: true, onlyTag: '' })
    expect(mount(DeliveryTypeBar, { props: { deliveryType: null, isChecking: 0 } }).find('.delivery-type-component').exists()).toBe(false)
  })

  it('a choice asked for before the dialogs\' code arrived opens once they are drawn; an earlier one does not', async () => {
    withStore({ canDelivery: true, canCollect: true, onlyTag: '' })
    // Starts at 3 to show that it is a change of `isChecking` that counts, not a non-zero value.
    const w = mount(DeliveryTypeBar, { props: { deliveryType: { type: '' }, isChecking: 3 }, attachTo: document.body })
    // Guards the premise: if the code were already loaded, the wait before drawing would go
    // untested.
    expect(dialogsCode.loaded).toBeUndefined()
    // The request, 3 to 4, comes while the dialogs are still missing; the bar must remember it
    // until they are drawn.
    await w.setProps({ isChecking: 4 })
    await dialogsCode.get()
    // Loading the code is not enough: Vue still has to draw the dialogs, and these must react to
    // the remembered request.
    await flushPromises()
    expect(document.querySelector(`[data-modal="${DELIVERY_DIALOGS.selection}"]`)).not.toBeNull()
    w.unmount()

    // drawn with the bar now: the trigger the bar was created with asks nothing
    const again = mount(DeliveryTypeBar, { props: { deliveryType: { type: '' }, isChecking: 4 }, attachTo: document.body })
    await flushPromises()
    // Proves the dialogs are really there, so the missing selection dialog below means "not asked"
    // rather than "not loaded".
    expect(again.findComponent({ name: 'ModalDeliveryType' }).exists()).toBe(true)
    expect(document.querySelector(`[data-modal="${DELIVERY_DIALOGS.selection}"]`)).toBeNull()
    again.unmount()
  })
})
