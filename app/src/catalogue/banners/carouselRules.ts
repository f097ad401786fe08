// What a banner carousel shows and what its slides do. Pure, so the component only wires them.
import type { Carrossel, CarrosselConfig, Id, Slide } from '../../../../protocol/records'

/** Options the slider honours; the server's `config` may tune the ones beyond those fixed here. */
export interface SliderOptions {
  slidesToShow: number
  arrows: boolean
  dots: boolean
  autoplay: boolean
  autoplaySpeed: number
}

/** Drawn only for phones and, when the store asks for it, only for signed-in clients. */
export function isCarouselShown(carrossel: Pick<Carrossel, 'device' | 'config'>, signedIn: boolean): boolean {
  if (!carrossel.device?.includes('mobile')) return false
  if (carrossel.config?.loginRequired && !signedIn) return false
  return true
}

export function sliderOptions(config: CarrosselConfig | undefined, slideCount: number): SliderOptions {
  const requested = config?.slidesToShowResponsive?.mobile
  const perView = typeof requested === 'number' && Number.isFinite(requested) && requested >= 1 && requested <= slideCount ? Math.floor(requested) : 1
  const speed = Number(config?.autoplaySpeed)
  return {
    slidesToShow: perView,
    arrows: false,
    dots: true,
    autoplay: config?.autoplay === true,
    autoplaySpeed: Number.isFinite(speed) && speed >= 1000 ? speed : 4000,
  }
}

export type SlideEffect =
  | { kind: 'open-external'; url: string }
  | { kind: 'open-in-app'; url: string }
  | { kind: 'filter'; pageKey: string; categoryId: string }
  | { kind: 'none' }

/** An address without "http" gets "http://" in front; anything that is then not http(s) is refused. */
export function linkAddress(raw: string): string | undefined {
  const text = raw.trim()
  const address = text.includes('http') ? text : 'http://' + text
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}

/** The category id of a page key: the text after its first ":". */
export function categoryOfPageKey(pageKey: string): string {
  const at = pageKey.indexOf(':')
  return at < 0 ? '' : pageKey.slice(at + 1)
}

export function slideEffect(slide: Pick<Slide, 'action'>): SlideEffect {
  const action = slide.action
  if (!action) return { kind: 'none' }
  const [first = '', second = ''] = action.params ?? []
  if (action.type === 'link') {
    const url = linkAddress(second)
    if (!url) return { kind: 'none' }
    return first === 'external' ? { kind: 'open-external', url } : { kind: 'open-in-app', url }
  }
  if (action.type === 'filter') return { kind: 'filter', pageKey: second, categoryId: categoryOfPageKey(second) }
  return { kind: 'none' }
}

/** Caption of a category in the flat menu list, compared as text (ids arrive as numbers or texts). */
export function findCategory(categorias: ReadonlyArray<{ id: Id; titulo: string }>, id: string): { id: Id; titulo: string } | undefined {
  return categorias.find((c) => String(c.id) === id)
}

/**
 * A slide's accessible name: the carousel's title, where the tap leads when the app knows it (a
 * category's caption, a page's host), and its place, so five slides of one carousel read apart.
 */
export function slideName(
  titulo: string,
  slide: Pick<Slide, 'action'>,
  index: number,
  count: number,
  categorias: ReadonlyArray<{ id: Id; titulo: string }>,
): string {
  const effect = slideEffect(slide)
  let leads = ''
  if (effect.kind === 'filter') leads = findCategory(categorias, effect.categoryId)?.titulo ?? ''
  else if (effect.kind === 'open-external' || effect.kind === 'open-in-app') leads = new URL(effect.url).hostname
  const place = `${index + 1} de ${count}`
  const head = (titulo || '').trim() || 'Banner'
  return leads ? `${head}: ${leads}, ${place}` : `${head}, ${place}`
}
