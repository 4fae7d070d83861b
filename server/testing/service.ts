/**
 * A development service over a fresh seeded in-memory database, for service tests: log in as
 * any seeded customer or store owner without the login operations, and call operations the
 * way the client does.
 */
import Database from 'better-sqlite3'
import { buildApp, type BuildOptions } from '../app'
import { openDatabase } from '../db'
import { newToken } from '../lib/tokens'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, SECOND_STORE_OWNER, seed } from '../seed'
import { loadSettings, type ServiceSettings } from '../settings'

export { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, SECOND_STORE_OWNER }

/** The moment the test seed leads up to. */
export const SEED_NOW = Date.UTC(2026, 0, 15, 4, 0, 0)

export interface Reply {
  status: number
  body: { code: number; msg: string; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The bytes of a freshly seeded database. Seeding takes a while: a file of many tests seeds once
 * and gives each test a fresh copy of its own (`testService({ snapshot })`).
 */
export function seededSnapshot(now = Date.now()): Buffer {
  const { db } = openDatabase(':memory:')
  seed(db, loadSettings({ clientDir: '/nonexistent' }), { now })
  const bytes = db.serialize()
  db.close()
  return bytes
}

function seededDatabase(databasePath: string, settings: ServiceSettings, now: number, snapshot?: Buffer) {
  if (snapshot) {
    const db = new Database(snapshot)
    db.pragma('foreign_keys = ON')
    return db
  }
  const { db, fresh } = openDatabase(databasePath)
  if (fresh) seed(db, settings, { now })
  return db
}

/**
 * `databasePath` keeps the service's database in a file, seeded when new: a second service on
 * the same file stands for the first one started again. `snapshot` starts from a copy of
 * `seededSnapshot()`'s database instead of seeding.
 */
export async function testService(
  options: BuildOptions & { now?: number; settings?: Partial<ServiceSettings>; databasePath?: string; snapshot?: Buffer } = {},
) {
  const databasePath = options.databasePath ?? ':memory:'
  const settings = loadSettings({ databasePath, clientDir: '/nonexistent', ...options.settings })
  const db = seededDatabase(databasePath, settings, options.now ?? Date.now(), options.snapshot)
  const app = await buildApp(db, settings, options)

  const userId = (mobile: string) => (db.prepare('SELECT user_id FROM users WHERE mobile = ? AND is_delete = 0').get(mobile) as { user_id: number }).user_id
  /** A store owner's account and store; the demo store's owner when none is named. */
  const storeUser = (username = settings.storeOwnerUsername) =>
    db.prepare('SELECT store_user_id, supplier_id FROM store_users WHERE username = ?').get(username) as { store_user_id: number; supplier_id: number }

  /** A valid customer token; `expiresIn` negative gives one that has run out. */
  function customerToken(mobile = DEMO_CUSTOMER_MOBILE, expiresIn = 3_600_000) {
    const { token, hash } = newToken()
    db.prepare('INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash, userId(mobile), Date.now(), Date.now() + expiresIn)
    return token
  }

  function storeToken(username = settings.storeOwnerUsername, expiresIn = 3_600_000) {
    const { token, hash } = newToken()
    db.prepare('INSERT INTO store_sessions (token_hash, store_user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash, storeUser(username).store_user_id, Date.now(), Date.now() + expiresIn)
    return token
  }

  /** Calls an operation as the client's request forms send it: GET fields in the query, POST fields as JSON. */
  async function call(side: 'customer' | 'store', method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token?: string): Promise<Reply> {
    const url = (side === 'customer' ? '/api/' : '/supplierapi/') + path
    const headers: Record<string, string> = { accept: 'application/json', ...(token ? { token } : {}) }
    const res =
      method === 'GET'
        ? await app.inject({ method, url, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers })
        : await app.inject({ method, url, payload: fields, headers })
    return { status: res.statusCode, body: res.json() }
  }

  return {
    app,
    db,
    settings,
    userId,
    storeUser,
    customerToken,
    storeToken,
    call,
    customer: (method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string) => call('customer', method, path, fields, token),
    store: (method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string) => call('store', method, path, fields, token),
  }
}

export type TestService = Awaited<ReturnType<typeof testService>>
