/**
 * Abuse limits, one setting each: how many events of a kind one key (a device, an address, a login,
 * an order, a socket) may have inside a window. Every count comes from the environment
 * (`LIMIT_<NAME>`, as "count" or "count/seconds") with the defaults below; server/README.md lists
 * what each counts and what the client sees.
 */
export interface Limit {
  count: number
  windowMs: number
}

/** Growing delays after a number of free failures: base, doubling per further failure, capped. */
export interface Backoff {
  free: number
  baseMs: number
  maxMs: number
  /** Failures are forgotten this long after the last one. */
  forgetMs: number
}

export interface LimitSettings {
  identityByDevice: Limit
  identityByAddress: Limit
  signInByDevice: Limit
  signInFailuresByLogin: Backoff
  signInFailuresByAddress: Backoff
  registrationsByAddress: Limit
  recoveriesByDevice: Limit
  recoveriesByAccount: Limit
  recoveriesByAddress: Limit
  paymentAttemptsByOrder: Limit
  chatMessagesBySocket: Limit
  newDevicesByAddress: Limit
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_LIMITS: LimitSettings = {
  identityByDevice: { count: 20, windowMs: MINUTE },
  identityByAddress: { count: 60, windowMs: MINUTE },
  signInByDevice: { count: 8, windowMs: 5 * MINUTE },
  signInFailuresByLogin: { free: 5, baseMs: 2_000, maxMs: 5 * MINUTE, forgetMs: HOUR },
  signInFailuresByAddress: { free: 20, baseMs: 1_000, maxMs: 5 * MINUTE, forgetMs: HOUR },
  registrationsByAddress: { count: 30, windowMs: HOUR },
  recoveriesByDevice: { count: 3, windowMs: 15 * MINUTE },
  recoveriesByAccount: { count: 3, windowMs: HOUR },
  recoveriesByAddress: { count: 20, windowMs: HOUR },
  paymentAttemptsByOrder: { count: 5, windowMs: HOUR },
  chatMessagesBySocket: { count: 20, windowMs: MINUTE },
  newDevicesByAddress: { count: 10, windowMs: MINUTE },
}

/** "LIMIT_SIGN_IN_FAILURES_BY_LOGIN" for `signInFailuresByLogin`. */
export const envName = (key: string): string => `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`

function readLimit(name: string, text: string, fallback: Limit): Limit {
  const m = /^(\d{1,9})(?:\/(\d{1,9}))?$/.exec(text.trim())
  if (!m) throw new Error(`${name} must be "count" or "count/seconds", got "${text}"`)
  return { count: Number(m[1]), windowMs: m[2] ? Number(m[2]) * 1000 : fallback.windowMs }
}

/** For a back-off the setting is the number of free failures (and optionally the longest delay in seconds). */
function readBackoff(name: string, text: string, fallback: Backoff): Backoff {
  const m = /^(\d{1,9})(?:\/(\d{1,9}))?$/.exec(text.trim())
  if (!m) throw new Error(`${name} must be "free failures" or "free failures/longest delay in seconds", got "${text}"`)
  return { ...fallback, free: Number(m[1]), maxMs: m[2] ? Number(m[2]) * 1000 : fallback.maxMs }
}

type LimitKey = { [K in keyof LimitSettings]: LimitSettings[K] extends Limit ? K : never }[keyof LimitSettings]
type BackoffKey = { [K in keyof LimitSettings]: LimitSettings[K] extends Backoff ? K : never }[keyof LimitSettings]

export function readLimits(env: Record<string, string | undefined>): LimitSettings {
  /** The setting's text, or undefined when it is not set (or blank). */
  const given = (key: keyof LimitSettings): [string, string] | undefined => {
    const name = envName(key)
    const text = env[name]
    return text === undefined || text.trim() === '' ? undefined : [name, text]
  }
  const limit = (key: LimitKey): Limit => {
    const set = given(key)
    return set ? readLimit(...set, DEFAULT_LIMITS[key]) : DEFAULT_LIMITS[key]
  }
  const backoff = (key: BackoffKey): Backoff => {
    const set = given(key)
    return set ? readBackoff(...set, DEFAULT_LIMITS[key]) : DEFAULT_LIMITS[key]
  }
  return {
    identityByDevice: limit('identityByDevice'),
    identityByAddress: limit('identityByAddress'),
    signInByDevice: limit('signInByDevice'),
    signInFailuresByLogin: backoff('signInFailuresByLogin'),
    signInFailuresByAddress: backoff('signInFailuresByAddress'),
    registrationsByAddress: limit('registrationsByAddress'),
    recoveriesByDevice: limit('recoveriesByDevice'),
    recoveriesByAccount: limit('recoveriesByAccount'),
    recoveriesByAddress: limit('recoveriesByAddress'),
    paymentAttemptsByOrder: limit('paymentAttemptsByOrder'),
    chatMessagesBySocket: limit('chatMessagesBySocket'),
    newDevicesByAddress: limit('newDevicesByAddress'),
  }
}
