/*
 * Runs the payment screen and the two result screens against a fake context that records service
 * calls, toasts and navigations. `open` loads and shows a logged-in screen for order 42, which
 * starts the payment at once. Because the payment awaits WeChat's login first, a test flushes
 * before it looks for the recorded `payOrder` call, answers that call, then checks the phase, the
 * toasts or the route that follows. The result screens need no such steps and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import PaymentFailScreen from '../fail/controller'
import PaymentSuccessScreen from '../success/controller'
import PaymentScreen from './controller'

const PAYMENT = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=sbx_1', signType: 'HMAC-SHA256', paySign: 'S' }
/**
 * Runs the pending timers and lets promise callbacks go on between them, so one call carries a
 * payment from its login to `payOrder`, or from the payment sheet's answer to the redirect.
 */
const flush = () => vi.runAllTimersAsync()

/**
 * The login mock has to be in place before `onShow`, which calls it straight away. Nothing is
 * awaited here, so on return the login is still pending and `payOrder` has not been called.
 */
function open(login: () => Promise<string> = async () => 'wx-code') {
  const kit = fakeContext({ userToken: 't', route: 'pages/payment/index' })
  vi.mocked(kit.ctx.platform.wechat.login).mockImplementation(login)
  const screen = new PaymentScreen(kit.ctx)
  screen.onLoad({ order_id: '42' })
  screen.onShow()
  return { kit, screen }
}

