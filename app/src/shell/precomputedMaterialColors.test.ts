import { describe, expect, it, vi } from 'vitest'
import { framework7DefaultColors, loadRealMaterialColors, packMaterialColors } from '../../precomputed-material-colors'
import { createMaterialColors, type MaterialColorsFn } from './precomputedMaterialColors'

const colors = framework7DefaultColors()

describe('material colours computed at build time', () => {
  it('answers every default colour exactly as Framework7 does, property order included', async () => {
    const real = await loadRealMaterialColors()
    const table = createMaterialColors(await packMaterialColors(colors, ['default', 'vibrant']), {
      loadReal: () => Promise.reject(new Error('not expected')),
      reapply: () => undefined,
    })
    expect(colors).toEqual(expect.arrayContaining(['#007aff', '#ff3b30', '#ffffff', '#000000']))
    // Text is compared instead of objects because `toEqual` ignores property order.
    for (const scheme of ['default', 'vibrant'])
      for (const hex of colors) expect(JSON.stringify(table(hex, scheme))).toBe(JSON.stringify(real(hex, scheme)))
    // Framework7 adds properties to the answer it gets, then asks again for the same colour.
    expect(table('#007aff')).toBe(table('#007aff', 'default'))
  })

  it('refuses monochrome schemes, whose answers depend on the order colours are asked in', async () => {
    await expect(packMaterialColors(colors, ['monochrome'])).rejects.toThrow(/monochrome/)
  })

  it('gives a stand-in for an unknown colour, loads the real computation once, then redraws', async () => {
    const packed = await packMaterialColors(['#007aff'], ['default'])
    const realAnswer = { light: { '--f7-md-primary': '#111111' }, dark: { '--f7-md-primary': '#222222' } }
    const real = vi.fn<MaterialColorsFn>(() => realAnswer)
    // Fails once and then succeeds, to show that a failed load is not remembered.
    const loadReal = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const reapply = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const materialColors = createMaterialColors(packed, { loadReal, reapply })
    const known = materialColors('#007aff')

    const standIn = materialColors('#123456')
    expect(standIn).toEqual(known)
    expect(standIn).not.toBe(known)
    await vi.waitFor(() => expect(loadReal).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(reapply).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()

    materialColors('#123456')
    materialColors('#abcdef', 'vibrant')
    await vi.waitFor(() => expect(reapply).toHaveBeenCalledTimes(1))
    expect(loadReal).toHaveBeenCalledTimes(2)
    expect(materialColors('#123456')).toBe(realAnswer)
    expect(real).toHaveBeenCalledWith('#123456', 'default')
    // Table rows still come before the real computation once it has loaded.
    expect(materialColors('#007aff')).toBe(known)
  })
})
