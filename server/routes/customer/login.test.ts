/*
 * Runs the phone login and article endpoints through `app.inject`, so requests pass the real
 * routing with no network port open. `app` and `db` are shared module variables that are rebuilt
 * around a seeded in-memory database before each test. A typical test asks for a code, moves the
 * fake clock, tries to log in, and then compares the JSON reply with the rows left in the tables.
 * Codes, sessions and limits depend on earlier calls, so the order of requests inside a test is
 * part of what it checks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { buildApp } from '../../app'
import { openDatabase } from '../../db'
import { DEMO_CUSTOMER_MOBILE, seed } from '../../seed'
import { loadSettings } from '../../settings'
import { hashToken } from '../../lib/tokens'

/**
 * The fixed `smsCode` lets a test log in without reading a message. The waits and counts below
 * follow from the other three values: 61 seconds clears the resend wait, a sixth code for one
 * number within the hour is refused, and so is an eleventh for one client.
 */
const settings = loadSettings({ smsCode: '246810', smsResendSeconds: 60, smsCodesPerHour: 5, smsCodesPerClientPerHour: 10 })
/**
 * Must not belong to a seeded customer, because the first test expects its login to add exactly
 * one user.
 */
const NEW_MOBILE = '13712345678'
let app: FastifyInstance
let db: Database

/**
 * Returns only the parsed body and drops the HTTP status, so the tests tell success from refusal
 * by `code`. Without a token the `token` header is left out altogether.
 */
const post = async (path: string, body: object, token?: string) =>
  (await app.inject({ method: 'POST', url: '/api/' + path, payload: body, headers: token ? { token } : {} })).json()
const sendCode = (mobile: string, type = 'login') => post('user.useropen/sendCode', { mobile, type })
const smslogin = (mobile: string, code: string) => post('user.useropen/smslogin', { mobile, code })

beforeAll(() => {
  // Only the clock is faked: the limits are counted in minutes and hours.
  vi.useFakeTimers({ toFake: ['Date'] })
})

beforeEach(async () => {
  // Puts back the time that an earlier test moved on, and does so before the seed and the app can
  // read the clock.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  db = openDatabase(':memory:').db
  seed(db, settings)
  app = await buildApp(db, settings)
})

afterEach(async () => {
  // The app closes first, so nothing in it can still reach for a closed database.
  await app.close()
  db.close()
})

