/*
 * Follows the delivery-type dialogs from the first choice through the place search to the coverage
 * map. Each test installs doubles for geocoding, position, maps and navigation, mounts the
 * component, then changes `isChecking` to ask for a choice. From there it clicks in the document
 * and checks the open dialogs and the emitted events. Timers are faked, so the delay before
 * suggestions appear passes only when a test advances it. Results that arrive as promises need a
 * flush before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PositionAdapter } from '../../platform/position'
import { geocodingDouble, mapViewDouble } from '../../platform/testing/doubles'
import { makeGeocodeResult, makePlacePrediction } from '../../state/testFixtures'
import { isModalOpen } from '../../catalogue/modal/modalFacility'
import ModalDeliveryType from './ModalDeliveryType.vue'
import { DELIVERY_DIALOGS, FALLBACK_POINT, type DeliveryPossibilities } from './locationChoice'
import { setDeliveryDialogDeps, type DeliveryDialogDeps } from './deliveryDialogDeps'
import { deliveryDialogDepsDouble } from './testing'

/**
 * One map for the whole suite, kept outside `services` so that the coverage test can inspect the
 * calls made on it.
 */
const fakeMap = mapViewDouble()

/**
 * Builds and installs a full set of dependencies. `store` is a shorthand for the `possibilities`
 * function; the other overrides replace a dependency by name.
 */
function services(over: Partial<DeliveryDialogDeps> & { store?: DeliveryPossibilities } = {}) {
  const place = makeGeocodeResult()
  const geocoding = geocodingDouble({
    autocomplete: vi.fn(async () => ({ status: 'OK', predictions: [makePlacePrediction({ description: 'Rua 1, Goiânia', place_id: 'p1' })] })),
    placeDetails: vi.fn(async () => ({
      status: 'OK',
      result: { ...place, geometry: { ...place.geometry, location: { lat: -16.7, lng: -49.3 } }, name: 'Rua 1' },
    })),
  })
  const s = deliveryDialogDepsDouble({
    ...(over.store ? { possibilities: () => over.store! } : {}),
    // These defaults come before the spread of `over`, so a test's own `position` or `isAnonymous`
    // wins.
    geocoding: () => geocoding,
    position: () => ({ getCurrentPosition: vi.fn(async () => ({ lat: 1, lng: 2 })) }),
    maps: () => ({ create: vi.fn(async () => fakeMap) }),
    ...over,
  })
  setDeliveryDialogDeps(s)
  return s
}

/**
 * Looks in the whole document rather than in the wrapper, by the name each dialog carries in
 * `data-modal`.
 */
const open = (name: string) => document.querySelector(`[data-modal="${name}"]`)

