import type { Db } from '../db/open'
import { selectSearchNames, selectSearchVersion } from './queries'

/**
 * Spelling tolerance for text search: the words of a company's catalogue, and the catalogue words
 * a misspelled search word may have meant (one or two letters wrong, missing, extra or swapped).
 */

/** A catalogue word: a run of letters of a searchable name (no accents, lower case). */
const WORD = /[a-z]{3,}/g
/** Search words that may be corrected: letters only, four or more (shorter ones are too ambiguous). */
const CORRECTABLE = /^[a-z]{4,}$/
/** Closest words kept per search word. */
export const MAX_CORRECTIONS = 6

export interface Vocabulary {
  words: string[]
  /** Letters each word holds, one bit per letter: a quick bound on the distance. */
  masks: Int32Array
  /** Products whose name holds the word: the commoner word goes first among equally close ones. */
  counts: Uint32Array
  known: Set<string>
}

const letterMask = (word: string): number => {
  let mask = 0
  for (let i = 0; i < word.length; i++) mask |= 1 << (word.charCodeAt(i) - 97)
  return mask
}

const bitCount = (n: number): number => {
  let v = n - ((n >>> 1) & 0x55555555)
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}

export function buildVocabulary(names: Iterable<string>): Vocabulary {
  const counts = new Map<string, number>()
  for (const name of names) {
    for (const word of new Set(name.match(WORD))) counts.set(word, (counts.get(word) ?? 0) + 1)
  }
  const words = [...counts.keys()]
  return {
    words,
    masks: Int32Array.from(words, letterMask),
    counts: Uint32Array.from(words, (w) => counts.get(w)!),
    known: new Set(words),
  }
}

/**
 * Edit distance with adjacent swaps (optimal string alignment): letters replaced, left out, added
 * or swapped with the next one count one each. Anything beyond `max` answers `max + 1`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1
  let before = new Array<number>(b.length + 1)
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j)
  let current = new Array<number>(b.length + 1)
  for (let i = 1; i <= a.length; i++) {
    current[0] = i
    let rowMin = i
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost)
      if (i > 1 && j > 1 && a.charCodeAt(i - 1) === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === b.charCodeAt(j - 1)) d = Math.min(d, before[j - 2] + 1)
      current[j] = d
      if (d < rowMin) rowMin = d
    }
    if (rowMin > max) return max + 1
    ;[before, previous, current] = [previous, current, before]
  }
  return Math.min(previous[b.length], max + 1)
}

/** Letters a word of this length may have wrong and still be recognised. */
export const tolerance = (length: number): number => (length >= 5 ? 2 : 1)

/**
 * The catalogue words a search word may have meant: the closest ones (commonest first), or none
 * when nothing is close enough. Undefined when the word stands as typed: it is part of some
 * catalogue word (search finds words inside names), or it is not a word to correct (short, digits).
 */
export function corrections(vocabulary: Vocabulary, word: string): string[] | undefined {
  if (!CORRECTABLE.test(word) || vocabulary.known.has(word)) return undefined
  const { words, masks, counts } = vocabulary
  for (const w of words) if (w.length > word.length && w.includes(word)) return undefined
  const max = tolerance(word.length)
  const mask = letterMask(word)
  let best = max + 1
  let found: number[] = []
  for (let i = 0; i < words.length; i++) {
    const w = words[i]
    // each edit changes at most two letters of the set: a cheap test before the distance
    if (Math.abs(w.length - word.length) > max || bitCount(masks[i] ^ mask) > 2 * Math.min(best, max)) continue
    const d = editDistance(word, w, Math.min(max, best))
    if (d < best) {
      best = d
      found = [i]
    } else if (d === best && d <= max) found.push(i)
  }
  return found
    .sort((a, b) => counts[b] - counts[a] || (words[a] < words[b] ? -1 : 1))
    .slice(0, MAX_CORRECTIONS)
    .map((i) => words[i])
}

/**
 * A stale vocabulary only costs a correction a changed product might have given, so after a change
 * of the catalogue it is rebuilt at most this often (a store editing its catalogue while shoppers
 * search would otherwise rebuild it on every search).
 */
export const VOCABULARY_REFRESH_MS = 5000

interface Cached {
  vocabulary: Vocabulary
  version: number
  builtAt: number
}

const cache = new WeakMap<Db, Map<string, Cached>>()

/** The company's vocabulary of its active products' names; `busca_versoes` tells when it changed. */
export function vocabularyOf(db: Db, idempresa: string, now = Date.now()): Vocabulary {
  let byCompany = cache.get(db)
  if (!byCompany) cache.set(db, (byCompany = new Map<string, Cached>()))
  const version = selectSearchVersion(db, idempresa) ?? 0
  const cached = byCompany.get(idempresa)
  if (cached && (cached.version === version || now - cached.builtAt < VOCABULARY_REFRESH_MS)) return cached.vocabulary
  const names = selectSearchNames(db, idempresa)
  const vocabulary = buildVocabulary(names)
  byCompany.set(idempresa, { vocabulary, version, builtAt: now })
  return vocabulary
}
