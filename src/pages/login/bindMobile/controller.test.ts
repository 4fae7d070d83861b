/*
 * Drives the phone-binding screen against a fake context that records requests, messages, dialogs
 * and moves, and lets a test answer a request by hand. A submit runs from the field checks through
 * the request to the stored token, the message and the way back. Time is faked because the
 * count-down and the step after the message both hang on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '../../../platform/ui'
import { fakeContext } from '../../../testing/fakeContext'
import BindMobileScreen from './controller'

function open(fill: Partial<Pick<BindMobileScreen, 'mobile' | 'code' | 'isAgreement'>> = {}) {
  const kit = fakeContext({ route: 'pages/login/bindMobile' })
  const screen = new BindMobileScreen(kit.ctx)
  screen.onLoad({ open_id: 'ticket&1' })
  Object.assign(screen, fill)
  return { kit, screen }
}

describe('phone binding', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for a code of the kind "bind" and counts down', () => {
    const { kit, screen } = open({ mobile: '13612340001' })
    screen.getCode()
    expect(kit.last('sendCode').request).toEqual({ mobile: '13612340001', type: 'bind' })
    vi.advanceTimersByTime(1000)
    // The first tick comes at 1000 ms and takes `second` from 60 to 59.
    expect(screen.countdownText).toBe('重新发送(59)')
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row fails one check. The tick is looked at after both fields, and a missing one gives a
  // message here, where the phone login opens a dialog.
  it.each([
    [{ mobile: '', code: '123456', isAgreement: true }, '请输入手机号'],
    [{ mobile: '13612340001', code: '', isAgreement: true }, '请输入验证码'],
    [{ mobile: '13612340001', code: '123456', isAgreement: false }, '请先阅读并同意用户协议与隐私政策'],
  ])('"登录" with %j says %s and sends nothing, with no dialog', (fill, message) => {
    const { kit, screen } = open(fill)
    screen.submit()
    expect(kit.toasts).toEqual([message])
    expect(kit.confirms).toEqual([])
    expect(kit.calls).toEqual([])
  })

  it('binds with the number, its code and the open_id handed over, then logs in and goes back once', () => {
    const { kit, screen } = open({ mobile: '13612340001', code: '123456', isAgreement: true })
    screen.submit()
    // No reply has come yet, so loggingIn is still set and this tap returns at once.
    screen.submit()
    expect(kit.callsOf('bindMobile')).toHaveLength(1)
    expect(kit.last('bindMobile').request).toEqual({ mobile: '13612340001', code: '123456', open_id: 'ticket&1' })
    kit.last('bindMobile').reply({ code: 1, data: { token: 'fresh' } })
    expect(kit.ctx.db.get('userToken')).toBe('fresh')
    vi.advanceTimersByTime(TOAST_MS)
    expect(kit.toasts).toEqual(['登录成功'])
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('a refusal shows its message and keeps what was typed', () => {
    const { kit, screen } = open({ mobile: '13800138000', code: '123456', isAgreement: true })
    screen.submit()
    kit.last('bindMobile').reply({ code: 0, msg: '该手机号已绑定其他微信账号' })
    expect(kit.toasts).toEqual(['该手机号已绑定其他微信账号'])
    expect([screen.mobile, screen.code, kit.ctx.db.get('userToken')]).toEqual(['13800138000', '123456', ''])
    // The refusal cleared loggingIn, so the same values can go out again.
    screen.submit()
    expect(kit.callsOf('bindMobile')).toHaveLength(2)
  })
})
