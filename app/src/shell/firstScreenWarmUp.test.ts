/*
 * Runs the warm-up on tiny Vue layouts and reads the outcome from the shared `events` log, the
 * `console.warn` spy and the body's markup. Each test takes a fresh module, queues its layouts and
 * only then runs the warm-up, because a finished run accepts no more. Everything happens
 * synchronously after the import, so nothing has to be awaited before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, onBeforeUnmount, onMounted, resolveComponent, type Component, type SetupContext } from 'vue'

// A layout built from a component the app registers globally, as the pages use Framework7's.
const events: string[] = []
const Button: Component = {
  setup: (_props: unknown, { slots }: SetupContext) => {
    onMounted(() => events.push('button mounted'))
    onBeforeUnmount(() => events.push('button unmounted'))
    return () => h('button', slots.default?.())
  },
}
/**
 * The name resolves only through the app context put on the root vnode; without it the button's
 * hooks would log nothing.
 */
const Layout: Component = { setup: () => () => h('div', { class: 'layout' }, [h(resolveComponent('app-button'), () => 'Comece a comprar')]) }
const Broken: Component = {
  setup: () => {
    throw new Error('quebrou')
  },
}
const Root: Component = { render: () => null }

async function warmUp() {
  // `done`, the queue and the context live in the module, so a reused copy would mount nothing
  // after the first test.
  vi.resetModules()
  return import('./firstScreenWarmUp')
}

beforeEach(() => {
  events.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('first screens mounted out of sight', () => {
  it('mounts each layout once with the app\'s components and takes it down, leaving the document as it was', async () => {
    const { setWarmUpContext, warmUpFirstScreens, warmUpLater } = await warmUp()
    const app = createApp(Root).component('app-button', Button)
    setWarmUpContext(app._context)
    const before = document.body.innerHTML
    warmUpLater(Layout)
    warmUpFirstScreens()
    expect(events).toEqual(['button mounted', 'button unmounted'])
    expect(console.warn).not.toHaveBeenCalled()
    expect(document.body.innerHTML).toBe(before)
    // Once per run: a layout loaded later, or a second call, mounts nothing.
    warmUpLater(Layout)
    warmUpFirstScreens()
    expect(events).toHaveLength(2)
  })

  it('logs a layout that fails and still mounts the others', async () => {
    const { setWarmUpContext, warmUpFirstScreens, warmUpLater } = await warmUp()
    const app = createApp(Root).component('app-button', Button)
    // Throws the set-up error on, so that it reaches the catch around `render`.
    app.config.errorHandler = (error) => {
      throw error
    }
    setWarmUpContext(app._context)
    warmUpLater(Broken)
    // Queued after the broken one, to show that the loop goes on past a failure.
    warmUpLater(Layout)
    warmUpFirstScreens()
    expect(console.warn).toHaveBeenCalledWith('Pré-montagem falhou', expect.any(Error))
    expect(events).toEqual(['button mounted', 'button unmounted'])
  })

  it('mounts nothing without the app\'s context', async () => {
    const { warmUpFirstScreens, warmUpLater } = await warmUp()
    warmUpLater(Layout)
    warmUpFirstScreens()
    expect(events).toEqual([])
  })
})
