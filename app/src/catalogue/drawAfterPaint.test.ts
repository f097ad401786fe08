/*
 * Checks the batch queue by stepping its frame clock by hand, and the number of cards in the first
 * paint. `setFrameClock` puts the `frames` array in place of the browser's clock and empties the
 * module's queue, `runFrame` plays one frame, and the log tells which step drew in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawAfterFirstPaint, firstPaintCards, setFrameClock } from './drawAfterPaint'

let frames: Array<() => void> = []
const runFrame = (): void => {
  // The array is swapped before the callbacks run, because a running frame asks for the next one:
  // pushed onto the array being walked, that request would run within the same frame.
  const due = frames
  frames = []
  for (const callback of due) callback()
}

beforeEach(() => {
  frames = []
  setFrameClock({ requestFrame: (callback) => frames.push(callback) })
})
afterEach(() => setFrameClock(undefined))

/** A step drawing `batches` batches, recording in `log` the frame of each. */
function batches(name: string, count: number, log: string[]): () => boolean {
  let left = count
  return () => {
    log.push(name)
    left -= 1
    return left > 0
  }
}

describe('drawAfterFirstPaint', () => {
  it('starts in the frame after the one that paints, one batch per frame, callers in turn', () => {
    const log: string[] = []
    drawAfterFirstPaint(batches('list', 2, log))
    drawAfterFirstPaint(batches('shelf', 1, log))
    runFrame()
    expect(log).toEqual([])
    const perFrame: string[][] = []
    for (let i = 0; i < 4; i++) {
      log.length = 0
      runFrame()
      perFrame.push([...log])
    }
    expect(perFrame).toEqual([['list'], ['list'], ['shelf'], []])
    expect(frames).toEqual([])
  })

  it('gives a caller who comes while others draw its own painted frame first', () => {
    const log: string[] = []
    drawAfterFirstPaint(batches('first', 1, log))
    runFrame()
    runFrame()
    expect(log).toEqual(['first'])
    drawAfterFirstPaint(batches('late', 1, log))
    // The clock is still running after the last step, so 'late', given at frame 2, may start at
    // frame 4; frame 3 paints what its caller drew.
    runFrame()
    expect(log).toEqual(['first'])
    runFrame()
    expect(log).toEqual(['first', 'late'])
  })

  it('drops a cancelled step and goes on with the next', () => {
    const log: string[] = []
    const cancel = drawAfterFirstPaint(batches('gone', 5, log))
    drawAfterFirstPaint(batches('kept', 1, log))
    cancel()
    for (let i = 0; i < 4; i++) runFrame()
    expect(log).toEqual(['kept'])
  })
})

describe('firstPaintCards', () => {
  it.each([
    ['a phone, nothing above', 915, 0, 5],
    ['a phone in landscape', 412, 0, 3],
    ['three shelves above', 915, 3, 2],
    ['shelves filling the screen: the first card still comes', 915, 6, 1],
  ])('%s', (_case, screenHeight, shelves, cards) => {
    // 915 / 200 rounds up to 5; six shelves would leave -1, which is raised to 1.
    expect(firstPaintCards(screenHeight, shelves)).toBe(cards)
  })
})
