import type { Database, Statement } from 'better-sqlite3'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

// The seed stores a few thousand pictures: keep the statements prepared per database.
const statements = new WeakMap<Database, { insert: Statement; path: Statement; fixed: Statement }>()

function statementsOf(db: Database) {
  let s = statements.get(db)
  if (!s) {
    s = {
      insert: db.prepare("INSERT INTO files (file_path, mime, content, size, user_id) VALUES ('', ?, ?, ?, ?)"),
      path: db.prepare('UPDATE files SET file_path = ? WHERE file_id = ?'),
      fixed: db.prepare('INSERT INTO files (file_path) VALUES (?)'),
    }
    statements.set(db, s)
  }
  return s
}

/** Keeps a picture in the database and answers its id and path below the static root. */
export function storeFile(db: Database, content: Buffer | string, mime: string, userId: number | null = null) {
  const s = statementsOf(db)
  const ext = EXTENSIONS[mime] ?? 'bin'
  const size = typeof content === 'string' ? Buffer.byteLength(content) : content.length
  const id = Number(s.insert.run(mime, content, size, userId).lastInsertRowid)
  const path = `files/${id}.${ext}`
  s.path.run(path, id)
  return { file_id: id, file_path: path }
}

/** A picture that ships with the service under static/. */
export function fixedFile(db: Database, path: string) {
  const id = Number(statementsOf(db).fixed.run(path).lastInsertRowid)
  return { file_id: id, file_path: path }
}
