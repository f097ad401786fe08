/*
 * Mounts the slider with three slides and a one-second autoplay, then checks its accessible names,
 * its movement by itself and its behaviour under reduced motion. Timers are faked and `scrollTo`
 * is a spy, so movement is counted in calls instead of being measured as a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const slides = ['a', 'b', 'c']

async function slider(reducedMotion: boolean) {
  // Clearing the module cache and importing after `matchMedia` is stubbed makes the component's
  // module load anew for each test, so anything it reads while loading comes from that test's
  // stub.
  vi.resetModules()
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reducedMotion && query.includes('reduce'), media: query }))
  const { default: SnapSlider } = await import('./SnapSlider.vue')
  const wrapper = mount(SnapSlider, { props: { items: slides, dots: true, autoplay: true, autoplaySpeed: 1000, label: 'Ofertas' }, attachTo: document.body })
  const track = wrapper.get('.snap-slider__track').element as HTMLElement
  // The spy is set after mounting, so a scroll made during the mount is not counted.
  const scrolls = vi.spyOn(track, 'scrollTo').mockImplementation(() => {})
  return { wrapper, scrolls }
}

describe('SnapSlider', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // The slider is attached to the real body and would otherwise still be there in the next test.
    document.body.innerHTML = ''
  })

  it('is a named region of numbered slides with a dot per slide', async () => {
    const { wrapper } = await slider(false)
    expect(wrapper.attributes('role')).toBe('region')
    expect(wrapper.attributes('aria-label')).toBe('Ofertas')
    expect(wrapper.findAll('.snap-slider__slide').map((s) => s.attributes('aria-label'))).toEqual(['1 de 3', '2 de 3', '3 de 3'])
    expect(wrapper.get('.snap-slider__dot--active').attributes('aria-current')).toBe('true')
  })

  it('advances by itself until paused, holds while the focus is inside, and plays again', async () => {
    const { wrapper, scrolls } = await slider(false)
    vi.advanceTimersByTime(1000)
    expect(scrolls).toHaveBeenCalledTimes(1)

    await wrapper.get('.snap-slider__dot').trigger('focusin')
    vi.advanceTimersByTime(3000)
    expect(scrolls).toHaveBeenCalledTimes(1)
    // A null `relatedTarget` means the focus went to no other element, so it has left the slider.
    await wrapper.trigger('focusout', { relatedTarget: null })

    const pause = wrapper.get('.snap-slider__pause')
    expect(pause.attributes('aria-label')).toBe('Pausar a passagem automática')
    await pause.trigger('click')
    expect(pause.attributes('aria-pressed')).toBe('true')
    expect(pause.attributes('aria-label')).toBe('Continuar a passagem automática')
    vi.advanceTimersByTime(5000)
    // Still the single call from before the focus: five intervals have passed while paused.
    expect(scrolls).toHaveBeenCalledTimes(1)

    await pause.trigger('click')
    vi.advanceTimersByTime(1000)
    expect(scrolls).toHaveBeenCalledTimes(2)
  })

  it('never moves by itself when the system asks for reduced motion, and shows no pause control', async () => {
    const { wrapper, scrolls } = await slider(true)
    vi.advanceTimersByTime(5000)
    expect(scrolls).not.toHaveBeenCalled()
    expect(wrapper.find('.snap-slider__pause').exists()).toBe(false)
    // The dots still move it, at once.
    await wrapper.findAll('.snap-slider__dot')[2].trigger('click')
    expect(scrolls).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'auto' }))
  })
})