describe('modal-delivery-type', () => {
  let w: VueWrapper | undefined

  beforeEach(() => {
    // Must be on before mounting, or the component's delay would start on the real clock and
    // `advanceTimersByTime` could not move it.
    vi.useFakeTimers()
    document.body.innerHTML = ''
  })
  afterEach(() => {
    // Unmounting takes the attached component out of the document before the next test mounts
    // another one with the same input id.
    w?.unmount()
    w = undefined
    vi.useRealTimers()
  })

  // Mounts first and changes the trigger afterwards, 0 to 0.5, because the dialogs answer a change
  // of `isChecking`. The extra tick lets the opened dialog reach the document.
  async function mountModal(isChecking = 0) {
    w = mount(ModalDeliveryType, { props: { idinput: 'search-location-text', isChecking }, attachTo: document.body })
    await w.setProps({ isChecking: 0.5 })
    await nextTick()
    return w
  }

  it('a store with both types shows two half-width choices', async () => {
    services()
    await mountModal()
    expect(isModalOpen(DELIVERY_DIALOGS.selection)).toBe(true)
    const choices = open(DELIVERY_DIALOGS.selection)!.querySelectorAll('.delivery-choice')
    // Compares text and width class as pairs in order, so an added, missing or swapped choice
    // fails too.
    expect([...choices].map((c) => [c.textContent?.trim(), c.classList.contains('half')])).toEqual([
      ['Delivery', true],
      ['Retirada na loja', true],
    ])
  })

  it('a pickup-only store reports "RETIRADA" at once, without any dialog', async () => {
    services({ store: { canDelivery: false, canCollect: true, onlyTag: 'RETIRADA' } })
    await mountModal()
    // The outer array lists the emissions and the inner one the arguments, so this also proves the
    // event fired just once.
    expect(w!.emitted('select-type')).toEqual([['RETIRADA']])
    expect(isModalOpen(DELIVERY_DIALOGS.selection)).toBe(false)
  })

  it.each([
    ['signed in goes to the saved addresses', false, true],
    ['anonymous gets the place search', true, false],
  ])('delivery-only store: %s', async (_n, anonymous, toList) => {
    const s = services({ store: { canDelivery: true, canCollect: false, onlyTag: 'DELIVERY' }, isAnonymous: () => anonymous })
    await mountModal()
    // The address list is a page, not a dialog, and the `backUrl` brings the customer to the
    // product list afterwards.
    if (toList) expect(s.gotoView).toHaveBeenCalledWith('lista-enderecos?backUrl=listaprodutos')
    else expect(isModalOpen(DELIVERY_DIALOGS.search)).toBe(true)
  })

  it('a store tagged for neither type chooses delivery at once', async () => {
    // Both flags are false although the tag says "RETIRADA": the flags decide, and the tag alone
    // must not lead to pickup.
    services({ store: { canDelivery: false, canCollect: false, onlyTag: 'RETIRADA' } })
    await mountModal()
    expect(w!.emitted('select-type')).toBeUndefined()
    expect(isModalOpen(DELIVERY_DIALOGS.search)).toBe(true)
  })

  // Goes through the selection to a search whose suggestions are ready. The dependencies must be
  // installed before it is called; the parameter only makes that order visible at the call.
  async function openSearch(s: DeliveryDialogDeps) {
    void s
    await mountModal()
    ;(open(DELIVERY_DIALOGS.selection)!.querySelector('.delivery-choice-delivery') as HTMLElement).click()
    await nextTick()
    const input = document.getElementById('search-location-text') as HTMLInputElement
    // A dispatched event is used because the suggestions react to focus, and this does not depend
    // on the test document granting real focus.
    input.dispatchEvent(new Event('focus'))
    // Exactly the delay checked in the next test; with less, the suggestion list would still be
    // empty.
    vi.advanceTimersByTime(300)
    await nextTick()
    return input
  }

  // Reads the visible labels in their order on screen, so the expectations below cover order as
  // well as content.
  const offered = () => [...document.querySelectorAll('.place-suggestion span')].map((el) => el.textContent?.trim())

  it('suggestions attach 300 ms after the search opens; an anonymous customer sees only the current location', async () => {
    const s = services()
    await mountModal()
    ;(open(DELIVERY_DIALOGS.selection)!.querySelector('.delivery-choice-delivery') as HTMLElement).click()
    await nextTick()
    const input = document.getElementById('search-location-text') as HTMLInputElement
    input.dispatchEvent(new Event('focus'))
    // Stops one millisecond short and then adds it, so 299 gives nothing and 300 gives the list; a
    // shorter or longer delay fails.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(offered()).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(offered()).toEqual(['Localização atual'])
    void s
  })

  it.each([
    ['without an id on the last address', {}, ['Localização atual', 'Endereços salvos']],
    ['with an id on the last address', { idendereco: 'a1' }, ['Localização atual', 'Endereços salvos', 'Ultimo local utilizado']],
  ])('signed in, %s', async (_n, ultimo, expected) => {
    // The last address counts only when it has an id; an empty record must not add an entry the
    // customer could tap.
    const s = services({ isAnonymous: () => false, ultimoEndereco: () => ultimo })
    await openSearch(s)
    expect(offered()).toEqual(expected)
  })

  it('"Localização atual" reports the fixed point when the device gives no position in time', async () => {
    // Rejects at once instead of letting the 2000 ms pass; the component sees the same failure,
    // and the requested limit is checked separately below.
    const position: PositionAdapter = { getCurrentPosition: vi.fn(() => Promise.reject(new Error('timeout'))) }
    const s = services({ position: () => position })
    await openSearch(s)
    ;(document.querySelector('[data-kind="current"]') as HTMLElement).click()
    await flushPromises()
    expect(position.getCurrentPosition).toHaveBeenCalledWith({ timeout: 2000 })
    // The point is spread into a new object and compared by value, so the component may emit a
    // copy. The dialog closes here, unlike after choosing a prediction.
    expect(w!.emitted('select-location')).toEqual([[{ ...FALLBACK_POINT }, false]])
    expect(isModalOpen(DELIVERY_DIALOGS.search)).toBe(false)
  })

  it('a typed text offers predictions; choosing one reports its location and keeps the dialog open', async () => {
    const s = services()
    const input = await openSearch(s)
    input.value = 'Rua'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // search to start.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // The busy sign must be both shown and hidden again; checking only the first would miss a sign
    // left on screen.
    expect(s.showBusy).toHaveBeenCalled()
    expect(s.hideBusy).toHaveBeenCalled()
    // The predictions replace the fixed entries: "Localização atual" is gone while there is a
    // typed text.
    expect(offered()).toEqual(['Rua 1, Goiânia'])
    ;(document.querySelector('[data-kind="prediction"]') as HTMLElement).click()
    await flushPromises()
    expect(w!.emitted('select-location')).toEqual([[{ lat: -16.7, lng: -49.3 }, false]])
    expect(isModalOpen(DELIVERY_DIALOGS.search)).toBe(true)
    // The field is emptied for another search, which makes sense only because the dialog stays
    // open.
    expect(input.value).toBe('')
  })

  it('each new outside area opens "Que pena..."; its button shows the coverage map', async () => {
    services()
    await mountModal()
    // Three corners, with the second as the middle one. Putting the point -16.8, -49.4 in its
    // place leaves latitudes -16.6, -16.8, -16.7 and longitudes -49.2, -49.4, -49.3, whose
    // extremes are the two corners expected from `fitPoints` below.
    const area = { coords: [[-16.6, -49.2], [-16.7, -49.2], [-16.7, -49.3]] as Array<[number, number]>, label: 'Área de venda', color: 'green' }
    await w!.setProps({ polygon: [area], position: { lat: -16.8, lng: -49.4 } })
    expect(isModalOpen(DELIVERY_DIALOGS.noService)).toBe(true)
    expect(open(DELIVERY_DIALOGS.noService)!.textContent).toContain('Ainda não atendemos sua região.')
    ;(open(DELIVERY_DIALOGS.noService)!.querySelector('.ver-cobertura') as HTMLElement).click()
    await nextTick()
    expect(isModalOpen(DELIVERY_DIALOGS.map)).toBe(true)
    // The map is created by an async function, so its first view can be checked only after the
    // pending promises have run.
    await flushPromises()
    // The first view frames the area with its middle vertex replaced by the point.
    expect(fakeMap.fitPoints).toHaveBeenCalledWith([
      { lat: -16.8, lng: -49.4 },
      { lat: -16.6, lng: -49.2 },
    ])
    ;(open(DELIVERY_DIALOGS.map)!.querySelector('.modal-content-close') as HTMLElement).click()
    // Same values, but a new array and a new object: the notice must follow a newly delivered
    // area, not a difference in its coordinates.
    await w!.setProps({ polygon: [{ ...area }] })
    expect(isModalOpen(DELIVERY_DIALOGS.noService)).toBe(true)
  })
})
