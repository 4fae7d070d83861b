import type { Routes } from '../app'
import { ok } from '../lib/envelope'

/** The customer's own account. */
export function registerAccount(r: Routes) {
  r.customer('POST', 'user.user/noReadNum', ({ db, caller }) => {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM notices n
         WHERE (n.user_id = ? OR n.user_id IS NULL)
           AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.notice_id AND r.user_id = ?)`,
      )
      .get(caller.userId, caller.userId) as { n: number }
    return ok({ nums: row.n })
  })
}
