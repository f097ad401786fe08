/*
 * Mounts a one-input component carrying the directive and follows its value through the three
 * moments a mask can act: mounting, typing and a change of the bound mask.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { vMask } from './maskDirective'

describe('v-mask', () => {
  it('masks the initial value and what is typed once maska has loaded, and follows a mask change', async () => {
    const mask = ref('###.###.###-##')
    const Form = defineComponent({
      directives: { mask: vMask },
      setup: () => ({ mask }),
      template: '<input v-mask="mask" value="12345678901">',
    })
    const input = mount(Form, { attachTo: document.body }).find('input').element as HTMLInputElement
    await vi.waitFor(() => expect(input.value).toBe('123.456.789-01'))

    input.value = '98765432100'
    input.dispatchEvent(new Event('input'))
    expect(input.value).toBe('987.654.321-00')

    mask.value = '#####-###'
    await nextTick()
    // The update reaches maska through a promise, so nextTick alone may come too early; typing is
    // repeated until the new mask answers.
    await vi.waitFor(() => {
      input.value = '74000100'
      input.dispatchEvent(new Event('input'))
      expect(input.value).toBe('74000-100')
    })
  })
})
