/*
 * Drives GoodsDetailsScreen without a view: a test calls its methods as taps would, answers the
 * recorded requests by hand, and reads the screen's fields together with the recorded navigations,
 * toasts and dialogs. Most tests start from `open`, which leaves the first requests unanswered, or
 * from `loaded`, which also answers the offer's own request. Replies take effect at once, so
 * expectations can follow a `reply` directly; only the picture and phone dialogs need awaiting.
 * Time is faked throughout, and the glimpse store is shared by the screens a test opens, so the
 * order of leaving a glimpse and opening a screen matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import { GLIMPSE_MS, glimpseOffer, takeOfferGlimpse } from '../parts/glimpses'
import GoodsDetailsScreen from './controller'

type Kit = ReturnType<typeof fakeContext>

/**
 * The spreads come last, so a test overrides single fields and keeps the rest: `offer({}, {
 * drug_type: 2 })` is the same product as a prescription one. A `drug` or `supplier` given inside
 * `extra` would replace the whole nested record instead of merging with it.
 */
const offer = (extra: object = {}, drug: object = {}, supplier: object = {}) => ({
  inventory_id: 7,
  drug_id: 31,
  drug_price: '12.50',
  drug_stock: 50,
  manufacture_date: '2025-06-01',
  limit_num: 0,
  is_collection: false,
  drug: {
    drug_id: 31,
    drug_name: '感冒灵颗粒',
    drug_type: 1,
    specification: '10g*9袋',
    drug_image: [{ file_path: 'a.png' }, { file_path: 'b.png' }],
    content: '<p>说明</p>',
    ...drug,
  },
  supplier: { shop_supplier_id: 4, name: '康宁大药房', logo: { file_path: '' }, business_status: 1, ...supplier },
  ...extra,
})

/**
 * `onLoad` takes the id and asks for the offer and its reviews; `onShow` adds the cart count
 * request only when the options hold a `userToken`. The id is text, as a page query carries it,
 * while the record's `inventory_id` is a number.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}, id = '7') {
  const kit = fakeContext(options)
  const screen = new GoodsDetailsScreen(kit.ctx)
  screen.onLoad({ id })
  screen.onShow()
  return { kit, screen }
}

/**
 * The reply fills `info` and sets off the store's goods request, which stays open along with the
 * one for the reviews. Tests that need those answer them themselves.
 */
function loaded(options: Parameters<typeof fakeContext>[0] = {}, record = offer()) {
  const opened = open(options)
  opened.kit.last('getDrugInventoryInfo').reply({ code: 1, data: { detail: record } })
  return opened
}

/**
 * Runs the pending timers before reading the last navigation, so a login screen opened after a
 * delay is seen.
 */
const loginOpened = (kit: Kit) => {
  vi.runAllTimers()
  return kit.navs.at(-1)
}

