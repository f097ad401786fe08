/*
 * Checks hashing and verification together, at the default cost.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const a = await hashPassword('segredo123')
    const b = await hashPassword('segredo123')
    expect(a).not.toBe(b)
    expect(a).not.toContain('segredo123')
    expect(await verifyPassword('segredo123', a)).toBe(true)
    expect(await verifyPassword('segredo124', a)).toBe(false)
    // Text without the six `$` parts fails to parse, giving false instead of an error.
    expect(await verifyPassword('segredo123', 'garbage')).toBe(false)
  })
})
