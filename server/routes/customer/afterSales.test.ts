/*
 * Checks after-sales requests, parcel tracking and reviews through the customer's and the store's
 * routes. One seeded snapshot is made up front, and the cases start their own service from it, so
 * a refund or review in one can't disturb the next. A table first tries each action on a request
 * in each step, with the request written straight into the database. The later cases walk whole
 * flows through the routes and check order state, balance and stock. Services are collected in a
 * shared list and closed after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { storeFile } from '../../lib/storeFile'
import { DEMO_CUSTOMER_MOBILE, seededSnapshot, testService } from '../../testing/service'
import { PNG } from '../../testing/pictures'

/**
 * Made once, because the many cases below start from the same seeded data.
 */
let snapshot: Buffer
const open: { close(): Promise<unknown> }[] = []

beforeAll(() => {
  snapshot = seededSnapshot()
})
afterEach(async () => {
  // Empties the list as it closes, so a service is closed even when its case failed, and the next
  // case begins with none open.
  while (open.length) await open.pop()!.close()
})

/** A fresh copy of the seeded marketplace with sessions of the demo customer and the demo store's owner. */
async function service() {
  const s = await testService({ snapshot })
  // Registered before the queries and sessions below, so the service is still closed if one of
  // them throws.
  open.push(s.app)
  const { db } = s
  const user = s.userId(DEMO_CUSTOMER_MOBILE)
  const owner = s.storeUser()
  const [customerToken, storeToken] = [s.customerToken(), s.storeToken()]
  const customer = async (path: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') => (await s.customer(method, path, fields, customerToken)).body
  const store = async (path: string, fields: Record<string, unknown>) => (await s.store('POST', path, fields, storeToken)).body
  /** The demo customer's order at the demo store in a state, without any after-sales request. */
  const order = (state: number, payType = 10) =>
    db
      .prepare(
        `SELECT * FROM orders o WHERE user_id = ? AND supplier_id = ? AND state = ? AND pay_type = ? AND user_deleted = 0
           AND NOT EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.order_id) ORDER BY order_id LIMIT 1`,
      )
      .get(user, owner.supplier_id, state, payType) as { order_id: number; pay_price_cents: number }
  // The type says numbers because the tests read counters, states and cents from it; whole rows
  // fetched with it also hold text. A query that finds nothing gives undefined.
  const row = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Record<string, number>
  // Reads the database on each call, so calling it before and after an action shows what the
  // action did.
  const balance = () => row('SELECT balance_cents FROM users WHERE user_id = ?', user).balance_cents!
  // Each call stores a new picture owned by the demo customer and gives its id, ready for an
  // images field.
  const upload = () => storeFile(db, PNG, 'image/png', user).file_id
  return { db, customer, store, order, row, balance, upload, user }
}

/** Requests in each step, as rows: status, the store's decision, type, goods sent back, the platform. */
const STEPS = {
  'awaiting the store (refund only)': { status: 0, is_agree: 0, type: 30, is_user_send: 0, platform_audit_status: 0 },
  'awaiting the store (return)': { status: 0, is_agree: 0, type: 10, is_user_send: 0, platform_audit_status: 0 },
  'return agreed, goods not sent': { status: 0, is_agree: 10, type: 10, is_user_send: 0, platform_audit_status: 0 },
  'goods sent back': { status: 0, is_agree: 10, type: 10, is_user_send: 1, platform_audit_status: 0 },
  'refused by the store': { status: 10, is_agree: 20, type: 30, is_user_send: 0, platform_audit_status: 0 },
  'with the platform': { status: 10, is_agree: 20, type: 30, is_user_send: 0, platform_audit_status: 10 },
  refunded: { status: 20, is_agree: 10, type: 30, is_user_send: 0, platform_audit_status: 0 },
  withdrawn: { status: 30, is_agree: 0, type: 30, is_user_send: 0, platform_audit_status: 0 },
  closed: { status: 40, is_agree: 20, type: 30, is_user_send: 0, platform_audit_status: 30 },
} as const
type Step = keyof typeof STEPS
type Service = Awaited<ReturnType<typeof service>>

/**
 * For each action, the steps in which it must succeed; in any other step it must be refused. The
 * fields sent are the same in both situations, so a refusal comes from the step and not from
 * incomplete input.
 */
const ACTIONS: Record<string, { allowedIn: Step[]; send: (s: Service, id: number) => Promise<{ code: number }> }> = {
  cancel: { allowedIn: ['awaiting the store (refund only)', 'awaiting the store (return)'], send: (s, id) => s.customer('user.DrugOrderRefund/cancel', { order_refund_id: id }) },
  delivery: { allowedIn: ['return agreed, goods not sent'], send: (s, id) => s.customer('user.DrugOrderRefund/delivery', { order_refund_id: id, express_id: 1, express_no: 'SF1234567890' }) },
  platform: { allowedIn: ['refused by the store'], send: (s, id) => s.customer('user.DrugOrderRefund/platform', { order_refund_id: id, platform_audit_desc: '商家拒绝不合理', images: [s.upload()] }) },
  agree: { allowedIn: ['awaiting the store (refund only)', 'awaiting the store (return)'], send: (s, id) => s.store('dev.refund/decide', { order_refund_id: id, action: 'agree' }) },
  refuse: { allowedIn: ['awaiting the store (refund only)', 'awaiting the store (return)'], send: (s, id) => s.store('dev.refund/decide', { order_refund_id: id, action: 'refuse', refuse_desc: '药品已拆封' }) },
  receive: { allowedIn: ['goods sent back'], send: (s, id) => s.store('dev.refund/decide', { order_refund_id: id, action: 'receive' }) },
  uphold: { allowedIn: ['with the platform'], send: (s, id) => s.store('dev.refund/decide', { order_refund_id: id, action: 'uphold' }) },
  overrule: { allowedIn: ['with the platform'], send: (s, id) => s.store('dev.refund/decide', { order_refund_id: id, action: 'overrule', platform_audit_remark: '凭证不足' }) },
}

/**
 * Pairs every action with every step: 8 actions by 9 steps give 72 cases, of which 11 are allowed.
 * Listing only the allowed steps means a step added to STEPS is expected to refuse every action
 * until it is named in allowedIn.
 */
const CASES = Object.keys(ACTIONS).flatMap((action) => (Object.keys(STEPS) as Step[]).map((step) => [action, step, ACTIONS[action]!.allowedIn.includes(step)] as const))

describe('after-sales request by step and action', () => {
  it.each(CASES)('%s on a request %s: allowed %s', async (action, step, allowedHere) => {
    const s = await service()
    // The lowest-numbered seeded order in state 30 that has no request yet, so the one inserted
    // below is its only one.
    const o = s.order(30)
    const f = STEPS[step]
    // Writing the row directly puts the request into the wanted step without relying on the routes
    // under test. The type is bound twice: once for the request itself and once to pick a reason
    // that belongs to that type. The refund amount is the order's full paid price.
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO order_refunds (order_id, user_id, supplier_id, type, cate_id, apply_desc, refund_money_cents, status, is_agree, is_user_send,
             platform_audit_status, created_at, updated_at) SELECT ?, user_id, supplier_id, ?, (SELECT cate_id FROM refund_reasons WHERE type = ? LIMIT 1), '原因', pay_price_cents, ?, ?, ?, ?, 0, 0
           FROM orders WHERE order_id = ?`,
        )
        .run(o.order_id, f.type, f.type, f.status, f.is_agree, f.is_user_send, f.platform_audit_status, o.order_id).lastInsertRowid,
    )
    // Request, order and balance are compared as one string, so a refused action that touched any
    // of the three fails the case. The same queries run again after the action, which keeps the
    // columns in the same order.
    const before = JSON.stringify([s.row('SELECT * FROM order_refunds WHERE order_refund_id = ?', id), s.row('SELECT * FROM orders WHERE order_id = ?', o.order_id), s.balance()])
    const reply = await ACTIONS[action]!.send(s, id)
    const after = JSON.stringify([s.row('SELECT * FROM order_refunds WHERE order_refund_id = ?', id), s.row('SELECT * FROM orders WHERE order_id = ?', o.order_id), s.balance()])
    expect(reply.code).toBe(allowedHere ? 1 : 0)
    // An allowed action only has to change something here; the flows further down check what it
    // changes.
    if (allowedHere) expect(after).not.toBe(before)
    else expect(after).toBe(before)
  })
})

describe('a refund from filing to the money back', () => {
  it('an order awaiting dispatch: filed with a picture it keeps its state and tab, and the store cannot dispatch it; agreed, it is refunded to the balance with its stock back', async () => {
    const s = await service()
    const o = s.order(20)
    // One line of the order serves as the sample for the stock check; its total_num is what must
    // come back.
    const line = s.row('SELECT inventory_id, total_num FROM order_inventory WHERE order_id = ? LIMIT 1', o.order_id)
    const stock = () => s.row('SELECT stock FROM inventory WHERE inventory_id = ?', line.inventory_id).stock
    // Both are read before anything is filed, so the later sums cover the whole course from filing
    // to refund.
    const [stockBefore, balanceBefore] = [stock(), s.balance()]
    const shown = await s.customer('user.DrugOrderRefund/applyShow', { order_id: o.order_id })
    // The reply shows an amount with two decimals while the database holds cents: 1250 would be
    // shown as "12.50".
    expect(shown.data.refund.refund_money).toBe((o.pay_price_cents / 100).toFixed(2))
    const cate_id = shown.data.cate_list.refund[0].cate_id
    // The reason sent does belong to type 10, so what is refused is asking for a return before
    // dispatch. No request is filed by it, and the next call can file the first one.
    expect((await s.customer('user.DrugOrderRefund/apply', { order_id: o.order_id, type: 10, cate_id: shown.data.cate_list.delivery[0].cate_id })).msg).toBe('订单尚未发货，请选择仅退款')
    const filed = await s.customer('user.DrugOrderRefund/apply', { order_id: o.order_id, type: 30, cate_id, images: [s.upload()] })
    expect(filed.code, filed.msg).toBe(1)
    const awaitingDispatch = (await s.customer('user.drugOrder/lists', { data_type: 'delivery', page: 1, list_rows: 50 })).data.list.data as { order_id: number; all_state: { value: number }; refund?: { status: { value: number } } }[]
    // The order is still listed under awaiting dispatch in state 20, with the open request beside
    // it in status 0.
    expect(awaitingDispatch.find((x) => x.order_id === o.order_id)).toMatchObject({ all_state: { value: 20 }, refund: { status: { value: 0 } } })
    // Called twice: while the request is open, and again after the refund. The two messages
    // differ, since first the request blocks the dispatch and later the order's own state does.
    const dispatch = () => s.store('drug_order.drugOrder/delivery', { order_id: o.order_id, express_id: 1, express_no: 'SF1234567890' })
    expect((await dispatch()).msg).toBe('该订单有售后申请处理中，暂不能出库')
    // A second request for the same order is refused while the first is still open.
    expect((await s.customer('user.DrugOrderRefund/apply', { order_id: o.order_id, type: 30, cate_id })).code).toBe(0)
    const detail = (await s.customer('user.DrugOrderRefund/detail', { order_refund_id: filed.data.order_refund_id }, 'GET')).data
    expect(detail.detail).toMatchObject({ state_text: '等待商家处理', status: { value: 0 } })
    expect(detail.detail.image).toHaveLength(1)

    expect((await s.store('dev.refund/decide', { order_refund_id: filed.data.order_refund_id, action: 'agree' })).code).toBe(1)
    expect(s.row('SELECT state FROM orders WHERE order_id = ?', o.order_id).state).toBe(70)
    expect(s.balance()).toBe(balanceBefore + o.pay_price_cents)
    // The line's whole quantity returns: with 10 in stock before and 2 on the line, 12 are
    // expected.
    expect(stock()).toBe(stockBefore + line.total_num!)
    expect((await dispatch()).msg).toBe('该订单当前不能出库')
  })

  // Two ways for a request to end without a refund; after either one the store must be able to
  // dispatch the order again.
  it.each([
    ['withdrawn by the customer', (s: Service, id: number) => s.customer('user.DrugOrderRefund/cancel', { order_refund_id: id })],
    ['refused by the store', (s: Service, id: number) => s.store('dev.refund/decide', { order_refund_id: id, action: 'refuse', refuse_desc: '已备货' })],
  ])('an order awaiting dispatch whose request is %s is dispatched', async (_case, end) => {
    const s = await service()
    const o = s.order(20)
    const cate_id = (await s.customer('user.DrugOrderRefund/applyShow', { order_id: o.order_id })).data.cate_list.refund[0].cate_id
    const filed = await s.customer('user.DrugOrderRefund/apply', { order_id: o.order_id, type: 30, cate_id })
    expect((await end(s, filed.data.order_refund_id)).code).toBe(1)
    // Neither ending moves the order, which is why the dispatch that follows is still possible.
    expect(s.row('SELECT state FROM orders WHERE order_id = ?', o.order_id).state).toBe(20)
    const dispatched = await s.store('drug_order.drugOrder/delivery', { order_id: o.order_id, express_id: 1, express_no: 'SF1234567890' })
    expect(dispatched.code, dispatched.msg).toBe(1)
  })

  it('a return: agreed, the goods sent back, then taken in and refunded', async () => {
    const s = await service()
    const o = s.order(30)
    const shown = await s.customer('user.DrugOrderRefund/applyShow', { order_id: o.order_id })
    const filed = await s.customer('user.DrugOrderRefund/apply', { order_id: o.order_id, type: 10, cate_id: shown.data.cate_list.delivery[0].cate_id })
    const id = filed.data.order_refund_id
    await s.store('dev.refund/decide', { order_refund_id: id, action: 'agree' })
    // Agreeing to a return doesn't refund yet: the order stays in state 30 until the store takes
    // the goods in.
    expect(s.row('SELECT state FROM orders WHERE order_id = ?', o.order_id).state).toBe(30)
    // The replies to agreeing and to sending back aren't checked, but a failure in either would
    // show at the receive below, which is allowed only once the goods are sent back.
    await s.customer('user.DrugOrderRefund/delivery', { order_refund_id: id, express_id: 2, express_no: 'YT9876543210' })
    expect((await s.store('dev.refund/decide', { order_refund_id: id, action: 'receive' })).code).toBe(1)
    expect(s.row('SELECT state FROM orders WHERE order_id = ?', o.order_id).state).toBe(70)
  })

  it.each([
    ['a completed order', 50],
    ['an unpaid order', 10],
  ])('refuses %s', async (_case, state) => {
    // The refusal already comes when the application form is opened, before anything could be
    // filed.
    const s = await service()
    const o = s.order(state)
    expect((await s.customer('user.DrugOrderRefund/applyShow', { order_id: o.order_id })).msg).toBe('该订单当前不能申请售后')
  })
})

describe('tracking and reviews', () => {
  it('tracks a dispatched order, not one awaiting dispatch', async () => {
    const s = await service()
    // The two orders differ in state: 30 has a parcel to follow, 20 has none yet and gets a
    // message instead.
    const shipped = await s.customer('user.drugOrder/express', { order_id: s.order(30).order_id }, 'GET')
    expect(shipped.data.express.list.length).toBeGreaterThan(0)
    expect(shipped.data.express.express_no).not.toBe('')
    expect((await s.customer('user.drugOrder/express', { order_id: s.order(20).order_id }, 'GET')).msg).toBe('该订单暂无物流信息')
  })

  it('reviews every item of a received order once, completing it; the review and its picture show on the offer', async () => {
    const s = await service()
    const o = s.order(40)
    const lines = s.db.prepare('SELECT order_inventory_id, inventory_id FROM order_inventory WHERE order_id = ?').all(o.order_id) as { order_inventory_id: number; inventory_id: number }[]
    const tags = (await s.customer('drug_order.comment/tigs', {}, 'GET')).data.list as { tig_id: number }[]
    const picture = s.upload()
    // Only the first entry carries the picture, so the list checked at the end is the one for the
    // first line's offer.
    const entries = lines.map((l, i) => ({ order_inventory_id: l.order_inventory_id, score: 5, content: '包装完好，发货很快', comment_tig_ids: [tags[0]!.tig_id], images: i === 0 ? [picture] : [] }))
    // Naming the first line twice doesn't count as reviewing each item.
    expect((await s.customer('drug_order.comment/comment', { order_id: o.order_id, inventory: [entries[0], entries[0]] })).msg).toBe('请评价订单中的每件商品')
    // Only the first score is wrong, one above the highest allowed, so the message can only be
    // about the score.
    expect((await s.customer('drug_order.comment/comment', { order_id: o.order_id, inventory: [{ ...entries[0], score: 6 }, ...entries.slice(1)] })).msg).toBe('评分不能大于5')
    // The same order is reviewed successfully after two refusals, so neither of them completed it.
    const done = await s.customer('drug_order.comment/comment', { order_id: o.order_id, inventory: entries })
    expect(done.code, done.msg).toBe(1)
    expect(s.row('SELECT state FROM orders WHERE order_id = ?', o.order_id).state).toBe(50)
    // The same entries as before are now refused, because the first review moved the order to
    // state 50.
    expect((await s.customer('drug_order.comment/comment', { order_id: o.order_id, inventory: entries })).msg).toBe('该订单当前不能评价')

    // The new review must be the first in the list, ahead of any the offer already had.
    const reviews = (await s.customer('drug_order.comment/lists', { inventory_id: lines[0]!.inventory_id, page: 1, list_rows: 3 })).data.list.data
    expect(reviews[0]).toMatchObject({ score: 5, content: '包装完好，发货很快' })
    // The picture's address must end with the file path, with no query string after it.
    expect(reviews[0].images[0].file_path).toMatch(/\/static\/files\/[^?]+$/)
  })
})

describe('the development tools', () => {
  it('are not there with the setting off: no store decision', async () => {
    // Started directly because service() takes no settings; the app is therefore added to the open
    // list by hand.
    const { app } = await testService({ snapshot, settings: { developmentTools: false } })
    open.push(app)
    // A 404 shows that the route itself is absent, unlike the refusals above, which are read from
    // the code in the reply's body.
    expect((await app.inject({ method: 'POST', url: '/supplierapi/dev.refund/decide', payload: {} })).statusCode).toBe(404)
  })
})
