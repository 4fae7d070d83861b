/*
 * Drives the cart, address, checkout and payment endpoints as a customer would and checks the
 * replies against rows read straight from the database. beforeEach puts a service and a customer
 * token into shared variables; the helpers read them when called, so they work only inside a
 * running test. The database holds amounts in cents while replies carry yuan as text, and cents()
 * turns that text back for comparison. The later suites build their own cart with shelf() and
 * fillCart(), so their sums are known figures rather than seeded ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testService, SECOND_CUSTOMER_MOBILE, type TestService } from '../../testing/service'

let s: TestService
let token: string
beforeEach(async () => {
  s = await testService()
  // This token has to belong to the customer demo() looks up, because the tests compare replies to
  // it with that customer's rows.
  token = s.customerToken()
})
afterEach(() => s.app.close())

const api = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, as = token) => s.customer(method, path, fields, as).then((r) => r.body)
/**
 * Returns the first column of the first row. The cast hides the empty case: with no matching row
 * the value is undefined, whatever T says.
 */
const one = <T = number>(sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as T
const demo = () => s.userId('13800138000')
/**
 * Sorted by cart_id so that two readings can be compared directly, and so that arrays mapped from
 * the ids line up by index.
 */
const cartIds = () => s.db.prepare('SELECT inventory_id FROM carts WHERE user_id = ? ORDER BY cart_id').pluck().all(demo()) as number[]
const stockOf = (inventoryId: number) => one('SELECT stock FROM inventory WHERE inventory_id = ?', inventoryId)
const balance = () => one('SELECT balance_cents FROM users WHERE user_id = ?', demo())
const orderCount = () => one('SELECT COUNT(*) FROM orders WHERE user_id = ?', demo())
const defaultAddress = () => one('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1', demo())
/**
 * Sends no seen_pay_price, so these orders are placed without stating an expected amount; the
 * repricing test builds its own request for that. Pay type 10 is the balance and 20 is WeChat Pay.
 */
const place = (ids: number[], payType: string | number = '10', as = token) =>
  api('POST', 'drug_order.drugOrder/cart', { cart_ids: ids.join(','), address_id: defaultAddress(), pay_source: 'app', pay_type: payType }, as)

describe('cart', () => {
  it('lists the lines by store, each with its price, quantity and product', async () => {
    const { data } = await api('GET', 'drug_order.drugCart/lists')
    const lines = data.inventoryList.flatMap((g: { inventoryList: unknown[] }) => g.inventoryList)
    expect(data.inventoryList).toHaveLength(3)
    expect(lines).toHaveLength(4)
    // The reply runs by store and newest line first, while cartIds() runs by cart_id, so both are
    // sorted and only the set of offers is compared.
    expect(lines.map((l: { inventory_id: number }) => l.inventory_id).sort()).toEqual([...cartIds()].sort())
    expect(data.inventoryList[0]).toMatchObject({ supplier: { name: expect.any(String) }, inventoryList: expect.arrayContaining([expect.objectContaining({ drug_price: expect.stringMatching(/^\d+\.\d\d$/), drug: expect.objectContaining({ drug_name: expect.any(String) }) })]) })
  })

  it('sets a quantity within the stock, refuses one beyond it, and touches only the customer’s own lines', async () => {
    const [id] = cartIds()
    // With the limit lifted and 50 in stock, 3 passes and 51 can fail only for want of stock.
    // MAX_LINE_NUM has to be at least 51 for that, since the endpoint tests it earlier.
    s.db.prepare('UPDATE inventory SET limit_num = 0, stock = 50 WHERE inventory_id = ?').run(id)
    expect(await api('POST', 'drug_order.drugCart/set', { inventory_id: id, drug_num: 3 })).toMatchObject({ code: 1 })
    expect(one('SELECT total_num FROM carts WHERE user_id = ? AND inventory_id = ?', demo(), id)).toBe(3)
    expect(await api('POST', 'drug_order.drugCart/set', { inventory_id: id, drug_num: stockOf(id!) + 1 })).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足') })
    expect(await api('POST', 'drug_order.drugCart/set', { inventory_id: id, drug_num: 0 })).toMatchObject({ code: 0 })
    const theirs = s.db.prepare('SELECT inventory_id FROM carts WHERE user_id = ?').pluck().get(s.userId(SECOND_CUSTOMER_MOBILE)) as number
    // The stock is still 50, so a quantity of 3 is refused by the limit of 2 and by nothing else.
    s.db.prepare('UPDATE inventory SET limit_num = 2 WHERE inventory_id = ?').run(id)
    expect(await api('POST', 'drug_order.drugCart/set', { inventory_id: id, drug_num: 3 })).toMatchObject({ code: 0, msg: '每单限购2盒' })
    // Skipped when both customers have the same offer in their carts, because setting it would
    // then be a valid change to the customer's own line.
    if (!cartIds().includes(theirs)) expect(await api('POST', 'drug_order.drugCart/set', { inventory_id: theirs, drug_num: 1 })).toMatchObject({ code: 0 })
  })

  it('deletes the listed lines only', async () => {
    const [a, b, ...rest] = cartIds()
    expect(await api('POST', 'drug_order.drugCart/delete', { inventory_id: `${a},${b}` })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(cartIds()).toEqual(rest)
  })
})

describe('delivery addresses', () => {
  // The three codes form one valid chain of province, city and district. Cases below override
  // single fields, so the rest must stay valid for the expected message to be the one returned.
  const fields = { name: '王五', phone: '13700001111', detail: '世纪大道8号', province_id: 310000, city_id: 310100, region_id: 310115 }

  it('adds an address with the names of its region codes, whatever names the request carries', async () => {
    // The names sent here contradict the codes on purpose. The stored address must carry the names
    // that belong to the codes.
    expect(await api('POST', 'user.address/add', { ...fields, region: ['北京市', '北京市', '朝阳区'] })).toMatchObject({ code: 1, msg: '添加成功' })
    const { data } = await api('POST', 'user.address/lists')
    const added = data.list.find((a: { name: string }) => a.name === '王五')
    expect(added).toMatchObject({ region_id: 310115, region: { province: '上海市', city: '上海市', region: '浦东新区' }, detail: '世纪大道8号' })
    const { data: info } = await api('POST', 'user.address/detail', { address_id: added.address_id })
    // The detail endpoint gives the region as a list of three names, whereas the list endpoint
    // gives an object with province, city and region.
    expect(info.region).toEqual(['上海市', '上海市', '浦东新区'])
  })

  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1234' }, '手机号码格式不正确'],
    [{ region_id: 0 }, '请选择完整省市区'],
    // A district of another city does not make a region.
    [{ region_id: 110105 }, '请选择完整省市区'],
    [{ detail: '' }, '请输入街道小区楼牌号等'],
  ])('refuses %j with "%s"', async (change, msg) => {
    // Counts the whole table rather than one customer's rows, so an address stored under a wrong
    // owner would show up too.
    const before = one('SELECT COUNT(*) FROM addresses')
    expect(await api('POST', 'user.address/add', { ...fields, ...change })).toMatchObject({ code: 0, msg })
    expect(one('SELECT COUNT(*) FROM addresses')).toBe(before)
  })

  it('keeps one default: setting another moves it, deleting it passes it on, and a first address becomes it', async () => {
    const { data } = await api('POST', 'user.address/lists')
    expect(data.default_id).toBe(defaultAddress())
    expect(data.list[0].address_id).toBe(data.default_id)
    // Needs a second seeded address; without one, find returns undefined and the test stops here.
    const other = data.list.find((a: { address_id: number }) => a.address_id !== data.default_id).address_id
    await api('POST', 'user.address/setDefault', { address_id: other })
    expect(one('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND is_default = 1', demo())).toBe(1)
    expect(defaultAddress()).toBe(other)
    await api('POST', 'user.address/delete', { address_id: other })
    // The default itself was just deleted, so a count of 1 means that one of the remaining
    // addresses took over.
    expect(one('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND is_default = 1', demo())).toBe(1)

    // Removed through SQL rather than the endpoint, so that the next address added is truly the
    // customer's first.
    s.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(demo())
    await api('POST', 'user.address/add', fields)
    expect((await api('POST', 'user.address/lists')).data.default_id).toBeGreaterThan(0)
  })

  it('edits an address with new codes', async () => {
    const id = defaultAddress()
    expect(await api('POST', 'user.address/edit', { ...fields, address_id: id, province_id: 110000, city_id: 110100, region_id: 110105 })).toMatchObject({ code: 1 })
    // Joining the three columns checks in one comparison that the edit replaced all the region
    // names together.
    expect(one('SELECT province || city || region FROM addresses WHERE address_id = ?', id)).toBe('北京市北京市朝阳区')
  })
})

