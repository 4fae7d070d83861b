import type { Database } from 'better-sqlite3'

/** The picture record the client reads: `file_id` and the full `file_path`. */
export function pictureOf(db: Database, fileUrl: (path: string) => string, fileId: number | null | undefined) {
  if (!fileId) return { file_id: 0, file_path: '' }
  const row = db.prepare('SELECT file_id, file_path FROM files WHERE file_id = ?').get(fileId) as
    | { file_id: number; file_path: string }
    | undefined
  return row ? { file_id: row.file_id, file_path: fileUrl(row.file_path) } : { file_id: 0, file_path: '' }
}

/** Prices are kept in cents; the service speaks yuan with two decimals. */
export const yuan = (cents: number) => (cents / 100).toFixed(2)
export const cents = (yuanAmount: number) => Math.round(yuanAmount * 100)
