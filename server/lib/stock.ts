import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'

export type StockKind = 'stock_in' | 'move' | 'order' | 'cancel' | 'refund' | 'adjust'

/**
 * Changes an offer's stock by `quantity` (negative takes out) and records the move. Taking out
 * more than there is refuses with "库存不足" — and since every operation is one transaction,
 * nothing else of the operation is kept either.
 */
export function moveStock(
  db: Database,
  inventoryId: number,
  quantity: number,
  kind: StockKind,
  at: number,
  extra: { remark?: string; remarkType?: 1 | 2 | 3 | 4; orderId?: number; batchId?: number; storeUserId?: number } = {},
): number {
  if (!Number.isInteger(quantity) || quantity === 0) refuse('数量错误')
  const row = db
    .prepare('UPDATE inventory SET stock = stock + ?, updated_at = ? WHERE inventory_id = ? AND stock + ? >= 0 RETURNING stock')
    .get(quantity, at, inventoryId, quantity) as { stock: number } | undefined
  if (!row) refuse('库存不足')
  db.prepare(
    `INSERT INTO stock_moves (inventory_id, kind, quantity, stock_after, remark_type, remark, order_id, batch_id, store_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(inventoryId, kind, quantity, row.stock, extra.remarkType ?? null, extra.remark ?? '', extra.orderId ?? null, extra.batchId ?? null, extra.storeUserId ?? null, at)
  return row.stock
}
