// Scrolling a screen's content back to its top over a given time, one step per animation frame.

/** Progress of the animation (0 to 1) → share of the way done (0 to 1). */
export type Easing = (t: number) => number

export const linear: Easing = (t) => t
/** Fast first, slowing down at the top. */
export const easeOut: Easing = (t) => t * (2 - t)

export function animateScrollToTop(el: HTMLElement, durationMs: number, easing: Easing = linear): void {
  const start = el.scrollTop
  const began = performance.now()
  const step = (now: number): void => {
    const t = Math.min(1, (now - began) / durationMs)
    el.scrollTop = start * (1 - easing(t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
