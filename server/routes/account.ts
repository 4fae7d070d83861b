/*
 * Looks up the caller's own row among users not marked deleted, refuses when there is none, and
 * otherwise returns the profile record in an envelope.
 */
import type { Routes } from '../app'
import { ok, refuse } from '../lib/envelope'
import { userInfoRecord, type UserRow } from '../lib/records'

/** The customer's own account. */
export function registerAccount(r: Routes) {
  r.customer('POST', 'user.user/detail', ({ db, caller, fileUrl }) => {
    const user = db.prepare('SELECT * FROM users WHERE user_id = ? AND is_delete = 0').get(caller.userId) as UserRow | undefined
    if (!user) refuse('用户不存在')
    return ok({ userInfo: userInfoRecord(db, fileUrl, user) })
  })
}