describe('WeChat payment screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the order with pay_type the number 20, pay_source "wx" and the login code', async () => {
    const { kit } = open()
    await flush()
    expect(kit.last('payOrder').request).toEqual({ order_id: '42', pay_type: 20, pay_source: 'wx', code: 'wx-code' })
  })

  it.each([
    [true, 'pages/payment/success'],
    [false, 'pages/payment/fail'],
  ])('hands the payment parameters to WeChat Pay unchanged; paid %s puts %s in its place', async (paid, route) => {
    const { kit } = open()
    // Set after the payment has started, yet in time: the sheet is asked for only once `payOrder`
    // is replied to.
    vi.mocked(kit.ctx.platform.wechat.requestPayment).mockResolvedValue(paid)
    await flush()
    kit.last('payOrder').reply({ code: 1, data: { payment: PAYMENT } })
    await flush()
    expect(kit.ctx.platform.wechat.requestPayment).toHaveBeenCalledWith(PAYMENT)
    // Comparing the whole list also proves that there was exactly one navigation.
    expect(kit.navs).toEqual([{ kind: 'redirectTo', route, query: { type: 'app' } }])
  })

  it('a payment sheet that fails outright also leads to the failure screen', async () => {
    const { kit } = open()
    // A rejection takes the second callback of the screen's `then`, which ends in the same
    // `finish(false)` as a sheet resolving to false.
    vi.mocked(kit.ctx.platform.wechat.requestPayment).mockRejectedValue(new Error('requestPayment:fail'))
    await flush()
    kit.last('payOrder').reply({ code: 1, data: { payment: PAYMENT } })
    await flush()
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/payment/fail' })
  })

  // The two cases stop at different points: the rejection lands in the `catch` around the login,
  // while the empty string gets past it and is stopped by the check on the code.
  it.each([
    ['a refused login', async () => Promise.reject(new Error('denied')), '用户授权失败wx.login'],
    ['a login without a code', async () => '', '未取得code'],
  ])('%s says so and sends nothing', async (_case, login, message) => {
    const { kit } = open(login)
    await flush()
    expect(kit.toasts).toEqual([message])
    expect(kit.callsOf('payOrder')).toHaveLength(0)
  })

  it('a refused payment shows the reason, then the failure screen instead of an empty one', async () => {
    const { kit } = open()
    await flush()
    kit.last('payOrder').reply({ code: 0, msg: '订单已支付' })
    // Looked at before the flush, since the toast comes with the reply itself; the redirect is
    // left to the callback given to `errorToShow`, so it is checked after the flush.
    expect(kit.toasts).toEqual(['订单已支付'])
    expect(kit.ctx.platform.wechat.requestPayment).not.toHaveBeenCalled()
    await flush()
    expect(kit.navs).toEqual([{ kind: 'redirectTo', route: 'pages/payment/fail', query: { type: 'app' } }])
  })

  it('a dropped connection shows the failure with a way to try again, which asks once more', async () => {
    const { kit, screen } = open()
    await flush()
    expect(screen.phase).toBe('loading')
    kit.last('payOrder').fail()
    // No navigation here matters as much as the phase: without a verdict the order may be paid, so
    // neither result screen may be shown. The same branch clears `busy`, without which `retry`
    // would return at once and the count below would stay at 1.
    expect([screen.phase, screen.message, kit.navs]).toEqual(['failed', '网络开小差了', []])
    screen.retry()
    await flush()
    expect([screen.phase, kit.callsOf('payOrder').length]).toEqual(['loading', 2])
  })

  it.each([500, 502, 504])('an HTTP %i page in place of the reply is no refusal: it stays with a way to try again', async (status) => {
    const { kit, screen } = open()
    await flush()
    // Spied on only after the login flush, so the call counted is one made by the reply. It is
    // expected before the next flush, which holds the screen to taking the loading sign down
    // immediately.
    const hidden = vi.spyOn(kit.ctx.ui, 'hideLoading')
    kit.last('payOrder').answer({ status, body: '<html>error</html>' })
    expect(hidden).toHaveBeenCalledWith()
    await flush()
    expect([screen.phase, kit.navs]).toEqual(['failed', []])
    expect(screen.message).toBe({ 500: '服务器内部错误', 502: '网关错误', 504: '网关超时' }[status])
  })

  it('a screen closed while WeChat gives its login code sends no payment', async () => {
    // Keeps the promise's `resolve` so that the login stays open until the test ends it, after the
    // screen has closed.
    let give: (code: string) => void = () => {}
    const { kit, screen } = open(() => new Promise((resolve) => (give = resolve)))
    screen.onUnload()
    // `onUnload` sets a flag that the screen reads only in `finish`, after the service has
    // replied, so the missing `payOrder` rests on closing the context as well.
    kit.close()
    give('wx-code')
    await flush()
    expect(kit.callsOf('payOrder')).toHaveLength(0)
  })

  it('asks again on a later show, but starts no second payment while one is under way, and leaves a closed screen alone', async () => {
    const { kit, screen } = open()
    // This second show comes while the first login is still pending, so `busy` turns it away and
    // one `payOrder` results.
    screen.onShow()
    await flush()
    expect(kit.callsOf('payOrder')).toHaveLength(1)
    screen.onUnload()
    kit.last('payOrder').reply({ code: 1, data: { payment: PAYMENT } })
    await flush()
    expect(kit.navs).toEqual([])

    // An empty code ends the attempt and clears `busy`, so the later show starts a fresh one; the
    // toast appearing twice is the proof.
    const again = open(async () => '')
    await flush()
    again.screen.onShow()
    await flush()
    expect(again.kit.toasts).toEqual(['未取得code', '未取得code'])
  })

  it('logged out it asks nothing of WeChat or the service: "请先登录", then a login that backing out of leaves this screen too', async () => {
    const kit = fakeContext({ route: 'pages/payment/index' })
    const openLogin = vi.spyOn(kit.ctx.nav, 'openLogin')
    const screen = new PaymentScreen(kit.ctx)
    screen.onLoad({ order_id: '42' })
    screen.onShow()
    await flush()
    expect(kit.ctx.platform.wechat.login).not.toHaveBeenCalled()
    expect(kit.calls).toHaveLength(0)
    expect(kit.toasts).toEqual(['请先登录'])
    expect(openLogin).toHaveBeenCalledWith('/pages/login/index', expect.anything(), expect.any(Function))
    // The third argument is a check that reads the token when called, not when the login was
    // opened: false before the token is stored, true after.
    const loggedIn = openLogin.mock.calls[0]![2]
    expect(loggedIn()).toBe(false)
    kit.ctx.db.set('userToken', 'new')
    expect(loggedIn()).toBe(true)
  })
})

describe('payment result screens', () => {
  it.each([
    ['success', PaymentSuccessScreen, '支付成功', 'web/static/img/successful.png'],
    ['fail', PaymentFailScreen, '支付失败', 'web/static/img/fail.png'],
  ])('the %s screen shows its text and picture whatever the type, and "确定" goes back to the app with "wechat"', (_name, Screen, text, picture) => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new Screen(kit.ctx)
    // The type is stored but takes no part in choosing the text or picture, so any value will do.
    screen.onLoad({ type: 'other' })
    expect([screen.text, screen.picture]).toEqual([text, picture])
    screen.launchApp()
    expect(kit.ctx.platform.wechat.launchApp).toHaveBeenCalledWith('wechat')
  })
})
