import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import type { Params } from './params'

/** The longest search text the service takes; the client's field stops well before it. */
export const MAX_SEARCH_LENGTH = 100
/** How many past searches of each kind a customer keeps; older ones make room. */
export const HISTORY_KEPT = 20

export type SearchKind = 'drug' | 'supplier'

/** A search text, trimmed; refused with a clear message when it is too long to be one. */
export function searchParam(params: Params, name: string): string {
  const text = params.text(name)
  if (text.length > MAX_SEARCH_LENGTH) refuse('搜索内容过长，请精简后再试')
  return text
}

/** Keeps a search in the customer's history: a repeated text moves to the front instead of doubling. */
export function recordSearch(db: Database, userId: number, kind: SearchKind, keyword: string, now: number) {
  // Asked for anew, the text comes back as a new entry, ahead of any kept within the same moment.
  db.prepare('DELETE FROM search_history WHERE user_id = ? AND kind = ? AND keyword = ?').run(userId, kind, keyword)
  db.prepare('INSERT INTO search_history (user_id, keyword, kind, created_at) VALUES (?, ?, ?, ?)').run(userId, keyword, kind, now)
  db.prepare(
    `DELETE FROM search_history WHERE user_id = ? AND kind = ? AND log_id NOT IN
       (SELECT log_id FROM search_history WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, log_id DESC LIMIT ?)`,
  ).run(userId, kind, userId, kind, HISTORY_KEPT)
}
