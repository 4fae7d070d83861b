/**
 * Reading a record only on behalf of its owner. A record of someone else answers exactly like
 * a record that does not exist, so ids cannot be probed for what they hold.
 */
import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import type { InventoryRow, OrderRow } from './rows'

const IDENTIFIER = /^[a-z_]+$/

/**
 * The row of `table` whose `idColumn` is `id` and whose `ownerColumn` is `ownerId`, or a
 * refusal with `msg`. Table and column names come from code, never from a request.
 */
export function ownedOrRefuse<T = Record<string, unknown>>(
  db: Database,
  table: string,
  idColumn: string,
  id: number,
  ownerColumn: string,
  ownerId: number,
  msg: string,
): T {
  for (const name of [table, idColumn, ownerColumn]) if (!IDENTIFIER.test(name)) throw new Error(`not an identifier: ${name}`)
  if (!Number.isInteger(id) || id <= 0) refuse(msg)
  const row = db.prepare(`SELECT * FROM ${table} WHERE ${idColumn} = ? AND ${ownerColumn} = ?`).get(id, ownerId) as T | undefined
  return row ?? refuse(msg)
}

/**
 * The customer's own order (not one they deleted from their list). A prescription order under
 * review is nobody's to act on yet: the pharmacist's review releases or refunds it.
 */
export function customerOrder(db: Database, userId: number, orderId: number): OrderRow {
  const row = ownedOrRefuse<OrderRow>(db, 'orders', 'order_id', orderId, 'user_id', userId, '订单不存在')
  return row.user_deleted || row.under_review ? refuse('订单不存在') : row
}

/** An order placed with the caller's store, once it is released for dispatch. */
export function storeOrder(db: Database, supplierId: number, orderId: number): OrderRow {
  const row = ownedOrRefuse<OrderRow>(db, 'orders', 'order_id', orderId, 'supplier_id', supplierId, '订单不存在')
  return row.under_review ? refuse('订单不存在') : row
}

export const customerAddress = (db: Database, userId: number, addressId: number) =>
  ownedOrRefuse(db, 'addresses', 'address_id', addressId, 'user_id', userId, '收货地址不存在')

export const customerMedication = (db: Database, userId: number, medicationId: number) =>
  ownedOrRefuse(db, 'medication_users', 'medication_id', medicationId, 'user_id', userId, '用药人不存在')

export const customerPreorder = (db: Database, userId: number, preliminaryId: number) =>
  ownedOrRefuse(db, 'preliminary_orders', 'preliminary_id', preliminaryId, 'user_id', userId, '处方单不存在')

export const storePreorder = (db: Database, supplierId: number, preliminaryId: number) =>
  ownedOrRefuse(db, 'preliminary_orders', 'preliminary_id', preliminaryId, 'supplier_id', supplierId, '处方单不存在')

export const customerRefund = (db: Database, userId: number, refundId: number) =>
  ownedOrRefuse(db, 'order_refunds', 'order_refund_id', refundId, 'user_id', userId, '售后单不存在')

export const storeRefund = (db: Database, supplierId: number, refundId: number) =>
  ownedOrRefuse(db, 'order_refunds', 'order_refund_id', refundId, 'supplier_id', supplierId, '售后单不存在')

/** One of the caller's store's own offers. */
export const storeInventory = (db: Database, supplierId: number, inventoryId: number) =>
  ownedOrRefuse<InventoryRow>(db, 'inventory', 'inventory_id', inventoryId, 'supplier_id', supplierId, '商品不存在')

/**
 * Picture ids a customer (a user id) or a store (`{ supplierId }`) sends with a form: each must
 * be a picture that this customer or this store's owner uploaded. Answers them in the order
 * sent, without repeats; at most `max`.
 */
export function ownUploads(db: Database, owner: number | { supplierId: number }, ids: number[], max: number, tooMany = `最多上传${max}张图片`): number[] {
  const unique = [...new Set(ids)]
  if (unique.length > max) refuse(tooMany)
  const [column, ownerId] = typeof owner === 'number' ? ['user_id', owner] : ['supplier_id', owner.supplierId]
  const owned = db.prepare(`SELECT 1 FROM files WHERE file_id = ? AND ${column} = ?`)
  for (const id of unique) if (!owned.get(id, ownerId)) refuse('图片不存在，请重新上传')
  return unique
}
