/**
 * A pre-order bought to the door: the doctor's answer, the payment of its goods and delivery
 * (an order the customer owns, held out of every list while the pharmacist has not reviewed
 * it), and what the review does to that order. Each function runs inside the caller's
 * transaction; a refusal keeps nothing.
 */
import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import { yuan } from './files'
import { newOrderNo } from './orderNo'
import { noticeOrder } from './orderNotices'
import { cancelUnpaidOrder, PAY_WINDOW_MS, refundPayment, restock } from './orders'
import { customerAddress } from './ownership'
import type { OrderRow } from './rows'
import { getInventory, getSupplier } from './records'
import { forSale, moveStock } from './stock'

export const DOCTOR_WAITING = 10
export const DOCTOR_ISSUED = 20
export const DOCTOR_DECLINED = 30

export const AWAITING_REVIEW = 1
export const APPROVED = 2
export const REJECTED = 3

export interface PreorderRow {
  preliminary_id: number
  order_no: string
  user_id: number
  supplier_id: number
  audit_status: number
  doctor_status: number
  order_id: number | null
  remark: string
  audit_remark: string
}

export interface PreorderLine {
  inventory_id: number
  drug_id: number
  drug_name: string
  specification: string
  dosage_form: string
  image_id: number | null
  price_cents: number
  total_num: number
}

export const preorderLines = (db: Database, preliminaryId: number) =>
  db.prepare('SELECT * FROM preliminary_inventory WHERE preliminary_id = ? ORDER BY line_id').all(preliminaryId) as PreorderLine[]

/** The order that pays for the pre-order, once payment has started. */
export const preorderOrder = (db: Database, p: Pick<PreorderRow, 'order_id'>) =>
  p.order_id ? (db.prepare('SELECT * FROM orders WHERE order_id = ?').get(p.order_id) as OrderRow | undefined) : undefined

/** What the customer pays: the medicines at the prices shown when the consultation was asked, and the store's delivery fee. */
export function preorderBill(db: Database, p: Pick<PreorderRow, 'preliminary_id' | 'supplier_id'>) {
  const lines = preorderLines(db, p.preliminary_id)
  const goods = lines.reduce((sum, l) => sum + l.price_cents * l.total_num, 0)
  const express = getSupplier(db, p.supplier_id)!.express_price_cents
  return { lines, total_num: lines.reduce((n, l) => n + l.total_num, 0), goods_cents: goods, express_cents: express, pay_cents: goods + express }
}

/** Why the pre-order cannot be paid now, or '' when it can. */
export function notPayable(db: Database, p: PreorderRow): string {
  if (p.doctor_status === DOCTOR_WAITING) return '医生尚未开具处方，请稍候'
  if (p.doctor_status === DOCTOR_DECLINED) return '医生未开具处方，无法购买'
  if (p.audit_status !== AWAITING_REVIEW) return '该处方单已审核'
  if (preorderOrder(db, p)?.pay_status === 20) return '该处方单已支付，请勿重复支付'
  return ''
}

/**
 * Makes the pre-order's order to one of its customer's own addresses, unpaid and held for the
 * review, taking its goods from the stock. An earlier order still awaiting its WeChat payment
 * is cancelled first (its stock back), so one pre-order never holds two.
 */
export function orderPreorder(db: Database, p: PreorderRow, addressId: number, payType: number, now: number): OrderRow {
  const why = notPayable(db, p)
  if (why) refuse(why)
  const address = customerAddress(db, p.user_id, addressId) as Record<string, string | number>
  const store = getSupplier(db, p.supplier_id)!
  if (store.business_status !== 1) refuse('店铺休息中，请稍后再来~')
  const earlier = preorderOrder(db, p)
  if (earlier?.state === 10) cancelUnpaidOrder(db, earlier.order_id, now)

  const bill = preorderBill(db, p)
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, supplier_id, state, pay_type, pay_source, pay_status, pay_deadline, total_num, total_price_cents,
           express_price_cents, pay_price_cents, address_id, address_name, address_phone, address_province_id, address_city_id, address_region_id,
           address_province, address_city, address_region, address_detail, under_review, created_at, updated_at)
         VALUES (?, ?, ?, 10, ?, 'app', 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        newOrderNo(db, 'orders', now), p.user_id, p.supplier_id, payType, now + PAY_WINDOW_MS, bill.total_num, bill.goods_cents, bill.express_cents, bill.pay_cents,
        address.address_id, address.name, address.phone, address.province_id, address.city_id, address.region_id, address.province, address.city,
        address.region, address.detail, now, now,
      ).lastInsertRowid,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_inventory (order_id, inventory_id, drug_id, drug_name, drug_type, specification, dosage_form, image_id, price_cents, total_num, total_price_cents)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of bill.lines) {
    const found = getInventory(db, l.inventory_id)
    if (!found || found.state !== 10) refuse(`${l.drug_name}已下架`)
    const offer = forSale(db, found, now)
    insertLine.run(orderId, l.inventory_id, l.drug_id, l.drug_name, l.specification, l.dosage_form, l.image_id, l.price_cents, l.total_num, l.price_cents * l.total_num)
    // The goods are the customer's from the payment on: the review gives them back if it rejects.
    if (l.total_num > offer.stock) refuse(offer.stock > 0 ? `${l.drug_name}库存不足，仅剩${offer.stock}件` : `${l.drug_name}已售罄`)
    moveStock(db, l.inventory_id, -l.total_num, 'order', now, { orderId, remark: '处方下单' })
  }
  db.prepare('UPDATE preliminary_orders SET order_id = ? WHERE preliminary_id = ?').run(orderId, p.preliminary_id)
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow
}

/** Why the pharmacist cannot review the pre-order yet, or '' when they can. */
export function notReviewable(db: Database, p: PreorderRow): string {
  if (p.audit_status !== AWAITING_REVIEW) return '该处方单已审核'
  if (p.doctor_status === DOCTOR_WAITING) return '医生尚未开具处方，暂不能审核'
  if (p.doctor_status === DOCTOR_DECLINED) return '医生未开具处方，无需审核'
  if (preorderOrder(db, p)?.pay_status !== 20) return '用户尚未支付，暂不能审核'
  return ''
}

/** Approval: the paid order goes to dispatch like any other, and its customer hears of it. */
export function releaseOrder(db: Database, p: PreorderRow, now: number) {
  const changed = db.prepare('UPDATE orders SET under_review = 0, updated_at = ? WHERE order_id = ? AND state = 20 AND under_review = 1').run(now, p.order_id)
  if (!changed.changes) refuse('该订单当前不能审核')
  noticeOrder(db, p.order_id!, 'approved', now)
}

/** Rejection: the paid order is cancelled and refunded whole to where it was paid, its goods back in stock. */
export function refundRejected(db: Database, p: PreorderRow, reason: string, now: number) {
  const changed = db
    .prepare('UPDATE orders SET state = 70, under_review = 0, cancel_time = ?, updated_at = ? WHERE order_id = ? AND state = 20 AND under_review = 1 RETURNING order_id, user_id')
    .get(now, now, p.order_id) as { order_id: number; user_id: number } | undefined
  if (!changed) refuse('该订单当前不能审核')
  const money = refundPayment(db, changed, '处方审核未通过退款', now)
  restock(db, changed.order_id, 'refund', '处方审核未通过', now)
  noticeOrder(db, changed.order_id, 'rejected', now, `退款金额￥${yuan(money)}，原因：${reason}。`)
}
