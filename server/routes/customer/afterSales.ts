import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { yuan } from '../../lib/files'
import { noticeOrder } from '../../lib/orderNotices'
import { customerOrder, customerRefund, ownUploads, storeRefund } from '../../lib/ownership'
import type { Params } from '../../lib/params'
import { getSupplier, orderLineRecord, orderRecord, refundRecord } from '../../lib/records'
import { refundPayment, restock } from '../../lib/orders'
import type { OrderRow } from '../../lib/rows'

/** Proof pictures a request, or an escalation to the platform, carries at most. */
export const MAX_REFUND_PICTURES = 3
const REFUND_ONLY = 30
const RETURN_AND_REFUND = 10
/**
 * The order states a request may be filed in: paid and not yet received. The request runs beside
 * the order, which keeps its state (and its tab); while the request is open the store cannot
 * dispatch the order.
 */
const OPEN_ORDER_STATES = [20, 30]
const REFUNDED = 70

interface RefundRow {
  order_refund_id: number
  order_id: number
  user_id: number
  supplier_id: number
  type: number
  status: number
  is_agree: number
  is_user_send: number
  platform_audit_status: number
  refund_money_cents: number
}

/**
 * What each side may do to a request, by its fields: the action's test, and the message when it
 * does not hold. A refused action changes nothing.
 */
export const REFUND_ACTIONS = {
  cancel: { when: (r: RefundRow) => r.status === 0 && r.is_agree === 0, refused: '商家已处理，不能撤销' },
  delivery: { when: (r: RefundRow) => r.status === 0 && r.is_agree === 10 && r.type === RETURN_AND_REFUND && !r.is_user_send, refused: '当前不需要寄回商品' },
  platform: { when: (r: RefundRow) => r.status === 10 && r.is_agree === 20 && r.platform_audit_status === 0, refused: '当前不能申请平台介入' },
  agree: { when: (r: RefundRow) => r.status === 0 && r.is_agree === 0, refused: '该售后申请已处理' },
  refuse: { when: (r: RefundRow) => r.status === 0 && r.is_agree === 0, refused: '该售后申请已处理' },
  receive: { when: (r: RefundRow) => r.status === 0 && r.is_agree === 10 && r.type === RETURN_AND_REFUND && r.is_user_send === 1, refused: '买家尚未寄回商品' },
  uphold: { when: (r: RefundRow) => r.status === 10 && r.platform_audit_status === 10, refused: '平台未受理该申请' },
  overrule: { when: (r: RefundRow) => r.status === 10 && r.platform_audit_status === 10, refused: '平台未受理该申请' },
} as const
export type RefundAction = keyof typeof REFUND_ACTIONS

function allowed(r: RefundRow, action: RefundAction) {
  if (!REFUND_ACTIONS[action].when(r)) refuse(REFUND_ACTIONS[action].refused)
}

const refundIdOf = (params: Params) => params.id('order_refund_id', '请选择售后单')

