/*
 * Mounts the store map over a fake map view whose moves are started by hand, and checks which
 * searches and move counts it emits. The map and the geocoder reach the component through the
 * delivery dialogs' services record, which is installed before mounting. The test plays the
 * parent: it passes `isMoving` and `position` as props and reads the emitted events, with fake
 * timers controlling the wait after a move.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { LatLng } from '../../../../protocol/records'
import type { GeocodingAdapter } from '../../platform/geocoding'
import { geocodingDouble, mapsDouble, mapViewDouble, markerDouble } from '../../platform/testing/doubles'
import { makeGeocodeResult } from '../../state/testFixtures'
import { setDeliveryDialogDeps } from '../deliveryType/deliveryDialogDeps'
import { deliveryDialogDepsDouble } from '../deliveryType/testing'
import StoreMap from './StoreMap.vue'
import { REST_DEBOUNCE_MS } from './storeListRules'

// A map that lets the test start and end moves by hand.
function fakeMap() {
  const handlers = { start: [] as (() => void)[], end: [] as ((center: LatLng) => void)[] }
  // Shared by `getCenter`, `setCenter` and `moveTo`, so the view reports the same centre whichever
  // of them changed it.
  let center: LatLng = { lat: -16.68, lng: -49.25 }
  const view = mapViewDouble({
    getCenter: () => center,
    // The bounds stay fixed wherever the centre goes, so the expected ring does not depend on the
    // moves.
    getBounds: () => ({ southWest: { lat: -16.8, lng: -49.4 }, northEast: { lat: -16.6, lng: -49.1 } }),
    setCenter: vi.fn((p: LatLng) => void (center = p)),
    addMarker: vi.fn((p: LatLng) => markerDouble(p)),
    onMoveStart: (h) => void handlers.start.push(h),
    onMove: (h) => void handlers.end.push(h),
  })
  return {
    view,
    spy: view,
    // The centre changes between the start and end handlers, so an end handler sees the same point
    // in its argument and in `getCenter()`.
    moveTo(p: LatLng) {
      handlers.start.forEach((h) => h())
      center = p
      handlers.end.forEach((h) => h(p))
    },
  }
}

describe('store list map', () => {
  let map: ReturnType<typeof fakeMap>
  let reverse: Mock<GeocodingAdapter['reverseGeocode']>
  let w: VueWrapper | undefined

  beforeEach(() => {
    // Fake timers come before mounting, because the first display already starts the 300 ms wait.
    vi.useFakeTimers()
    map = fakeMap()
    reverse = vi.fn(async () => ({ status: 'OK', results: [makeGeocodeResult({ formatted_address: 'Rua 9, Goiânia' })] }))
    const maps = mapsDouble(map.view)
    const geocoding = geocodingDouble({ reverseGeocode: reverse })
    setDeliveryDialogDeps(deliveryDialogDepsDouble({ maps: () => maps, geocoding: () => geocoding }))
  })
  afterEach(() => {
    // Unmounting comes first, while the fake clock that holds the component's timers is still in
    // place.
    w?.unmount()
    vi.useRealTimers()
  })

  async function show(isMoving = 0) {
    w = mount(StoreMap, { props: { position: { lat: -16.68, lng: -49.25 }, markers: [], isMoving } })
    // Lets the promises behind the map's creation settle, so its move handlers are registered
    // before a case goes on.
    await flushPromises()
    return w
  }

  it('counts the move after the first display and searches the visible ring 300 ms after it, without a point', async () => {
    const wrapper = await show()
    expect(wrapper.emitted('change-moving')).toEqual([[1]])
    vi.advanceTimersByTime(REST_DEBOUNCE_MS - 1)
    expect(wrapper.emitted('get-suppliers')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The prop is still 0 here, as nobody applied the emitted 1, so latitude, longitude and
    // address stay empty and only the ring is sent. Its pairs are [longitude, latitude], starting
    // and ending at the south-west corner.
    expect(wrapper.emitted('get-suppliers')).toEqual([
      [null, null, [[-49.4, -16.8], [-49.4, -16.6], [-49.1, -16.6], [-49.1, -16.8], [-49.4, -16.8]], undefined, true],
    ])
  })

  it('with the pin up (counter above 1) a rest searches the centre with the address found there', async () => {
    const wrapper = await show()
    // Raises the counter as the parent would; above 1 the pin shows and a rest searches for a
    // point.
    await wrapper.setProps({ isMoving: 2 })
    expect(wrapper.find('.store-map__pin').isVisible()).toBe(true)
    map.moveTo({ lat: -16.7, lng: -49.26 })
    map.moveTo({ lat: -16.71, lng: -49.27 })
    // The async variant also runs promise callbacks, which the awaited address lookup needs before
    // the search is emitted.
    await vi.advanceTimersByTimeAsync(REST_DEBOUNCE_MS)
    // One search for the burst, at the last centre; no further counting while the pin is up.
    expect(reverse).toHaveBeenCalledExactlyOnceWith({ lat: -16.71, lng: -49.27 })
    expect(wrapper.emitted('get-suppliers')?.at(-1)?.slice(0, 2)).toEqual([-16.71, -49.27])
    expect(wrapper.emitted('get-suppliers')?.at(-1)?.[3]).toBe('Rua 9, Goiânia')
    expect(wrapper.emitted('change-moving')).toEqual([[1]])
  })

  it('moves the map only for a new point, not for the same point handed back with its ring', async () => {
    const wrapper = await show()
    // An equal point in a new object: the component has to compare coordinates, since comparing
    // references would move the map.
    await wrapper.setProps({ position: { lat: -16.68, lng: -49.25 } })
    expect(map.spy.setCenter).not.toHaveBeenCalled()
    await wrapper.setProps({ position: { lat: -16.7, lng: -49.3 } })
    expect(map.spy.setCenter).toHaveBeenCalledExactlyOnceWith({ lat: -16.7, lng: -49.3 })
  })
})
