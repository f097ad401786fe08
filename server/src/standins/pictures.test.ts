import { describe, expect, it } from 'vitest'
import { initialsOf } from './glyphs'
import { colourOf } from './pictures'

describe('generated pictures', () => {
  it.each([
    ['Óleo de Soja', 'OS'],
    ['Açúcar', 'AC'],
    ['Leite Integral 1L', 'LI'],
    ['', '?'],
    ['de', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials)
  })

  it('gives each id its own colour, the same on every call', () => {
    expect(colourOf('0b7e1c2a-3d4f')).toEqual(colourOf('0B7E1C2A-3D4F'))
    expect(colourOf('1')).not.toEqual(colourOf('2'))
  })
})
