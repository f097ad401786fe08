// Element ids for widgets. Random, not unique by construction: callers that need a fixed id pass one.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789_'

/** A byte below this limit maps onto the alphabet without bias (256 - 256 % 37). */
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length)

export function generateRandomID(length = 8): string {
  let id = 'wdgv_'
  const bytes = new Uint8Array(Math.max(length, 1) * 2)
  while (id.length < 5 + length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < UNBIASED_LIMIT && id.length < 5 + length) id += ALPHABET[b % ALPHABET.length]
    }
  }
  return id
}
