/*
 * Shows the caller's profile and changes one field of it per request. An edit goes to editProfile,
 * which finds the single field sent, checks it by that field's own rule and runs the matching
 * statement from SET. The checks come before the write, so a refused edit leaves the row as it
 * was.
 */
import type { Routes } from '../../handlers'
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../../lib/envelope'
import { ownUploads } from '../../lib/ownership'
import type { Params } from '../../lib/params'
import { userInfoRecord } from '../../lib/records'
import type { UserRow } from '../../lib/rows'

export const NICKNAME_MAX = 16
/** Chinese characters, letters, digits, underscores and hyphens: a name that reads the same wherever it is shown. */
const NICKNAME = /^[\p{Script=Han}A-Za-z0-9_-]+$/u
/**
 * The keys are both the request's field names and the full list of what can be edited. A new key
 * also needs its own case in editProfile, whose default branch handles the avatar.
 */
const SET = {
  nick_name: 'UPDATE users SET nick_name = ? WHERE user_id = ?',
  gender: 'UPDATE users SET gender = ? WHERE user_id = ?',
  avatar_id: 'UPDATE users SET avatar_id = ? WHERE user_id = ?',
} as const
type Editable = keyof typeof SET

function nickname(params: Params): string {
  const name = params.text('nick_name', { required: '请输入昵称', invalid: '请输入昵称', label: '昵称', max: 200 })
  // Spreading counts code points, not UTF-16 units, so a rare Chinese character stored as a
  // surrogate pair counts once.
  if ([...name].length > NICKNAME_MAX) refuse(`昵称最多${NICKNAME_MAX}个字`)
  if (!NICKNAME.test(name)) refuse('昵称只能包含中文、字母、数字、下划线和短横线')
  return name
}

/** One change of the profile a request: the nickname, the sex or the avatar. */
function editProfile(db: Database, userId: number, params: Params) {
  const sent = (Object.keys(SET) as Editable[]).filter((name) => params.has(name))
  if (sent.length === 0) refuse('请选择要修改的资料')
  if (sent.length > 1) refuse('一次只能修改一项资料')
  const update = (field: Editable, value: string | number) => db.prepare(SET[field]).run(value, userId)
  switch (sent[0]) {
    case 'nick_name':
      return update('nick_name', nickname(params))
    case 'gender': {
      return update('gender', params.choice('gender', [1, 2], { required: '请选择性别', invalid: '请选择性别' }))
    }
    default: {
      // ownUploads takes and gives a list; here one id goes in and one is expected back.
      const [avatar] = ownUploads(db, userId, [params.id('avatar_id', '请上传头像')], 1)
      return update('avatar_id', avatar!)
    }
  }
}

/** The customer's own account. */
export function registerAccount(r: Routes) {
  r.customer('POST', 'user.user/detail', ({ db, caller, fileUrl }) => {
    const user = db.prepare('SELECT * FROM users WHERE user_id = ? AND is_delete = 0').get(caller.userId) as UserRow | undefined
    if (!user) refuse('用户不存在')
    return ok({ userInfo: userInfoRecord(db, fileUrl, user) })
  })

  r.customer('POST', 'user.user/edit', ({ db, params, caller }) => {
    editProfile(db, caller.userId, params)
    return ok({}, '修改成功')
  })
}
