import type { Database } from 'better-sqlite3'
import { signedPath } from './pictureLinks'

/**
 * The picture record the client reads: `file_id` and the full `file_path`. A catalogue picture
 * keeps one public address; a private one (an upload) answers a signed address that expires, so
 * build it only into a record its viewer may see.
 */
export function pictureOf(db: Database, fileUrl: (path: string) => string, fileId: number | null | undefined, now?: number) {
  if (!fileId) return { file_id: 0, file_path: '' }
  const row = db.prepare('SELECT file_id, file_path, private FROM files WHERE file_id = ?').get(fileId) as
    | { file_id: number; file_path: string; private: number }
    | undefined
  if (!row) return { file_id: 0, file_path: '' }
  return { file_id: row.file_id, file_path: fileUrl(row.private ? signedPath(db, row.file_path, now) : row.file_path) }
}

/** Prices are kept in cents; the service speaks yuan with two decimals. */
export const yuan = (cents: number) => (cents / 100).toFixed(2)
export const cents = (yuanAmount: number) => Math.round(yuanAmount * 100)
