import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { checkCode, mobileOf, newCustomer, openSession, sendCode } from '../../lib/customerLogin'

/** Phone login with an SMS code, and the legal and information articles it links to. */
export function registerLogin(r: Routes) {
  r.customer('POST', 'user.useropen/sendCode', { auth: false }, ({ db, params, settings, request }) => {
    const mobile = mobileOf(params)
    const type = params.choice('type', ['login', 'bind'] as const, { required: '请选择验证码类型', invalid: '验证码类型错误' })
    // There is no SMS gateway here: the code every number gets is the service's setting.
    sendCode(db, settings, mobile, type, request.ip, Date.now())
    return ok({}, '发送成功')
  })

  r.customer('POST', 'user.useropen/smslogin', { auth: false }, ({ db, params }) => {
    const mobile = mobileOf(params)
    const code = params.text('code', { required: '请输入验证码', max: 12 })
    const now = Date.now()
    const refused = checkCode(db, mobile, 'login', code, now)
    if (refused) return refused
    const existing = db.prepare('SELECT user_id FROM users WHERE mobile = ? AND is_delete = 0').get(mobile) as { user_id: number } | undefined
    const userId = existing?.user_id ?? newCustomer(db, mobile, now)
    return ok({ token: openSession(db, userId, now) }, '登录成功')
  })

  // No screen logs in with a password, and customers have none: the one phone login is by SMS code.
  r.customer('POST', 'user.useropen/phonelogin', { auth: false }, () => refuse('请使用短信验证码登录'))

  r.customer('GET', 'plus.system_article.article/detail', { auth: false }, ({ db, params }) => {
    const type = params.int('type', { required: '请选择文章类型', min: 1 })
    const row = db.prepare('SELECT type, title, article_content FROM articles WHERE type = ?').get(type) as
      | { type: number; title: string; article_content: string }
      | undefined
    if (!row) refuse('文章不存在')
    return ok(row)
  })
}
