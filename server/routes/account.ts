import type { Routes } from '../app'
import { ok, refuse } from '../lib/envelope'
import { userInfoRecord, type UserRow } from '../lib/records'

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

  r.customer('POST', 'user.user/detail', ({ db, caller, fileUrl }) => {
    const user = db.prepare('SELECT * FROM users WHERE user_id = ? AND is_delete = 0').get(caller.userId) as UserRow | undefined
    if (!user) refuse('用户不存在')
    return ok({ userInfo: userInfoRecord(db, fileUrl, user) })
  })
}
