import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { cancelUnpaidOrder, ORDER_TABS } from '../../lib/orders'
import { customerOrder } from '../../lib/ownership'
import { pageOf } from '../../lib/paging'
import type { Params } from '../../lib/params'
import { expressRecord, orderRecord } from '../../lib/records'
import type { OrderRow } from '../../lib/rows'

/** The customer's actions on an order: the states each is accepted in. */
const ACTIONS = {
  cancel: { from: [10], refused: '该订单当前不能取消' },
  receipt: { from: [30], refused: '该订单当前不能确认收货' },
  delete: { from: [50, 60, 70], refused: '该订单当前不能删除' },
} as const

const orderIdOf = (params: Params) => params.id('order_id', '请选择订单')

function allowed(order: OrderRow, action: keyof typeof ACTIONS) {
  const rule = ACTIONS[action]
  if (!(rule.from as readonly number[]).includes(order.state)) refuse(rule.refused)
}

/** The customer's orders: the list by state, one order in full, and cancel, receipt and delete. */
export function registerOrders(r: Routes) {
  r.customer('POST', 'user.drugOrder/lists', ({ db, params, caller, fileUrl, now }) => {
    const states = ORDER_TABS[params.choice('data_type', Object.keys(ORDER_TABS), { fallback: 'all', invalid: '订单类型错误' })]
    const { page, rows, offset } = params.paging(10)
    const where = `user_id = ? AND user_deleted = 0 AND under_review = 0${states ? ` AND state IN (${states.map(() => '?').join(', ')})` : ''}`
    const args = [caller.userId, ...(states ?? [])]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
    const found = db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, order_id DESC LIMIT ? OFFSET ?`)
      .all(...args, rows, offset) as OrderRow[]
    return ok({ list: pageOf(found.map((order) => orderRecord(db, fileUrl, order, now)), total, page, rows) })
  })

  r.customer('POST', 'user.drugOrder/detail', ({ db, params, caller, fileUrl, now }) => {
    return ok({ order: orderRecord(db, fileUrl, customerOrder(db, caller.userId, orderIdOf(params)), now) })
  })

  r.customer('GET', 'user.drugOrder/express', ({ db, params, caller }) => {
    const order = customerOrder(db, caller.userId, orderIdOf(params))
    if (order.delivery_time === null || !order.express_id) refuse('该订单暂无物流信息')
    return ok({ express: expressRecord(db, order) })
  })

  r.customer('POST', 'user.drugOrder/cancel', ({ db, params, caller, now }) => {
    const order = customerOrder(db, caller.userId, orderIdOf(params))
    allowed(order, 'cancel')
    // Nothing has been paid yet, so the store has nothing to agree to: the order is cancelled at once.
    if (!cancelUnpaidOrder(db, order.order_id, now)) refuse(ACTIONS.cancel.refused)
    return ok({}, '取消成功')
  })

  r.customer('POST', 'user.drugOrder/receipt', ({ db, params, caller, now }) => {
    const order = customerOrder(db, caller.userId, orderIdOf(params))
    allowed(order, 'receipt')
    // A request the store or the platform is still deciding needs the order awaiting receipt to
    // refund it: confirmed from a screen that did not show the request, it would be refused for good.
    const deciding = db.prepare('SELECT 1 FROM order_refunds WHERE order_id = ? AND (status = 0 OR (status = 10 AND platform_audit_status = 10))').get(order.order_id)
    if (deciding) refuse('该订单的售后申请处理中，暂不能确认收货')
    db.prepare('UPDATE orders SET state = 40, receipt_time = ?, updated_at = ? WHERE order_id = ? AND state = 30').run(now, now, order.order_id)
    return ok({}, '确认成功')
  })

  r.customer('POST', 'user.drugOrder/delete', ({ db, params, caller, now }) => {
    const order = customerOrder(db, caller.userId, orderIdOf(params))
    allowed(order, 'delete')
    // Hidden from the customer only: the store and the books keep the order.
    db.prepare('UPDATE orders SET user_deleted = 1, updated_at = ? WHERE order_id = ?').run(now, order.order_id)
    return ok({}, '删除成功')
  })
}
