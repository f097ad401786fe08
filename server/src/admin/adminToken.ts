import { createHash, timingSafeEqual } from 'node:crypto'
import type { ServerConfig } from '../config'
import type { Db } from '../db/open'
import { insertSetting, selectSetting } from '../configEndpoints/queries'

const SETTING = 'admin_token_sha256'

const digest = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest()

export interface AdminTokenCheck {
  matches(presented: string): boolean
  /** The token to print: only at the first start without ADMIN_TOKEN, never again. */
  firstShown: string | null
}

/**
 * The store-side API's bearer token. ADMIN_TOKEN wins when set. Without it, the random token of
 * the first start is kept as a SHA-256 digest in `configuracoes` (never in clear) and printed that
 * one time; later starts keep accepting it.
 */
export function adminTokenCheck(db: Db, config: ServerConfig): AdminTokenCheck {
  // One check per server (database and settings), so the admin API and the store's chat sockets
  // accept the same token and the first start prints it once.
  let byConfig = checks.get(db)
  if (!byConfig) checks.set(db, (byConfig = new WeakMap()))
  let check = byConfig.get(config)
  if (!check) byConfig.set(config, (check = createCheck(db, config)))
  return check
}

const checks = new WeakMap<Db, WeakMap<ServerConfig, AdminTokenCheck>>()

function createCheck(db: Db, config: ServerConfig): AdminTokenCheck {
  let expected: Buffer
  let firstShown: string | null = null
  if (!config.adminTokenGenerated) {
    expected = digest(config.adminToken)
  } else {
    const stored = selectSetting(db, SETTING)
    if (stored) {
      expected = Buffer.from(stored, 'hex')
    } else {
      expected = digest(config.adminToken)
      insertSetting(db, SETTING, expected.toString('hex'))
      firstShown = config.adminToken
    }
  }
  return {
    matches: (presented) => presented !== '' && timingSafeEqual(digest(presented), expected),
    firstShown,
  }
}
