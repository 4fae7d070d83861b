/*
 * Drives the order details screen through a fake context that records requests, toasts, dialogs
 * and navigations, which the tests then answer by hand. Most tests begin with open, which leaves a
 * loaded order on the screen. Fake timers run throughout: a dialog's answer takes effect only
 * after flush, and the step that follows a successful action waits until the pending timers are
 * run. Call counts therefore include the requests that open already made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '../../../../config/customer/types'
import { fakeContext } from '../../../../testing/fakeContext'
import OrderDetailsScreen from './controller'

/**
 * A baseline order whose pay_price of 35.00 differs from its total_price of 30.00, so a test can
 * tell which of the two is shown. `extra` is spread last and overrides any default.
 */
const order = (state: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: 7,
  order_no: 'D20261223001',
  all_state: { value: state, text: '服务的说法' },
  supplier: { name: '仁心大药房' },
  inventory: [],
  total_num: 2,
  total_price: '30.00',
  pay_price: '35.00',
  express_price: '5.00',
  pay_end_time: 14,
  ...extra,
})

/**
 * onLoad has to come before onShow, because getOrderInfo sends nothing while order_id is empty.
 * The orderInfo request is answered here, while the balance request stays unanswered.
 */
function open(state = 10, extra: Partial<OrderRecord> = {}) {
  const kit = fakeContext({ userToken: 't', route: 'pages/mine/order/details' })
  const screen = new OrderDetailsScreen(kit.ctx)
  screen.onLoad({ order_id: '7' })
  screen.onShow()
  kit.last('orderInfo').reply({ code: 1, data: { order: order(state, extra) } })
  return { kit, screen }
}