describe('product details', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the offer, then the store’s other offers, and the first three reviews beside it', () => {
    const { kit, screen } = open()
    expect(kit.last('getDrugInventoryInfo').request).toEqual({ inventory_id: '7' })
    expect(kit.last('getCommentList').request).toEqual({ inventory_id: '7', page: 1, list_rows: 3 })
    // The store's goods are asked for by the supplier id, which is known only from the offer's
    // record.
    expect(kit.callsOf('getStoreGoods')).toHaveLength(0)
    kit.last('getDrugInventoryInfo').reply({ code: 1, data: { detail: offer() } })
    expect(screen.loaded).toBe(true)
    expect(screen.tag).toBe('OTC')
    expect(screen.pictures).toEqual(['a.png', 'b.png'])
    expect(kit.last('getStoreGoods').request).toEqual({ shop_supplier_id: 4, page: 1, list_rows: 10 })
    kit.last('getStoreGoods').reply({ code: 1, data: { drugList: { data: [{ inventory_id: 7 }, { inventory_id: 8 }], last_page: 1 } } })
    expect(screen.goodsList).toHaveLength(2)

    // The scores come out as 3, 4 and 5, and each is an index into `SCORE_TEXT`, whose entry 0 is
    // empty.
    const comments = [1, 2, 3].map((n) => ({ score: n + 2, content: `好${n}`, create_time: '', user: { avatarUrl: '', nickName: 'u' } }))
    kit.last('getCommentList').reply({ code: 1, data: { list: { data: comments, total: 150, last_page: 50 } } })
    expect(screen.totalText).toBe('99+')
    expect(screen.commentList).toHaveLength(3)
    expect(comments.map((c) => screen.scoreText(c.score))).toEqual(['好', '很好', '非常好'])
  })

  it('draws what the list showed of the offer until its own record is in, nothing of it once the load failed, and no glimpse left for another offer', () => {
    // Each value differs from the record's (tag RX against OTC, 12.00 against 12.50), so the
    // switch from glimpse to record shows in every part of the head.
    const glimpse = { name: '感冒灵', price: '12.00', picture: 'list.png', drugType: 2 }
    // Has to come before `open`, because `onLoad` is the moment the screen takes its glimpse.
    glimpseOffer(7, glimpse)
    const { kit, screen } = open()
    expect(screen.head).toEqual({ pictures: ['list.png'], name: '感冒灵', tag: 'RX', price: '12.00' })
    expect(screen.loaded).toBe(false)
    kit.last('getDrugInventoryInfo').reply({ code: 1, data: { detail: offer() } })
    expect(screen.head).toEqual({ pictures: ['a.png', 'b.png'], name: '感冒灵颗粒', tag: 'OTC', price: '12.50' })

    glimpseOffer(7, glimpse)
    const failed = open()
    failed.kit.last('getDrugInventoryInfo').reply({ code: 0, msg: '该商品已下架' })
    // The screen still holds the glimpse here; `head` drops it because the phase is no longer
    // "loading".
    expect(failed.screen.head).toBeUndefined()

    glimpseOffer(8, glimpse)
    expect(open().screen.head).toBeUndefined()
    // Opening offer 7 did not use the glimpse of offer 8, yet it cleared it away, so a later visit
    // to 8 cannot pick it up.
    expect(takeOfferGlimpse('8')).toBeUndefined()
    // One left by a screen that was closed before the details came is old news later on.
    glimpseOffer(7, glimpse)
    // One millisecond past the lifetime of a glimpse.
    vi.advanceTimersByTime(GLIMPSE_MS + 1)
    expect(open().screen.head).toBeUndefined()
  })

  it('says why when the offer is gone or off the shelf, and keeps a shown offer when a reload fails', () => {
    const { kit, screen } = open()
    kit.last('getDrugInventoryInfo').reply({ code: 0, msg: '该商品已下架' })
    expect(screen.loaded).toBe(false)
    expect([screen.state.phase, screen.state.message]).toEqual(['failed', '该商品已下架'])
    // A refused load never reaches the success callback, which is what asks for the store's goods.
    expect(kit.callsOf('getStoreGoods')).toHaveLength(0)

    const shown = loaded({ userToken: 't' })
    // A successful favourite reloads the offer, which gives this test a second load to refuse.
    // `info` is replaced only on success, so the first record stays.
    shown.screen.collection()
    shown.kit.last('collection').reply({ code: 1 })
    shown.kit.last('getDrugInventoryInfo').reply({ code: 0, msg: '网络错误' })
    expect(shown.screen.info.drug?.drug_name).toBe('感冒灵颗粒')
    expect(shown.screen.state.phase).toBe('ready')
    expect(shown.kit.toasts).toEqual([])
  })

  it.each<[string, (s: GoodsDetailsScreen) => void]>([
    ['问诊开方', (s) => s.askTap()],
    ['收藏', (s) => s.collection()],
    ['消息', (s) => s.tourl('/pages/msg/index')],
  ])('%s without a login says "请先登录", sends nothing and opens the phone login', (_name, act) => {
    const { kit, screen } = loaded({}, offer({}, { drug_type: 2 }))
    // Opening the screen has already sent requests, so the count is compared with this one rather
    // than with zero.
    const before = kit.calls.length
    act(screen)
    expect(kit.toasts).toEqual(['请先登录'])
    expect(kit.calls.length).toBe(before)
    expect(loginOpened(kit)).toMatchObject({ kind: 'navigateTo', route: 'pages/login/index' })
  })

  it('prescription road: an uncertified customer gets the real-name prompt, which opens the certification with the offer', () => {
    const { kit, screen } = loaded({ userToken: 't' }, offer({}, { drug_type: 2 }))
    expect(screen.isPrescription).toBe(true)
    expect(screen.tag).toBe('RX')
    screen.askTap()
    // An empty `id_card` counts as not certified, so the prompt opens instead of the consultation
    // form.
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { id_card: '' } } })
    expect(screen.smrzShow).toBe(true)
    expect(kit.navs).toEqual([])
    screen.toRenZheng()
    expect(screen.smrzShow).toBe(false)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/certification/index', query: { type: 'order', inventory_id: '7' } })

    // Can send again because the first reply has released the `asking` lock.
    screen.askTap()
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { id_card: '110101199001011234' } } })
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/confirmOrder/visitsInfo', query: { inventory_id: '7' } })
  })

  it('a second tap on "问诊开方" while the account is being read sends nothing more', () => {
    const { kit, screen } = loaded({ userToken: 't' }, offer({}, { drug_type: 2 }))
    screen.askTap()
    screen.askTap()
    expect(kit.callsOf('getUserInfo')).toHaveLength(1)
    // A refusal skips the `after` step, so there is neither a navigation nor a real-name prompt.
    kit.last('getUserInfo').reply({ code: 0, msg: 'x' })
    expect(kit.navs).toEqual([])
    expect(screen.smrzShow).toBe(false)
  })

  it('counts the cart on every show while logged in, and again after adding to it', () => {
    const { kit, screen } = loaded({ userToken: 't' })
    kit.last('getCartNum').reply({ code: 1, data: { nums: 2 } })
    expect(screen.cartNum).toBe(2)
    // Type 1 is `ADD_TO_CART`; the quantity is still at its starting value of 1, which the request
    // below carries.
    screen.toBuy(1)
    expect(screen.specShow).toBe(true)
    screen.submit()
    expect(kit.last('addCart').request).toEqual({ inventory_id: '7', total_num: 1 })
    kit.last('addCart').reply({ code: 1, msg: '加入购物车成功' })
    expect(screen.specShow).toBe(false)
    expect(kit.toasts).toEqual(['加入购物车成功'])
    expect(kit.navs).toEqual([])
    // One request from `onShow` and one from the successful add.
    expect(kit.callsOf('getCartNum')).toHaveLength(2)
    kit.last('getCartNum').reply({ code: 1, data: { nums: 3 } })
    expect(screen.cartNum).toBe(3)

    kit.ctx.db.del('userToken')
    screen.onShow()
    // Still two: without a token `onShow` sets the badge to 0 and sends nothing.
    expect(kit.callsOf('getCartNum')).toHaveLength(2)
    expect(screen.cartNum).toBe(0)
  })

  it('a double tap on "确认" sends one request; a refusal shows its message and keeps the pop-up for another try', () => {
    const { kit, screen } = loaded({ userToken: 't' })
    // Type 2 is `BUY_NOW`, so success leads to the checkout with this offer's id instead of a new
    // cart count.
    screen.toBuy(2)
    screen.submit()
    screen.submit()
    expect(kit.callsOf('addCart')).toHaveLength(1)
    kit.last('addCart').reply({ code: 0, msg: '库存不足' })
    expect(kit.toasts).toEqual(['库存不足'])
    expect(screen.specShow).toBe(true)
    // The refusal released the lock, so this tap is sent although the earlier double tap was not.
    screen.submit()
    expect(kit.callsOf('addCart')).toHaveLength(2)
    kit.last('addCart').reply({ code: 1, msg: 'ok' })
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/confirmOrder/index', query: { ids: '7' } })
    expect(screen.specShow).toBe(false)
  })

  it('a request that never gets a reply frees the button once it has timed out', () => {
    const { kit, screen } = loaded({ userToken: 't' })
    screen.toBuy(1)
    screen.submit()
    // At 60 seconds the lock still holds and the next tap is dropped; by 61 seconds the request
    // has timed out and a tap is sent again.
    vi.advanceTimersByTime(60000)
    screen.submit()
    expect(kit.callsOf('addCart')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    screen.submit()
    expect(kit.callsOf('addCart')).toHaveLength(2)
  })

  // The columns are the name, `limit_num`, `drug_stock` and the most allowed. A limit of 0 or
  // empty text both become 0 as a number, so the stock of 3 decides; a limit of 2 wins over a
  // stock of 50.
  it.each([
    ['limit 2, stock 50', 2, 50, 2],
    ['no limit, stock 3', 0, 3, 3],
    ['empty limit, stock 3', '', 3, 3],
  ])('the quantity stays within the purchase limit or the stock (%s)', (_name, limit_num, drug_stock, most) => {
    const { screen } = loaded({}, offer({ limit_num, drug_stock }))
    screen.toBuy(1)
    screen.setNum(99)
    expect(screen.total_num).toBe(most)
    // Zero falls back to 1, the lowest quantity the box can hold.
    screen.setNum(0)
    expect(screen.total_num).toBe(1)
  })

  it('favouriting sends the same operation either way and reloads the offer to show the new state', () => {
    const { kit, screen } = loaded({ userToken: 't' })
    screen.collection()
    // Dropped by the `collecting` lock while the first request is out.
    screen.collection()
    expect(kit.callsOf('collection')).toHaveLength(1)
    expect(kit.last('collection').request).toEqual({ inventory_id: '7' })
    kit.last('collection').reply({ code: 1 })
    kit.last('getDrugInventoryInfo').reply({ code: 1, data: { detail: offer({ is_collection: true }) } })
    expect(screen.info.is_collection).toBe(true)
    // Every successful load of the offer asks for the store's goods again: once on opening, once
    // on the reload.
    expect(kit.callsOf('getStoreGoods')).toHaveLength(2)

    screen.collection()
    kit.last('collection').reply({ code: 0, msg: '商品不存在' })
    expect(kit.toasts).toEqual(['商品不存在'])
  })

  it('the store’s strip opens another offer on top, but not the one shown; "换个商家" replaces the screen with the product’s stores', () => {
    const { kit, screen } = loaded({}, offer({}, {}, { business_status: 2 }))
    expect(screen.isResting).toBe(true)
    expect(screen.isOpen).toBe(false)
    // The id is compared as text with `goods_id`, so the number 7 matches "7" and the tap does
    // nothing.
    screen.toGoddsInfo(7)
    expect(kit.navs).toEqual([])
    // The strip must be filled before the tap: the glimpse for offer 8 is built from its card in
    // `goodsList`.
    kit.last('getStoreGoods').reply({ code: 1, data: { drugList: { data: [{ inventory_id: 8, drug_price: '9.90', drug: { drug_name: '维C', drug_type: 1, image: { file_path: 'c.png' } } }], last_page: 1 } } })
    screen.toGoddsInfo(8)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/goods/details', query: { id: '8' } })
    expect(takeOfferGlimpse('8')).toEqual({ name: '维C', price: '9.90', picture: 'c.png', drugType: 1 })
    screen.changeStore()
    // 31 is the `drug_id`, not the offer's 7, since the store list is about the product.
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/store/list', query: { id: '31' } })
    screen.toZiZhi(4)
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/store/info', query: { id: '4', index: '1' } })
  })

  it('saves the service QR code only after the dialog is confirmed and the save worked', async () => {
    const { kit, screen } = loaded()
    // Set after the screen was built, so the constructor could not read it; `openKefu` looks again
    // when `kefuImg` is empty.
    kit.ctx.store.config({ service_qrcode: 'https://shop.example/qr.png', service_mobile: '400-820-8820' })
    screen.openKefu()
    expect(screen.kefuImg).toBe('https://shop.example/qr.png')
    const save = vi.mocked(kit.ctx.platform.pictures.save)

    // The promise is kept and awaited only after the dialog is answered; awaiting it here would
    // wait forever.
    let done = screen.saveImg(screen.kefuImg)
    expect(kit.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '将申请存储权限，用于保存图片' })
    kit.confirms.at(-1)!.answer(false)
    await done
    expect(save).not.toHaveBeenCalled()

    // Makes just the next save fail; the one after it falls back to the fake's usual result, which
    // succeeds.
    save.mockResolvedValueOnce(false)
    done = screen.saveImg(screen.kefuImg)
    kit.confirms.at(-1)!.answer(true)
    await done
    expect(kit.toasts).toEqual([])
    expect(screen.kefuShow).toBe(true)

    done = screen.saveImg(screen.kefuImg)
    kit.confirms.at(-1)!.answer(true)
    await done
    expect(save).toHaveBeenLastCalledWith('https://shop.example/qr.png')
    expect(kit.toasts).toEqual(['保存成功'])
    expect(screen.kefuShow).toBe(false)

    // `tel` reads the number only after the dialog is confirmed, and then hands it to the phone.
    const calling = screen.tel()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '将申请电话权限，用于拨打客户电话' })
    kit.confirms.at(-1)!.answer(true)
    await calling
    expect(kit.ctx.platform.phone.call).toHaveBeenCalledWith('400-820-8820')
  })

  it('previews the pictures full screen from the tapped one', () => {
    const { kit, screen } = loaded()
    // The whole list goes to the preview, with the tapped index passed on unchanged.
    screen.previewImage(1)
    expect(kit.ctx.platform.pictures.preview).toHaveBeenCalledWith(['a.png', 'b.png'], 1)
  })
})