const orderOf = (db: Database, orderId: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow

function reasons(db: Database, type: number) {
  return db.prepare('SELECT cate_id, cate_name FROM refund_reasons WHERE type = ? ORDER BY sort, cate_id').all(type) as { cate_id: number; cate_name: string }[]
}

/** The order a request may still be filed for, or a refusal saying why not. */
function applicableOrder(db: Database, userId: number, orderId: number): OrderRow {
  const order = customerOrder(db, userId, orderId)
  if (!OPEN_ORDER_STATES.includes(order.state)) refuse('该订单当前不能申请售后')
  const open = db.prepare('SELECT 1 FROM order_refunds WHERE order_id = ? AND status IN (0, 10)').get(order.order_id)
  if (open) refuse('该订单已有售后申请在处理中')
  return order
}

/**
 * The refund goes through: the money back the way it was paid (at most what was paid), the goods
 * back in stock when they never left or have come back, the order "已退款", all at once.
 */
function refundOrder(db: Database, r: RefundRow, now: number) {
  const order = orderOf(db, r.order_id)
  const goodsBack = order.delivery_time === null || r.type === RETURN_AND_REFUND
  const moved = db.prepare('UPDATE orders SET state = ?, updated_at = ? WHERE order_id = ? AND state IN (20, 30)').run(REFUNDED, now, order.order_id)
  if (!moved.changes) refuse('该订单当前不能退款')
  const money = refundPayment(db, order, '售后退款', now, r.refund_money_cents)
  if (goodsBack) restock(db, order.order_id, 'refund', '售后退货', now)
  db.prepare('UPDATE order_refunds SET status = 20, refund_money_cents = ?, updated_at = ?, finished_at = ? WHERE order_refund_id = ?').run(money, now, now, r.order_refund_id)
  noticeOrder(db, order.order_id, 'refunded', now, `退款金额￥${yuan(money)}`)
}

/**
 * After-sales requests of the customer's own orders: filing one (one open request per order, the
 * amount what was paid), withdrawing it, sending goods back, asking the platform; and, with the
 * development tools on, the store's decisions, so every step can be walked on a fresh machine.
 */
export function registerAfterSales(r: Routes) {
  r.customer('POST', 'user.DrugOrderRefund/applyShow', ({ db, params, caller, fileUrl, now }) => {
    const order = applicableOrder(db, caller.userId, params.id('order_id', '请选择订单'))
    const record = orderRecord(db, fileUrl, order, now)
    const lines = db.prepare('SELECT * FROM order_inventory WHERE order_id = ? ORDER BY order_inventory_id').all(order.order_id) as Record<string, unknown>[]
    return ok({
      cate_list: { refund: reasons(db, REFUND_ONLY), delivery: reasons(db, RETURN_AND_REFUND) },
      refund: { list: lines.map((l) => orderLineRecord(db, fileUrl, l)), refund_money: record.pay_price },
    })
  })

  r.customer('POST', 'user.DrugOrderRefund/apply', ({ db, params, caller, now }) => {
    const order = applicableOrder(db, caller.userId, params.id('order_id', '请选择订单'))
    const type = params.choice('type', [REFUND_ONLY, RETURN_AND_REFUND], { required: '请选择售后类型' })
    if (type === RETURN_AND_REFUND && order.delivery_time === null) refuse('订单尚未发货，请选择仅退款')
    const cateId = params.id('cate_id', '请选择退款原因')
    const reason = db.prepare('SELECT cate_name FROM refund_reasons WHERE cate_id = ? AND type = ?').get(cateId, type) as { cate_name: string } | undefined
    if (!reason) refuse('请选择退款原因')
    const images = ownUploads(db, caller.userId, params.ids('images', { invalid: '图片不存在，请重新上传', max: MAX_REFUND_PICTURES + 1 }), MAX_REFUND_PICTURES)
    const id = Number(
      db
        .prepare(
          `INSERT INTO order_refunds (order_id, user_id, supplier_id, type, cate_id, apply_desc, refund_money_cents, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.order_id, caller.userId, order.supplier_id, type, cateId, reason.cate_name, order.pay_price_cents, now, now).lastInsertRowid,
    )
    const link = db.prepare('INSERT INTO refund_inventory (order_refund_id, order_inventory_id) VALUES (?, ?)')
    for (const line of db.prepare('SELECT order_inventory_id FROM order_inventory WHERE order_id = ?').all(order.order_id) as { order_inventory_id: number }[]) {
      link.run(id, line.order_inventory_id)
    }
    const picture = db.prepare("INSERT INTO refund_images (order_refund_id, file_id, kind, sort) VALUES (?, ?, 'apply', ?)")
    images.forEach((fileId, i) => picture.run(id, fileId, i))
    return ok({ order_refund_id: id }, '提交成功')
  })

  r.customer('GET', 'user.DrugOrderRefund/detail', ({ db, params, caller, fileUrl }) => {
    const row = customerRefund(db, caller.userId, refundIdOf(params)) as unknown as RefundRow
    const store = getSupplier(db, row.supplier_id)!
    const expressList = db.prepare('SELECT express_id, express_name FROM express_companies ORDER BY sort, express_id').all()
    return ok({
      detail: refundRecord(db, fileUrl, row.order_refund_id),
      refundAddress: { name: store.refund_name, phone: store.refund_phone, detail: store.refund_address },
      expressList,
    })
  })

  r.customer('POST', 'user.DrugOrderRefund/cancel', ({ db, params, caller, now }) => {
    const row = customerRefund(db, caller.userId, refundIdOf(params)) as unknown as RefundRow
    allowed(row, 'cancel')
    db.prepare('UPDATE order_refunds SET status = 30, updated_at = ?, finished_at = ? WHERE order_refund_id = ?').run(now, now, row.order_refund_id)
    return ok({}, '撤销成功')
  })

  r.customer('POST', 'user.DrugOrderRefund/delivery', ({ db, params, caller, now }) => {
    const row = customerRefund(db, caller.userId, refundIdOf(params)) as unknown as RefundRow
    allowed(row, 'delivery')
    const expressId = params.id('express_id', '请选择物流公司')
    if (!db.prepare('SELECT 1 FROM express_companies WHERE express_id = ?').get(expressId)) refuse('请选择物流公司')
    const expressNo = params.text('express_no', { required: '请输入物流单号', label: '物流单号', max: 30 })
    if (!/^[A-Za-z0-9-]{6,30}$/.test(expressNo)) refuse('请输入正确的物流单号')
    db.prepare('UPDATE order_refunds SET is_user_send = 1, express_id = ?, express_no = ?, send_time = ?, updated_at = ? WHERE order_refund_id = ?').run(
      expressId, expressNo, now, now, row.order_refund_id,
    )
    return ok({}, '发货成功')
  })

  r.customer('POST', 'user.DrugOrderRefund/platform', ({ db, params, caller, now }) => {
    const row = customerRefund(db, caller.userId, refundIdOf(params)) as unknown as RefundRow
    allowed(row, 'platform')
    const desc = params.text('platform_audit_desc', { required: '请输入描述', label: '补充描述', max: 500 })
    const images = ownUploads(db, caller.userId, params.ids('images', { required: '请上传图片凭证', invalid: '图片不存在，请重新上传', max: MAX_REFUND_PICTURES + 1 }), MAX_REFUND_PICTURES)
    if (!images.length) refuse('请上传图片凭证')
    db.prepare('UPDATE order_refunds SET platform_audit_status = 10, platform_audit_desc = ?, updated_at = ? WHERE order_refund_id = ?').run(desc, now, row.order_refund_id)
    const picture = db.prepare("INSERT OR IGNORE INTO refund_images (order_refund_id, file_id, kind, sort) VALUES (?, ?, 'platform', ?)")
    images.forEach((fileId, i) => picture.run(row.order_refund_id, fileId, i))
    return ok({}, '提交成功')
  })

  if (!r.settings.developmentTools) return

  // The store's decision on a request: agree (a refund-only request is refunded at once), refuse
  // with a reason, or take in goods sent back (refunded then). There is no store screen for it.
  // The same tools stand in for the platform on a request the customer escalated: uphold it (the
  // refund goes through) or overrule it with a reason (the request is closed).
  r.store('POST', 'dev.refund/decide', ({ db, params, caller, now }) => {
    const row = storeRefund(db, caller.supplierId, refundIdOf(params)) as unknown as RefundRow
    const action = params.choice('action', ['agree', 'refuse', 'receive', 'uphold', 'overrule'] as const, { required: '请选择处理方式' })
    allowed(row, action)
    if (action === 'overrule') {
      const remark = params.text('platform_audit_remark', { required: '请输入驳回原因', label: '驳回原因', max: 200 })
      db.prepare('UPDATE order_refunds SET status = 40, platform_audit_status = 30, platform_audit_remark = ?, updated_at = ?, finished_at = ? WHERE order_refund_id = ?').run(
        remark, now, now, row.order_refund_id,
      )
      return ok({}, '平台已驳回')
    }
    if (action === 'uphold') {
      db.prepare('UPDATE order_refunds SET platform_audit_status = 20, updated_at = ? WHERE order_refund_id = ?').run(now, row.order_refund_id)
      refundOrder(db, row, now)
      return ok({}, '平台已支持')
    }
    if (action === 'refuse') {
      const reason = params.text('refuse_desc', { required: '请输入拒绝原因', label: '拒绝原因', max: 200 })
      db.prepare('UPDATE order_refunds SET status = 10, is_agree = 20, refuse_desc = ?, updated_at = ? WHERE order_refund_id = ?').run(reason, now, row.order_refund_id)
      noticeOrder(db, row.order_id, 'refundRefused', now, `拒绝原因：${reason}`)
      return ok({}, '已拒绝')
    }
    if (action === 'agree') {
      db.prepare('UPDATE order_refunds SET is_agree = 10, updated_at = ? WHERE order_refund_id = ?').run(now, row.order_refund_id)
      if (row.type === REFUND_ONLY) refundOrder(db, row, now)
      return ok({}, '已同意')
    }
    refundOrder(db, row, now)
    return ok({}, '已退款')
  })
}
