/*
 * Exercises the home screen's controller against a fake context, with no view mounted. open() runs
 * onLoad and onShow in that order and leaves the requests unanswered, so a test decides which
 * replies arrive, when, and with what code. Replies fill the screen's lists and schedule a write
 * under homeLists, which a later screen reads back before its own replies. Fake timers control
 * that write, the refresh delay and the step from the login toast to the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import HomeScreen from './controller'
import { takeProductGlimpse } from '../../goods/parts/glimpses'

/**
 * The smallest card the tests need; extra overrides or adds fields.
 */
const product = (id: number, extra: object = {}) => ({ drug_id: id, drug_name: `药${id}`, drug_type: 1, specification: '10片', image: { file_path: '' }, ...extra })

function open(options: Parameters<typeof fakeContext>[0] = {}) {
  const kit = fakeContext(options)
  const screen = new HomeScreen(kit.ctx)
  screen.onLoad()
  screen.onShow()
  return { kit, screen }
}

describe('home screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads banners, menu and the first page of recommended products, and copies each banner picture', () => {
    const { kit, screen } = open()
    // onLoad adds 10 to the device's status bar height, so the fake device reports 24.
    expect(screen.statusBarHeight).toBe(34)
    expect(kit.last('getBannerList').request).toEqual({ position_type: 10 })
    expect(kit.last('getRecommendGoodsList').request).toEqual({ page: 1, list_rows: 10 })
    kit.last('getBannerList').reply({ code: 1, data: [{ images: { file_path: 'a.png' }, val: '' }] })
    kit.last('getIndexMenuList').reply({ code: 1, data: [{ images: { file_path: 'm.png' }, menu_name: '感冒', val: '' }] })
    kit.last('getRecommendGoodsList').reply({ code: 1, data: { list: { data: [product(1), product(2)], last_page: 3 } } })
    expect(screen.bannerList[0]!.image_url).toBe('a.png')
    expect(screen.meunList).toHaveLength(1)
    expect(screen.goodsList.map((g) => g.drug_id)).toEqual([1, 2])
    expect(screen.status).toBe('loadmore')
    // The reply announced three pages, yet reaching the bottom must not ask for the second: home
    // shows the first page only.
    screen.onReachBottom()
    expect(kit.callsOf('getRecommendGoodsList')).toHaveLength(1)
  })

  it('draws the lists of the last visit at once, before any reply, and each reply takes their place', () => {
    const first = open()
    first.kit.last('getBannerList').reply({ code: 1, data: [{ images: { file_path: 'a.png' }, val: 'pages/index/search' }] })
    first.kit.last('getIndexMenuList').reply({ code: 1, data: [{ images: { file_path: 'm.png' }, menu_name: '感冒', val: '' }] })
    first.kit.last('getRecommendGoodsList').reply({ code: 1, data: { list: { data: [product(1), product(2)], last_page: 1 } } })
    // The three replies are kept in one write, after them.
    const writes = vi.spyOn(first.kit.ctx.db, 'set')
    // The first reply schedules the write and the other two find it pending, so nothing is stored
    // until the timers run. That is why the spy can be set after the replies and still see the
    // write.
    vi.runAllTimers()
    expect(writes.mock.calls.filter(([key]) => key === 'homeLists')).toHaveLength(1)

    const kit = fakeContext()
    // Carries the stored text into a second, fresh context, which stands for the next visit.
    kit.ctx.db.set('homeLists', first.kit.ctx.db.get('homeLists'))
    const next = new HomeScreen(kit.ctx)
    next.onLoad()
    expect(next.bannerList.map((b) => b.image_url)).toEqual(['a.png'])
    expect(next.meunList.map((m) => m.menu_name)).toEqual(['感冒'])
    expect(next.goodsList.map((g) => g.drug_id)).toEqual([1, 2])
    expect(next.recommended.phase).toBe('ready')
    // The list is already ready, but the one request of this visit is still unanswered: kept
    // products do not replace asking the service.
    expect(kit.callsOf('getRecommendGoodsList')).toHaveLength(1)

    kit.last('getRecommendGoodsList').reply({ code: 0, msg: '网络开小差了' })
    expect(next.goodsList.map((g) => g.drug_id)).toEqual([1, 2])
    // A failed reload leaves the kept products standing, marked as kept and with the failure's
    // message beside them, until a retry succeeds.
    expect([next.recommended.kept, next.recommended.message]).toEqual([true, '网络开小差了'])
    next.recommended.retry()
    expect(kit.callsOf('getRecommendGoodsList')).toHaveLength(2)
    kit.last('getRecommendGoodsList').reply({ code: 1, data: { list: { data: [product(3)], last_page: 1 } } })
    expect(next.goodsList.map((g) => g.drug_id)).toEqual([3])
    expect(next.recommended.kept).toBe(false)
    vi.runAllTimers()
    // Storage follows the screen: the pending write takes the lists as they stand when it runs, so
    // product 3 has replaced 1 and 2.
    expect(JSON.parse(kit.ctx.db.get('homeLists')).products.map((g: { drug_id: number }) => g.drug_id)).toEqual([3])
  })

  // Three ways to be unreadable: text that does not parse, JSON that is an array instead of an
  // object, and an object whose banners are not a list. In each case the screen must start as on a
  // first visit.
  it.each([['not json {'], ['[1, 2]'], ['{"banners": "x", "menu": [], "products": []}']])('ignores kept lists it cannot read: %s', (stored) => {
    const kit = fakeContext()
    kit.ctx.db.set('homeLists', stored)
    const screen = new HomeScreen(kit.ctx)
    screen.onLoad()
    expect(screen.goodsList).toEqual([])
    expect(screen.recommended.phase).toBe('loading')
  })

  it('keeps what it shows when a reply fails, and says nothing', () => {
    const { kit, screen } = open()
    kit.last('getBannerList').reply({ code: 1, data: [{ images: { file_path: 'a.png' }, val: '' }] })
    screen.onPullDownRefresh()
    // The refresh sends its requests only after this delay; without it the failure below would
    // answer the first banner request again.
    vi.advanceTimersByTime(1000)
    kit.last('getBannerList').reply({ code: 0, msg: '失败' })
    expect(screen.bannerList).toHaveLength(1)
    expect(kit.toasts).toEqual([])
  })

  it('asks for the review flag on every show and hides the onboarding tile while it is set', () => {
    const { kit, screen } = open()
    expect(kit.last('getaudit').request).toEqual({ platform: 'android' })
    kit.last('getaudit').reply({ code: 1, data: { is_audit: true } })
    expect(screen.is_audit).toBe(true)
    screen.onShow()
    // A failed reply carries no flag, so the value from the earlier reply stays instead of falling
    // back to false.
    kit.last('getaudit').reply({ code: 0 })
    expect(screen.is_audit).toBe(true)
    expect(kit.callsOf('getaudit')).toHaveLength(2)
  })

  it('fetches the unread count only when logged in, and shows none after logging out', () => {
    const guest = open()
    expect(guest.kit.callsOf('noReadNum')).toHaveLength(0)

    const { kit, screen } = open({ userToken: 't' })
    kit.last('noReadNum').reply({ code: 1, data: { nums: 4 } })
    expect(screen.msgNum).toBe(4)
    kit.ctx.db.del('userToken')
    screen.onShow()
    // The count drops within onShow itself, with no reply involved, because the screen checks the
    // stored token right after trying to fetch.
    expect(screen.msgNum).toBe(0)
  })

  it('waits 1000 ms on a pull-down refresh, then reloads page 1 and ends the animation without waiting for replies', () => {
    const { kit, screen } = open({ userToken: 't' })
    screen.onPullDownRefresh()
    vi.advanceTimersByTime(999)
    // This one call is from onLoad; the refresh has sent nothing yet.
    expect(kit.callsOf('getBannerList')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(kit.callsOf('getBannerList')).toHaveLength(2)
    expect(kit.last('getRecommendGoodsList').request).toMatchObject({ page: 1 })
    // The unread count is asked for by onShow and again by the refresh, while the review flag
    // belongs to onShow alone and stays at one call.
    expect(kit.callsOf('noReadNum')).toHaveLength(2)
    expect(kit.callsOf('getaudit')).toHaveLength(1)
    expect(kit.ctx.nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  // Leading slashes are stripped and one is put back, so both spellings of a tab route match the
  // tab list and switch tabs. An empty val becomes '/', which is no route of the page table; like
  // the unknown path it opens nothing, so both expectations are undefined.
  it.each([
    ['pages/cart/index', 'switchTab', 'pages/cart/index'],
    ['/pages/sort/index', 'switchTab', 'pages/sort/index'],
    ['pages/store/allList', 'navigateTo', 'pages/store/allList'],
    ['', undefined, undefined],
    ['pages/none/here', undefined, undefined],
  ])('a banner with val %j opens %s', (val, kind, route) => {
    const { kit, screen } = open()
    kit.last('getBannerList').reply({ code: 1, data: [{ images: { file_path: '' }, val }] })
    screen.bannerTap(0)
    expect(kit.navs.at(-1)?.kind).toBe(kind)
    expect(kit.navs.at(-1)?.route).toBe(route)
  })

  it('guards the tiles and the message icon: "请先登录", then the phone login', () => {
    const { kit, screen } = open()
    screen.toPage('/pages/index/SeekPills')
    expect(kit.toasts).toEqual(['请先登录'])
    // The toast comes first and the login page opens from a timer, so no navigation is recorded
    // until the timers run.
    expect(kit.navs).toEqual([])
    vi.runAllTimers()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/login/index' })

    const member = open({ userToken: 't' })
    member.screen.toPage('/pages/msg/index')
    expect(member.kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/msg/index' })
  })

  it('opens the stores of a product, leaving what its card showed, and the certificates article with their values whole', () => {
    const { kit, screen } = open()
    // The glimpse is stored under the number 42 and taken with '42', the form the id has in the
    // query, so both must lead to the same entry.
    screen.toDetails({ drug_id: 42, drug_name: '布洛芬缓释胶囊', drug_type: 1, specification: '0.3g*20粒', image: { file_path: 'b.png' } })
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/store/list', query: { id: '42' } })
    // The product's stores draw what the card showed while their own record loads.
    expect(takeProductGlimpse('42')).toEqual({ name: '布洛芬缓释胶囊', specification: '0.3g*20粒', picture: 'b.png', drugType: 1 })
    screen.onAgreement('证书展示', 80)
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/login/agreement', query: { name: '证书展示', type: '80' } })
    screen.toType()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/sort/index' })
  })
})
