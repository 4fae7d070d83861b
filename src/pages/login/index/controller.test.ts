/*
 * Exercises the phone login on a fake context with fake timers: asking for an SMS code, the
 * count-down, the agreement question, the login and what follows it. A case fills the fields,
 * calls the screen's handlers as taps would, then replies by hand to the recorded request. Toasts,
 * navigations and the stored token are read back from the context. Time moves only when a case
 * advances it, so the point at which each effect happens can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_MS } from '../../../platform/ui'
import { fakeContext } from '../../../testing/fakeContext'
import LoginScreen from './controller'

/**
 * The fields are assigned after onLoad and without any check, so a case can start from values the
 * screen would refuse.
 */
function open(fill: Partial<Pick<LoginScreen, 'mobile' | 'code' | 'isAgreement'>> = {}) {
  const kit = fakeContext({ route: 'pages/login/index', device: { statusBarHeight: 28 } })
  const screen = new LoginScreen(kit.ctx)
  screen.onLoad()
  Object.assign(screen, fill)
  return { kit, screen }
}

/** Lets the dialog's answer reach the screen. */
const settle = () => Promise.resolve()

describe('phone login', () => {
  // The fake clock must be in place before getCode runs, or its interval and timeout would be real
  // ones that advanceTimersByTime cannot move.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes the status bar height from the app for its top bands', () => {
    const { kit, screen } = open()
    expect(screen.statusBarHeight).toBe(28)
    expect(kit.ctx.app.statusBarHeight).toBe(28)
    expect(kit.calls).toEqual([])
  })

  // Blanks count as no number and get the first message. The other rows fail the pattern: a wrong
  // prefix with the right length, ten digits, twelve digits, and a letter at the end.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['12800138000', '请输入正确手机号'],
    ['1380013800', '请输入正确手机号'],
    ['138001380001', '请输入正确手机号'],
    ['1380013800a', '请输入正确手机号'],
  ])('"获取验证码" with %j says %s and starts no count-down', (mobile, message) => {
    const { kit, screen } = open({ mobile })
    screen.getCode()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('sendCode')).toHaveLength(0)
    // Three seconds would be three ticks if the wait had begun, leaving 57 and a hidden control.
    vi.advanceTimersByTime(3000)
    expect(screen.showText).toBe(true)
    expect(screen.second).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request still counts down the full minute, and the control is locked from the first tap', () => {
    const { kit, screen } = open({ mobile: '13800138000' })
    screen.getCode()
    expect(kit.last('sendCode').request).toEqual({ mobile: '13800138000', type: 'login' })
    // Half a second in, no tick has come and showText is still true, so it is codeLocked alone
    // that stops the second tap.
    vi.advanceTimersByTime(500)
    screen.getCode()
    expect(kit.callsOf('sendCode')).toHaveLength(1)
    kit.last('sendCode').reply({ code: 0, msg: '发送过于频繁' })
    expect(kit.toasts).toEqual(['发送过于频繁'])

    // This reaches 1,000 ms, the first tick: 60 becomes 59 and the control gives way to the text.
    // The refusal did not stop the timers.
    vi.advanceTimersByTime(500)
    expect(screen.showText).toBe(false)
    expect(screen.countdownText).toBe('重新发送(59)')
    // Now at 51,000 ms, 51 ticks have passed and 60 - 51 = 9, padded to "09".
    vi.advanceTimersByTime(50_000)
    expect(screen.countdownText).toBe('重新发送(09)')
    screen.getCode()
    expect(kit.callsOf('sendCode')).toHaveLength(1)
    // At 59,999 ms the wait still holds. The next millisecond fires the release timeout, which
    // clears both timers, restores 60 and shows the control again.
    vi.advanceTimersByTime(8_999)
    expect(screen.showText).toBe(false)
    vi.advanceTimersByTime(1)
    expect(screen.showText).toBe(true)
    expect(screen.second).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    screen.getCode()
    expect(kit.callsOf('sendCode')).toHaveLength(2)
  })

  it('an accepted request says "发送成功" and shows the count-down at once', () => {
    const { kit, screen } = open({ mobile: '13800138000' })
    screen.getCode()
    kit.last('sendCode').reply({ code: 1, msg: 'ok' })
    expect(kit.toasts).toEqual(['发送成功'])
    // No time has passed, so it is the accepted reply that hides the control, ahead of the first
    // tick; the seconds therefore still read 60.
    expect(screen.showText).toBe(false)
    expect(screen.second).toBe(60)
  })

  it('leaving the screen stops the count-down', () => {
    const { kit, screen } = open({ mobile: '13800138000' })
    screen.getCode()
    // One is the interval that ticks each second, the other the timeout that ends the wait.
    expect(vi.getTimerCount()).toBe(2)
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    // A reply after leaving finds codeLocked false, so it must not hide the control: with the
    // timers gone, nothing would bring it back.
    kit.last('sendCode').reply({ code: 1 })
    expect(screen.showText).toBe(true)
  })

  // The fields are checked before the tick, number first. Unticked rows therefore get a field
  // message and no dialog.
  it.each([
    ['', '', false, '请输入手机号'],
    ['', '123456', true, '请输入手机号'],
    ['13800138000', '', true, '请输入验证码'],
    ['13800138000', '  ', false, '请输入验证码'],
  ])('"登录" with %j, %j, ticked %s says %s and sends nothing', async (mobile, code, isAgreement, message) => {
    const { kit, screen } = open({ mobile, code, isAgreement })
    screen.submit()
    await settle()
    expect(kit.toasts).toEqual([message])
    expect(kit.confirms).toEqual([])
    expect(kit.calls).toEqual([])
  })

  // getCode refuses this same number by its pattern, while submit tests only that both fields are
  // filled.
  it('leaves the number’s format to the service once both fields are filled', () => {
    const { kit, screen } = open({ mobile: '12800138000', code: '123456', isAgreement: true })
    screen.submit()
    expect(kit.last('smslogin').request).toEqual({ mobile: '12800138000', code: '123456' })
  })

  it('without the tick asks first: cancel leaves it unticked and sends nothing, confirm ticks it and logs in', async () => {
    const { kit, screen } = open({ mobile: '13800138000', code: '123456' })
    screen.submit()
    expect(kit.confirms.map((c) => [c.title, c.content])).toEqual([['提示', '确认阅读并同意用户协议与隐私政策']])
    // The answer arrives through a promise, so its effect shows only after a microtask; hence the
    // settle before the checks.
    kit.confirms[0]!.answer(false)
    await settle()
    expect(screen.isAgreement).toBe(false)
    expect(kit.calls).toEqual([])

    // The dialog does not take the login lock, so a cancelled attempt leaves submit free to ask
    // again.
    screen.submit()
    kit.confirms[1]!.answer(true)
    await settle()
    expect(screen.isAgreement).toBe(true)
    expect(kit.last('smslogin').request).toEqual({ mobile: '13800138000', code: '123456' })
  })

  it('stores the token before "登录成功", then goes back one screen once the message has been shown', () => {
    const { kit, screen } = open({ mobile: '13800138000', code: '123456', isAgreement: true })
    screen.submit()
    // The first submit holds the lock while its request is out, so this one returns early.
    screen.submit()
    expect(kit.callsOf('smslogin')).toHaveLength(1)
    kit.last('smslogin').reply({ code: 1, data: { token: 'fresh' } })
    expect(kit.ctx.db.get('userToken')).toBe('fresh')
    expect(kit.toasts).toEqual(['登录成功'])
    expect(kit.navs).toEqual([])
    // Going back waits until the toast's time is over; the token was already stored when the reply
    // came.
    vi.advanceTimersByTime(TOAST_MS)
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('a customer who leaves during the success message is not sent back a second time', () => {
    const { kit, screen } = open({ mobile: '13800138000', code: '123456', isAgreement: true })
    screen.submit()
    kit.last('smslogin').reply({ code: 1, data: { token: 'fresh' } })
    // As the host closes a screen: its own clean-up, then its scope.
    screen.onUnload()
    kit.close()
    vi.advanceTimersByTime(TOAST_MS)
    expect(kit.navs).toEqual([])
  })

  // In the second row withToken turns code 1 without a token into code 0 with its own message, so
  // both rows take the refusal path.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['a success without a token', { code: 1, data: {} }, '登录失败，请重试'],
  ])('%s shows its message, keeps the typed values and stays; a new try goes out', (_case, reply, message) => {
    const { kit, screen } = open({ mobile: '13800138000', code: '111111', isAgreement: true })
    screen.submit()
    kit.last('smslogin').reply(reply)
    vi.advanceTimersByTime(TOAST_MS)
    expect(kit.toasts).toEqual([message])
    expect(kit.ctx.db.get('userToken')).toBe('')
    expect(kit.navs).toEqual([])
    expect([screen.mobile, screen.code]).toEqual(['13800138000', '111111'])
    // A second request can go out only because the failed reply freed the lock.
    screen.submit()
    expect(kit.callsOf('smslogin')).toHaveLength(2)
  })

  it('the check mark flips, and the agreement links open the article with title and type whole', () => {
    const { kit, screen } = open()
    screen.onCheck()
    expect(screen.isAgreement).toBe(true)
    screen.onCheck()
    expect(screen.isAgreement).toBe(false)
    screen.onAgreement('用户协议', 10)
    screen.onAgreement('隐私协议', 20)
    expect(kit.navs).toEqual([
      { kind: 'navigateTo', route: 'pages/login/agreement', query: { name: '用户协议', type: '10' } },
      { kind: 'navigateTo', route: 'pages/login/agreement', query: { name: '隐私协议', type: '20' } },
    ])
  })
})