/**
 * Lets pending promise callbacks run without moving the fake clock forward, so a confirmed action
 * gets as far as its request.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const texts = (screen: OrderDetailsScreen) => screen.buttons.map((b) => b.text)

describe('order details', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the order and the balance, and loads the order again on every show', () => {
    const { kit, screen } = open(40)
    expect(kit.last('orderInfo').request).toEqual({ order_id: '7' })
    // The balance is read in onLoad and not in onShow, so showing the screen again repeats the
    // order request alone.
    expect(kit.callsOf('getUserInfo')).toHaveLength(1)
    expect(texts(screen)).toEqual(['评价'])
    // Back from the review: the order is completed now and offers no review any more.
    screen.onShow()
    kit.last('orderInfo').reply({ code: 1, data: { order: order(50) } })
    expect(texts(screen)).toEqual(['删除订单'])
  })

  it('a failed first load shows why below the bar with a way to try again; a failed reload keeps the order', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new OrderDetailsScreen(kit.ctx)
    screen.onLoad({ order_id: '999' })
    screen.onShow()
    kit.last('orderInfo').reply({ code: 0, msg: '订单不存在' })
    expect(screen.info).toBeNull()
    // With no order loaded, barBackground gives the blue whatever the scroll position, although
    // `background` itself is still transparent.
    expect([screen.state.phase, screen.state.message, screen.barBackground]).toEqual(['failed', '订单不存在', 'var(--brand)'])
    screen.state.retry()
    expect(kit.callsOf('orderInfo')).toHaveLength(2)

    const loaded = open(30)
    loaded.screen.onShow()
    // Only the success callback assigns info, so a refused reload leaves order 7 in place, and it
    // does so without a toast.
    loaded.kit.last('orderInfo').reply({ code: 0, msg: '失败' })
    expect(loaded.screen.info?.order_id).toBe(7)
    expect(loaded.kit.toasts).toEqual([])
  })

  // Of these rows only state 20 replaces the service's text with a fixed headline. State 10 builds
  // its line from pay_end_time, which is 14 in the baseline order, and 70 has no entry in
  // STATE_LINES, so its line falls back to empty text.
  it.each([
    [10, '服务的说法', '还剩14分将自动取消订单'],
    [20, '待出库', '商家在努力出库中'],
    [30, '服务的说法', '商品已出库，请留意物流信息'],
    [59, '服务的说法', '已提交取消申请，待商家确认'],
    [70, '服务的说法', ''],
  ])('state %i: headline %s and line %j', (state, headline, line) => {
    const { screen } = open(state)
    expect(screen.headline).toBe(headline)
    expect(screen.stateLine).toBe(line)
  })

  const refund = (value: number) => ({ order_refund_id: 4, status: { value, text: '' } })
  // A refund with status 0 or 10 puts 查看售后 where 申请售后 would stand. With status 30 neither is
  // offered, so state 30 is left with the receipt button alone.
  it.each([
    [10, undefined, ['取消订单', '立即支付']],
    [20, undefined, ['申请售后']],
    [20, refund(0), ['查看售后']],
    [30, undefined, ['申请售后', '确认收货']],
    [30, refund(10), ['查看售后', '确认收货']],
    [30, refund(30), ['确认收货']],
    [40, undefined, ['评价']],
    [50, undefined, ['删除订单']],
    [59, undefined, []],
    [60, undefined, ['删除订单']],
    [70, undefined, ['删除订单']],
  ])('state %i with refund %j offers %j', (state, refundRecord, expected) => {
    expect(texts(open(state, { refund: refundRecord }).screen)).toEqual(expected)
  })

  // Zero is tried both as text and as a number, since the charge can arrive in either form.
  it.each([
    ['0.00', '（免运费）'],
    [0, '（免运费）'],
    ['5.00', '（￥5.00）'],
  ])('a delivery charge of %j reads %s', (charge, text) => {
    expect(open(30, { express_price: charge }).screen.deliveryCharge).toBe(text)
  })

  it('writes the region with spaces and the street right after it', () => {
    const { screen } = open(30, { address: { name: '张三', phone: '13800138000', detail: '人民路1号', region: { province: '浙江省', city: '杭州市', region: '西湖区' } } })
    expect(screen.regionLine).toBe('浙江省 杭州市 西湖区人民路1号')
  })

  it('cancel asks first, then reloads the order and shows the state the service reports', async () => {
    const { kit, screen } = open(10)
    screen.cancelOrder()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '取消订单', content: '确认要取消该订单吗？' })
    screen.cancelOrder()
    // The first dialog is still unanswered, so the second call must not open another one.
    expect(kit.confirms).toHaveLength(1)
    kit.confirms.at(-1)!.answer(true)
    await flush()
    expect(kit.last('cancelOrder').request).toEqual({ order_id: '7' })
    kit.last('cancelOrder').reply({ code: 1 })
    expect(kit.toasts).toEqual(['取消成功'])
    // The reload waits for a timer after the toast. Without this step `last` would return the
    // orderInfo request that open has already answered.
    vi.runOnlyPendingTimers()
    kit.last('orderInfo').reply({ code: 1, data: { order: order(59) } })
    expect(screen.stateLine).toBe('已提交取消申请，待商家确认')
    expect(texts(screen)).toEqual([])
  })

  it('receipt asks with its own wording; cancelling sends nothing; a refusal shows the message', async () => {
    const { kit, screen } = open(30)
    screen.receiptOrder()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '确认收货', content: '确认已收到该物品吗？' })
    kit.confirms.at(-1)!.answer(false)
    await flush()
    expect(kit.callsOf('receiptOrder')).toHaveLength(0)
    // Works only if declining the first dialog freed the lock; otherwise no second dialog would
    // open.
    screen.receiptOrder()
    kit.confirms.at(-1)!.answer(true)
    await flush()
    kit.last('receiptOrder').reply({ code: 0, msg: '订单状态不允许确认收货' })
    expect(kit.toasts).toEqual(['订单状态不允许确认收货'])
    // The one call is the load made by open, so a refused receipt does not reload the order.
    expect(kit.callsOf('orderInfo')).toHaveLength(1)
  })

  it('delete goes back one screen after its message', async () => {
    const { kit, screen } = open(60)
    screen.delOrder()
    expect(kit.confirms.at(-1)).toMatchObject({ title: '删除订单', content: '确认要删除该订单吗？' })
    kit.confirms.at(-1)!.answer(true)
    await flush()
    kit.last('delOrder').reply({ code: 1 })
    // The reply alone does not navigate; leaving waits for the timer, which gives the message time
    // to be seen.
    expect(kit.navs).toEqual([])
    vi.runOnlyPendingTimers()
    expect(kit.navs).toMatchObject([{ kind: 'navigateBack', delta: 1 }])
  })

  it('balance payment: the pop-up shows pay_price; success reloads the order and the balance and closes it', () => {
    const { kit, screen } = open(10)
    screen.payOrder()
    expect(screen.payChoice.show).toBe(true)
    expect(screen.price).toBe('35.00')
    screen.submit()
    screen.submit()
    // The second submit comes while the first request is unanswered and must not pay again.
    expect(kit.callsOf('payOrder')).toHaveLength(1)
    expect(kit.last('payOrder').request).toEqual({ order_id: '7', pay_source: 'app', pay_type: '10' })
    kit.last('payOrder').reply({ code: 1 })
    vi.runOnlyPendingTimers()
    expect(screen.payChoice.show).toBe(false)
    // Each count is one call from opening the screen plus one made after the payment.
    expect(kit.callsOf('orderInfo')).toHaveLength(2)
    expect(kit.callsOf('getUserInfo')).toHaveLength(2)
  })

  it('WeChat payment opens the payment mini program at this order', () => {
    const { kit, screen } = open(10)
    screen.payOrder()
    // Choosing 20 sends submit to the mini program instead of a balance payment, and the order id
    // travels in the path's query.
    screen.payChoice.payId = '20'
    screen.submit()
    expect(screen.payChoice.show).toBe(false)
    expect(kit.ctx.platform.wechat.openMiniProgram).toHaveBeenCalledWith({ id: kit.ctx.config.payMiniProgramId, edition: kit.ctx.config.payMiniProgramEdition, path: '/pages/payment/index?order_id=7' })
  })

  it('copies the order number, and opens tracking, the acceptance standard and after-sales with their values', async () => {
    const { kit, screen } = open(30, { refund: refund(0) })
    screen.copy('D20261223001')
    // The copy is confirmed through a promise, so its callback needs a flush to run.
    await flush()
    expect(kit.ctx.platform.clipboard.copy).toHaveBeenCalledWith('D20261223001')
    screen.toWuliu()
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/logistics', query: { id: '7' } })
    screen.onAgreement()
    // The controller passes the number 50, and the recorded query holds it as text.
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/login/agreement', query: { name: '商品验收标准', type: '50' } })
    screen.refund()
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/addAfterSales', query: { order_refund_id: '4' } })
    // Both methods open the same route and differ in the query: refund passes the id of the
    // existing refund, addrefund passes index 0 and the order's id.
    screen.addrefund()
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/addAfterSales', query: { index: '0', order_id: '7' } })
  })

  it('turns the bar blue once scrolled past 10 pixels, and back', () => {
    const { screen } = open(10)
    // The limit itself still counts as not scrolled: 10 stays transparent and 11 is the first
    // value to turn blue.
    screen.onPageScroll(10)
    expect(screen.background).toBe('transparent')
    screen.onPageScroll(11)
    expect(screen.background).toBe('var(--brand)')
    screen.onPageScroll(0)
    expect(screen.background).toBe('transparent')
  })
})
