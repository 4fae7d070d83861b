/*
 * Exercises the order list screen, its tabs, paging, locked actions and payment pop-up, against a
 * fake context whose requests the tests answer by hand. Here open leaves the first list and
 * balance requests unanswered, so each test decides what comes back and in which order. Fake
 * timers separate the immediate effects of a reply from the delayed reload after a success. The
 * last group checks the button and label tables directly, with no screen at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '../../../../config/customer/types'
import { fakeContext } from '../../../../testing/fakeContext'
import { listButtons, STATE_LABELS } from '../orders'
import OrderListScreen from './controller'

const order = (id: number, state: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: id,
  order_no: `2026${id}`,
  all_state: { value: state, text: '' },
  supplier: { name: '仁心大药房' },
  inventory: [],
  total_num: 1,
  total_price: '30.00',
  pay_price: '35.00',
  ...extra,
})

/**
 * Goes through onLoad and then onShow, so the tab is chosen before the first orderList request
 * reads it. Counts of orderList and getUserInfo calls start at one.
 */
function open(query: Record<string, string> = {}) {
  const kit = fakeContext({ userToken: 't', route: 'pages/mine/order/index' })
  const screen = new OrderListScreen(kit.ctx)
  screen.onLoad(query)
  screen.onShow()
  return { kit, screen }
}

/**
 * A successful list reply. last_page tells the list where paging ends, and with the default of 1
 * the first page is also the last.
 */
