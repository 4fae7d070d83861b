/*
 * Checks the WeChat login, which has two waits in a row: first WeChat's authorisation code, then
 * the service's reply to it. The WeChat call is a mock that can be made to fail, and the reply is
 * given by hand. Depending on the reply the screen moves on to phone binding, signs in and goes
 * back, or stays for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '../../../platform/ui'
import { fakeContext } from '../../../testing/fakeContext'
import WxLoginScreen from './controller'

/**
 * Ticked by default, since the other paths cannot be reached without agreement.
 */
function open(isAgreement = true) {
  const kit = fakeContext({ route: 'pages/login/wxlogin' })
  const screen = new WxLoginScreen(kit.ctx)
  screen.isAgreement = isAgreement
  const wechatLogin = vi.mocked(kit.ctx.platform.wechat.login)
  return { kit, screen, wechatLogin }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

describe('WeChat login', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('without the tick says so and never asks WeChat', async () => {
    const { kit, screen, wechatLogin } = open(false)
    await screen.login()
    expect(kit.toasts).toEqual(['请先阅读并同意用户协议与隐私政策'])
    expect(wechatLogin).not.toHaveBeenCalled()
    expect(kit.calls).toEqual([])
  })

  it('a WeChat login that fails stops without a message, and a new tap tries again', async () => {
    const { kit, screen, wechatLogin } = open()
    wechatLogin.mockRejectedValueOnce(new Error('refused'))
    await screen.login()
    expect(kit.toasts).toEqual([])
    expect(kit.calls).toEqual([])
    // The failed call became an empty code, which cleared loggingIn; the mock rejects just once,
    // so this tap gets 'wx-code' and reaches the service.
    await screen.login()
    expect(kit.last('wxLogin').request).toEqual({ code: 'wx-code' })
  })

  it('a WeChat account without a phone number goes to the binding screen in this one’s place, with the reply’s open_id', async () => {
    const { kit, screen } = open()
    await screen.login()
    // The first login has resolved, but its request is unanswered, so loggingIn still blocks this
    // one.
    await screen.login()
    expect(kit.callsOf('wxLogin')).toHaveLength(1)
    // The binding case is decided before the token is looked at; otherwise the empty token would
    // be reported as a failed login.
    kit.last('wxLogin').reply({ code: 1, data: { is_bind_mobile: true, open_id: 'ticket&1', token: '' } })
    expect(kit.toasts).toEqual(['您未绑定手机号码，请前往绑定'])
    expect(kit.navs).toEqual([])
    vi.advanceTimersByTime(TOAST_MS)
    // A redirect replaces this screen, so going back one from the binding screen lands below the
    // login.
    expect(kit.navs).toEqual([{ kind: 'redirectTo', route: 'pages/login/bindMobile', query: { open_id: 'ticket&1' } }])
    expect(kit.ctx.db.get('userToken')).toBe('')
  })

  it('a bound WeChat account stores the token, says "登录成功" and goes back', async () => {
    const { kit, screen } = open()
    await screen.login()
    kit.last('wxLogin').reply({ code: 1, data: { is_bind_mobile: false, open_id: '', token: 'fresh' } })
    expect(kit.ctx.db.get('userToken')).toBe('fresh')
    expect(kit.toasts).toEqual(['登录成功'])
    vi.advanceTimersByTime(TOAST_MS)
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('a refusal shows the service’s message, stays, and can be tried again', async () => {
    const { kit, screen } = open()
    await screen.login()
    kit.last('wxLogin').reply({ code: 0, msg: '微信登录暂未开通' })
    await settle()
    vi.advanceTimersByTime(TOAST_MS)
    expect(kit.toasts).toEqual(['微信登录暂未开通'])
    expect(kit.navs).toEqual([])
    await screen.login()
    expect(kit.callsOf('wxLogin')).toHaveLength(2)
  })
})
