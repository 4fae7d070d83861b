/*
 * Checks the mine tab for a visitor, a customer and a store owner, told apart by the tokens given
 * to the fake context. `open` fills the configuration, builds the screen and calls `onShow`, which
 * sends the first round of requests; the cases then reply to them, tap entries and read the
 * navigation. Showing the tab again runs the same refresh, and that is how a logout or a late
 * configuration reaches the screen. The last cases cover the two actions that wait for a
 * confirmation dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import MineScreen from './controller'

function open(options: Parameters<typeof fakeContext>[0] = {}, config: Record<string, string> = {}) {
  const kit = fakeContext({ route: 'pages/mine/index', ...options })
  // The configuration has to be in the store before the screen is built, since the constructor
  // reads the QR code from it.
  kit.ctx.store.config(config)
  const screen = new MineScreen(kit.ctx)
  screen.onShow()
  return { kit, screen }
}

/**
 * Lets pending promise callbacks run while the clock is faked, without moving the time on. The
 * dialog answers need it, because `saveImg` and `tel` continue only after an `await`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('mine tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('logged out: no user requests, every guarded entry says "请先登录" and then opens the phone login', () => {
    const { kit, screen } = open()
    expect(screen.isLoging).toBe(false)
    expect(kit.last('getaudit').request).toEqual({ platform: 'android' })
    expect(kit.callsOf('getUserInfo')).toHaveLength(0)
    expect(kit.callsOf('noReadNum')).toHaveLength(0)

    for (const tap of [() => screen.toPage('/pages/mine/collection'), () => screen.toPage('kefu'), () => screen.toOrder(2)]) {
      // Both records are emptied in place, so that each tap is checked for exactly one message and
      // one navigation of its own.
      kit.toasts.length = 0
      kit.navs.length = 0
      tap()
      expect(kit.toasts).toEqual(['请先登录'])
      expect(kit.navs).toEqual([])
      // The login opens from a timer, after the message has had its time; until then no navigation
      // is recorded.
      vi.runAllTimers()
      expect(kit.navs).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/index' }])
    }
    expect(screen.kefuShow).toBe(false)
    screen.toLogin()
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/login/index' })
  })

  it('logged in: shows the customer and the unread count; a logout elsewhere clears both on the next show', () => {
    const { kit, screen } = open({ userToken: 't' })
    expect(screen.isLoging).toBe(true)
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { nickName: '小明', mobile: '138****8000', avatarUrl: '', id_card: '' } } })
    kit.last('noReadNum').reply({ code: 1, data: { nums: 3 } })
    expect(screen.userInfo?.nickName).toBe('小明')
    expect(screen.msgNum).toBe(3)

    // A refused reload keeps what is shown.
    screen.onShow()
    kit.last('noReadNum').reply({ code: 0, msg: '失败' })
    expect(screen.msgNum).toBe(3)

    // Nothing tells the screen about the logout. It reads the token again on each refresh, and
    // without one it resets the customer and the count.
    kit.ctx.db.del('userToken')
    screen.onShow()
    expect(screen.isLoging).toBe(false)
    expect(screen.userInfo).toBeNull()
    expect(screen.msgNum).toBe(0)
  })

  it.each([
    ['110101199001011234', 'pages/mine/setting/realName'],
    ['', 'pages/certification/index'],
  ])('"实名认证" with id_card %j opens %s', (idCard, route) => {
    const { kit, screen } = open({ userToken: 't' })
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { nickName: 'a', mobile: '', avatarUrl: '', id_card: idCard } } })
    // An empty `id_card` counts as not verified, which sends the customer to the certification
    // page instead of the real-name page.
    expect(screen.verified).toBe(Boolean(idCard))
    screen.toPage('shiming')
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route })
  })

  it('opens the order list at the tapped state and the menu targets as they stand', () => {
    const { kit, screen } = open({ userToken: 't' })
    screen.toOrder(3)
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/index', query: { index: '3' } })
    // 0 is falsy, but it is a valid list state and must still reach the query, as "0".
    screen.toOrder(0)
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/index', query: { index: '0' } })
    screen.toPage('/pages/mine/address/index')
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/address/index' })
    screen.toPage('kefu')
    expect(screen.kefuShow).toBe(true)
  })

  // Only `storeToken` decides the route. The second row shows that a customer's token does not
  // open the store, and the first that its absence does not bring up the customer login.
  it.each([
    [{}, 'pages/myStore/login'],
    [{ userToken: 't' }, 'pages/myStore/login'],
    [{ storeToken: 's' }, 'pages/myStore/index'],
  ])('the store entry with tokens %j opens %s, with no customer login asked', (tokens, route) => {
    const { kit, screen } = open(tokens)
    screen.toStore()
    expect(kit.toasts).toEqual([])
    expect(kit.navs).toMatchObject([{ kind: 'navigateTo', route }])
  })

  it('hides the store entry while the review flag is set', () => {
    const { kit, screen } = open()
    kit.last('getaudit').reply({ code: 1, data: { is_audit: 1 } })
    expect(screen.is_audit).toBe(true)
    screen.onShow()
    // The flag may arrive as a number or as a boolean; the screen turns either into a boolean.
    kit.last('getaudit').reply({ code: 1, data: { is_audit: false } })
    expect(screen.is_audit).toBe(false)
  })

  it('waits 1000 ms on a pull-down, then reloads and ends the animation without waiting for replies', () => {
    const { kit, screen } = open({ userToken: 't' })
    screen.onPullDownRefresh()
    vi.advanceTimersByTime(999)
    // The one call so far comes from `onShow` in `open`. The refresh adds the second at exactly
    // 1000 ms.
    expect(kit.callsOf('getUserInfo')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(kit.callsOf('getUserInfo')).toHaveLength(2)
    expect(kit.callsOf('noReadNum')).toHaveLength(2)
    expect(kit.callsOf('getaudit')).toHaveLength(2)
    // The second round of requests is still unanswered here, so the animation's end does not hang
    // on a slow or failed reply.
    expect(kit.ctx.nav.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('takes the QR code from the configuration, also when it arrives after the screen was made', () => {
    expect(open({}, { service_qrcode: 'https://x/qr.png' }).screen.kefuImg).toBe('https://x/qr.png')
    const { kit, screen } = open()
    expect(screen.kefuImg).toBe('')
    kit.ctx.store.config({ service_qrcode: 'https://x/late.png' })
    // A refresh looks for the QR code only while the screen has none, so this show picks up the
    // late one.
    screen.onShow()
    expect(screen.kefuImg).toBe('https://x/late.png')
  })

  it('saves the QR code only after confirmation; success closes the pop-up, a failure says nothing', async () => {
    const { kit, screen } = open({ userToken: 't' }, { service_qrcode: 'https://x/qr.png' })
    const save = vi.mocked(kit.ctx.platform.pictures.save)
    screen.toPage('kefu')

    void screen.saveImg(screen.kefuImg)
    expect(kit.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '将申请存储权限，用于保存图片' })
    // `busy` is set before the first `await`, so a second tap returns at once and opens no second
    // dialog.
    void screen.saveImg(screen.kefuImg)
    expect(kit.confirms).toHaveLength(1)
    kit.confirms.at(-1)!.answer(false)
    // Besides settling the refusal, this lets the `finally` block release `busy`. Without it the
    // next `saveImg` would stop at its guard and no new dialog would appear.
    await flush()
    expect(save).not.toHaveBeenCalled()

    // Applies to one save only. The attempt after it gets the fake's usual result, which counts as
    // saved.
    save.mockResolvedValueOnce(false)
    void screen.saveImg(screen.kefuImg)
    kit.confirms.at(-1)!.answer(true)
    await flush()
    expect(kit.toasts).toEqual([])
    expect(screen.kefuShow).toBe(true)

    void screen.saveImg(screen.kefuImg)
    kit.confirms.at(-1)!.answer(true)
    await flush()
    expect(save).toHaveBeenLastCalledWith('https://x/qr.png')
    expect(kit.toasts).toEqual(['保存成功'])
    expect(screen.kefuShow).toBe(false)
  })

  it('calls customer service only after confirmation', async () => {
    const { kit, screen } = open({ userToken: 't' }, { service_mobile: '400-820-8820' })
    const call = vi.mocked(kit.ctx.platform.phone.call)
    void screen.tel()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '将申请电话权限，用于拨打客户电话' })
    kit.confirms.at(-1)!.answer(false)
    await flush()
    expect(call).not.toHaveBeenCalled()
    // The refusal also released `busy`, so customer service can be asked for again and a new
    // dialog opens.
    void screen.tel()
    kit.confirms.at(-1)!.answer(true)
    await flush()
    expect(call).toHaveBeenCalledWith('400-820-8820')
  })
})
