/*
 * Checks that frames placed under one name show one at a time, through the module's shared record
 * of open names and placed ids.
 */
import { describe, expect, it } from 'vitest'
import { closeModal, isFrameShown, openModal, placeModalFrame, removeModalFrame } from './modalFacility'

describe('modal frames placed by several pages', () => {
  it('only the newest frame of a name shows; once it goes, the one before shows again', () => {
    const older = placeModalFrame('modal-cart-clear')
    const newer = placeModalFrame('modal-cart-clear')
    expect(isFrameShown('modal-cart-clear', newer)).toBe(false)
    openModal('modal-cart-clear')
    expect([isFrameShown('modal-cart-clear', older), isFrameShown('modal-cart-clear', newer)]).toEqual([false, true])
    removeModalFrame('modal-cart-clear', newer)
    // The name stayed open while its newest frame went, so the older id, now last in the list,
    // shows without another `openModal`.
    expect(isFrameShown('modal-cart-clear', older)).toBe(true)
    closeModal('modal-cart-clear')
    expect(isFrameShown('modal-cart-clear', older)).toBe(false)
    removeModalFrame('modal-cart-clear', older)
  })
})
