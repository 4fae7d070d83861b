import type { Database } from 'better-sqlite3'
import { changeBalance } from './balance'
import { refuse } from './envelope'
import { noticeOrder } from './orderNotices'
import { moveStock } from './stock'

/** The order states and the words the client shows for them. */
export const ORDER_STATES: Record<number, string> = {
  10: '待付款',
  20: '待出库',
  30: '待收货',
  40: '待评价',
  50: '已完成',
  59: '待取消',
  60: '已取消',
  70: '已退款',
}

/** `data_type` of the order list and the states each tab shows. */
export const ORDER_TABS: Record<string, number[] | null> = {
  all: null,
  payment: [10],
  delivery: [20],
  received: [30],
  comment: [40],
  complete: [50],
}

export const PAY_TYPES: Record<number, string> = { 10: '余额支付', 20: '微信支付' }

/** How long an order waits for its payment before it is cancelled. */
export const PAY_WINDOW_MS = 30 * 60_000

/** Whole minutes left to pay (0 once the time is up). */
export const payMinutesLeft = (payDeadline: number, now: number) => Math.max(0, Math.ceil((payDeadline - now) / 60_000))

/**
 * Cancels an unpaid order and puts its goods back on the shelf. Answers false when the order
 * was not awaiting payment (someone else got there first), and changes nothing then.
 */
export function cancelUnpaidOrder(db: Database, orderId: number, now: number): boolean {
  const changed = db.prepare('UPDATE orders SET state = 60, cancel_time = ?, updated_at = ? WHERE order_id = ? AND state = 10').run(now, now, orderId)
  if (changed.changes === 0) return false
  restock(db, orderId, 'cancel', '订单取消', now)
  return true
}

/** Puts every line of an order back into its offer's stock. */
export function restock(db: Database, orderId: number, kind: 'cancel' | 'refund', remark: string, now: number) {
  const lines = db.prepare('SELECT inventory_id, total_num FROM order_inventory WHERE order_id = ?').all(orderId) as { inventory_id: number; total_num: number }[]
  for (const line of lines) moveStock(db, line.inventory_id, line.total_num, kind, now, { orderId, remark })
}

/**
 * Gives an order's payment back the way it came, at most `upToCents`: to the balance (logged
 * with `remark`), or the WeChat payment marked refunded. Answers the amount refunded; an order
 * without a payment refuses.
 */
export function refundPayment(db: Database, order: { order_id: number; user_id: number }, remark: string, now: number, upToCents = Number.POSITIVE_INFINITY): number {
  const payment = db.prepare('SELECT payment_id, pay_type, amount_cents FROM payments WHERE order_id = ? AND status = 20').get(order.order_id) as
    | { payment_id: number; pay_type: number; amount_cents: number }
    | undefined
  if (!payment) refuse('该订单未支付，无需退款')
  const money = Math.min(upToCents, payment.amount_cents)
  db.prepare('UPDATE payments SET status = 30, refunded_at = ? WHERE payment_id = ?').run(now, payment.payment_id)
  if (payment.pay_type === 10) changeBalance(db, order.user_id, money, 'refund', now, { orderId: order.order_id, remark })
  return money
}

/** Cancels every order whose time to pay has run out. Runs before each operation. */
export function expireUnpaidOrders(db: Database, now: number) {
  const due = db.prepare('SELECT order_id, under_review FROM orders WHERE state = 10 AND pay_deadline <= ?').all(now) as { order_id: number; under_review: number }[]
  // A prescription order never paid stays out of sight: its pre-order can be paid again.
  for (const { order_id, under_review } of due) if (cancelUnpaidOrder(db, order_id, now) && !under_review) noticeOrder(db, order_id, 'expired', now)
}
