/*
 * Checks what a customer may do with an order in each state, and what the order list and details
 * show. The seeded database is captured once as a snapshot, and each test opens its own service
 * from it, so changes made by one case do not reach the next. Tests usually pick an order straight
 * from the tables, act on it through the API, and read the row again to see what really changed.
 * The opened services collect in a shared list that is emptied and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, seededSnapshot, testService, type TestService } from '../../testing/service'

/**
 * Made once, so the many cases below need not seed a marketplace each.
 */
let snapshot: Buffer
const open: TestService[] = []

beforeAll(() => {
  snapshot = seededSnapshot()
})

afterEach(async () => {
  // Popping empties the list as it closes, so no service is closed a second time after a later
  // test.
  while (open.length) await open.pop()!.app.close()
})

/** A fresh copy of the seeded marketplace, with a session of the demo customer. */
async function service() {
  // Tests cancel, delete and rewrite orders freely, so none of them may share a service.
  const s = await testService({ snapshot })
  open.push(s)
  const { db } = s
  const demoToken = s.customerToken(DEMO_CUSTOMER_MOBILE)
  const demo = s.userId(DEMO_CUSTOMER_MOBILE)
  const second = s.userId(SECOND_CUSTOMER_MOBILE)
  // `null` means no token. Passing undefined would not do, because the default would then log in
  // the demo customer.
  const call = async (path: string, body: Record<string, unknown> = {}, token: string | null = demoToken) => (await s.customer('POST', path, body, token ?? undefined)).body
  // Takes the lowest order id in that state. Despite the cast it yields undefined when the seed
  // has no such order, so the state tests check for that first.
  const orderOf = (userId: number, state: number) =>
    db.prepare('SELECT * FROM orders WHERE user_id = ? AND state = ? AND user_deleted = 0 ORDER BY order_id LIMIT 1').get(userId, state) as Record<string, unknown> & { order_id: number }
  // Reads the whole row, so that comparing two readings reveals a change in any column.
  const row = (orderId: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as Record<string, unknown>
  return { db, call, demo, second, orderOf, row }
}

/**
 * The states the action tests run through. The demo customer needs a seeded order in each of them.
 * State 59 allows none of the three actions.
 */
const STATES = [10, 20, 30, 40, 50, 59, 60, 70]
/**
 * The expected rules: `from` lists the states an action is allowed in, `to` gives the row it
 * should leave. Deleting an order in state 50 keeps the state at 50 and only sets `user_deleted`
 * to 1, while cancelling moves 10 to 60. A new rule in the service has to be entered here too.
 */
const ACTIONS = {
  cancel: { path: 'user.drugOrder/cancel', from: [10], to: (state: number) => ({ state: 60, user_deleted: 0, was: state }) },
  receipt: { path: 'user.drugOrder/receipt', from: [30], to: (state: number) => ({ state: 40, user_deleted: 0, was: state }) },
  delete: { path: 'user.drugOrder/delete', from: [50, 60, 70], to: (state: number) => ({ state, user_deleted: 1, was: state }) },
}
/**
 * Pairs each of the 8 states with each of the 3 actions. Of the 24 cases 5 are allowed: cancel in
 * one state, receipt in one, delete in three. The other 19 must be refused.
 */
const CASES = STATES.flatMap((state) => (Object.keys(ACTIONS) as (keyof typeof ACTIONS)[]).map((name) => [name, state, ACTIONS[name].from.includes(state)] as const))

describe('order actions by state', () => {
  it.each(CASES)('%s on a state %i order: allowed %s', async (name, state, allowedHere) => {
    const { call, demo, orderOf, row } = await service()
    const action = ACTIONS[name]
    const order = orderOf(demo, state)
    // Names the missing state when the seed lacks such an order, where the next line would only
    // throw on undefined.
    expect(order, `the demo customer has an order in state ${state}`).toBeTruthy()
    const before = row(order.order_id)
    const reply = await call(action.path, { order_id: order.order_id })
    const after = row(order.order_id)
    if (allowedHere) {
      expect(reply.code).toBe(1)
      // `was` comes from the row read before the call, so the case also proves that the order
      // really started in the state under test.
      expect({ state: after.state, user_deleted: after.user_deleted, was: before.state }).toEqual(action.to(state))
    } else {
      expect(reply.code).toBe(0)
      expect(reply.msg).toMatch(/当前不能/)
      // A refused action must leave the whole row as it was, not just its state.
      expect(after).toEqual(before)
    }
  })

  it('receipt waits while an after-sales request is being decided, so the request can still refund the order', async () => {
    const { db, call, demo, row } = await service()
    // An order that already has a request would not start this test from a clean state.
    const order = db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state = 30 AND order_id NOT IN (SELECT order_id FROM order_refunds) LIMIT 1').get(demo) as { order_id: number }
    // The reason's type has to match the type 10 of the request below.
    const reason = db.prepare('SELECT cate_id FROM refund_reasons WHERE type = 10 LIMIT 1').pluck().get()
    expect(await call('user.DrugOrderRefund/apply', { order_id: order.order_id, type: 10, cate_id: reason })).toMatchObject({ code: 1 })
    expect(await call('user.drugOrder/receipt', { order_id: order.order_id })).toEqual({ code: 0, msg: '该订单的售后申请处理中，暂不能确认收货' })
    expect(row(order.order_id).state).toBe(30)
    const refundId = db.prepare('SELECT order_refund_id FROM order_refunds WHERE order_id = ?').pluck().get(order.order_id)
    // Withdrawing the request lifts the block, and the same receipt call that was refused above
    // now goes through.
    expect(await call('user.DrugOrderRefund/cancel', { order_refund_id: refundId })).toMatchObject({ code: 1 })
    expect(await call('user.drugOrder/receipt', { order_id: order.order_id })).toMatchObject({ code: 1 })
    expect(row(order.order_id).state).toBe(40)
  })

  it.each(Object.entries(ACTIONS))("%s of another customer's order is refused and changes nothing", async (_name, action) => {
    const { call, second, orderOf, row } = await service()
    // The order is in a state the action allows (10, 30 or 50), so ownership is the only ground
    // left for refusal.
    const theirs = orderOf(second, action.from[0]!)
    const before = row(theirs.order_id)
    const reply = await call(action.path, { order_id: theirs.order_id })
    // The same message as for an id that does not exist, so a customer cannot learn which orders
    // others have.
    expect(reply).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(row(theirs.order_id)).toEqual(before)
    expect((await call('user.drugOrder/detail', { order_id: theirs.order_id })).msg).toBe('订单不存在')
  })

  // A missing id and one that is not a number fail before any lookup; 999999 is well formed but
  // matches no seeded order.
  it.each([
    [{}, '请选择订单'],
    [{ order_id: 'abc' }, '请选择订单'],
    [{ order_id: 999999 }, '订单不存在'],
  ])('an action with %j is refused with %s', async (body, msg) => {
    const { call } = await service()
    expect(await call('user.drugOrder/cancel', body)).toMatchObject({ code: 0, msg })
  })

  it('needs a login', async () => {
    const { call, demo, orderOf } = await service()
    for (const path of ['user.drugOrder/lists', 'user.drugOrder/detail', 'user.drugOrder/cancel', 'user.drugOrder/receipt', 'user.drugOrder/delete']) {
      // The order id is valid and belongs to the demo customer, so the missing token alone must
      // cause the -1.
      expect((await call(path, { order_id: orderOf(demo, 10).order_id }, null)).code).toBe(-1)
    }
  })

  it('a deleted order leaves the list and the details, and cannot be deleted again', async () => {
    const { call, demo, orderOf } = await service()
    const done = orderOf(demo, 50)
    expect((await call('user.drugOrder/delete', { order_id: done.order_id })).code).toBe(1)
    // A page of 100 is meant to hold the whole list; on a shorter page the order could be absent
    // merely for lack of room.
    const ids = (await call('user.drugOrder/lists', { data_type: 'all', page: 1, list_rows: 100 })).data.list.data.map((o: { order_id: number }) => o.order_id)
    expect(ids).not.toContain(done.order_id)
    expect((await call('user.drugOrder/detail', { order_id: done.order_id })).msg).toBe('订单不存在')
    expect((await call('user.drugOrder/delete', { order_id: done.order_id })).code).toBe(0)
  })

  it('cancelling puts the goods back on the shelf, once', async () => {
    const { db, call, demo, orderOf } = await service()
    const order = orderOf(demo, 10)
    // One goods line is enough to follow the stock. `total_num` is the quantity that cancelling
    // must return.
    const line = db.prepare('SELECT inventory_id, total_num FROM order_inventory WHERE order_id = ? LIMIT 1').get(order.order_id) as { inventory_id: number; total_num: number }
    const stock = () => (db.prepare('SELECT stock FROM inventory WHERE inventory_id = ?').get(line.inventory_id) as { stock: number }).stock
    const before = stock()
    expect((await call('user.drugOrder/cancel', { order_id: order.order_id })).code).toBe(1)
    expect(stock()).toBe(before + line.total_num)
    expect((await call('user.drugOrder/cancel', { order_id: order.order_id })).code).toBe(0)
    // The refused second call must not add the goods again: with 50 in stock and a line of 2, both
    // calls together leave 52, not 54.
    expect(stock()).toBe(before + line.total_num)
  })
})

describe('order list and details', () => {
  // Maps each tab to the states it covers. States 59, 60 and 70 have no tab of their own and
  // appear only under `all`.
  const TABS: [string, number[]][] = [
    ['payment', [10]],
    ['delivery', [20]],
    ['received', [30]],
    ['comment', [40]],
    ['complete', [50]],
    ['all', STATES],
  ]

  it.each(TABS)('data_type %s lists only the caller\'s orders in states %j, newest first', async (type, states) => {
    const { db, call, demo } = await service()
    const reply = await call('user.drugOrder/lists', { data_type: type, page: 1, list_rows: 100 })
    expect(reply.code).toBe(1)
    const orders = reply.data.list.data as { order_id: number; all_state: { value: number } }[]
    // Works out the expected ids directly from the table. Orders that are deleted or under review
    // are left out, and orders created at the same moment are put in order by the higher id first.
    const expected = db
      .prepare(`SELECT order_id FROM orders WHERE user_id = ? AND user_deleted = 0 AND under_review = 0 AND state IN (${states.join(',')}) ORDER BY created_at DESC, order_id DESC`)
      .all(demo)
      .map((r) => (r as { order_id: number }).order_id)
    expect(orders.map((o) => o.order_id)).toEqual(expected)
    // Two empty lists would be equal as well, so this makes sure the tab had something to show.
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) expect(states).toContain(o.all_state.value)
  })

  it('pages with page and list_rows, and tells the last page', async () => {
    const { call } = await service()
    const all = (await call('user.drugOrder/lists', { data_type: 'all', page: 1, list_rows: 100 })).data.list.data.map((o: { order_id: number }) => o.order_id)
    const first = (await call('user.drugOrder/lists', { data_type: 'all', page: 1, list_rows: 5 })).data.list
    const second = (await call('user.drugOrder/lists', { data_type: 'all', page: 2, list_rows: 5 })).data.list
    // Rounds up, so a partly filled page counts: 12 orders at 5 a page make 3 pages.
    expect(first.last_page).toBe(Math.ceil(all.length / 5))
    // Pages one and two joined must equal the first ten of the full list, which shows that no
    // order is repeated or skipped where they meet.
    expect([...first.data, ...second.data].map((o: { order_id: number }) => o.order_id)).toEqual(all.slice(0, 10))
  })

  it('refuses an unknown tab', async () => {
    const { call } = await service()
    expect(await call('user.drugOrder/lists', { data_type: 'everything', page: 1, list_rows: 10 })).toMatchObject({ code: 0, msg: '订单类型错误' })
  })

  it('answers every field the order screens read', async () => {
    const { call, demo, orderOf } = await service()
    // An order in state 30 is paid and dispatched but not yet received, so its payment, express
    // and delivery fields are filled while `receipt_time` is an empty string. Amounts are strings
    // with two decimals, not numbers. Extra fields in the reply do not fail the match.
    const shipped = (await call('user.drugOrder/detail', { order_id: orderOf(demo, 30).order_id })).data.order
    expect(shipped).toMatchObject({
      order_no: expect.stringMatching(/^\d{18}$/),
      all_state: { value: 30, text: '待收货' },
      supplier: { name: expect.any(String) },
      total_num: expect.any(Number),
      total_price: expect.stringMatching(/^\d+\.\d\d$/),
      pay_price: expect.stringMatching(/^\d+\.\d\d$/),
      express_price: expect.stringMatching(/^\d+\.\d\d$/),
      express: { express_name: expect.any(String) },
      express_no: expect.stringMatching(/^[A-Z]*\d{10,13}$/),
      address: { name: expect.any(String), phone: expect.any(String), detail: expect.any(String), region: { province: expect.any(String), city: expect.any(String), region: expect.any(String) } },
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      pay_time: expect.stringMatching(/^\d{4}-/),
      delivery_time: expect.stringMatching(/^\d{4}-/),
      receipt_time: '',
      pay_type: { value: expect.any(Number), text: expect.stringMatching(/^(余额支付|微信支付)$/) },
    })
    expect(shipped.inventory.length).toBeGreaterThan(0)
    expect(shipped.inventory[0]).toMatchObject({
      image: { file_path: expect.stringMatching(/^http/) },
      drug_type: expect.any(Number),
      drug_name: expect.any(String),
      specification: expect.any(String),
      drug_price: expect.stringMatching(/^\d+\.\d\d$/),
      total_num: expect.any(Number),
    })

    const unpaid = (await call('user.drugOrder/detail', { order_id: orderOf(demo, 10).order_id })).data.order
    // Above 0 because a deadline already passed would have cancelled the order before it was
    // shown.
    expect(unpaid.pay_end_time).toBeGreaterThan(0)
    expect(unpaid.pay_end_time).toBeLessThanOrEqual(30)
    expect(unpaid).toMatchObject({ pay_time: '' })
    // Parts that do not apply yet, such as express and refund, are absent, whereas a time not yet
    // reached is an empty string.
    expect(unpaid.express).toBeUndefined()
    expect(unpaid.refund).toBeUndefined()
  })

  it('shows the running after-sales request of an order', async () => {
    const { db, call, demo } = await service()
    // Status 0 is a request still undecided. Within this test `open` is that row and hides the
    // module's list of services.
    const open = db.prepare('SELECT order_id, order_refund_id FROM order_refunds WHERE user_id = ? AND status = 0 LIMIT 1').get(demo) as { order_id: number; order_refund_id: number }
    const order = (await call('user.drugOrder/detail', { order_id: open.order_id })).data.order
    expect(order.refund).toMatchObject({ order_refund_id: open.order_refund_id, status: { value: 0, text: expect.any(String) } })
  })

  it('an unpaid order past its deadline is cancelled before it is shown or acted on', async () => {
    const { db, call, demo, orderOf, row } = await service()
    const order = orderOf(demo, 10)
    // The deadline is moved back instead of the clock, which is not faked here.
    db.prepare('UPDATE orders SET pay_deadline = ? WHERE order_id = ?').run(Date.now() - 1000, order.order_id)
    // Asking for the list is what triggers the cancellation, so this call has to come before the
    // row is read.
    const payment = (await call('user.drugOrder/lists', { data_type: 'payment', page: 1, list_rows: 100 })).data.list.data.map((o: { order_id: number }) => o.order_id)
    expect(payment).not.toContain(order.order_id)
    expect(row(order.order_id).state).toBe(60)
    // The order is in state 60 by now, and only state 10 can be cancelled.
    expect(await call('user.drugOrder/cancel', { order_id: order.order_id })).toMatchObject({ code: 0 })
  })
})
