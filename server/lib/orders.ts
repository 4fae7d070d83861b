import type { Database } from 'better-sqlite3'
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
  const lines = db.prepare('SELECT inventory_id, total_num FROM order_inventory WHERE order_id = ?').all(orderId) as { inventory_id: number; total_num: number }[]
  for (const line of lines) moveStock(db, line.inventory_id, line.total_num, 'cancel', now, { orderId, remark: '订单取消' })
  return true
}

/** Cancels every order whose time to pay has run out. Runs before each operation. */
export function expireUnpaidOrders(db: Database, now: number) {
  const due = db.prepare('SELECT order_id FROM orders WHERE state = 10 AND pay_deadline <= ?').all(now) as { order_id: number }[]
  for (const { order_id } of due) if (cancelUnpaidOrder(db, order_id, now)) noticeOrder(db, order_id, 'expired', now)
}
