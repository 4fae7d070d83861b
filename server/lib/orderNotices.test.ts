/*
 * Drives payment, expiry and cancellation through the service's customer calls, then reads the
 * notices table directly to see what they wrote. Each test starts its own service and token in
 * beforeEach and closes the app afterwards, so orders changed by one test do not reach the next.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, testService, type TestService } from '../testing/service'

let s: TestService
let token: string
beforeEach(async () => {
  s = await testService()
  token = s.customerToken()
})
afterEach(() => s.app.close())

const noticesOf = (orderId: number) =>
  s.db.prepare("SELECT user_id, title, brief, image_id FROM notices WHERE kind = 'order' AND order_id = ? ORDER BY notice_id").all(orderId) as { user_id: number; title: string; brief: string; image_id: number | null }[]
const unpaidOrder = () => s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 ORDER BY order_id').pluck().get(s.userId(DEMO_CUSTOMER_MOBILE)) as number

it('paying an order writes one notice to its customer, with the picture of its first line', async () => {
  const orderId = unpaidOrder()
  const before = noticesOf(orderId).length
  expect((await s.customer('POST', 'user.DrugOrderPay/pay', { order_id: orderId, pay_source: 'app', pay_type: '10' }, token)).body.code).toBe(1)
  // Pays the same order again. The answer is not checked, only that no second notice appears.
  await s.customer('POST', 'user.DrugOrderPay/pay', { order_id: orderId, pay_source: 'app', pay_type: '10' }, token)
  const written = noticesOf(orderId).slice(before)
  expect(written).toEqual([{ user_id: s.userId(DEMO_CUSTOMER_MOBILE), title: '订单支付成功', brief: expect.stringContaining('已支付成功'), image_id: expect.any(Number) }])
})

it('an order whose time to pay ran out is cancelled with a notice; the customer’s own cancel writes none', async () => {
  const [late, own] = s.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 ORDER BY order_id').pluck().all(s.userId(DEMO_CUSTOMER_MOBILE)) as number[]
  // One millisecond past the deadline is enough, since expiry takes every unpaid order with
  // pay_deadline <= now. Nothing is cancelled yet: the request below, though about the other
  // order, sets off the expiry first.
  s.db.prepare('UPDATE orders SET pay_deadline = ? WHERE order_id = ?').run(Date.now() - 1, late)
  expect((await s.customer('POST', 'user.drugOrder/cancel', { order_id: own }, token)).body.code).toBe(1)
  expect(noticesOf(late!).map((n) => n.brief)).toEqual([expect.stringContaining('超时未支付')])
  expect(noticesOf(own!)).toEqual([])
})
