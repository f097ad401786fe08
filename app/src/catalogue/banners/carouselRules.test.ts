/*
 * Checks the pure banner rules with plain objects and no component: which carousels are drawn, how
 * many slides stand side by side, what a tap does and how a slide is named. `slideName` builds on
 * `slideEffect` and `findCategory`, so its cases also depend on their results.
 */
import { describe, expect, it } from 'vitest'
import type { Carrossel } from '../../../../protocol/records'
import { findCategory, isCarouselShown, slideEffect, slideName, sliderOptions } from './carouselRules'

/**
 * By default a phone carousel without login demand. Overrides replace whole top-level fields, so a
 * given `config` is not merged.
 */
const carousel = (over: Partial<Carrossel> = {}): Carrossel => ({
  idcarrossel: 1,
  titulo: 'Ofertas',
  tipo_conteudo: 'STATIC_IMAGES',
  device: ['mobile'],
  config: {},
  slides: [],
  ...over,
})

describe('isCarouselShown', () => {
  // The two device cases are signed in, so only the device list can be what hides them.
  it.each([
    ['phone carousel', carousel(), false, true],
    ['desktop-only carousel', carousel({ device: ['desktop'] }), true, false],
    ['no device list', carousel({ device: undefined }), true, false],
    ['login required, anonymous', carousel({ config: { loginRequired: true } }), false, false],
    ['login required, signed in', carousel({ config: { loginRequired: true } }), true, true],
  ])('%s', (_name, c, signedIn, shown) => {
    expect(isCarouselShown(c, signedIn)).toBe(shown)
  })
})

describe('sliderOptions', () => {
  // A request above the slide count falls back to 1, not to the count: 3 wanted with 2 slides
  // gives 1. The text '2' is no number and gives 1 too.
  it.each([
    [3, 2, 1],
    [3, 4, 3],
    [undefined, 4, 1],
    ['2', 4, 1],
  ])('mobile %s with %i slides shows %i side by side', (mobile, slides, perView) => {
    const options = sliderOptions({ slidesToShowResponsive: { mobile: mobile as number } }, slides)
    expect(options.slidesToShow).toBe(perView)
    expect(options).toMatchObject({ arrows: false, dots: true })
  })
})

describe('slideEffect', () => {
  // The script address contains "http", so it gets no prefix; its parsed protocol is
  // `javascript:`, which is refused.
  it.each([
    ['link without scheme opens in the app with http://', ['popup', 'www.loja.com.br/ofertas'], { kind: 'open-in-app', url: 'http://www.loja.com.br/ofertas' }],
    ['external link leaves for the system browser', ['external', 'https://loja.com.br'], { kind: 'open-external', url: 'https://loja.com.br' }],
    ['a script address carrying "http" is refused', ['external', 'javascript:alert("http")'], { kind: 'none' }],
  ])('%s', (_name, params, effect) => {
    expect(slideEffect({ action: { type: 'link', params } })).toEqual(effect)
  })

  it('filter takes the category after the first colon', () => {
    // The page key stays whole while the id is cut after the colon; the first parameter plays no
    // part for filters.
    expect(slideEffect({ action: { type: 'filter', params: ['', 'categoria:42'] } })).toEqual({ kind: 'filter', pageKey: 'categoria:42', categoryId: '42' })
  })

  it('other action types do nothing', () => {
    expect(slideEffect({ action: { type: 'video', params: ['', 'x'] } })).toEqual({ kind: 'none' })
    expect(slideEffect({})).toEqual({ kind: 'none' })
  })
})

it('finds categories whose ids arrive as numbers', () => {
  expect(findCategory([{ id: 42, titulo: 'Bebidas' }], '42')?.titulo).toBe('Bebidas')
  expect(findCategory([{ id: 42, titulo: 'Bebidas' }], '7')).toBeUndefined()
})

describe('slideName', () => {
  // Id 12 is found as text and gives its caption. Id 99 is not found, so the name drops the colon
  // part and keeps the place, where index 0 reads "1 de 5".
  const categorias = [{ id: 12, titulo: 'Hortifruti' }]
  it.each([
    ['a category it leads to', { action: { type: 'filter', params: ['', 'categoria:12'] } }, 'Ofertas da semana: Hortifruti, 1 de 5'],
    ['an unknown category', { action: { type: 'filter', params: ['', 'categoria:99'] } }, 'Ofertas da semana, 1 de 5'],
    ['a page it opens', { action: { type: 'link', params: ['external', 'https://loja.example.com/promo'] } }, 'Ofertas da semana: loja.example.com, 1 de 5'],
    ['no action', {}, 'Ofertas da semana, 1 de 5'],
  ] as const)('%s', (_case, slide, name) => {
    expect(slideName('Ofertas da semana', slide as never, 0, 5, categorias)).toBe(name)
  })

  it('tells the slides of one carousel apart', () => {
    // Without an action only the place differs: "1 de 3", "2 de 3", "3 de 3".
    const names = [0, 1, 2].map((i) => slideName('Ofertas da semana', {}, i, 3, categorias))
    expect(new Set(names).size).toBe(3)
  })
})
