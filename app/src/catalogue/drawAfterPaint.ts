// What a screen draws off screen (the list's cards below the fold, a shelf's slides to the right)
// waits until the first paint is on screen, then comes a batch per frame, so that neither the first
// paint nor any one frame after it carries all of it.
import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue'

/**
 * Whether the carousels (banners, shelves) are on screen yet. The product list builds its carousels
 * out of sight while it waits for its first page and shows them with the first cards; their
 * automatic play and their later slides wait until then. Anywhere else they are shown at once.
 */
export const CAROUSELS_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('carousels shown')
const shownAtOnce = readonly(ref(true))

export function useCarouselsShown(): Readonly<Ref<boolean>> {
  return inject(CAROUSELS_SHOWN, shownAtOnce)
}

/** The shortest a product card, or a shelf of them, stands on a phone with its gap. */
const SHORTEST_CARD_PX = 200

/**
 * How many cards the list's first paint draws: as many as could still be on a screen under the
 * shelves above them, and at least the first. Given the screen's height (`screen.height`: a phone's
 * viewport is no taller, and unlike the viewport's height it is read without laying the document
 * out) and the number of shelves drawn above the cards.
 */
export function firstPaintCards(screenHeight: number, shelvesAbove: number): number {
  return Math.max(1, Math.ceil(screenHeight / SHORTEST_CARD_PX) - shelvesAbove)
}

/** Draws one more batch; answers whether there is more to draw. */
export type DrawStep = () => boolean

export interface FrameClock {
  requestFrame(callback: () => void): void
}

const browserClock: FrameClock = {
  requestFrame: (callback) => {
    requestAnimationFrame(() => callback())
  },
}

interface Waiting {
  step: DrawStep
  /** The frame from which it may run: the one after the paint of what it was given with. */
  from: number
}

const queue: Waiting[] = []
let clock: FrameClock = browserClock
let running = false
let frame = 0

/** Tests drive the frames themselves. */
export function setFrameClock(next: FrameClock | undefined): void {
  clock = next ?? browserClock
  queue.length = 0
  running = false
}

function onFrame(): void {
  frame += 1
  const head = queue[0]
  if (!head) {
    running = false
    return
  }
  if (head.from <= frame && !head.step()) queue.shift()
  clock.requestFrame(onFrame)
}

/**
 * Runs `step` once per frame from the frame after the next paint until it answers false; steps of
 * several callers take their turns in the order they were given. The answer cancels the step (a
 * component that leaves before it is done).
 */
export function drawAfterFirstPaint(step: DrawStep): () => void {
  let cancelled = false
  const guarded: DrawStep = () => !cancelled && step()
  // A frame's callbacks run before it is painted: the next frame paints what was just drawn, and
  // the batches start in the one after it.
  queue.push({ step: guarded, from: frame + 2 })
  if (!running) {
    running = true
    clock.requestFrame(onFrame)
  }
  return () => {
    cancelled = true
  }
}
