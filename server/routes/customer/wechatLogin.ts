import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { checkCode, CODE_LIFETIME_MS, mobileOf, newCustomer, openSession } from '../../lib/customerLogin'

/** A sandbox login code names the WeChat user it stands for: "sandbox-" and 6 to 32 letters or digits. */
const SANDBOX_CODE = /^sandbox-([A-Za-z0-9]{6,32})$/
/** The open id the WeChat sandbox gives the user a sandbox code stands for. */
export const sandboxOpenId = (code: string) => {
  const user = SANDBOX_CODE.exec(code)?.[1]
  return user ? 'sbx_' + user : null
}

/**
 * The binding ticket: what the client holds between the WeChat login and the phone binding, in
 * the place of the open id itself. It names the open id, runs out with an SMS code's lifetime and
 * is signed with a key made at start, so a client cannot bind a WeChat account it did not log in with.
 */
export function bindTickets(key: Buffer = randomBytes(32)) {
  const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url')
  return {
    issue(openId: string, now: number) {
      const body = `${Buffer.from(openId).toString('base64url')}.${now + CODE_LIFETIME_MS}`
      return `${body}.${sign(body)}`
    },
    /** The open id of a ticket this service signed and that has not run out, or null. */
    openId(ticket: string, now: number): string | null {
      const [id, expires, signature] = ticket.split('.')
      if (!id || !expires || !signature) return null
      const expected = Buffer.from(sign(`${id}.${expires}`))
      const given = Buffer.from(signature)
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
      return Number(expires) > now ? Buffer.from(id, 'base64url').toString() : null
    },
  }
}

const userByOpenId = (db: Database, openId: string) =>
  db.prepare('SELECT user_id, mobile FROM users WHERE open_id = ? AND is_delete = 0').get(openId) as { user_id: number; mobile: string } | undefined

/**
 * WeChat login and the phone binding of a WeChat account that has no customer yet. Only the
 * sandbox is spoken here: a real build exchanges the code with WeChat for the open id.
 */
export function registerWechatLogin(r: Routes, tickets = bindTickets()) {
  r.customer('POST', 'user.user/login', { auth: false }, ({ db, params, settings, now }) => {
    const code = params.text('code', { required: '未取得微信授权，请重试', invalid: '微信授权已失效，请重试', max: 64 })
    if (!settings.wechatSandbox) refuse('微信登录暂未开通')
    const openId = sandboxOpenId(code)
    if (!openId) refuse('微信授权已失效，请重试')
    const user = userByOpenId(db, openId)
    if (user) return ok({ is_bind_mobile: false, open_id: '', token: openSession(db, user.user_id, now) }, '登录成功')
    return ok({ is_bind_mobile: true, open_id: tickets.issue(openId, now), token: '' })
  })

  r.customer('POST', 'user.user/bind', { auth: false }, ({ db, params, now }) => {
    const mobile = mobileOf(params)
    const code = params.text('code', { required: '请输入验证码', label: '验证码', max: 12 })
    const openId = tickets.openId(params.text('open_id', { required: '请先微信登录', invalid: '微信登录已过期，请重新登录', max: 200 }), now)
    if (!openId) refuse('微信登录已过期，请重新登录')
    // The code comes first: only the number's owner learns whether it is bound elsewhere.
    const refused = checkCode(db, mobile, 'bind', code, now)
    if (refused) return refused

    const owner = db.prepare('SELECT user_id, open_id FROM users WHERE mobile = ? AND is_delete = 0').get(mobile) as
      | { user_id: number; open_id: string | null }
      | undefined
    const wechatUser = userByOpenId(db, openId)
    if (wechatUser && wechatUser.user_id !== owner?.user_id) refuse('该微信已绑定其他手机号')
    if (owner?.open_id && owner.open_id !== openId) refuse('该手机号已绑定其他微信账号')

    let userId: number
    if (owner) {
      // A customer who logged in by phone before keeps their account and adds WeChat to it.
      db.prepare('UPDATE users SET open_id = ? WHERE user_id = ?').run(openId, owner.user_id)
      userId = owner.user_id
    } else {
      userId = newCustomer(db, mobile, now, openId)
    }
    return ok({ token: openSession(db, userId, now) }, '登录成功')
  })
}