/**
 * Moves on from the current fake time, so several calls in one test add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('phone login service', () => {
  it('a first login creates the customer; the random token works for the unread count and is stored only hashed', async () => {
    // Counted first, so the check does not depend on how many customers the seed creates.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    expect(await sendCode(NEW_MOBILE)).toMatchObject({ code: 1 })
    const reply = await smslogin(NEW_MOBILE, '246810')
    expect(reply).toMatchObject({ code: 1, data: { token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    const token = reply.data.token as string

    const users = db.prepare('SELECT user_id, mobile FROM users WHERE mobile = ?').all(NEW_MOBILE) as { user_id: number }[]
    expect(users).toHaveLength(1)
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before + 1)
    const session = db.prepare('SELECT token_hash, user_id, expires_at FROM user_sessions WHERE user_id = ?').get(users[0]!.user_id) as {
      token_hash: string
      expires_at: number
    }
    expect(session.token_hash).toBe(hashToken(token))
    expect(session.expires_at).toBeGreaterThan(Date.now())
    // Dumps every column of every session, so the plain token would be found wherever it was
    // stored.
    expect(JSON.stringify(db.prepare('SELECT * FROM user_sessions').all())).not.toContain(token)

    expect(await post('user.user/noReadNum', {}, token)).toMatchObject({ code: 1, data: { nums: expect.any(Number) } })
    // A token of the right shape that no session has is answered like a missing one: -1, not the 0
    // of an ordinary refusal.
    expect(await post('user.user/noReadNum', {}, 'f'.repeat(48))).toMatchObject({ code: -1 })
    expect(await post('user.user/noReadNum', {})).toMatchObject({ code: -1 })
  })

  it('a known number logs in to its own account, and each login gets a token of its own', async () => {
    const demo = db.prepare('SELECT user_id FROM users WHERE mobile = ? AND is_delete = 0').get(DEMO_CUSTOMER_MOBILE) as { user_id: number }
    await sendCode(DEMO_CUSTOMER_MOBILE)
    const first = (await smslogin(DEMO_CUSTOMER_MOBILE, '246810')).data.token
    // Clears the 60-second resend wait. Without it the second code would be refused, and the first
    // is already used up, so the second login would carry no token.
    later(61_000)
    await sendCode(DEMO_CUSTOMER_MOBILE)
    const second = (await smslogin(DEMO_CUSTOMER_MOBILE, '246810')).data.token
    expect(first).not.toBe(second)
    // Two rows come back only if the second login left the first session in place.
    const owners = db.prepare('SELECT user_id FROM user_sessions WHERE token_hash IN (?, ?)').all(hashToken(first), hashToken(second))
    expect(owners).toEqual([{ user_id: demo.user_id }, { user_id: demo.user_id }])
    expect((db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(DEMO_CUSTOMER_MOBILE) as { n: number }).n).toBe(1)
  })

  it('a wrong code says how many tries are left; after five the code is dead, even the right one, until a new one is sent', async () => {
    await sendCode(DEMO_CUSTOMER_MOBILE)
    const messages: string[] = []
    // The tries run one after another because each message depends on the failures before it: 4,
    // 3, 2 and 1 left, then the fifth kills the code.
    for (let i = 0; i < 5; i++) messages.push((await smslogin(DEMO_CUSTOMER_MOBILE, '000000')).msg)
    expect(messages).toEqual(['验证码错误，还可输入4次', '验证码错误，还可输入3次', '验证码错误，还可输入2次', '验证码错误，还可输入1次', '验证码错误次数过多，请重新获取'])
    // This sixth try has the right digits and is still refused, so the count of failures outweighs
    // a match.
    expect(await smslogin(DEMO_CUSTOMER_MOBILE, '246810')).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    later(61_000)
    await sendCode(DEMO_CUSTOMER_MOBILE)
    expect(await smslogin(DEMO_CUSTOMER_MOBILE, '246810')).toMatchObject({ code: 1 })
  })

  // The function in each row brings about the state before the login under test. The expiry row
  // waits 600,001 ms, one past ten minutes; the last row spends its code on a first login, so the
  // second finds none.
  it.each([
    ['no code was asked for', async () => {}, '请先获取验证码'],
    ['the code has expired', async () => void (await sendCode(NEW_MOBILE), later(10 * 60_000 + 1)), '验证码已过期，请重新获取'],
    ['the code was used already', async () => void (await sendCode(NEW_MOBILE), await smslogin(NEW_MOBILE, '246810')), '请先获取验证码'],
  ])('refuses a login when %s', async (_case, before, msg) => {
    await before()
    expect(await smslogin(NEW_MOBILE, '246810')).toEqual({ code: 0, msg })
  })

  it('a code for binding does not log in', async () => {
    expect(await sendCode(NEW_MOBILE, 'bind')).toMatchObject({ code: 1 })
    // Both kinds of code have the same digits here, so only the type can cause this refusal;
    // `smslogin` looks for a `login` code.
    expect(await smslogin(NEW_MOBILE, '246810')).toEqual({ code: 0, msg: '请先获取验证码' })
  })

  it('one number gets one code a minute and five an hour; other numbers are not held up', async () => {
    expect(await sendCode(NEW_MOBILE)).toMatchObject({ code: 1 })
    later(20_000)
    // 20 of the 60 seconds have passed, which leaves the 40 in the message.
    expect(await sendCode(NEW_MOBILE)).toEqual({ code: 0, msg: '验证码已发送，请40秒后再试' })
    // The wait belongs to the number, not to the type of code.
    expect(await sendCode(NEW_MOBILE, 'bind')).toMatchObject({ code: 0 })
    expect(await sendCode('13912345678')).toMatchObject({ code: 1 })
    // Codes go out at 80, 140, 200 and 260 seconds, making five with the one at 0. The two refused
    // requests do not count, and a gap of exactly 60 seconds is enough.
    for (let i = 0; i < 4; i++) {
      later(60_000)
      expect(await sendCode(NEW_MOBILE)).toMatchObject({ code: 1 })
    }
    later(60_000)
    expect(await sendCode(NEW_MOBILE)).toEqual({ code: 0, msg: '获取验证码过于频繁，请1小时后再试' })
    // The latest code is now 3,660 seconds old, so all five have left the hour.
    later(60 * 60_000)
    expect(await sendCode(NEW_MOBILE)).toMatchObject({ code: 1 })
  })

  // Missing and malformed values have separate messages, and an object or array in place of a
  // string must end in a refusal, not an exception.
  it.each([
    [{ type: 'login' }, '请输入手机号'],
    [{ mobile: '12800138000', type: 'login' }, '请输入正确手机号'],
    [{ mobile: '1380013800', type: 'login' }, '请输入正确手机号'],
    [{ mobile: "13800138000' OR 1=1", type: 'login' }, '请输入正确手机号'],
    [{ mobile: { $ne: 1 }, type: 'login' }, '请输入正确手机号'],
    [{ mobile: NEW_MOBILE, type: ['login'] }, '验证码类型错误'],
    [{ mobile: NEW_MOBILE }, '请选择验证码类型'],
    [{ mobile: NEW_MOBILE, type: 'admin' }, '验证码类型错误'],
  ])('sendCode refuses %j with %s and records nothing', async (body, msg) => {
    expect(await post('user.useropen/sendCode', body)).toEqual({ code: 0, msg })
    // Relies on the seed leaving `sms_codes` empty.
    expect((db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n).toBe(0)
  })

  it('one client address gets a few codes an hour whatever the numbers; another address, or the next hour, gets its own', async () => {
    const from = async (remoteAddress: string, mobile: string, forwardedFor?: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/user.useropen/sendCode',
          payload: { mobile, type: 'login' },
          remoteAddress,
          headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
        })
      ).json().code
    // Thirty different numbers, 13700000000 to 13700000029, so the limits per number never come
    // into play.
    const numbers = Array.from({ length: 30 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const burst = []
    // A client outside may not name another address for itself.
    for (const [i, mobile] of numbers.entries()) burst.push(await from('203.0.113.7', mobile, `198.51.100.${i}`))
    // Each request claims another forwarded address. If the header were believed, all thirty would
    // pass instead of the first ten.
    expect(burst).toEqual([...Array(10).fill(1), ...Array(20).fill(0)])
    expect(await post('user.useropen/sendCode', { mobile: '13600000000', type: 'login' })).toMatchObject({ code: 1 })
    // The number is new, so only the address can be the cause.
    expect((await app.inject({ method: 'POST', url: '/api/user.useropen/sendCode', payload: { mobile: '13600000001', type: 'login' }, remoteAddress: '203.0.113.7' })).json()).toEqual({
      code: 0,
      msg: '获取验证码过于频繁，请稍后再试',
    })
    // The dev proxy on this machine passes on the address of the client behind it.
    expect(await from('127.0.0.1', '13600000002', '203.0.113.7')).toBe(0)
    later(60 * 60_000 + 1)
    expect(await from('203.0.113.7', '13600000003')).toBe(1)
  })

  it.each([
    [{ mobile: NEW_MOBILE }, '请输入验证码'],
    [{ mobile: '12800138000', code: '246810' }, '请输入正确手机号'],
  ])('smslogin refuses %j with %s', async (body, msg) => {
    expect(await post('user.useropen/smslogin', body)).toEqual({ code: 0, msg })
  })

  it('answers an article by its type, and a clear message for a type it does not have', async () => {
    // The query is appended as it stands, so an empty string sends no `type` at all.
    const get = async (query: string) => (await app.inject({ method: 'GET', url: '/api/plus.system_article.article/detail' + query })).json()
    const article = await get('?type=10')
    expect(article).toMatchObject({ code: 1, data: { type: 10, title: '用户协议', article_content: expect.stringContaining('<p>') } })
    expect(await get('?type=999')).toEqual({ code: 0, msg: '文章不存在' })
    expect(await get('')).toEqual({ code: 0, msg: '请选择文章类型' })
  })
})
