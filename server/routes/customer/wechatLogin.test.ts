/*
 * Drives the WeChat login and bind routes through a running test service, and the ticket signer on
 * its own. A route case exchanges a sandbox code for a ticket, has an SMS code sent to a number,
 * and hands both to the bind route, which answers with a session token or a refusal. The cases
 * share one database, so their order counts: refusing a second WeChat account relies on the demo
 * customer having been bound in the case before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'
import { CODE_LIFETIME_MS } from '../../lib/customerLogin'
import { bindTickets } from './wechatLogin'

let s: TestService
/**
 * Takes `unknown` so that a case can post an array where the route expects text.
 */
const wxLogin = async (code: unknown) => (await s.customer('POST', 'user.user/login', { code })).body
const bind = async (fields: Record<string, unknown>) => (await s.customer('POST', 'user.user/bind', fields)).body
/**
 * Asserts the send itself, so a code that was never sent fails here and not later as a puzzling
 * bind refusal. The type has to be 'bind', the purpose the bind route checks the code against.
 */
const sendBindCode = async (mobile: string) => expect((await s.customer('POST', 'user.useropen/sendCode', { mobile, type: 'bind' })).body).toMatchObject({ code: 1 })
const userOf = async (token: string) => (await s.customer('POST', 'user.user/detail', {}, token)).body.data.userInfo
const countUsers = () => (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

beforeAll(async () => {
  // Many codes for the same numbers in one run: the SMS limits are the phone login tests' to check.
  s = await testService({ settings: { smsResendSeconds: 0, smsCodesPerHour: 1000 } })
})
afterAll(() => s.app.close())

/** A first WeChat login of a sandbox user, answered with a binding ticket. */
async function firstLogin(user: string) {
  // Login without a customer writes no row, so the same sandbox user can come through here again
  // and still count as new until a bind succeeds.
  const reply = await wxLogin('sandbox-' + user)
  expect(reply).toMatchObject({ code: 1, data: { is_bind_mobile: true, token: '' } })
  return reply.data.open_id as string
}

describe('WeChat sandbox login and phone binding', () => {
  it('a new WeChat user binds a new number: the customer is created with both, and the next WeChat login finds them', async () => {
    const ticket = await firstLogin('newUser01')
    await sendBindCode('13612340001')
    // Counted just before the bind, so the difference of one is down to that call alone.
    const before = countUsers()
    const bound = await bind({ mobile: '13612340001', code: s.settings.smsCode, open_id: ticket })
    expect(bound).toMatchObject({ code: 1, data: { token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    expect(countUsers()).toBe(before + 1)
    expect(await userOf(bound.data.token)).toMatchObject({ mobile: '13612340001', nickName: '用户0001' })

    // The same code now finds a row by its open id, so the reply carries a session and no ticket.
    const again = await wxLogin('sandbox-newUser01')
    expect(again).toMatchObject({ code: 1, data: { is_bind_mobile: false, token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    expect(await userOf(again.data.token)).toMatchObject({ mobile: '13612340001' })
  })

  it('binding the number of a phone-login customer adds WeChat to that account', async () => {
    const ticket = await firstLogin('demoWechat')
    await sendBindCode(DEMO_CUSTOMER_MOBILE)
    const before = countUsers()
    const bound = await bind({ mobile: DEMO_CUSTOMER_MOBILE, code: s.settings.smsCode, open_id: ticket })
    expect(bound).toMatchObject({ code: 1 })
    // No new row: the bind wrote the open id onto the existing customer, whose real name is still
    // there.
    expect(countUsers()).toBe(before)
    expect(await userOf(bound.data.token)).toMatchObject({ mobile: DEMO_CUSTOMER_MOBILE, real_name: '张晓明' })
    expect((await wxLogin('sandbox-demoWechat')).data.is_bind_mobile).toBe(false)
  })

  it('refuses a number bound to another WeChat account with its message', async () => {
    const ticket = await firstLogin('intruder1')
    await sendBindCode(DEMO_CUSTOMER_MOBILE)
    const refused = await bind({ mobile: DEMO_CUSTOMER_MOBILE, code: s.settings.smsCode, open_id: ticket })
    expect(refused).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信账号' })
    expect(refused.data).toBeUndefined()
    // The refusal comes before anything is written, so this WeChat user is still without a
    // customer.
    expect((await wxLogin('sandbox-intruder1')).data.is_bind_mobile).toBe(true)
  })

  it.each([
    [{ open_id: 'forged' }, '微信登录已过期，请重新登录'],
    [{ open_id: '' }, '请先微信登录'],
    [{ code: '000000' }, /^验证码错误，还可输入\d次$/],
    [{ mobile: '12345' }, '请输入正确手机号'],
  ])('a binding with %j is refused (%s) and creates no one', async (change, msg) => {
    const ticket = await firstLogin('refused01')
    await sendBindCode('13612340002')
    const before = countUsers()
    // `change` is spread last and replaces one field of an otherwise complete binding.
    const reply = await bind({ mobile: '13612340002', code: s.settings.smsCode, open_id: ticket, ...change })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(countUsers()).toBe(before)
  })

  it('a ticket names its open id until it runs out, and only with its own signature', () => {
    const tickets = bindTickets()
    // Issued at 1000, the ticket expires at 1000 + CODE_LIFETIME_MS. The expiry must be greater
    // than now, so the last valid millisecond is one less.
    const ticket = tickets.issue('sbx_abcdef', 1000)
    expect(tickets.openId(ticket, 1000 + CODE_LIFETIME_MS - 1)).toBe('sbx_abcdef')
    expect(tickets.openId(ticket, 1000 + CODE_LIFETIME_MS)).toBeNull()
    const [, expires, signature] = ticket.split('.')
    // The signature covers the id and the expiry together, so swapping the id alone breaks it.
    expect(tickets.openId([Buffer.from('sbx_other').toString('base64url'), expires, signature].join('.'), 1000)).toBeNull()
    // Called without a key, `bindTickets` draws a random one, so another instance cannot read this
    // ticket.
    expect(bindTickets().openId(ticket, 1000)).toBeNull()
  })

  it.each([[''], ['real-wechat-code'], ['sandbox-'], ['sandbox-a b'], [['sandbox-abcdef']]])('login code %j is refused', async (code) => {
    expect(await wxLogin(code)).toMatchObject({ code: 0 })
  })

  it('with the sandbox off, WeChat login is refused', async () => {
    // The setting needs a service of its own, closed here because `afterAll` closes just the
    // shared one. The code is well formed, so the refusal comes from the setting.
    const off = await testService({ settings: { wechatSandbox: false } })
    expect((await off.customer('POST', 'user.user/login', { code: 'sandbox-abcdef' })).body).toMatchObject({ code: 0, msg: '微信登录暂未开通' })
    await off.app.close()
  })
})
