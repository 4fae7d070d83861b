/*
 * Checks how notices arise, are counted and become read, by sending requests as a customer or a
 * store and then asking the channels what they hold. A service and a demo customer's token are set
 * up before each test and kept in `s` and `token`, which the helpers read when they are called.
 * Fetching a page of order notices or the details of a system notice marks them read, so a test
 * must take its counts and summaries before those calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'

let s: TestService
let token: string
beforeEach(async () => {
  s = await testService()
  token = s.customerToken()
})
afterEach(() => s.app.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test.
 */
const api = (path: string, fields: Record<string, unknown> = {}, as = token) => s.customer('POST', path, fields, as).then((r) => r.body)
const unread = async (as = token) => (await api('user.user/noReadNum', {}, as)).data.nums as number
const demo = () => s.userId(DEMO_CUSTOMER_MOBILE)
/**
 * A function, not a constant, because `s` has no value until `beforeEach` has run.
 */
const unpaidOrders = () => s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 ORDER BY order_id').pluck().all(demo()) as number[]

/**
 * `where` is pasted into the SQL, so it must be a fragment written in this file; values go through
 * `args`, bound after the user id. The result is the lowest matching id, or undefined when no
 * order fits, whatever the cast says.
 */
const demoOrder = (where: string, ...args: unknown[]) =>
  s.db.prepare(`SELECT order_id FROM orders WHERE user_id = ? AND ${where} ORDER BY order_id`).pluck().get(demo(), ...args) as number

const demoStore = () => s.storeUser().supplier_id
/**
 * The order must be one of the demo store's for that store to dispatch it or decide on it, and
 * must have no refund request yet, since two of the changes file one.
 */
const awaitingDispatchAtDemoStore = () => demoOrder('state = 20 AND supplier_id = ? AND order_id NOT IN (SELECT order_id FROM order_refunds)', demoStore())
/** The customer asks for the money back before dispatch, and the store decides. */
async function storeDecides(orderId: number, decision: Record<string, string>) {
  // The reason has to be of the same type, 30, as the request filed with it.
  const reason = s.db.prepare('SELECT cate_id FROM refund_reasons WHERE type = 30 ORDER BY cate_id').pluck().get()
  const filed = await api('user.DrugOrderRefund/apply', { order_id: orderId, type: 30, cate_id: reason })
  return s.store('POST', 'dev.refund/decide', { order_refund_id: filed.data.order_refund_id, ...decision }, s.storeToken())
}

/** The state changes the service makes: the order each starts from, and the request or the moment that makes it. */
const CHANGES: [string, () => number, (orderId: number) => Promise<unknown>, string][] = [
  ['paid from the balance', () => unpaidOrders()[0]!, (id) => api('user.DrugOrderPay/pay', { order_id: id, pay_source: 'app', pay_type: '10' }), '订单支付成功'],
  [
    'expired unpaid',
    () => unpaidOrders()[0]!,
    async (id) => {
      // Nothing cancels the order directly: once its deadline is 1 ms in the past, the next
      // request does it, even one that only asks for the unread count.
      s.db.prepare('UPDATE orders SET pay_deadline = ? WHERE order_id = ?').run(Date.now() - 1, id)
      return api('user.user/noReadNum')
    },
    '订单已取消',
  ],
  [
    'dispatched by the store',
    awaitingDispatchAtDemoStore,
    (id) => s.store('POST', 'drug_order.drugOrder/delivery', { order_id: id, express_id: 1, express_no: 'SF1234567890' }, s.storeToken()),
    '订单已发货',
  ],
  [
    'refunded on the store’s agreement',
    awaitingDispatchAtDemoStore,
    (id) => storeDecides(id, { action: 'agree' }),
    '退款成功',
  ],
  [
    'an after-sales request refused by the store',
    awaitingDispatchAtDemoStore,
    (id) => storeDecides(id, { action: 'refuse', refuse_desc: '已备货' }),
    '售后申请被拒绝',
  ],
  [
    'completed by its review',
    () => demoOrder('state = 40 AND comment_time IS NULL'),
    (id) => {
      // Each goods line of the order gets a review entry of its own.
      const lines = s.db.prepare('SELECT order_inventory_id FROM order_inventory WHERE order_id = ?').pluck().all(id) as number[]
      return api('drug_order.comment/comment', { order_id: id, inventory: lines.map((line) => ({ order_inventory_id: line, score: 5, content: '送货很快' })) })
    },
    '评价成功',
  ],
]

