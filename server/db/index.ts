import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations } from './migrations'

/** Opens the database file (":memory:" for tests), brings its schema up to date, and tells whether it was new. */
export function openDatabase(path: string): { db: Database.Database; fresh: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const fresh = (db.pragma('user_version', { simple: true }) as number) === 0
  migrate(db)
  return { db, fresh }
}

/** Runs every migration newer than the file's `user_version`, each in its own transaction. */
export function migrate(db: Database.Database) {
  const current = db.pragma('user_version', { simple: true }) as number
  for (const migration of migrations) {
    if (migration.version <= current) continue
    db.transaction(() => {
      db.exec(migration.sql)
      db.pragma(`user_version = ${migration.version}`)
    })()
  }
}
