/*
 * Checks who may cancel an account and what a cancellation leaves behind, by calling the customer
 * API of a test service and reading its database directly. Before a test runs, the second customer
 * is put in a state where nothing blocks cancelling; the refusal tests then put back one obstacle
 * through SQL, call the endpoint and compare the reply. The last test follows one account through
 * closing, the store's view of its orders, and a new login with the same number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'

let s: TestService
let token: string
let userId: number
beforeEach(async () => {
  s = await testService()
  userId = s.userId(SECOND_CUSTOMER_MOBILE)
  token = s.customerToken(SECOND_CUSTOMER_MOBILE)
  // The second customer starts with every order finished and every after-sales request closed.
  s.db.prepare('UPDATE orders SET state = 50, pay_status = 20, pay_time = COALESCE(pay_time, created_at), delivery_time = COALESCE(delivery_time, created_at) WHERE user_id = ?').run(userId)
  // Status 20 lies outside the open statuses 0 and 10, so with the orders at 50 nothing stands in
  // the way until a test adds it.
  s.db.prepare('UPDATE order_refunds SET status = 20 WHERE user_id = ?').run(userId)
})
afterEach(() => s.app.close())

/**
 * The default for `as` is evaluated at call time, so it picks up the token beforeEach has just
 * assigned.
 */
const api = (path: string, fields: Record<string, unknown> = {}, as = token) => s.customer('POST', path, fields, as).then((r) => r.body)
const firstOrder = () => s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? ORDER BY order_id').pluck().get(userId) as number
const cancel = () => api('user.user/cancellation')

describe('who may cancel the account', () => {
  const UNDER_WAY = '的订单，请在订单完成后再申请注销'
  it.each([
    ['an order awaiting payment', 10, null],
    ['an order awaiting dispatch', 20, `您有“待出库”${UNDER_WAY}`],
    ['an order awaiting receipt', 30, `您有“待收货”${UNDER_WAY}`],
    ['an order awaiting review', 40, null],
    ['a completed order', 50, null],
    ['an order with a cancellation requested', 59, `您有“待取消”${UNDER_WAY}`],
    ['a cancelled order', 60, null],
    ['a refunded order', 70, null],
  ])('a customer with %s: %s', async (_name, state, refused) => {
    // State 10 goes with pay_status 10 and the other states with 20, so the row stays consistent.
    // An unpaid order does not block: closing the account cancels it.
    s.db.prepare('UPDATE orders SET state = ?, pay_status = ? WHERE order_id = ?').run(state, state === 10 ? 10 : 20, firstOrder())
    expect(await cancel()).toMatchObject(refused ? { code: 0, msg: refused } : { code: 1, msg: '注销成功' })
  })

  it('a customer with a paid prescription order awaiting the pharmacist is told of it, though no list shows it', async () => {
    // The refusal names orders outside review first, so this message appears only because the
    // customer's other orders are at 50.
    s.db.prepare('UPDATE orders SET state = 20, under_review = 1 WHERE order_id = ?').run(firstOrder())
    expect(await cancel()).toMatchObject({ code: 0, msg: '您有处方订单正在等待药师审核，请在审核完成后再申请注销' })
  })

  it.each([
    ['in progress', 0, true],
    ['refused by the store, open to the platform', 10, true],
    ['refunded', 20, false],
    ['withdrawn', 30, false],
    ['closed', 40, false],
  ])('a customer with an after-sales request %s: refused %s', async (_name, status, refused) => {
    // Changes one request only; the others keep status 20, so the outcome depends on this status
    // alone.
    s.db.prepare('UPDATE order_refunds SET status = ? WHERE order_refund_id = (SELECT MIN(order_refund_id) FROM order_refunds WHERE user_id = ?)').run(status, userId)
    expect(await cancel()).toMatchObject(refused ? { code: 0, msg: '您有未完成的售后申请，请在处理完成后再申请注销' } : { code: 1 })
  })

  it('a refusal keeps the account and its session whole', async () => {
    // beforeEach does not tidy the demo customer, whose seeded orders or requests are what cause
    // this refusal.
    const demoToken = s.customerToken(DEMO_CUSTOMER_MOBILE)
    expect((await api('user.user/cancellation', {}, demoToken)).code).toBe(0)
    expect((await api('user.user/detail', {}, demoToken)).data.userInfo).toMatchObject({ mobile: DEMO_CUSTOMER_MOBILE })
  })
})