describe('order notices', () => {
  // `pick` runs inside the test because the table is built while the module loads, before there is
  // a database to choose an order from.
  it.each(CHANGES)('%s: the notice heads the order channel, unread, and opens its order', async (_name, pick, change, title) => {
    const orderId = pick()
    const before = await unread()
    await change(orderId)
    // Exactly one more, also for the refund cases: they send two requests, but only the store's
    // decision adds an unread notice.
    expect(await unread()).toBe(before + 1)
    // Asked before the list, because the summary marks nothing as read and the list does.
    expect((await api('order.notice/base')).data).toEqual({ first: { notice_id: expect.any(Number), title, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }, is_read: 0 })

    const { data } = await api('order.notice/index', { page: 1, list_rows: 5 })
    // Still 0, although this same request marks the notice: the reply is built from rows fetched
    // before the marks were written.
    expect(data.list.data[0]).toMatchObject({ order_id: orderId, title, brief: expect.any(String), image: { file_path: expect.stringMatching(/^http/) }, is_read: 0 })
    expect((await api('user.drugOrder/detail', { order_id: data.list.data[0].order_id })).code).toBe(1)
  })

  it('a page of order notices reads what it carries, and only for its customer', async () => {
    const second = s.customerToken(SECOND_CUSTOMER_MOBILE)
    const theirs = await unread(second)
    const { data } = await api('order.notice/index', { page: 1, list_rows: 2 })
    expect(data.list).toMatchObject({ current_page: 1, per_page: 2, last_page: Math.ceil(data.list.total / 2) })
    expect(data.list.data).toHaveLength(2)
    const { data: again } = await api('order.notice/index', { page: 1, list_rows: 2 })
    // The second fetch shows the marks that the first one left.
    expect(again.list.data.map((n: { is_read: number }) => n.is_read)).toEqual([1, 1])
    expect(await unread(second)).toBe(theirs)
    const all = (await api('order.notice/index', { page: 1, list_rows: 100 })).data.list.data as { user_id?: number; order_id: number }[]
    // The reply names no owner, so the order ids are looked up in the table. A single distinct
    // owner shows that no one else's notice slipped in.
    const owners = s.db.prepare(`SELECT DISTINCT user_id FROM orders WHERE order_id IN (${all.map((n) => n.order_id).join(',')})`).pluck().all()
    expect(owners).toEqual([demo()])
  })

  it('a deleted order takes its notices out of the channel', async () => {
    const { data } = await api('order.notice/index', { list_rows: 100 })
    // Needs a finished order, in a state that allows deletion, that also has a notice; otherwise
    // there would be nothing to disappear.
    const deletable = s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state IN (50, 60, 70) AND order_id IN (SELECT order_id FROM notices)').pluck().get(demo()) as number
    expect((await api('user.drugOrder/delete', { order_id: deletable })).code).toBe(1)
    const after = (await api('order.notice/index', { list_rows: 100 })).data.list.data as { order_id: number }[]
    expect(after.length).toBeLessThan(data.list.data.length)
    expect(after.map((n) => n.order_id)).not.toContain(deletable)
  })
})

describe('system notices', () => {
  it('the details read a notice: the channel, the list and the count follow, for that customer only', async () => {
    const second = s.customerToken(SECOND_CUSTOMER_MOBILE)
    const { data } = await api('plus.system_notice.notice/index')
    // Listing system notices does not read them, so these stay unread until their details are
    // opened.
    const waiting = data.list.data.filter((n: { is_read: number }) => n.is_read === 0)
    expect(waiting.length).toBeGreaterThan(0)
    const [before, theirs] = [await unread(), await unread(second)]

    const info = await api('plus.system_notice.notice/detail', { notice_id: waiting[0].notice_id })
    expect(info.data).toMatchObject({ notice_id: waiting[0].notice_id, title: waiting[0].title, content: expect.stringContaining('<p>') })
    // Opening the same notice again must not lower the count twice; the insert ignores a mark that
    // already exists.
    await api('plus.system_notice.notice/detail', { notice_id: waiting[0].notice_id })
    expect([await unread(), await unread(second)]).toEqual([before - 1, theirs])

    // `waiting` comes from the first page of 15, so the final `is_read` of 1 holds only if no
    // unread notice lies beyond that page.
    for (const n of waiting.slice(1)) await api('plus.system_notice.notice/detail', { notice_id: n.notice_id })
    expect((await api('plus.system_notice.notice/base')).data).toMatchObject({ first: { title: data.list.data[0].title }, is_read: 1 })
  })

  it('a notice written to one customer is theirs alone', async () => {
    const id = Number(
      s.db.prepare("INSERT INTO notices (user_id, kind, title, content, created_at) VALUES (?, 'system', '您的专属通知', '<p>仅您可见</p>', ?)").run(s.userId(SECOND_CUSTOMER_MOBILE), Date.now()).lastInsertRowid,
    )
    // The reply is the same as for an id that does not exist, so it does not give away that the
    // notice is there.
    expect(await api('plus.system_notice.notice/detail', { notice_id: id })).toMatchObject({ code: 0, msg: '消息不存在' })
    const titles = (await api('plus.system_notice.notice/index', { list_rows: 100 })).data.list.data.map((n: { title: string }) => n.title)
    expect(titles).not.toContain('您的专属通知')
    // Created just now, so it heads the second customer's channel, where the newest comes first.
    expect((await api('plus.system_notice.notice/base', {}, s.customerToken(SECOND_CUSTOMER_MOBILE))).data.first.title).toBe('您的专属通知')
  })

  it('a customer without order notices gets an empty order channel', async () => {
    // The marks go first, so none is left pointing at a deleted notice.
    s.db.prepare('DELETE FROM notice_reads WHERE user_id = ?').run(demo())
    s.db.prepare("DELETE FROM notices WHERE kind = 'order' AND user_id = ?").run(demo())
    // An empty channel counts as read, since it holds nothing unread.
    expect((await api('order.notice/base')).data).toEqual({ first: null, is_read: 1 })
    // Even with no rows the last page is 1, not 0.
    expect((await api('order.notice/index')).data.list).toMatchObject({ data: [], last_page: 1 })
  })
})
