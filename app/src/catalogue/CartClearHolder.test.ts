/*
 * Mounts the holder in the real document and drives it only through the `showCartClear` number,
 * reading the dialog from the page, not the wrapper. The cases share one `cartClearDialog` loader,
 * and the first must run while its code has not been fetched, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CartClearHolder from './CartClearHolder.vue'
import { cartClearDialog } from './cartClearDialog'

const question = (): string | undefined => document.querySelector('.modal-cart-clear')?.textContent ?? undefined

describe('the cart-clear dialog held on the product list', () => {
  it('a request made before its code arrived opens it once it is there; later ones open it at once', async () => {
    const w = mount(CartClearHolder, { props: { showCartClear: 0 }, attachTo: document.body })
    // The loader has not run yet, so the next prop change asks for a dialog whose code is still
    // absent.
    expect(cartClearDialog?.loaded).toBeUndefined()
    await w.setProps({ showCartClear: 0.25 })
    await cartClearDialog?.get()
    await flushPromises()
    expect(question()).toContain('Essa ação irá limpar o seu carrinho.Deseja continuar?')

    document.querySelector<HTMLElement>('.modal-cart-clear .button-fill')?.click()
    await flushPromises()
    expect(w.emitted('confirm-clear')).toEqual([[true]])
    expect(question()).toBeUndefined()

    // No wait for `get()` here: another number is another request, and the prop update alone must
    // show the question.
    await w.setProps({ showCartClear: 0.5 })
    expect(question()).toContain('Deseja continuar?')
    // Unmounting takes the attached holder off the page before the next case queries the document.
    w.unmount()
  })

  it('a new list page with nothing asked shows nothing', async () => {
    await cartClearDialog?.get()
    const w = mount(CartClearHolder, { props: { showCartClear: 0 }, attachTo: document.body })
    await flushPromises()
    expect(question()).toBeUndefined()
    w.unmount()
  })
})
