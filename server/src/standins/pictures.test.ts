/*
 * Checks how generated pictures are chosen and drawn, without HTTP: initials, colours, the rules
 * that turn a product name into an emoji, and the finished PNG. One test seeds a database in
 * memory to run every demo product name through those rules.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { seedDemoIfEmpty } from '../db/seed'
import { initialsOf } from './glyphs'
import { colourOf, productPicture, tilePicture } from './pictures'
import { emojiSvg, PICTURE_RULES, pictureIconOf } from './productPictures'

describe('generated pictures', () => {
  // Accents are dropped and "de" does not count as a word. A single word gives its first two
  // letters, and "?" stands in when nothing is left.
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
    // The hue is a hash modulo 360, so this holds for these two ids but not for every pair.
    expect(colourOf('1')).not.toEqual(colourOf('2'))
  })
})

describe('product pictures', () => {
  // Several rows share a word on purpose: "Pera" alone is a pear, but "Laranja Pera" must show the
  // orange fruit.
  it.each([
    ['Arroz Branco Tipo 1 Camil 5 kg', 'cooked-rice'],
    ['Laranja Pera', 'tangerine'],
    ['Pera Williams', 'pear'],
    ['Manteiga com Sal', 'butter'],
    ['Água de Coco', 'coconut'],
    ['Água Sanitária', 'lotion-bottle'],
    ['Biscoito Recheado Chocolate', 'cookie'],
    ['Coxinha da Asa de Frango', 'poultry-leg'],
    ['Coxinha de Frango Congelada', 'dumpling'],
    ['Macarrão Espaguete', 'spaghetti'],
    ['Maçã Gala', 'red-apple'],
    ['Salgadinho Misterioso', undefined],
  ])('%s shows %s', (name, icon) => {
    expect(pictureIconOf(name)).toBe(icon)
  })

  it('gives every product of the demo catalogue an emoji the icon set holds', async () => {
    const db = openDatabase(':memory:')
    await seedDemoIfEmpty(db)
    const names = db.prepare<[], string>('SELECT DISTINCT nome FROM produtos').pluck().all()
    // Comparing the leftovers with an empty list makes a failure print the names no rule covers.
    expect(names.filter((n) => pictureIconOf(n) === undefined)).toEqual([])
    expect(PICTURE_RULES.filter(([, icon]) => !emojiSvg(icon)).map(([, icon]) => icon)).toEqual([])
  })

  it('draws the emoji as a PNG of the asked size, and the initials tile for a name no rule knows', () => {
    const png = productPicture('7', 'Banana Prata', 240)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 240])
    // Without this, a silent fall back to the initials tile would pass the size check too.
    expect(png).not.toEqual(tilePicture('7', 'Banana Prata', 240))
    expect(productPicture('8', 'Salgadinho Misterioso', 240)).toEqual(tilePicture('8', 'Salgadinho Misterioso', 240))
  })
})