describe('order preview and placing the order', () => {
  it('previews one group per store with its delivery fee; the totals are the service’s, in exact cents', async () => {
    const ids = cartIds()
    const { code, data } = await api('GET', 'drug_order.drugOrder/cart', { cart_ids: ids.join(','), address_id: defaultAddress() })
    expect(code).toBe(1)
    // The expected totals are worked out from the tables, independently of the preview, and stay
    // whole cents until the final division.
    const lines = s.db
      .prepare('SELECT c.total_num, i.price_cents, i.supplier_id FROM carts c JOIN inventory i ON i.inventory_id = c.inventory_id WHERE c.user_id = ?')
      .all(demo()) as { total_num: number; price_cents: number; supplier_id: number }[]
    const stores = [...new Set(lines.map((l) => l.supplier_id))]
    // The fee is added once per store, not once per line, which is why the supplier ids were
    // reduced to distinct ones first.
    const fees = stores.reduce((n, id) => n + one('SELECT express_price_cents FROM suppliers WHERE shop_supplier_id = ?', id), 0)
    const goods = lines.reduce((n, l) => n + l.price_cents * l.total_num, 0)
    expect(data.orderInfo.supplierList).toHaveLength(stores.length)
    expect(data.orderInfo.orderData).toMatchObject({ order_total_num: lines.reduce((n, l) => n + l.total_num, 0), order_total_price: ((goods + fees) / 100).toFixed(2) })
    expect(data.balance).toBe((balance() / 100).toFixed(2))
  })

  it('two submits of the same lines at once place the orders once and take the stock once', async () => {
    const ids = cartIds()
    const stock = ids.map(stockOf)
    // Read before placing, because a successful order removes the lines these quantities come
    // from.
    const wanted = ids.map((id) => one('SELECT total_num FROM carts WHERE user_id = ? AND inventory_id = ?', demo(), id))
    const before = { orders: orderCount(), balance: balance() }
    // Both requests are started before either is awaited. Which one wins does not matter: the
    // sorted codes must be one refusal and one success.
    const replies = await Promise.all([place(ids), place(ids)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    const placed = replies.find((r) => r.code === 1)!
    // The seeded cart spans three stores, and a checkout makes one order per store.
    expect(placed.data.order_ids).toHaveLength(3)
    expect(orderCount()).toBe(before.orders + 3)
    expect(ids.map(stockOf)).toEqual(stock.map((n, i) => n - wanted[i]!))
    expect(cartIds()).toEqual([])
    // json_each turns the JSON array into rows, so a list of any length fits into one bound
    // parameter.
    const total = one('SELECT SUM(pay_price_cents) FROM orders WHERE order_id IN (SELECT value FROM json_each(?))', JSON.stringify(placed.data.order_ids))
    expect(balance()).toBe(before.balance - total)
    expect(s.db.prepare('SELECT DISTINCT state FROM orders WHERE order_id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(placed.data.order_ids))).toEqual([20])
  })

  it('a balance too small for the orders places none, takes no stock and keeps the cart', async () => {
    // One cent cannot cover the cart. The checks that follow show that the refusal leaves nothing
    // half done: no order, no stock taken, no line lost.
    s.db.prepare('UPDATE users SET balance_cents = 1 WHERE user_id = ?').run(demo())
    const ids = cartIds()
    const stock = ids.map(stockOf)
    const before = orderCount()
    expect(await place(ids)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(orderCount()).toBe(before)
    expect(ids.map(stockOf)).toEqual(stock)
    expect(cartIds()).toEqual(ids)
  })

  it.each([
    ['off the shelf', 'UPDATE inventory SET state = 20 WHERE inventory_id = ?', '已下架'],
    ['sold out', 'UPDATE inventory SET stock = 0 WHERE inventory_id = ?', '已售罄'],
    ['at a resting store', 'UPDATE suppliers SET business_status = 2 WHERE shop_supplier_id = (SELECT supplier_id FROM inventory WHERE inventory_id = ?)', '休息中'],
    ['a prescription medicine', 'UPDATE drugs SET drug_type = 2 WHERE drug_id = (SELECT drug_id FROM inventory WHERE inventory_id = ?)', '处方药'],
  ])('a line %s is refused in the preview and when placing', async (_case, sql, msg) => {
    const [id] = cartIds()
    // Each statement takes the offer id as its only parameter; the store and product cases find
    // their own row from it through a subquery.
    s.db.prepare(sql).run(id)
    expect(await api('GET', 'drug_order.drugOrder/cart', { cart_ids: String(id) })).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(await place([id!])).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
  })

  it.each<[string, string, (id: number) => void, { code: 0 | 1 }]>([
    ['the store repriced a line', '10', (id) => s.db.prepare('UPDATE inventory SET price_cents = price_cents + 100 WHERE inventory_id = ?').run(id), { code: 0 }],
    ['the store raised its delivery fee', '20', (id) => s.db.prepare('UPDATE suppliers SET express_price_cents = express_price_cents + 500 WHERE shop_supplier_id = (SELECT supplier_id FROM inventory WHERE inventory_id = ?)').run(id), { code: 0 }],
    ['nothing changed', '10', () => {}, { code: 1 }],
  ])('placing after the confirmation showed its amount, when %s', async (_case, payType, change, expected) => {
    const ids = cartIds()
    const preview = await api('GET', 'drug_order.drugOrder/cart', { cart_ids: ids.join(','), address_id: defaultAddress() })
    const shown = preview.data.orderInfo.orderData.order_total_price
    // The change falls between the preview and the submit, while `shown` still holds the earlier
    // total. That is the situation of a customer looking at an outdated confirmation.
    change(ids[0]!)
    const stock = ids.map(stockOf)
    const before = { orders: orderCount(), balance: balance() }
    const reply = await api('POST', 'drug_order.drugOrder/cart', { cart_ids: ids.join(','), address_id: defaultAddress(), pay_source: 'app', pay_type: payType, seen_pay_price: shown })
    if (expected.code === 1) {
      expect(reply).toMatchObject({ code: 1 })
      // Rounding is needed because the product can miss the whole number: 19.99 * 100 gives
      // 1998.9999999999998 in floating point.
      expect(balance()).toBe(before.balance - Math.round(Number(shown) * 100))
      return
    }
    // Nothing is charged or placed at an amount the customer was not shown; the cart stays for a fresh look.
    expect(reply).toEqual({ code: 0, msg: '订单金额已变化，请确认后重新提交' })
    expect({ orders: orderCount(), balance: balance(), stock: ids.map(stockOf), cart: cartIds() }).toEqual({ ...before, stock, cart: ids })
  })

  it('a WeChat Pay order waits for its payment with the stock taken and the lines out of the cart', async () => {
    const [id] = cartIds()
    const before = balance()
    const { code, data } = await place([id!], '20')
    expect(code).toBe(1)
    // order_id names the checkout as a whole, C followed by digits, while order_ids lists the row
    // ids of its orders. The payment endpoint is called with either kind in these tests.
    expect(data.order_id).toMatch(/^C\d+$/)
    expect(one('SELECT state FROM orders WHERE order_id = ?', data.order_ids[0])).toBe(10)
    expect(balance()).toBe(before)
    expect(cartIds()).not.toContain(id)
  })
})

describe('paying an order', () => {
  // Takes the oldest unpaid order by id. Once that order is paid or cancelled, a second call would
  // return a different one, so tests keep the id in a variable.
  const unpaid = () => one('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 ORDER BY order_id', demo())
  const pay = (fields: Record<string, unknown>, as = token) => api('POST', 'user.DrugOrderPay/pay', fields, as)

  it('from the balance once: a replay is refused and charges nothing', async () => {
    const orderId = unpaid()
    const price = one('SELECT pay_price_cents FROM orders WHERE order_id = ?', orderId)
    const before = balance()
    const replies = await Promise.all([pay({ order_id: orderId, pay_source: 'app', pay_type: '10' }), pay({ order_id: orderId, pay_source: 'app', pay_type: '10' })])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 0)!.msg).toBe('订单已支付，请勿重复支付')
    expect(balance()).toBe(before - price)
    expect(one('SELECT state FROM orders WHERE order_id = ?', orderId)).toBe(20)
    // The balance alone could hide a charge that was later reversed; a single log row for this
    // order shows it was charged once.
    expect(one('SELECT COUNT(*) FROM balance_logs WHERE order_id = ? AND scene = ?', orderId, 'pay')).toBe(1)
  })

  it('through the WeChat sandbox: the signed request settles the order once; a changed or foreign one does not', async () => {
    const orderId = unpaid()
    const { code, data } = await pay({ order_id: orderId, pay_source: 'wx', pay_type: 20, code: 'sandbox-abc' })
    expect(code).toBe(1)
    const payment = data.payment
    // Compares the exact set of keys, so an extra field in the payment parameters fails as surely
    // as a missing one.
    expect(Object.keys(payment).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(await api('POST', 'sandbox.wxpay/prepay', payment)).toMatchObject({ code: 1, data: { amount: (one('SELECT pay_price_cents FROM orders WHERE order_id = ?', orderId) / 100).toFixed(2) } })
    // Swaps the first character for A, or for B when it already is A, so the signature is certain
    // to differ from the one issued.
    expect(await api('POST', 'sandbox.wxpay/confirm', { ...payment, paySign: payment.paySign.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) })).toMatchObject({ code: 0 })
    // Here the signature is intact but the session is another customer's, which must not settle
    // the order either.
    expect(await api('POST', 'sandbox.wxpay/confirm', payment, s.customerToken(SECOND_CUSTOMER_MOBILE))).toMatchObject({ code: 0 })
    expect(one('SELECT state FROM orders WHERE order_id = ?', orderId)).toBe(10)

    // Read just before settling, so the comparison afterwards shows that a WeChat payment leaves
    // the balance alone.
    const before = balance()
    expect(await api('POST', 'sandbox.wxpay/confirm', payment)).toMatchObject({ code: 1 })
    expect(one('SELECT state FROM orders WHERE order_id = ?', orderId)).toBe(20)
    expect(one('SELECT pay_type FROM orders WHERE order_id = ?', orderId)).toBe(20)
    expect(balance()).toBe(before)
    expect(await api('POST', 'sandbox.wxpay/confirm', payment)).toMatchObject({ code: 0 })
    expect(await pay({ order_id: orderId, pay_source: 'wx', pay_type: 20, code: 'sandbox-abc' })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it('a WeChat payment started again (another tab) replaces the first: the first says it has lapsed, the second pays once', async () => {
    const orderId = unpaid()
    const start = async () => (await pay({ order_id: orderId, pay_source: 'wx', pay_type: 20, code: 'sandbox-abc' })).data.payment
    // The awaits in the array run one after the other, so the first payment is complete before the
    // second begins and `older` is really the earlier one.
    const [older, newer] = [await start(), await start()]
    for (const operation of ['sandbox.wxpay/prepay', 'sandbox.wxpay/confirm']) {
      expect(await api('POST', operation, older)).toMatchObject({ code: 0, msg: '支付已失效，请重新发起支付' })
    }
    // Another customer gets the message about wrong parameters, not the one about a lapsed
    // payment, even though this payment is the current one.
    expect(await api('POST', 'sandbox.wxpay/confirm', newer, s.customerToken(SECOND_CUSTOMER_MOBILE))).toMatchObject({ code: 0, msg: '支付参数错误' })
    expect(one('SELECT state FROM orders WHERE order_id = ?', orderId)).toBe(10)
    expect(await api('POST', 'sandbox.wxpay/confirm', newer)).toMatchObject({ code: 1 })
    expect(one('SELECT state FROM orders WHERE order_id = ?', orderId)).toBe(20)
  })

  it('WeChat Pay needs the login code, and a cancelled order cannot be paid', async () => {
    const orderId = unpaid()
    expect(await pay({ order_id: orderId, pay_source: 'wx', pay_type: 20 })).toMatchObject({ code: 0 })
    // The attempt without a code left the order unpaid, so the same order can be cancelled here
    // and tried again from the balance.
    s.db.prepare('UPDATE orders SET state = 60 WHERE order_id = ?').run(orderId)
    expect(await pay({ order_id: orderId, pay_source: 'app', pay_type: 10 })).toMatchObject({ code: 0, msg: '订单已取消' })
  })

  it('an unpaid order is the customer’s own', async () => {
    const theirs = one('SELECT order_id FROM orders WHERE user_id = ? AND state = 10', s.userId(SECOND_CUSTOMER_MOBILE))
    // The reply is that the order does not exist, so a customer cannot learn from it that the id
    // belongs to someone else.
    expect(await pay({ order_id: theirs, pay_source: 'app', pay_type: 10 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

/** Two open stores selling over-the-counter products, with two offers each, set to the figures a case names. */
function shelf() {
  // The conditions rule out what the checkout refuses: offers off the shelf, prescription
  // medicines and resting stores. A case built on these offers can then fail only over money.
  const offers = s.db
    .prepare(
      `SELECT i.inventory_id, i.supplier_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers p ON p.shop_supplier_id = i.supplier_id
       WHERE i.state = 10 AND d.drug_type = 1 AND p.business_status = 1 ORDER BY i.supplier_id, i.inventory_id`,
    )
    .all() as { inventory_id: number; supplier_id: number }[]
  // Keeps the first two stores with at least two offers. If fewer qualify, fillCart() finds no
  // entry for a case's second store and throws.
  const stores = [...new Set(offers.map((o) => o.supplier_id))].filter((id) => offers.filter((o) => o.supplier_id === id).length >= 2).slice(0, 2)
  return stores.map((supplierId) => ({ supplierId, offers: offers.filter((o) => o.supplier_id === supplierId).slice(0, 2).map((o) => o.inventory_id) }))
}

interface StoreCase {
  fee: number
  lines: [price: number, qty: number][]
}

/** Fills the demo customer's cart with exactly these lines, store by store, at these prices and fees. */
function fillCart(stores: StoreCase[]): number[] {
  const found = shelf()
  // The seeded lines have to go, or the cart would hold goods the case does not count.
  s.db.prepare('DELETE FROM carts WHERE user_id = ?').run(demo())
  const ids: number[] = []
  stores.forEach((store, i) => {
    const { supplierId, offers } = found[i]!
    s.db.prepare('UPDATE suppliers SET express_price_cents = ? WHERE shop_supplier_id = ?').run(store.fee, supplierId)
    store.lines.forEach(([price, qty], j) => {
      const id = offers[j]!
      // A stock of 100 and no limit keep the case's quantities, at most 7, clear of the stock and
      // limit checks.
      s.db.prepare('UPDATE inventory SET price_cents = ?, stock = 100, limit_num = 0 WHERE inventory_id = ?').run(price, id)
      // The creation times are equal, so among these lines the cart list falls back on cart_id,
      // which follows insertion.
      s.db.prepare('INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) VALUES (?, ?, ?, 0, 0)').run(demo(), id, qty)
      ids.push(id)
    })
  })
  return ids
}

const cents = (yuanText: string) => Math.round(Number(yuanText) * 100)

describe('money of a checkout, in cents', () => {
  const cases: [string, StoreCase[]][] = [
    ['one store', [{ fee: 1000, lines: [[6400, 3]] }]],
    ['one store without a fee', [{ fee: 0, lines: [[1, 1], [999, 7]] }]],
    ['two stores', [{ fee: 1000, lines: [[6400, 3], [1550, 2]] }, { fee: 0, lines: [[999, 1]] }]],
    ['two stores with fees', [{ fee: 600, lines: [[3333, 3]] }, { fee: 1250, lines: [[1, 2], [7005, 1]] }]],
  ]
  // The sums are done by hand, apart from the service. For the first of the 'two stores', 3 × 6400
  // + 2 × 1550 = 22300 goods, plus the 1000 fee makes 23300 to pay for 5 items; the second adds
  // 999, so the checkout comes to 24299.
  const expected = (stores: StoreCase[]) =>
    stores.map((st) => {
      const goods = st.lines.reduce((n, [price, qty]) => n + price * qty, 0)
      return { goods, express: st.fee, pay: goods + st.fee, num: st.lines.reduce((n, [, qty]) => n + qty, 0) }
    })

  it.each(cases)('%s: preview, placed orders, their details and the balance after paying from it agree', async (_name, stores) => {
    const ids = fillCart(stores)
    const want = expected(stores)
    const sum = want.reduce((n, o) => n + o.pay, 0)
    const preview = (await api('GET', 'drug_order.drugOrder/cart', { cart_ids: ids.join(','), address_id: defaultAddress() })).data.orderInfo
    // Compared by position, so the preview has to list the stores in the order the case names
    // them.
    expect(preview.supplierList.map((g: { orderData: Record<string, string> }) => [cents(g.orderData.goods_price), cents(g.orderData.express_price), cents(g.orderData.order_total_price)])).toEqual(
      want.map((o) => [o.goods, o.express, o.pay]),
    )
    expect(cents(preview.orderData.order_total_price)).toBe(sum)

    const before = balance()
    // Paid from the seeded balance, which therefore has to cover the dearest case, 24299 cents.
    const placed = await place(ids)
    expect(placed.code).toBe(1)
    const rows = placed.data.order_ids.map((id: number) => s.db.prepare('SELECT total_price_cents, express_price_cents, pay_price_cents, total_num FROM orders WHERE order_id = ?').get(id))
    expect(rows).toEqual(want.map((o) => ({ total_price_cents: o.goods, express_price_cents: o.express, pay_price_cents: o.pay, total_num: o.num })))
    for (const [i, id] of (placed.data.order_ids as number[]).entries()) {
      const { order } = (await api('POST', 'user.drugOrder/detail', { order_id: id })).data
      expect([cents(order.total_price), cents(order.express_price), cents(order.pay_price)]).toEqual([want[i]!.goods, want[i]!.express, want[i]!.pay])
      // cents() would accept '64' or '64.0' as well, so the two-decimal form is checked
      // separately.
      expect(order.total_price).toMatch(/^\d+\.\d\d$/)
    }
    expect(balance()).toBe(before - sum)
    // Payments are logged as negative changes, hence the minus sign. The customer may have earlier
    // payments in the log, so the total is only required to reach this checkout's sum.
    expect(one('SELECT -SUM(change_cents) FROM balance_logs WHERE user_id = ? AND scene = ?', demo(), 'pay')).toBeGreaterThanOrEqual(sum)
  })

  it.each(cases)('%s by WeChat: one payment of the sum settles every order of the checkout', async (_name, stores) => {
    const ids = fillCart(stores)
    const sum = expected(stores).reduce((n, o) => n + o.pay, 0)
    const before = balance()
    const placed = await place(ids, '20')
    // Passing the checkout's id, not that of a single order, is what makes one payment cover the
    // whole sum.
    const { data } = await api('POST', 'user.DrugOrderPay/pay', { order_id: placed.data.order_id, pay_source: 'wx', pay_type: 20, code: 'sandbox' })
    expect(cents((await api('POST', 'sandbox.wxpay/prepay', data.payment)).data.amount)).toBe(sum)
    expect(await api('POST', 'sandbox.wxpay/confirm', data.payment)).toMatchObject({ code: 1 })
    const states = s.db.prepare('SELECT state FROM orders WHERE order_id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(placed.data.order_ids))
    expect(states).toEqual(stores.map(() => 20))
    // Adds up the settled payment rows across the orders, so neither a missing part nor an amount
    // counted twice would go unnoticed.
    expect(one('SELECT SUM(amount_cents) FROM payments WHERE order_id IN (SELECT value FROM json_each(?)) AND status = 20', JSON.stringify(placed.data.order_ids))).toBe(sum)
    expect(balance()).toBe(before)
  })
})

describe('paying a checkout over several stores', () => {
  // The orders come to 7400 and 2500, 9900 together; the figures in the tests below rest on these.
  const twoStores = () => fillCart([{ fee: 1000, lines: [[6400, 1]] }, { fee: 500, lines: [[2000, 1]] }])
  const pay = (fields: Record<string, unknown>) => api('POST', 'user.DrugOrderPay/pay', { pay_source: 'app', ...fields })
  const statesOf = (ids: number[]) => ids.map((id) => one('SELECT state FROM orders WHERE order_id = ?', id))

  it('from the balance pays every order at once, or none when the balance is short of the sum', async () => {
    const { data } = await place(twoStores(), '20')
    // 7999 would pay the first order of 7400 but not the sum of 9900. Charging order by order
    // would show as a first order in state 20.
    s.db.prepare('UPDATE users SET balance_cents = 7999 WHERE user_id = ?').run(demo())
    expect(await pay({ order_id: data.order_id, pay_type: 10 })).toMatchObject({ code: 0, msg: '余额不足' })
    expect(statesOf(data.order_ids)).toEqual([10, 10])
    expect(balance()).toBe(7999)
    // Exactly the sum, which checks the edge: a balance equal to the price is enough and ends at
    // 0.
    s.db.prepare('UPDATE users SET balance_cents = 9900 WHERE user_id = ?').run(demo())
    expect(await pay({ order_id: data.order_id, pay_type: 10 })).toMatchObject({ code: 1 })
    expect(statesOf(data.order_ids)).toEqual([20, 20])
    expect(balance()).toBe(0)
    expect(await pay({ order_id: data.order_id, pay_type: 10 })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it('an order paid from the order list is paid alone; the checkout then pays only the rest', async () => {
    const { data } = await place(twoStores(), '20')
    const [first, second] = data.order_ids as number[]
    const before = balance()
    // A plain row id selects this one order, so 7400 is charged and its neighbour from the same
    // checkout stays unpaid.
    expect(await pay({ order_id: first, pay_type: 10 })).toMatchObject({ code: 1 })
    expect(statesOf([first!, second!])).toEqual([20, 10])
    expect(balance()).toBe(before - 7400)
    const wx = await pay({ order_id: data.order_id, pay_type: 20, pay_source: 'wx', code: 'sandbox' })
    // The first order is already paid, so the checkout asks only for the 2500 that is left.
    expect(cents((await api('POST', 'sandbox.wxpay/prepay', wx.data.payment)).data.amount)).toBe(2500)
  })

  it('a cancelled order stays cancelled; a checkout of someone else answers like a missing one', async () => {
    const { data } = await place(twoStores(), '20')
    await api('POST', 'user.drugOrder/cancel', { order_id: data.order_ids[0] })
    // Paying the checkout still works with one order cancelled: it passes over that order and
    // settles the one still unpaid.
    expect(await pay({ order_id: data.order_id, pay_type: 10 })).toMatchObject({ code: 1 })
    expect(statesOf(data.order_ids)).toEqual([60, 20])
    const other = s.customerToken(SECOND_CUSTOMER_MOBILE)
    expect(await api('POST', 'user.DrugOrderPay/pay', { order_id: data.order_id, pay_type: 10, pay_source: 'app' }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The prefix without digits names no checkout, and the reply asks for an order instead of
    // saying that none was found.
    expect(await pay({ order_id: 'C', pay_type: 10 })).toMatchObject({ code: 0, msg: '请选择订单' })
  })

  it('a WeChat payment of the checkout is settled once for all its orders: an order cancelled before settling refuses it whole', async () => {
    const { data } = await place(twoStores(), '20')
    const wx = await pay({ order_id: data.order_id, pay_type: 20, pay_source: 'wx', code: 'sandbox' })
    // Cancelled after the payment was started, so the payment still covers both orders when it
    // comes to be confirmed.
    await api('POST', 'user.drugOrder/cancel', { order_id: data.order_ids[1] })
    expect(await api('POST', 'sandbox.wxpay/confirm', wx.data.payment)).toMatchObject({ code: 0, msg: '订单已取消' })
    // The first order could have been paid by itself but stays at 10: the payment settles both
    // orders or neither.
    expect(statesOf(data.order_ids)).toEqual([10, 60])
  })
})