describe('a cancelled account', () => {
  it('ends every session, frees the number for a new empty account, and leaves the stores their orders without name and phone', async () => {
    const other = s.customerToken(SECOND_CUSTOMER_MOBILE)
    const unpaid = firstOrder()
    // The deadline is 600,000 ms, ten minutes, ahead: the order is unpaid but not overdue when the
    // account closes.
    s.db.prepare('UPDATE orders SET state = 10, pay_status = 10, pay_time = NULL, pay_deadline = ? WHERE order_id = ?').run(Date.now() + 600_000, unpaid)
    const line = s.db.prepare('SELECT inventory_id, total_num FROM order_inventory WHERE order_id = ?').get(unpaid) as { inventory_id: number; total_num: number }
    const stock = () => s.db.prepare('SELECT stock FROM inventory WHERE inventory_id = ?').pluck().get(line.inventory_id) as number
    const stockBefore = stock()
    const orders = s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId)

    expect(await cancel()).toMatchObject({ code: 1, msg: '注销成功' })
    for (const t of [token, other]) expect((await api('user.user/detail', {}, t)).code).toBe(-1)
    expect(s.db.prepare('SELECT state FROM orders WHERE order_id = ?').pluck().get(unpaid)).toBe(60)
    expect(stock()).toBe(stockBefore + line.total_num)
    expect(s.db.prepare('SELECT balance_cents, mobile, real_name, is_delete FROM users WHERE user_id = ?').get(userId)).toEqual({ balance_cents: 0, mobile: '', real_name: '', is_delete: 1 })
    // DISTINCT folds the anonymised orders into one row, so a single order still holding a name or
    // phone would add a second row and fail the comparison.
    const kept = s.db.prepare('SELECT DISTINCT address_name, address_phone FROM orders WHERE user_id = ?').all(userId)
    expect([kept, s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId)]).toEqual([[{ address_name: '已注销用户', address_phone: '' }], orders])
    const atDemoStore = s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND supplier_id = ?').pluck().get(userId, s.storeUser().supplier_id)
    const seen = await s.store('POST', 'drug_order.drugOrder/detail', { order_id: atDemoStore }, s.storeToken())
    expect(seen.body.code).toBe(1)
    // Searching the serialised reply also catches a name or number left in a nested field.
    expect(JSON.stringify(seen.body.data)).not.toMatch(new RegExp(`${SECOND_CUSTOMER_MOBILE}|林小雨|林大海|小林同学`))
    for (const table of ['addresses', 'medication_users', 'carts', 'collections', 'search_history', 'user_sessions']) {
      // The table name sits on both sides so that a failure shows which table still has rows.
      expect([table, s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId)]).toEqual([table, 0])
    }

    expect((await api('user.useropen/sendCode', { mobile: SECOND_CUSTOMER_MOBILE, type: 'login' }, '')).code).toBe(1)
    const login = await api('user.useropen/smslogin', { mobile: SECOND_CUSTOMER_MOBILE, code: s.settings.smsCode }, '')
    const fresh = login.data.token as string
    // Closing emptied the old row's mobile, so the lookup by number now finds the row made by this
    // login.
    expect(s.userId(SECOND_CUSTOMER_MOBILE)).not.toBe(userId)
    expect((await api('user.drugOrder/lists', { data_type: 'all' }, fresh)).data.list.data).toEqual([])
    expect((await api('order.notice/base', {}, fresh)).data).toEqual({ first: null, is_read: 1 })
    expect((await api('user.user/detail', {}, fresh)).data.userInfo).toMatchObject({ mobile: SECOND_CUSTOMER_MOBILE })
  })
})
