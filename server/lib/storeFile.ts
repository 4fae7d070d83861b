import type { Database, Statement } from 'better-sqlite3'
import { randomBytes, randomInt } from 'node:crypto'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** Ids are drawn at random from this range (up to 15 digits), so no one can count through them. */
const MIN_ID = 2 ** 40
const MAX_ID = 2 ** 48

/** Whose a private picture is: the customer who uploaded it, or the store whose owner did. */
export type FileOwner = { userId: number; supplierId?: undefined } | { supplierId: number; userId?: undefined }

// The seed stores a few thousand pictures: keep the statements prepared per database.
const statements = new WeakMap<Database, { insert: Statement; taken: Statement }>()

function statementsOf(db: Database) {
  let s = statements.get(db)
  if (!s) {
    s = {
      insert: db.prepare('INSERT INTO files (file_id, file_path, mime, content, size, user_id, supplier_id, private) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
      taken: db.prepare('SELECT 1 FROM files WHERE file_id = ?'),
    }
    statements.set(db, s)
  }
  return s
}

/** Where ids and names are drawn from: the system's random source, or the seed's own while it seeds. */
const seedDraws = new WeakMap<Database, () => number>()

/** While the seed runs, its pictures draw ids and names from `next` so every fresh database is the same; null ends it. */
export function drawFilesFrom(db: Database, next: (() => number) | null) {
  if (next) seedDraws.set(db, next)
  else seedDraws.delete(db)
}

function freshId(db: Database): number {
  const next = seedDraws.get(db)
  for (;;) {
    const id = next ? MIN_ID + Math.floor(next() * (MAX_ID - MIN_ID)) : randomInt(MIN_ID, MAX_ID)
    if (!statementsOf(db).taken.get(id)) return id
  }
}

function randomName(db: Database): string {
  const next = seedDraws.get(db)
  if (!next) return randomBytes(12).toString('hex')
  return [next(), next(), next()].map((n) => Math.floor(n * 2 ** 32).toString(16).padStart(8, '0')).join('')
}

/**
 * Keeps a picture in the database and answers its id and path below the static root. With an
 * owner it is private (`private/…`, served only under a signed address or to its owner);
 * without one it is a public catalogue picture (`files/…`).
 */
export function storeFile(db: Database, content: Buffer | string, mime: string, owner: FileOwner | number | null = null) {
  const who: Partial<FileOwner> = typeof owner === 'number' ? { userId: owner } : (owner ?? {})
  const isPrivate = who.userId !== undefined || who.supplierId !== undefined
  const size = typeof content === 'string' ? Buffer.byteLength(content) : content.length
  const id = freshId(db)
  const path = `${isPrivate ? 'private' : 'files'}/${randomName(db)}.${EXTENSIONS[mime] ?? 'bin'}`
  statementsOf(db).insert.run(id, path, mime, content, size, who.userId ?? null, who.supplierId ?? null, isPrivate ? 1 : 0)
  return { file_id: id, file_path: path }
}
