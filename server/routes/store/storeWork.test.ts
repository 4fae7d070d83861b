/*
 * Runs a store owner's daily work through the routes: shipping paid orders, giving verdicts on
 * prescriptions and taking in stock. The tests share one service and database, and what one of
 * them ships, approves or stocks in stays that way for the next. For that reason they look up a
 * fitting row when they need it, through awaiting, waiting, notSold and sold, and do not rely on
 * fixed ids. After a request they read the tables or ask the routes again, so a refusal is shown
 * to have left the data alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeFile } from '../../lib/storeFile'
import { today } from '../../lib/time'
import { TRACKING_NO_MESSAGE } from './storeWork'
import { testService, DEMO_CUSTOMER_MOBILE, type TestService } from '../../testing/service'
import { PNG } from '../../testing/pictures'

let s: TestService
let owner: string
let supplierId: number

beforeAll(async () => {
  s = await testService({ now: Date.now() })
  owner = s.storeToken()
  supplierId = s.storeUser().supplier_id
})
afterAll(() => s.app.close())

const store = (path: string, fields: Record<string, unknown> = {}, token = owner) => s.store('POST', path, fields, token)
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

describe('outbound orders and dispatch', () => {
  // Finds the store's order with the lowest id in state 20 that has no refund request in status 0
  // or 10, since such a request blocks dispatch. Repeated calls give the same order until it
  // changes, which the detail test relies on.
  const awaiting = (skip = 0) =>
    one<{ order_id: number; user_id: number }>(
      `SELECT o.order_id, o.user_id FROM orders o WHERE o.supplier_id = ? AND o.state = 20
       AND NOT EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.order_id AND r.status IN (0, 10)) ORDER BY o.order_id LIMIT 1 OFFSET ?`,
      supplierId,
      skip,
    )

  it('lists the paid orders still to ship, with their customer, and finds one by its number', async () => {
    const { body } = await store('drug_order.drugOrder/lists', { page: 1, list_rows: 100 })
    // The list leaves out orders under review, so the count must do so too.
    const expected = one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE supplier_id = ? AND state = 20 AND under_review = 0', supplierId).n
    expect(body.data.list.total).toBe(expected)
    const first = body.data.list.data[0]
    expect(first).toMatchObject({ all_state: { value: 20 }, user: { mobile: expect.any(String) }, inventory: expect.any(Array), pay_type: { text: expect.any(String) } })
    const found = await store('drug_order.drugOrder/lists', { page: 1, list_rows: 10, search: first.order_no })
    expect(found.body.data.list.data.map((o: { order_id: number }) => o.order_id)).toEqual([first.order_id])
  })

  it('finds an order by the customer’s nickname the card shows', async () => {
    const order = awaiting()
    // The search below uses characters from the middle of this nickname, so a match on the whole
    // name or its beginning would not find the order.
    s.db.prepare("UPDATE users SET nick_name = '小鹿斑比_7' WHERE user_id = (SELECT user_id FROM orders WHERE order_id = ?)").run(order.order_id)
    const { body } = await store('drug_order.drugOrder/lists', { page: 1, list_rows: 100, search: '鹿斑比' })
    expect(body.data.list.data.map((o: { order_id: number }) => o.order_id)).toContain(order.order_id)
    expect(body.data.list.data.every((o: { user: { nickName: string } }) => o.user.nickName.includes('鹿斑比'))).toBe(true)
  })

  it('answers the order with the carriers to choose from', async () => {
    const { body } = await store('drug_order.drugOrder/detail', { order_id: awaiting().order_id })
    expect(body.data.order.order_id).toBe(awaiting().order_id)
    expect(body.data.express.length).toBeGreaterThan(0)
    expect(body.data.express[0]).toEqual({ express_id: expect.any(Number), express_name: expect.any(String) })
  })

  it('dispatches once: the order moves to awaiting receipt with a trace the customer reads, and a second dispatch is refused', async () => {
    const order = awaiting()
    const carrier = one<{ express_id: number; express_name: string }>('SELECT express_id, express_name FROM express_companies ORDER BY express_id LIMIT 1')
    const reply = await store('drug_order.drugOrder/delivery', { order_id: order.order_id, express_id: carrier.express_id, express_no: 'SF1234567890' })
    expect(reply.body).toMatchObject({ code: 1, msg: '出库成功' })
    expect(one('SELECT state, express_no FROM orders WHERE order_id = ?', order.order_id)).toEqual({ state: 30, express_no: 'SF1234567890' })
    const customer = s.customerToken(DEMO_CUSTOMER_MOBILE)
    // The order need not belong to the demo customer, so its own customer's mobile is looked up
    // and the token made for that account, which then reads the order.
    const mine = one<{ mobile: string }>('SELECT mobile FROM users WHERE user_id = ?', order.user_id).mobile
    const token = mine === DEMO_CUSTOMER_MOBILE ? customer : s.customerToken(mine)
    const seen = await s.customer('POST', 'user.drugOrder/detail', { order_id: order.order_id }, token)
    expect(seen.body.data.order).toMatchObject({ all_state: { value: 30 }, express_no: 'SF1234567890', express: { express_name: carrier.express_name } })
    const tracking = await s.customer('GET', 'user.drugOrder/express', { order_id: order.order_id }, token)
    // toMatchObject compares array lengths, so the dispatch must have produced exactly one trace
    // entry.
    expect(tracking.body.data.express).toMatchObject({ express_name: carrier.express_name, express_no: 'SF1234567890', list: [{ status: '已揽收' }] })
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM notices WHERE order_id = ? AND kind = 'order' AND title = '订单已发货'", order.order_id).n).toBe(1)

    // The second attempt carries another tracking number, so an overwrite would show in the
    // express_no read back below.
    const again = await store('drug_order.drugOrder/delivery', { order_id: order.order_id, express_id: carrier.express_id, express_no: 'SF0000000000' })
    expect(again.body).toEqual({ code: 0, msg: '该订单当前不能出库' })
    expect(one('SELECT express_no FROM orders WHERE order_id = ?', order.order_id)).toEqual({ express_no: 'SF1234567890' })
  })

  // Each change replaces one field of an otherwise acceptable dispatch, so the message belongs to
  // that field. Of the two malformed numbers, one has a space and angle brackets and the other is
  // just four characters long. Refusals leave the order in state 20, so the next case can use it
  // again.
  it.each([
    [{ express_id: '' }, '请选择物流公司'],
    [{ express_id: 99999 }, '请选择物流公司'],
    [{ express_no: '' }, '请输入物流单号'],
    [{ express_no: 'SF 12<3>' }, TRACKING_NO_MESSAGE],
    [{ express_no: 'SF12' }, TRACKING_NO_MESSAGE],
  ])('refuses the dispatch %j and keeps the order waiting', async (change, msg) => {
    const order = awaiting()
    const reply = await store('drug_order.drugOrder/delivery', { order_id: order.order_id, express_id: 1, express_no: 'YT9876543210', ...change })
    expect(reply.body).toEqual({ code: 0, msg })
    expect(one('SELECT state FROM orders WHERE order_id = ?', order.order_id)).toEqual({ state: 20 })
  })

  it('does not dispatch an order with an after-sales request under way', async () => {
    // Picks what awaiting() filters out: an order in state 20 with a refund request in status 0 or
    // 10.
    const order = one<{ order_id: number } | undefined>(
      `SELECT o.order_id FROM orders o JOIN order_refunds r ON r.order_id = o.order_id AND r.status IN (0, 10) WHERE o.supplier_id = ? AND o.state = 20 LIMIT 1`,
      supplierId,
    )
    if (!order) return
    const reply = await store('drug_order.drugOrder/delivery', { order_id: order.order_id, express_id: 1, express_no: 'YT9876543210' })
    expect(reply.body.msg).toContain('售后')
  })
})

describe('prescription review', () => {
  // Takes the pending pre-order with the lowest id and throws if there is none. An accepted
  // verdict moves it out of audit_status 1, so the approval and rejection tests use up one each.
  const waiting = () => one<{ preliminary_id: number }>('SELECT preliminary_id FROM preliminary_orders WHERE supplier_id = ? AND audit_status = 1 ORDER BY preliminary_id LIMIT 1', supplierId).preliminary_id
  const row = (id: number) => one<{ audit_status: number; audit_remark: string }>('SELECT audit_status, audit_remark FROM preliminary_orders WHERE preliminary_id = ?', id)

  it('lists the store\'s pre-orders, those awaiting review first, and finds one by its number', async () => {
    const { body } = await store('drug_order.preliminaryOrder/lists', { page: 1, list_rows: 100, data_type: 'all' })
    expect(body.data.list.total).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM preliminary_orders WHERE supplier_id = ?', supplierId).n)
    // Needs a pre-order that is still waiting, so the verdicts below must not have used them all
    // up before this runs.
    expect(body.data.list.data[0].audit_status).toBe(1)
    const no = body.data.list.data[0].order_no
    const found = await store('drug_order.preliminaryOrder/lists', { page: 1, list_rows: 10, data_type: 'all', order_no: no })
    expect(found.body.data.list.data.map((p: { order_no: string }) => p.order_no)).toEqual([no])
  })

  // The verdicts accepted below are 2 to approve and 3 to reject. 1 is the waiting status itself,
  // 4 lies past them and 'ok' is not a number; the row must still be waiting after each.
  it.each([1, 4, 'ok'])('refuses the verdict %j', async (status) => {
    const id = waiting()
    expect((await store('drug_order.PreliminaryOrder/audit', { order_id: id, status })).body.code).toBe(0)
    expect(row(id).audit_status).toBe(1)
  })

  it('approves once; a reason typed before switching to approval is not kept', async () => {
    const id = waiting()
    // The remark is sent along with an approval and must be dropped, leaving audit_remark empty.
    expect((await store('drug_order.PreliminaryOrder/audit', { order_id: id, status: 2, remark: '先写了原因' })).body).toMatchObject({ code: 1, msg: '审核成功' })
    expect(row(id)).toEqual({ audit_status: 2, audit_remark: '' })
    expect((await store('drug_order.PreliminaryOrder/audit', { order_id: id, status: 3, remark: '改主意了' })).body).toEqual({ code: 0, msg: '该处方单已审核' })
    expect(row(id)).toEqual({ audit_status: 2, audit_remark: '' })
    const { body } = await store('drug_order.PreliminaryOrder/detail', { order_id: id })
    expect(body.data.order).toMatchObject({ order_id: id, audit_status: 2, audit_status_text: '已通过' })
  })

  it('rejects only with a reason, and keeps it', async () => {
    const id = waiting()
    // The refusal leaves the pre-order at status 1, so the same id can be rejected with a reason
    // in the next request.
    expect((await store('drug_order.PreliminaryOrder/audit', { order_id: id, status: 3 })).body).toEqual({ code: 0, msg: '请描述具体原因' })
    expect(row(id).audit_status).toBe(1)
    expect((await store('drug_order.PreliminaryOrder/audit', { order_id: id, status: 3, remark: '处方与购买药品不符' })).body.code).toBe(1)
    expect(row(id)).toEqual({ audit_status: 3, audit_remark: '处方与购买药品不符' })
  })

})

describe('stock-in', () => {
  // Finds a product the store has no offer for. Once a first stock-in has made the offer, the
  // query passes over that product and gives the next one.
  const notSold = () =>
    one<{ drug_id: number; drug_no: string }>('SELECT drug_id, drug_no FROM drugs WHERE drug_id NOT IN (SELECT drug_id FROM inventory WHERE supplier_id = ?) ORDER BY drug_id LIMIT 1', supplierId)
  // Reads the offer with the highest id afresh, with its present stock, because earlier tests may
  // have added to it.
  const sold = () =>
    one<{ drug_id: number; inventory_id: number; stock: number }>('SELECT drug_id, inventory_id, stock FROM inventory WHERE supplier_id = ? ORDER BY inventory_id DESC LIMIT 1', supplierId)
  const voucher = () => storeFile(s.db, PNG, 'image/png', { supplierId }).file_id
  // Builds a complete stock-in; `more` is spread last, so a case can spoil one field and leave the
  // rest valid. Today must lie between the two fixed dates, because a future manufacture date and
  // a past expiry are refused.
  const form = (drugId: number, more: Record<string, unknown> = {}) => ({
    drug_id: drugId, drug_price: '15.80', drug_stock: 40, batch_no: 'P20250601', manufacture_date: '2025-06-01', period_validity_end: '2028-05-31',
    purchasing_price: '9.50', purchase_images: [voucher()], ...more,
  })

  it('finds a product by the barcode on its pack, and says clearly when the code is unknown', async () => {
    const { drug_no, drug_id } = notSold()
    expect((await store('drug.drug/detailByNo', { drug_no })).body.data.detail).toMatchObject({ drug_id, drug_image: expect.any(Array) })
    expect((await store('drug.drug/detailByNo', { drug_no: '0000000000000' })).body).toEqual({ code: 0, msg: '未找到该产品，请联系平台添加' })
  })

  it('finds a product by the GTIN-14 on its carton, whatever the packaging digit, and names the store’s offer of it', async () => {
    const { drug_no, drug_id } = notSold()
    // Builds a GTIN-14 from a 13-digit barcode: packaging digit, first 12 digits, then a new check
    // digit, as the old one may not fit once a digit stands in front. Counted from the right, the
    // digits weigh 3 and 1 in turn. Digit 1 before 123456789012 gives a sum of 95, so the check
    // digit is 10 - 5 = 5.
    const carton = (digit: string) => {
      const body = digit + drug_no.slice(0, 12)
      const sum = [...body].reverse().reduce((t, d, i) => t + Number(d) * (i % 2 === 0 ? 3 : 1), 0)
      // The outer % 10 turns a 10 into 0: a sum of 90 gives 10 - 0 = 10, which is not a single
      // digit.
      return body + String((10 - (sum % 10)) % 10)
    }
    // The packaging digit has weight 3, so 0 adds nothing to the sum, while 1 and 8 add 3 and 24
    // and change the check digit. The offer is null because notSold picks a product the store does
    // not stock.
    for (const digit of ['0', '1', '8']) expect((await store('drug.drug/detailByNo', { drug_no: carton(digit) })).body.data).toMatchObject({ detail: { drug_id }, offer: null })
    const { drug_id: offered, inventory_id, stock } = sold()
    const { body } = await store('drug.drug/detail', { drug_id: offered })
    expect(body.data.offer).toEqual({ inventory_id, drug_price: expect.stringMatching(/^\d+\.\d\d$/), drug_stock: stock })
  })

  it('searches the catalogue with the facet filters', async () => {
    const brand = one<{ brand: string }>('SELECT brand FROM drugs GROUP BY brand ORDER BY COUNT(*) DESC LIMIT 1').brand
    const { body } = await store('drug.drug/index', { page: 1, list_rows: 100, brand })
    expect(body.data.list.total).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM drugs WHERE brand = ?', brand).n)
    expect(body.data.list.data.every((d: { brand: string }) => d.brand === brand)).toBe(true)
  })

  it('makes the offer on a first stock-in, on the shelf, with the batch, its pictures and a logged move', async () => {
    const { drug_id } = notSold()
    const reply = await store('drug.drugInventory/warehousing', form(drug_id))
    expect(reply.body).toMatchObject({ code: 1, msg: '提交成功' })
    const offer = one<Record<string, unknown>>('SELECT inventory_id, price_cents, stock, state, batch_no, manufacture_date, period_validity_end FROM inventory WHERE supplier_id = ? AND drug_id = ?', supplierId, drug_id)
    // Prices are sent as decimal text and stored in cents: '15.80' becomes 1580 and, on the batch,
    // '9.50' becomes 950.
    expect(offer).toMatchObject({ price_cents: 1580, stock: 40, state: 10, batch_no: 'P20250601', manufacture_date: '2025-06-01', period_validity_end: '2028-05-31' })
    const batch = one<Record<string, unknown>>('SELECT batch_id, quantity, purchasing_price_cents FROM inventory_batches WHERE inventory_id = ?', offer.inventory_id)
    expect(batch).toMatchObject({ quantity: 40, purchasing_price_cents: 950 })
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM batch_images WHERE batch_id = ?', batch.batch_id).n).toBe(1)
    expect(one('SELECT kind, quantity, stock_after FROM stock_moves WHERE inventory_id = ? ORDER BY move_id DESC', offer.inventory_id)).toEqual({ kind: 'stock_in', quantity: 40, stock_after: 40 })
    // The search goes by product name, which other products may share, so some() looks for this
    // offer among the results.
    const list = await s.store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 10, search: one<{ drug_name: string }>('SELECT drug_name FROM drugs WHERE drug_id = ?', drug_id).drug_name }, owner)
    expect(list.body.data.list.data.some((o: { inventory_id: number; drug_stock: number }) => o.inventory_id === offer.inventory_id && o.drug_stock === 40)).toBe(true)
  })

  it('adds a batch to an offer the store has, on top of its stock, and puts it back on the shelf', async () => {
    const { drug_id, inventory_id, stock } = sold()
    // Moving the offer to state 20 first gives the later check its meaning: the stock-in itself
    // must bring it back to 10. The request also shows that an empty purchase price is accepted,
    // while text that is no number is refused below.
    s.db.prepare('UPDATE inventory SET state = 20 WHERE inventory_id = ?').run(inventory_id)
    expect((await store('drug.drugInventory/warehousing', form(drug_id, { drug_stock: 5, purchasing_price: '' }))).body.code).toBe(1)
    expect(one('SELECT stock, state FROM inventory WHERE inventory_id = ?', inventory_id)).toEqual({ stock: stock + 5, state: 10 })
  })

  // This is two days ahead, whatever the name says. toISOString gives the UTC date, and a time
  // zone ahead of UTC may already be on the next day, where a step of one day would count as
  // today.
  const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)
  // The picture cases are functions because the table is built before beforeAll has set `s`, which
  // storeFile needs. Passing 1 in place of a supplierId is what makes the picture a customer's.
  // 2028-02-30 has the right shape but names no day, since February 2028 ends on the 29th.
  it.each([
    ['an expiry before the manufacture date', { manufacture_date: '2025-06-01', period_validity_end: '2025-05-01' }, '有效期须晚于生产日期'],
    ['a manufacture date in the future', { manufacture_date: tomorrow, period_validity_end: '2099-01-01' }, '生产日期不能晚于今天'],
    ['a batch already past its expiry', { manufacture_date: '2020-01-01', period_validity_end: '2021-01-01' }, '已过有效期'],
    ['a date that does not exist', { period_validity_end: '2028-02-30' }, '有效期格式错误'],
    ['no batch number', { batch_no: '' }, '请输入批号'],
    ['a quantity of 0', { drug_stock: 0 }, '入库数量'],
    ['a quantity in halves', { drug_stock: '2.5' }, '入库数量'],
    ['a negative price', { drug_price: '-3' }, '价格'],
    ['a purchase price that is no number', { purchasing_price: 'cheap' }, '进货价'],
    ['an unknown product', { drug_id: 9_999_999 }, '商品不存在'],
    ["a customer's picture", () => ({ purchase_images: [storeFile(s.db, PNG, 'image/png', 1).file_id] }), '图片不存在'],
    ['six pictures', () => ({ purchase_images: [1, 2, 3, 4, 5, 6].map(() => voucher()) }), '最多上传5张'],
  ] as [string, Record<string, unknown> | (() => Record<string, unknown>), string][])('refuses %s and keeps nothing', async (_case, given, msg) => {
    const change = typeof given === 'function' ? given() : given
    const { drug_id, inventory_id, stock } = sold()
    // Counts the batches of all offers and not just this one, so a row written for the unknown
    // product would be noticed too.
    const batches = one<{ n: number }>('SELECT COUNT(*) AS n FROM inventory_batches').n
    const reply = await store('drug.drugInventory/warehousing', form(drug_id, change))
    expect(reply.body).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(one<{ stock: number }>('SELECT stock FROM inventory WHERE inventory_id = ?', inventory_id).stock).toBe(stock)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM inventory_batches').n).toBe(batches)
  })

  it('takes today as a manufacture date', async () => {
    const { drug_id } = sold()
    // Today is the edge of the rule: a later manufacture date is refused above, while the current
    // day is taken.
    expect((await store('drug.drugInventory/warehousing', form(drug_id, { manufacture_date: today(Date.now()) }))).body.code).toBe(1)
  })
})
