/*
 * Checks the store owner's sign-in: the empty-field messages, the single request, the stored token
 * and the move to the dashboard. Timers are faked because the redirect waits for the success
 * message to finish, so a test can look at the state before and after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreLoginScreen, { DASHBOARD_ROUTE } from './controller'

beforeEach(() => {
  vi.useFakeTimers()
})

function screen() {
  const fake = fakeContext({ route: 'pages/myStore/login' })
  return { fake, c: new StoreLoginScreen(fake.ctx) }
}

describe('store-owner login', () => {
  // With both fields empty, only the account message shows, as that check comes first.
  it.each([
    ['both empty', '', '', '请输入账号'],
    ['no password', 'demo_store', '', '请输入密码'],
    ['no account', '', 'secret', '请输入账号'],
  ])('%s: says so and sends nothing', (_case, username, password, message) => {
    const { fake, c } = screen()
    Object.assign(c, { username, password })
    c.submit()
    expect(fake.toasts).toEqual([message])
    expect(fake.calls).toHaveLength(0)
  })

  it('sends the fields exactly as typed, once, and on success keeps only the store token, then replaces itself with the dashboard', () => {
    const { fake, c } = screen()
    Object.assign(c, { username: ' demo_store ', password: ' pass word ' })
    c.submit()
    // The first sign-in has no reply yet, so `submitting` stops this one.
    c.submit()
    expect(fake.callsOf('storeLogin')).toHaveLength(1)
    // Outer and inner blanks survive; trimming would alter a password that really contains them.
    expect(fake.last('storeLogin').request).toEqual({ username: ' demo_store ', password: ' pass word ' })
    fake.last('storeLogin').reply({ code: 1, data: { token: 'store-token' } })
    expect(fake.ctx.db.get('storeToken')).toBe('store-token')
    // The customer's token must stay unset, as the two sign-ins are separate.
    expect(fake.ctx.db.get('userToken')).toBeFalsy()
    expect(c.password).toBe('')
    expect(fake.toasts).toEqual(['登录成功'])
    // Nothing has moved yet: the redirect is the callback of the toast and runs only once the
    // timers do.
    expect(fake.navs).toEqual([])
    vi.runAllTimers()
    expect(fake.navs).toEqual([{ kind: 'redirectTo', route: 'pages/myStore/index', query: {} }])
    expect(DASHBOARD_ROUTE).toBe('/pages/myStore/index')
  })

  it('shows a refusal as it comes and keeps what was typed for another try', () => {
    const { fake, c } = screen()
    Object.assign(c, { username: 'demo_store', password: 'wrong' })
    c.submit()
    fake.last('storeLogin').reply({ code: 0, msg: '账号或密码错误' })
    expect(fake.toasts).toEqual(['账号或密码错误'])
    expect([c.username, c.password]).toEqual(['demo_store', 'wrong'])
    expect(fake.ctx.db.get('storeToken')).toBeFalsy()
    // A second request proves that the refusal cleared `submitting`.
    c.submit()
    expect(fake.callsOf('storeLogin')).toHaveLength(2)
  })

  it('"我要入驻" opens the store onboarding page', () => {
    const { fake, c } = screen()
    c.toPage('pages/index/storeEnter')
    expect(fake.navs[0]).toMatchObject({ kind: 'navigateTo', route: 'pages/index/storeEnter' })
  })
})
