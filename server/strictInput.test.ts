/**
 * Input read strictly by every operation: loose numbers are refused with the field's message
 * and change nothing, and no paging value or hostile field makes any operation answer other
 * than an envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, type TestService } from './testing/service'

/**
 * One service and its in-memory database serve every test here, so rows left by one test are still
 * there for the next; the tests therefore compare counts before and after a call, not against
 * fixed totals.
 */
let s: TestService
let customerToken: string
let storeToken: string
beforeAll(async () => {
  s = await testService()
  // Both tokens are made by inserting a session row, so the service has to exist first. They run
  // out after an hour by default.
  customerToken = s.customerToken()
  storeToken = s.storeToken()
})
afterAll(() => s.app.close())

/**
 * The table name is put into the SQL text because SQLite cannot bind a name as a parameter; pass
 * it only literals.
 */
const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/** An offer a customer may put in the cart: on the shelf, in an open store, over the counter. */
function cartableOffer(): number {
  // The offer must allow a plain purchase of one, so that a refusal in the cart rows can only come
  // from the loose field under test. With no matching row, reading `inventory_id` throws and the
  // test fails there.
  return (
    s.db
      .prepare(
        `SELECT i.inventory_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers su ON su.shop_supplier_id = i.supplier_id
         WHERE i.state = 10 AND i.stock > 10 AND d.drug_type = 1 AND su.business_status = 1 AND i.limit_num = 0 ORDER BY i.inventory_id LIMIT 1`,
      )
      .get() as { inventory_id: number }
  ).inventory_id
}

describe('loose values are refused, not read as numbers', () => {
  // Rows that need a real offer are functions: the table is built while tests are collected,
  // before `beforeAll` has set `s`. JavaScript's `Number` would accept several of these, reading
  // true as 1, [7] as 7, "0x10" as 16 and "1e3" as 1000. A quantity of 0 is well formed but too
  // small, hence its different message.
  it.each([
    ['inventory_id: true', { inventory_id: true, total_num: 1 }, '请选择商品'],
    ['inventory_id: [7]', () => ({ inventory_id: [cartableOffer()], total_num: 1 }), '请选择商品'],
    ['inventory_id: "0x10"', { inventory_id: '0x10', total_num: 1 }, '请选择商品'],
    ['inventory_id: "1e3"', { inventory_id: '1e3', total_num: 1 }, '请选择商品'],
    ['total_num: true', () => ({ inventory_id: cartableOffer(), total_num: true }), '购买数量格式错误'],
    ['total_num: "1e3"', () => ({ inventory_id: cartableOffer(), total_num: '1e3' }), '购买数量格式错误'],
    ['total_num: "0x10"', () => ({ inventory_id: cartableOffer(), total_num: '0x10' }), '购买数量格式错误'],
    ['total_num: 1.5', () => ({ inventory_id: cartableOffer(), total_num: 1.5 }), '购买数量格式错误'],
    ['total_num: 0', () => ({ inventory_id: cartableOffer(), total_num: 0 }), '购买数量不能小于1'],
  ])('adding to the cart with %s is refused and keeps nothing', async (_case, fields, msg) => {
    const before = count('carts')
    const body = typeof fields === 'function' ? fields() : fields
    expect((await s.customer('POST', 'drug_order.drugCart/add', body, customerToken)).body).toEqual({ code: 0, msg })
    expect(count('carts')).toBe(before)
  })

  // The `pay_type` rows leave out `pay_source` and still expect the message about `pay_type`, so
  // that field has to be reported first.
  it.each([
    ['pay_type: true', { pay_type: true }, '请选择支付方式'],
    ['pay_type: [10]', { pay_type: [10] }, '请选择支付方式'],
    ['pay_type: "1e1"', { pay_type: '1e1' }, '请选择支付方式'],
    ['pay_source outside its list', { pay_type: 10, pay_source: 'bank' }, '支付来源错误'],
    ['order_id: "0x1"', { pay_type: 10, pay_source: 'app', order_id: '0x1' }, '请选择订单'],
  ])('paying with %s is refused', async (_case, fields, msg) => {
    const orderId = (s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 LIMIT 1').get(s.userId('13800138000')) as { order_id: number }).order_id
    // The row's fields are spread last, so the '0x1' row replaces the real order id while the
    // other rows keep it.
    const reply = await s.customer('POST', 'user.DrugOrderPay/pay', { order_id: orderId, ...fields }, customerToken)
    expect(reply.body).toEqual({ code: 0, msg })
  })

  // The first list also holds a well-formed id, 1; the refusal must cover it too and not delete
  // the part that could be read.
  it.each([
    ['a list with one malformed id', '1,abc'],
    ['a list with a hex id', '0x10'],
  ])('deleting cart lines by %s is refused as a whole', async (_case, ids) => {
    const before = count('carts')
    expect((await s.customer('POST', 'drug_order.drugCart/delete', { inventory_id: ids }, customerToken)).body).toEqual({ code: 0, msg: '请选择要删除的商品' })
    expect(count('carts')).toBe(before)
  })
})

describe('every operation answers hostile fields with an envelope', () => {
  // `call` turns GET fields into strings and sends POST fields as JSON, so 10_001 reaches a GET
  // operation as "10001" and a POST one as a number.
  const HOSTILE: [string, Record<string, unknown>][] = [
    ['page 1e18', { page: '1e18', list_rows: 10 }],
    ['page as a long run of digits', { page: '1000000000000000000', list_rows: 10 }],
    ['a page past the last allowed', { page: 10_001 }],
    ['list_rows in the millions', { page: 1, list_rows: 5_000_000 }],
    ['negative paging', { page: -1, list_rows: -1 }],
  ]

  it.each(HOSTILE)('%s', async (_case, fields) => {
    // The list comes from the app itself, so an operation added to it is tested here without a new
    // row.
    for (const op of s.app.operations) {
      const token = op.side === 'customer' ? customerToken : storeToken
      const reply = await s.call(op.side, op.method, op.path, fields, token)
      // One test covers many operations, so the second argument names the one that failed. `code`
      // is left unchecked, since an operation that takes no paging may well succeed.
      expect(reply.status, `${op.method} ${op.url}`).toBe(200)
      expect(typeof reply.body.msg, `${op.method} ${op.url}`).toBe('string')
    }
  })

  it('refuses a page past the furthest with a clear message on a paged list', async () => {
    // '1e18' fails as a format because it is not plain digits, whereas 10_001 is a proper number
    // one past the limit and gets the other message.
    const reply = await s.customer('GET', 'drug.drug/lists', { page: '1e18', list_rows: 10 })
    expect(reply.body).toEqual({ code: 0, msg: '页码格式错误' })
    expect((await s.customer('GET', 'drug.drug/lists', { page: 10_001 })).body).toEqual({ code: 0, msg: '页码不能大于10000' })
  })

  it('answers a JSON body of fields as nested records and lists with an envelope', async () => {
    // Only POST can carry nested values: for GET, `call` would flatten [1] to "1" and { id: 1 } to
    // "[object Object]".
    for (const op of s.app.operations.filter((o) => o.method === 'POST')) {
      const token = op.side === 'customer' ? customerToken : storeToken
      const fields = { page: [1], list_rows: { $gt: 1 }, order_id: { id: 1 }, inventory_id: [[1]], address_id: true, type: ['login'], mobile: ['13800138000'] }
      const reply = await s.call(op.side, op.method, op.path, fields, token)
      expect(reply.status, op.url).toBe(200)
      expect(typeof reply.body.msg, op.url).toBe('string')
    }
  })
})
