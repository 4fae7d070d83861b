import { timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { fail, ok, refuse } from '../../lib/envelope'
import type { Params } from '../../lib/params'
import type { ServiceSettings } from '../../settings'
import { hashToken, newToken } from '../../lib/tokens'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

export const CODE_LIFETIME_MS = 10 * MINUTE
/** Wrong tries one code takes before a new one must be asked for, so six digits cannot be walked through. */
export const WRONG_CODES_ALLOWED = 5
export const SESSION_LIFETIME_MS = 30 * 24 * HOUR

type Purpose = 'login' | 'bind'

interface CodeRow {
  sms_id: number
  code_hash: string
  expires_at: number
  attempts: number
}

export const mobileOf = (params: Params) => params.mobile('mobile', { required: '请输入手机号', invalid: '请输入正确手机号' })

/** Codes are kept only as a hash bound to their number. */
const codeHash = (mobile: string, code: string) => hashToken(`${mobile}:${code}`)

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Sends (here: records) a new code for the number, superseding any earlier one of the same purpose.
 * One number gets one code a minute and a few an hour, and one client address a few dozen an
 * hour whatever the numbers (the settings): each code is an SMS someone pays for.
 */
function sendCode(db: Database, settings: ServiceSettings, mobile: string, purpose: Purpose, clientIp: string, now: number) {
  const fromClient = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE client_ip = ? AND sent_at > ?').pluck().get(clientIp, now - HOUR) as number
  if (fromClient >= settings.smsCodesPerClientPerHour) refuse('获取验证码过于频繁，请稍后再试')
  const interval = settings.smsResendSeconds * SECOND
  const sent = db
    .prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_codes WHERE mobile = ? AND sent_at > ?')
    .get(mobile, now - HOUR) as { n: number; last: number | null }
  if (sent.last !== null && now - sent.last < interval) {
    refuse(`验证码已发送，请${Math.ceil((interval - (now - sent.last)) / SECOND)}秒后再试`)
  }
  if (sent.n >= settings.smsCodesPerHour) refuse('获取验证码过于频繁，请1小时后再试')
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL').run(now, mobile, purpose)
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, client_ip) VALUES (?, ?, ?, ?, ?, ?)').run(
    mobile,
    purpose,
    codeHash(mobile, settings.smsCode),
    now,
    now + CODE_LIFETIME_MS,
    clientIp,
  )
}

/**
 * Checks a typed code against the number's newest code. A wrong code counts against it and is
 * kept even though the request fails, so the answer is an envelope, not a refusal (which would
 * undo the count). Answers undefined when the code is right; it is then used up.
 */
export function checkCode(db: Database, mobile: string, purpose: Purpose, code: string, now: number) {
  const row = db
    .prepare(
      `SELECT sms_id, code_hash, expires_at, attempts FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND used_at IS NULL ORDER BY sent_at DESC, sms_id DESC LIMIT 1`,
    )
    .get(mobile, purpose) as CodeRow | undefined
  if (!row) return fail('请先获取验证码')
  if (row.expires_at <= now) return fail('验证码已过期，请重新获取')
  if (row.attempts >= WRONG_CODES_ALLOWED) return fail('验证码错误次数过多，请重新获取')
  if (!sameHash(row.code_hash, codeHash(mobile, code))) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ? WHERE sms_id = ?').run(attempts, row.sms_id)
    const left = WRONG_CODES_ALLOWED - attempts
    return fail(left > 0 ? `验证码错误，还可输入${left}次` : '验证码错误次数过多，请重新获取')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE sms_id = ?').run(now, row.sms_id)
  return undefined
}

/** A new session for the customer: the token goes to the client, only its hash stays here. */
export function openSession(db: Database, userId: number, now: number): string {
  const { token, hash } = newToken()
  db.prepare('INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash, userId, now, now + SESSION_LIFETIME_MS)
  return token
}

/** A new customer, named after the end of their number until they choose a nickname. */
export function newCustomer(db: Database, mobile: string, now: number, openId: string | null = null): number {
  const insert = db.prepare('INSERT INTO users (mobile, open_id, nick_name, created_at) VALUES (?, ?, ?, ?)')
  return Number(insert.run(mobile, openId, '用户' + mobile.slice(-4), now).lastInsertRowid)
}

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
