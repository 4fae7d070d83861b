/*
 * Drives StoreShopScreen through a fake context whose API requests stay unanswered until a test
 * replies to them. That lets each case inspect the screen between request and reply, and deliver
 * replies out of order. `open` loads the screen and answers the categories, then the tests answer
 * the store record and the goods pages as they need. Checks read the requests sent, the resulting
 * grid and its paging state, and the navigations and toasts the context recorded. Timers are faked
 * around each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import { takeOfferGlimpse } from '../../goods/parts/glimpses'
import StoreShopScreen from './controller'

const offer = (id: number) => ({ inventory_id: id, drug_price: '9.90', drug: { drug_id: id, drug_name: `药${id}`, drug_type: 1 as const, specification: '10片', image: { file_path: '' } } })
/**
 * One goods reply in the nested shape the screen's `pick` unwraps: `drugList` holds the rows and
 * `last_page`, which decides whether a further page exists.
 */
const page = (ids: number[], last_page: number) => ({ code: 1, data: { drugList: { data: ids.map(offer), last_page } } })
const ids = (screen: StoreShopScreen) => screen.list.map((o) => o.inventory_id)

/**
 * Loads store 7 and answers the categories at once, so tab indexes 1 and 2 stand for category ids
 * 11 and 12. The store record and the first goods page stay pending for the test to answer.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}) {
  const kit = fakeContext(options)
  const screen = new StoreShopScreen(kit.ctx)
  screen.onLoad({ id: '7' })
  kit.last('getCategoryList').reply({ code: 1, data: { list: [{ category_id: 11, name: '感冒发烧', parent_id: 0 }, { category_id: 12, name: '肠胃用药', parent_id: 0 }] } })
  return { kit, screen }
}

describe('store shop', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the store, the categories behind “全部药品” and the first page of all its offers at once', () => {
    const { kit, screen } = open()
    expect(kit.last('getStoreInfo').request).toEqual({ shop_supplier_id: '7' })
    expect(kit.last('getStoreGoods').request).toEqual({ shop_supplier_id: '7', page: 1, list_rows: 10 })
    expect(screen.tabList.map((t) => t.name)).toEqual(['全部药品', '感冒发烧', '肠胃用药'])
    // No goods reply has been given yet, so the list is still waiting although the categories are
    // in.
    expect(screen.goods.phase).toBe('loading')
    kit.last('getStoreInfo').reply({ code: 1, data: { detail: { name: '康民大药房', business_status: 2 } } })
    expect(screen.isResting).toBe(true)
    // The record came without a logo, and the getter turns that into an empty string instead of
    // undefined.
    expect(screen.logo).toBe('')
  })

  it('a category sends its id from page 1 and replaces the grid; back to “全部药品” sends none', () => {
    const { kit, screen } = open()
    kit.last('getStoreGoods').reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3))
    screen.change(2)
    // `change` takes a position in the strip, not a category id: position 2 is the second category
    // after “全部药品”, whose id is 12.
    expect(kit.last('getStoreGoods').request).toEqual({ shop_supplier_id: '7', page: 1, list_rows: 10, category_id: 12 })
    // While the category loads the grid shows it is loading, not the other category's offers.
    expect(screen.list).toEqual([])
    expect(screen.goods.phase).toBe('loading')
    kit.last('getStoreGoods').reply(page([21, 22], 1))
    expect(ids(screen)).toEqual([21, 22])
    expect(screen.status).toBe('nomore')
    // Two offers are below the footer's threshold of more than four, so no footer shows even
    // though the status is 'nomore'.
    expect(screen.showFooter).toBe(false)

    screen.change(0)
    // The key must be absent altogether; sending a category id of 0 would not pass.
    expect(kit.last('getStoreGoods').request).not.toHaveProperty('category_id')
    kit.last('getStoreGoods').reply(page([1, 2, 3], 1))
    expect(ids(screen)).toEqual([1, 2, 3])
  })

  it('pages forward as the goods area reaches its end, and a late page of the old category is dropped', () => {
    const { kit, screen } = open()
    kit.last('getStoreGoods').reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2))
    expect(screen.showFooter).toBe(true)
    screen.loadMore()
    expect(screen.status).toBe('loading')
    // A second reach of the end while the page is out asks for nothing more.
    screen.onReachBottom()
    // One call came from `onLoad` and one from `loadMore`; a third would mean the pending page was
    // asked for twice.
    expect(kit.callsOf('getStoreGoods')).toHaveLength(2)
    kit.last('getStoreGoods').reply(page([11, 12], 2))
    // The second page is appended to the first, 10 + 2 = 12, and as page 2 of 2 it also ends the
    // list.
    expect(ids(screen)).toHaveLength(12)
    expect(screen.status).toBe('nomore')
    screen.loadMore()
    expect(kit.callsOf('getStoreGoods')).toHaveLength(2)

    screen.change(1)
    screen.change(0)
    // The two taps sent one request each, so the last call belongs to “全部药品” and the one before it
    // to the first category. The newer is answered first and the older afterwards, and offer 31
    // must not reach the grid.
    const stale = kit.callsOf('getStoreGoods').at(-2)!
    kit.last('getStoreGoods').reply(page([1, 2], 1))
    stale.reply(page([31], 1))
    expect(ids(screen)).toEqual([1, 2])
  })

  it('a failed page keeps the grid and offers to try again; an empty store shows the empty state', () => {
    const { kit, screen } = open()
    kit.last('getStoreGoods').reply({ code: 0, msg: '服务器内部错误' })
    // With nothing in the grid yet, a failed first page puts the whole list in the failed phase.
    expect(screen.goods.phase).toBe('failed')
    screen.goods.retry()
    expect(kit.last('getStoreGoods').request).toMatchObject({ page: 1 })
    kit.last('getStoreGoods').reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2))
    screen.loadMore()
    kit.last('getStoreGoods').reply({ code: 0, msg: '服务器内部错误' })
    expect(ids(screen)).toHaveLength(10)
    // With ten offers already shown, a failed second page leaves the phase 'ready', so the grid
    // stays. Retrying then asks for page 2 again and does not start over from page 1.
    expect(screen.goods.phase).toBe('ready')
    screen.goods.retry()
    expect(kit.last('getStoreGoods').request).toMatchObject({ page: 2 })

    const empty = open()
    empty.kit.last('getStoreGoods').reply(page([], 1))
    expect(empty.screen.goods.phase).toBe('empty')
  })

  it('a store that cannot be loaded says so and loads again on request', () => {
    const { kit, screen } = open()
    kit.last('getStoreInfo').reply({ code: 0, msg: '店铺不存在' })
    // The message shown is the `msg` of the failing reply.
    expect([screen.infoState.phase, screen.infoState.message]).toEqual(['failed', '店铺不存在'])
    screen.infoState.retry()
    expect(screen.infoState.phase).toBe('loading')
    kit.last('getStoreInfo').reply({ code: 1, data: { detail: { name: '康民大药房', business_status: 1, logo: { file_path: 'l.png' } } } })
    expect(screen.isResting).toBe(false)
    expect(screen.logo).toBe('l.png')
  })

  it('opens its profile, an offer, the search and the tabs; messages ask a guest to log in first', () => {
    const guest = open()
    guest.screen.toStoreInfo()
    guest.screen.toInfo(offer(5))
    // `toInfo` leaves the card's data for the details page under the offer's id, so it can be
    // taken by the id as a string.
    expect(takeOfferGlimpse('5')).toEqual({ name: '药5', price: '9.90', picture: '', drugType: 1 })
    guest.screen.toSweich('/pages/cart/index')
    guest.screen.tourl('/pages/msg/index')
    expect(guest.kit.toasts).toEqual(['请先登录'])
    // Pending timers run before the navigations are read, so a delayed move to the login page
    // would be included.
    vi.runAllTimers()
    // The message page is missing from this list because a guest is sent to the login page
    // instead. Ids given as numbers show up as strings in the recorded query.
    expect(guest.kit.navs.map((n) => [n.kind, n.route, n.query])).toEqual([
      ['navigateTo', 'pages/store/info', { id: '7' }],
      ['navigateTo', 'pages/goods/details', { id: '5' }],
      ['switchTab', 'pages/cart/index', {}],
      ['navigateTo', 'pages/login/index', {}],
    ])
    const customer = open({ userToken: 't' })
    customer.screen.tourl('/pages/msg/index')
    expect(customer.kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/msg/index' })
  })
})