const page = (orders: OrderRecord[], last_page = 1) => ({ code: 1, data: { list: { data: orders, last_page } } })
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('order list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Index 9 lies past the last tab and x turns into NaN, so both fail the range check in onLoad
  // and the first tab stays selected.
  it.each([
    [{}, 0, 'all'],
    [{ index: '3' }, 3, 'received'],
    [{ index: '5' }, 5, 'complete'],
    [{ index: '9' }, 0, 'all'],
    [{ index: 'x' }, 0, 'all'],
  ])('opened with %j selects tab %i and asks for data_type %s', (query, current, dataType) => {
    const { kit, screen } = open(query)
    expect(screen.current).toBe(current)
    expect(kit.last('orderList').request).toEqual({ page: 1, list_rows: 10, data_type: dataType })
  })

  it('pages on reaching the bottom, appends, stops after the last page and sends nothing while a page loads', () => {
    const { kit, screen } = open()
    kit.last('orderList').reply(page([order(1, 10), order(2, 20)], 2))
    expect(screen.status).toBe('loadmore')
    screen.onReachBottom()
    // Page 2 is still loading at this second call, which is ignored; the two requests counted next
    // are page 1 and page 2.
    screen.onReachBottom()
    expect(kit.callsOf('orderList')).toHaveLength(2)
    expect(kit.last('orderList').request).toMatchObject({ page: 2 })
    expect(screen.status).toBe('loading')
    kit.last('orderList').reply(page([order(3, 30)], 2))
    expect(screen.list.map((o) => o.order_id)).toEqual([1, 2, 3])
    expect(screen.status).toBe('nomore')
    // Page 2 of 2 has arrived, so reaching the bottom once more must not ask for a third page.
    screen.onReachBottom()
    expect(kit.callsOf('orderList')).toHaveLength(2)
  })

  it('a tab change starts from page 1 of that tab, and a late reply of the former tab is dropped', () => {
    const { kit, screen } = open()
    // Kept before the tab change, because `last` will point to the new tab's request afterwards.
    const former = kit.last('orderList')
    screen.change(1)
    expect(screen.list).toEqual([])
    expect(kit.last('orderList').request).toEqual({ page: 1, list_rows: 10, data_type: 'payment' })
    kit.last('orderList').reply(page([order(5, 10)]))
    // The replies come in reverse order: order 5 of the new tab is already shown when order 9 of
    // the former tab arrives, and 9 must neither replace nor join it.
    former.reply(page([order(9, 50)]))
    expect(screen.list.map((o) => o.order_id)).toEqual([5])
  })

  it('every show refreshes the balance and the list from page 1', () => {
    const { kit, screen } = open()
    kit.last('getUserInfo').reply({ code: 1, data: { userInfo: { balance: '88.50' } } })
    // The service sends the balance as text, and the pop-up holds it as a number.
    expect(screen.payChoice.balance).toBe(88.5)
    kit.last('orderList').reply(page([order(1, 10)], 3))
    screen.onReachBottom()
    // The request for page 2 is still open here, and the show must start over from page 1 all the
    // same.
    screen.onShow()
    expect(kit.last('orderList').request).toMatchObject({ page: 1 })
    expect(kit.callsOf('getUserInfo')).toHaveLength(2)
  })

  // Each row gives the screen method, the service operation, the dialog's title and text, the
  // success toast and a state that fits the action. The three methods do not check the state
  // themselves; that is left to the buttons offered. `as const` keeps the method names literal, so
  // that screen[method] can be typed.
  describe.each([
    ['cancelOrder', 'cancelOrder', '取消订单', '确认要取消该订单吗？', '取消成功', 10],
    ['receiptOrder', 'receiptOrder', '确认收货', '确认该订单已收到货吗？', '确认成功', 30],
    ['delOrder', 'delOrder', '删除订单', '确认要删除该订单吗？', '删除成功', 50],
  ] as const)('%s', (method, operation, title, content, done, state) => {
    it('asks first; cancelling the dialog sends nothing', async () => {
      const { kit, screen } = open()
      screen[method](order(7, state))
      expect(kit.confirms.at(-1)).toMatchObject({ title, content })
      kit.confirms.at(-1)!.answer(false)
      await flush()
      expect(kit.callsOf(operation)).toHaveLength(0)
      // One lock serves all the actions, so a declined dialog that kept it would block the others
      // too.
      expect(screen.lock.busy).toBe(false)
    })

    it('on success says so and then reloads page 1; a second tap meanwhile sends nothing', async () => {
      const { kit, screen } = open()
      screen[method](order(7, state))
      screen[method](order(7, state))
      expect(kit.confirms).toHaveLength(1)
      kit.confirms.at(-1)!.answer(true)
      await flush()
      expect(kit.last(operation).request).toEqual({ order_id: 7 })
      // The dialog is answered but the request is not, so the lock has to cover the time from the
      // first tap until the reply.
      screen[method](order(7, state))
      expect(kit.confirms).toHaveLength(1)
      kit.last(operation).reply({ code: 1, msg: 'ok' })
      expect(kit.toasts).toEqual([done])
      // The toast appears with the reply, while the list still counts only its first load; the
      // reload comes when the timer runs.
      expect(kit.callsOf('orderList')).toHaveLength(1)
      vi.runOnlyPendingTimers()
      expect(kit.callsOf('orderList')).toHaveLength(2)
      expect(kit.last('orderList').request).toMatchObject({ page: 1 })
      expect(screen.lock.busy).toBe(false)
    })

    it("a refusal shows the service's message and leaves the list as it was", async () => {
      const { kit, screen } = open()
      screen[method](order(7, state))
      kit.confirms.at(-1)!.answer(true)
      await flush()
      kit.last(operation).reply({ code: 0, msg: '订单状态已变化' })
      // Running the timers shows that no reload is merely delayed: the list count stays at one.
      vi.runOnlyPendingTimers()
      expect(kit.toasts).toEqual(['订单状态已变化'])
      expect(kit.callsOf('orderList')).toHaveLength(1)
      expect(screen.lock.busy).toBe(false)
    })
  })

  it('a request that never gets an answer frees the lock once no answer can come', async () => {
    const { kit, screen } = open()
    screen.delOrder(order(7, 50))
    kit.confirms.at(-1)!.answer(true)
    await flush()
    expect(screen.lock.busy).toBe(true)
    // No reply is ever given, yet after 61 seconds of fake time the lock is free again, so a lost
    // answer cannot block the screen for good.
    vi.advanceTimersByTime(61_000)
    expect(screen.lock.busy).toBe(false)
  })

  it('the pay pop-up shows the pay_price; balance payment sends the order once; a refusal stays open over a fresh list and balance; success reloads, refreshes the balance and closes', () => {
    const { kit, screen } = open()
    screen.payOrder(order(7, 10, { total_price: '30.00', pay_price: '35.00' }))
    expect(screen.payChoice.show).toBe(true)
    expect(screen.price).toBe('35.00')
    expect(screen.payChoice.payId).toBe('10')
    screen.submit()
    screen.submit()
    expect(kit.callsOf('payOrder')).toHaveLength(1)
    expect(kit.last('payOrder').request).toEqual({ order_id: 7, pay_source: 'app', pay_type: '10' })

    // Paid already from another tab, say: the list behind the pop-up must stop offering to pay it.
    kit.last('payOrder').reply({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(kit.toasts).toEqual(['订单已支付，请勿重复支付'])
    expect(screen.payChoice.show).toBe(true)
    // No timer has been run since the refusal, so the list and the balance are refreshed at once
    // while the pop-up stays open.
    expect(kit.callsOf('orderList')).toHaveLength(2)
    expect(kit.callsOf('getUserInfo')).toHaveLength(2)

    // This retry goes out only because the refusal freed the lock. Otherwise `last` would still
    // return the request already answered.
    screen.submit()
    kit.last('payOrder').reply({ code: 1 })
    expect(kit.toasts.at(-1)).toBe('支付成功')
    vi.runOnlyPendingTimers()
    expect(screen.payChoice.show).toBe(false)
    // Three loads of each by now: the opening, the refusal and the success.
    expect(kit.callsOf('orderList')).toHaveLength(3)
    expect(kit.callsOf('getUserInfo')).toHaveLength(3)
  })

  it('WeChat Pay closes the pop-up and opens the payment mini program at the order; without WeChat it says so', async () => {
    const { kit, screen } = open()
    // vi.mocked changes only the type, so that the fake's own mock function can be told to reject
    // further down.
    const openMini = vi.mocked(kit.ctx.platform.wechat.openMiniProgram)
    screen.payOrder(order(12, 10))
    screen.payChoice.payId = '20'
    screen.submit()
    expect(screen.payChoice.show).toBe(false)
    // WeChat payment does not go through payOrder of the service; opening the mini program is the
    // whole step.
    expect(kit.callsOf('payOrder')).toHaveLength(0)
    expect(openMini).toHaveBeenCalledWith({ id: kit.ctx.config.payMiniProgramId, edition: kit.ctx.config.payMiniProgramEdition, path: '/pages/payment/index?order_id=12' })

    openMini.mockRejectedValueOnce(new Error('no wechat'))
    screen.payOrder(order(12, 10))
    // The screen's payOrder sets the price and the order but not the method, so the 20 chosen
    // earlier is still selected.
    expect(screen.payChoice.payId).toBe('20')
    screen.submit()
    // The rejection arrives through a promise, so the toast needs a flush before it can be seen.
    await flush()
    expect(kit.toasts).toEqual(['当前环境不支持微信操作!'])
  })

  it('opens the details, the review and the after-sales request of a card', () => {
    const { kit, screen } = open()
    screen.toDetails(order(7, 10))
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/details', query: { order_id: '7' } })
    screen.toComment(order(7, 40))
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/comment', query: { order_id: '7' } })
    // The order must carry a refund, because the method returns without navigating when there is
    // none. The query then holds the refund's id 4, not the order's id 7.
    screen.refund(order(7, 20, { refund: { order_refund_id: 4, status: { value: 0, text: '' } } }))
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/order/addAfterSales', query: { order_refund_id: '4' } })
  })
})

describe('order card', () => {
  // Within this group `open` is a refund record with status 0 and hides the helper function of the
  // same name.
  const open = { order_refund_id: 4, status: { value: 0, text: '' } }
  // State 20 without a refund offers nothing on a card, and a refund with status 30 adds no
  // button. State 99 is unknown and gives an empty list instead of failing.
  it.each([
    [10, undefined, ['取消订单', '立即支付']],
    [20, undefined, []],
    [20, open, ['查看售后']],
    [30, undefined, ['确认收货']],
    [30, { ...open, status: { value: 30, text: '' } }, ['确认收货']],
    [40, undefined, ['评价']],
    [50, undefined, ['删除订单']],
    [59, undefined, []],
    [60, undefined, ['删除订单']],
    [70, undefined, ['删除订单']],
    [99, undefined, []],
  ])('state %i with refund %j offers %j', (state, refund, texts) => {
    expect(listButtons(order(1, state, { refund })).map((b) => b.text)).toEqual(texts)
  })

  it('labels 59 "待取消" in grey and has no label for an unknown state', () => {
    expect(STATE_LABELS[59]).toEqual({ text: '待取消', style: 'yqx', color: 'var(--text-weak)' })
    expect(STATE_LABELS[99]).toBeUndefined()
  })
})
