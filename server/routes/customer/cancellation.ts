import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { changeBalance } from '../../lib/balance'
import { ok, refuse } from '../../lib/envelope'
import { cancelUnpaidOrder, ORDER_STATES } from '../../lib/orders'

/** Orders that hold an account open until they are finished: the store still owes the customer something. */
export const ORDERS_UNDER_WAY = [20, 30, 59]
/** After-sales requests still running: in progress, or refused by the store and open to the platform. */
const OPEN_REFUNDS = [0, 10]

/** The name an anonymised order keeps for its recipient in the store's records. */
export const CANCELLED_RECIPIENT = '已注销用户'

function refuseWhileUnderWay(db: Database, userId: number) {
  const busy = db
    .prepare(`SELECT state, under_review FROM orders WHERE user_id = ? AND state IN (${ORDERS_UNDER_WAY.join(', ')}) ORDER BY under_review, created_at LIMIT 1`)
    .get(userId) as { state: number; under_review: number } | undefined
  // An order the customer can see is named first; a paid prescription order waiting for the pharmacist is in no list, so it is named for what it is.
  if (busy?.under_review) refuse('您有处方订单正在等待药师审核，请在审核完成后再申请注销')
  if (busy) refuse(`您有“${ORDER_STATES[busy.state]}”的订单，请在订单完成后再申请注销`)
  const refund = db.prepare(`SELECT 1 FROM order_refunds WHERE user_id = ? AND status IN (${OPEN_REFUNDS.join(', ')}) LIMIT 1`).get(userId)
  if (refund) refuse('您有未完成的售后申请，请在处理完成后再申请注销')
}

/**
 * Closes a customer's account for good. Unpaid orders are cancelled (their stock goes back); the
 * balance is written off with a log line; what belongs to the person alone (addresses, medication
 * users, cart, favourites, search history, messages) is deleted; the orders the stores keep lose
 * the recipient's name and phone; every session ends; the phone number and WeChat id are free
 * for a new account. The row itself stays (orders, reviews and payments point at it).
 */
function closeAccount(db: Database, userId: number, now: number) {
  const unpaid = db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND state = 10').pluck().all(userId) as number[]
  for (const orderId of unpaid) cancelUnpaidOrder(db, orderId, now)
  const balance = db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').pluck().get(userId) as number
  if (balance > 0) changeBalance(db, userId, -balance, 'adjust', now, { remark: '账号注销' })

  db.prepare('UPDATE orders SET address_name = ?, address_phone = ?, updated_at = ? WHERE user_id = ?').run(CANCELLED_RECIPIENT, '', now, userId)
  for (const table of ['carts', 'collections', 'search_history', 'addresses', 'medication_users', 'notice_reads']) {
    db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
  }
  db.prepare("DELETE FROM notices WHERE kind = 'order' AND user_id = ?").run(userId)
  db.prepare('DELETE FROM user_sessions WHERE user_id = ?').run(userId)
  db.prepare(
    `UPDATE users SET is_delete = 1, deleted_at = ?, mobile = '', open_id = NULL, nick_name = '', avatar_id = NULL, gender = 0,
       birthday = '', real_name = '', id_card = '', certified_at = NULL WHERE user_id = ?`,
  ).run(now, userId)
}

export function registerCancellation(r: Routes) {
  r.customer('POST', 'user.user/cancellation', ({ db, caller, now }) => {
    refuseWhileUnderWay(db, caller.userId)
    closeAccount(db, caller.userId, now)
    return ok({}, '注销成功')
  })
}
