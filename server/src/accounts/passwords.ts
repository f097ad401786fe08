import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/**
 * Password digests are stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64url), so the
 * cost can be raised without breaking stored digests: a digest below the current cost verifies
 * with its own parameters and is replaced at the next successful sign-in (`needsRehash`).
 */

/** OWASP's scrypt parameters: N = 2^17, r = 8, p = 1 (128 MiB of memory per digest). */
export const DEFAULT_COST = 17
const R = 8
const P = 1
const KEY_LENGTH = 32
/** Largest N accepted from a stored digest (2^20): a forged row cannot make a sign-in take the memory of many. */
const MAX_N = 2 ** 20

function derive(password: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, length, { N: n, r, p, maxmem: 256 * n * r + 16 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string, cost: number = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16)
  const n = 2 ** cost
  const key = await derive(password, salt, n, R, P, KEY_LENGTH)
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

function parse(stored: string): { n: number; r: number; p: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (!Number.isInteger(n) || n < 2 || n > MAX_N || (n & (n - 1)) !== 0 || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 4)
    return null
  return { n, r, p, salt: Buffer.from(parts[4], 'base64url'), hash: Buffer.from(parts[5], 'base64url') }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const digest = parse(stored)
  if (!digest || digest.hash.length === 0) return false
  const key = await derive(password, digest.salt, digest.n, digest.r, digest.p, digest.hash.length)
  return key.length === digest.hash.length && timingSafeEqual(key, digest.hash)
}

/** True when a digest was made with less than the current cost (or another shape): re-hash it. */
export function needsRehash(stored: string, cost: number = DEFAULT_COST): boolean {
  const digest = parse(stored)
  return !digest || digest.n < 2 ** cost || digest.r < R
}
