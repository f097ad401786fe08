import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { type LimitSettings, readLimits } from './limits'

/** Everything the server reads from its environment, resolved once at start. */
export interface ServerConfig {
  port: number
  host: string
  /** SQLite file; ":memory:" keeps the database in memory (tests). */
  databasePath: string
  /** Bearer token of the store-side admin API. */
  adminToken: string
  /** True when no ADMIN_TOKEN was set and a random one was made for this run (main prints it). */
  adminTokenGenerated: boolean
  /** Seed the demo chain into an empty database. */
  seedDemo: boolean
  /** Separator between device id and client id in device-bound paths. */
  tokenSplit: string
  /** Folder of the built app; served when it exists. */
  appDist: string
  /** Largest accepted request body, in bytes. */
  bodyLimit: number
  /** Pino logging on (main) or off (tests); a test may ask for a level of its own. */
  logger: boolean | { level: string }
  /** Where log lines go when logging is on (default: standard output); tests read them. */
  logStream?: { write(line: string): void }
  /** Password of the seeded demo customer; without it no demo customer is seeded. */
  demoPassword: string
  /** Abuse limits (`limits.ts`): LIMIT_* variables. */
  limits: LimitSettings
  /** scrypt cost of new password digests as log2 N (PASSWORD_COST, default 17: N = 131072). */
  passwordCost: number
}

export const DEFAULT_TOKEN_SPLIT = '7f3c9a1e5b2d4f6081a9c3e5d7b9f1a2'

type Env = Record<string, string | undefined>

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return /^(1|true|yes|sim|on)$/i.test(value.trim())
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`)
  return n
}

function passwordCost(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 17
  const n = Number(value)
  if (!Number.isInteger(n) || n < 14 || n > 20) throw new Error(`PASSWORD_COST must be a whole number from 14 to 20 (log2 of scrypt's N), got "${value}"`)
  return n
}

/** Reads the settings documented in the README; relative paths are taken from the working directory. */
export function loadConfig(env: Env = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const tokenSplit = env.TOKEN_SPLIT?.trim() || DEFAULT_TOKEN_SPLIT
  if (!/^[0-9a-f]{32}$/.test(tokenSplit)) throw new Error('TOKEN_SPLIT must be 32 lowercase hexadecimal characters')
  const adminToken = env.ADMIN_TOKEN?.trim() ?? ''
  const databasePath = env.DATABASE_PATH?.trim() || 'data/brimola.sqlite'
  return {
    port: port(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    databasePath: databasePath === ':memory:' ? databasePath : resolve(databasePath),
    adminToken: adminToken || randomBytes(24).toString('base64url'),
    adminTokenGenerated: adminToken === '',
    seedDemo: flag(env.SEED_DEMO, true),
    tokenSplit,
    appDist: resolve(env.APP_DIST?.trim() || 'app/dist'),
    bodyLimit: 512 * 1024,
    logger: flag(env.LOG_REQUESTS, false),
    demoPassword: env.DEMO_PASSWORD ?? '',
    limits: readLimits(env),
    passwordCost: passwordCost(env.PASSWORD_COST),
    ...overrides,
  }
}

/**
 * Settings for tests: in-memory database, no demo seed unless asked, quiet, the default limits, and
 * cheaper password digests (the cost's own tests ask for the default).
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return loadConfig(
    {},
    { databasePath: ':memory:', seedDemo: false, adminToken: 'test-admin-token', adminTokenGenerated: false, logger: false, passwordCost: 14, ...overrides },
  )
}
