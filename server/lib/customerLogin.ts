import { timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { fail, refuse } from './envelope'
import type { Params } from './params'
import type { ServiceSettings } from '../settings'
import { hashToken, newToken } from './tokens'

/** Customer logins: SMS codes, sessions and new customers, for the phone login and the WeChat login's binding. */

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
export function sendCode(db: Database, settings: ServiceSettings, mobile: string, purpose: Purpose, clientIp: string, now: number) {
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
