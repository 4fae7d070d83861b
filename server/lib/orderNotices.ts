import type { Database } from 'better-sqlite3'

/**
 * What happened to an order that its customer hears about. Every state change the service
 * makes on its own or on the store's word writes one notice; changes the customer makes
 * (cancelling an unpaid order, confirming receipt, deleting) need none.
 */
export type OrderEvent = 'paid' | 'dispatched' | 'received' | 'reviewed' | 'refunded' | 'refundRefused' | 'expired' | 'approved' | 'rejected'

/** The title and the text of each notice, as the customer reads them. */
export const ORDER_NOTICE_TEXTS: Record<OrderEvent, { title: string; text: string }> = {
  paid: { title: '订单支付成功', text: '您的订单已支付成功，药店正在为您备货。' },
  dispatched: { title: '订单已发货', text: '您的订单已由药店发出，请留意查收。' },
  received: { title: '订单已签收', text: '您的订单已签收，欢迎评价本次购药体验。' },
  reviewed: { title: '评价成功', text: '感谢您的评价，您的订单已完成。' },
  refunded: { title: '退款成功', text: '您的售后申请已通过，退款已原路退回。' },
  refundRefused: { title: '售后申请被拒绝', text: '药店拒绝了您的售后申请，您可以申请平台介入。' },
  expired: { title: '订单已取消', text: '您的订单超时未支付，已自动取消。' },
  approved: { title: '处方审核通过', text: '您的处方已通过药师审核，药店正在为您备货。' },
  rejected: { title: '处方审核未通过', text: '您的处方未通过药师审核，订单已取消，货款已原路退回。' },
}

/**
 * Writes the order notice of `event` to the order's customer, with the picture of the order's
 * first line, and answers its id. `detail` adds a fact of this change to the text (a carrier and its number, a
 * refunded amount). Call it in the same transaction as the state change it tells of.
 */
export function noticeOrder(db: Database, orderId: number, event: OrderEvent, now: number, detail = ''): number {
  const order = db
    .prepare(
      `SELECT o.user_id, o.order_no, (SELECT l.image_id FROM order_inventory l WHERE l.order_id = o.order_id ORDER BY l.order_inventory_id LIMIT 1) AS image_id
       FROM orders o WHERE o.order_id = ?`,
    )
    .get(orderId) as { user_id: number; order_no: string; image_id: number | null } | undefined
  if (!order) throw new Error(`noticeOrder: no order ${orderId}`)
  const { title, text } = ORDER_NOTICE_TEXTS[event]
  const brief = detail ? `${text}${detail}` : text
  const content = `${brief}订单号：${order.order_no}`
  const inserted = db.prepare("INSERT INTO notices (user_id, kind, title, brief, content, order_id, image_id, created_at) VALUES (?, 'order', ?, ?, ?, ?, ?, ?)").run(
    order.user_id,
    title,
    brief,
    content,
    orderId,
    order.image_id,
    now,
  )
  return Number(inserted.lastInsertRowid)
}
