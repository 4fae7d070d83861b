/**
 * Signed, expiring addresses of private pictures. Whoever is handed a record gets its pictures'
 * addresses with it; they open the picture until they expire, and nothing else opens it but
 * the owner's own session.
 */
import type { Database } from 'better-sqlite3'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

interface LinkSettings {
  key: Buffer
  lifetimeMs: number
}

/**
 * Addresses expire on these boundaries, so one picture keeps one address for a while and the
 * browser's cache still serves it when a screen reloads.
 */
const SLOT_MS = 10 * 60_000
const DEFAULT_LIFETIME_SECONDS = 3600

const linkSettings = new WeakMap<Database, LinkSettings>()

/** Signs this database's picture addresses with `key` (a fresh random key when empty). */
export function usePictureLinks(db: Database, key: string, lifetimeSeconds: number) {
  linkSettings.set(db, { key: key ? Buffer.from(key) : randomBytes(32), lifetimeMs: lifetimeSeconds * 1000 })
}

function settingsOf(db: Database): LinkSettings {
  let s = linkSettings.get(db)
  if (!s) {
    s = { key: randomBytes(32), lifetimeMs: DEFAULT_LIFETIME_SECONDS * 1000 }
    linkSettings.set(db, s)
  }
  return s
}

const signature = (key: Buffer, name: string, expires: number) => createHmac('sha256', key).update(`${name}\n${expires}`).digest('base64url').slice(0, 32)

/** The path (below the static root) that opens the private picture `private/<name>` until it expires. */
export function signedPath(db: Database, path: string, now = Date.now()): string {
  const { key, lifetimeMs } = settingsOf(db)
  const name = path.replace(/^private\//, '')
  const expires = Math.ceil((now + lifetimeMs) / SLOT_MS) * SLOT_MS
  return `private/${name}?expires=${expires}&sig=${signature(key, name, expires)}`
}

export type LinkCheck = 'valid' | 'expired' | 'invalid'

/** Whether `expires` and `sig` of a request are a signature this service made for `name`, and still good. */
export function checkLink(db: Database, name: string, expires: unknown, sig: unknown, now = Date.now()): LinkCheck {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,15}$/.test(expires)) return 'invalid'
  const expected = Buffer.from(signature(settingsOf(db).key, name, Number(expires)))
  const given = Buffer.from(sig)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid'
  return Number(expires) > now ? 'valid' : 'expired'
}
