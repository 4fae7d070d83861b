import type { Database } from 'better-sqlite3'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** Keeps a picture in the database and answers its id and path below the static root. */
export function storeFile(db: Database, content: Buffer | string, mime: string, userId: number | null = null) {
  const ext = EXTENSIONS[mime] ?? 'bin'
  const id = Number(db.prepare("INSERT INTO files (file_path, mime, content, user_id) VALUES ('', ?, ?, ?)").run(mime, content, userId).lastInsertRowid)
  const path = `files/${id}.${ext}`
  db.prepare('UPDATE files SET file_path = ? WHERE file_id = ?').run(path, id)
  return { file_id: id, file_path: path }
}

/** A picture that ships with the service under static/. */
export function fixedFile(db: Database, path: string) {
  const id = Number(db.prepare('INSERT INTO files (file_path) VALUES (?)').run(path).lastInsertRowid)
  return { file_id: id, file_path: path }
}
