// Slider options of a product shelf: defaults, then the server's carousel options laid over them,
// then the fixed choices put back, so the server tunes only automatic play, speed and the like.
import type { CarrosselConfig } from '../../../protocol/records'

export interface ShelfOptions {
  swipe: boolean
  initialSlide: number
  mobileFirst: boolean
  slidesToShow: number
  slidesToScroll: number
  centerMode: boolean
  arrows: boolean
  dots: boolean
  fade: boolean
  autoplay: boolean
  autoplaySpeed: number
  [option: string]: unknown
}

const FIXED = { slidesToShow: 1, slidesToScroll: 1, centerMode: false, arrows: false, dots: false, fade: false } as const

export function shelfOptions(config: CarrosselConfig | undefined): ShelfOptions {
  const merged: Record<string, unknown> = {
    swipe: true,
    initialSlide: 0,
    mobileFirst: true,
    autoplay: false,
    autoplaySpeed: 3000,
    ...(config ?? {}),
    ...FIXED,
  }
  const speed = Number(merged.autoplaySpeed)
  const initial = Number(merged.initialSlide)
  return {
    ...merged,
    swipe: merged.swipe !== false,
    initialSlide: Number.isInteger(initial) && initial >= 0 ? initial : 0,
    mobileFirst: merged.mobileFirst !== false,
    autoplay: merged.autoplay === true,
    // Never spin faster than a person can read a card.
    autoplaySpeed: Number.isFinite(speed) && speed >= 1000 ? speed : 3000,
    ...FIXED,
  }
}
