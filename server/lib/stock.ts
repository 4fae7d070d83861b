import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import { today } from './time'

export type StockKind = 'stock_in' | 'move' | 'order' | 'cancel' | 'refund' | 'adjust'

/** The message of a write that carries a stock figure the store's screen read before the stock moved. */
export const STALE_STOCK_MESSAGE = '库存已变化，请刷新后再改'

/** Batches in the order units leave them: the first to expire first, then the first stocked in. */
const LEAVING_ORDER = 'ORDER BY period_validity_end, created_at, batch_id'
/** Every batch of the offer that holds stock, expired ones too, the first to expire first. */
export const batchesInStock = (db: Database, inventoryId: number) =>
  db.prepare(`SELECT batch_id, batch_no, manufacture_date, period_validity_end, stock FROM inventory_batches WHERE inventory_id = ? AND stock > 0 ${LEAVING_ORDER}`).all(inventoryId) as StockBatch[]

/**
 * A batch may be sold up to and including its expiry date ("有效期至"), never after. A batch
 * without a date (units the service found without a stock-in) is not known to have expired.
 */
export const isExpired = (periodValidityEnd: string, now: number) => periodValidityEnd !== '' && periodValidityEnd < today(now)

/** The batches a sale may take from now, in the order it takes them. */
export const saleBatches = (db: Database, inventoryId: number, now: number) => batchesInStock(db, inventoryId).filter((b) => !isExpired(b.period_validity_end, now))

/**
 * What a customer can buy of an offer (alias `i`) today, bound as `@today`: its stock less the
 * units of expired batches. Units no batch holds count as sellable, as `moveStock` sells them.
 */
export const SALE_STOCK_SQL = `(i.stock - COALESCE((SELECT SUM(b.stock) FROM inventory_batches b
  WHERE b.inventory_id = i.inventory_id AND b.stock > 0 AND b.period_validity_end <> '' AND b.period_validity_end < @today), 0))`
/** The expiry `forSale` shows of an offer (alias `i`, `@today`): its next sale's batch's, else the one it last named. */
export const SALE_EXPIRY_SQL = `COALESCE((SELECT MIN(b.period_validity_end) FROM inventory_batches b
  WHERE b.inventory_id = i.inventory_id AND b.stock > 0 AND (b.period_validity_end = '' OR b.period_validity_end >= @today)), i.period_validity_end)`

type OfferFacts = { inventory_id: number; stock: number; batch_no: string; manufacture_date: string; period_validity_end: string }

/**
 * The offer as a customer can buy it at `now`: `stock` counts only unexpired units (so "库存不足"
 * and sold-out follow it) and the batch, production date and expiry are those of the batch the
 * next sale takes. With nothing left to sell the offer keeps the batch it last named.
 */
export function forSale<T extends OfferFacts>(db: Database, offer: T, now: number): T {
  const batches = batchesInStock(db, offer.inventory_id)
  const expired = batches.filter((b) => isExpired(b.period_validity_end, now))
  const next = batches.find((b) => !isExpired(b.period_validity_end, now))
  const stock = offer.stock - expired.reduce((n, b) => n + b.stock, 0)
  return { ...offer, stock: Math.max(0, stock), ...(next ? { batch_no: next.batch_no, manufacture_date: next.manufacture_date, period_validity_end: next.period_validity_end } : {}) }
}

export interface StockBatch {
  batch_id: number
  batch_no: string
  manufacture_date: string
  period_validity_end: string
  stock: number
}

/** A part of one stock change: how much of it one batch took or gave (null: no batch holds those units). */
interface BatchPart {
  batchId: number | null
  quantity: number
}

interface MoveExtra {
  remark?: string
  remarkType?: 1 | 2 | 3 | 4
  orderId?: number
  /** The batch the units go into (a stock-in's own) or come out of (a move-out of that batch). */
  batchId?: number
  storeUserId?: number
}

/**
 * Changes an offer's stock by `quantity` (negative takes out) and records the move, batch by
 * batch: units leave from the batch that expires first (or from the batch named), a stock-in
 * goes into its own batch, and units that come back from an order go back to the batches the
 * order took them from. A sale (`order`) never takes units of an expired batch; the store's own
 * moves take expired ones first, as they are what it clears out. Taking out more than there is
 * (for a sale: more than is unexpired) refuses with "库存不足" — and since every operation is one
 * transaction, nothing else of the operation is kept either. The offer then shows the batch its
 * next sale takes from.
 */
export function moveStock(db: Database, inventoryId: number, quantity: number, kind: StockKind, at: number, extra: MoveExtra = {}): number {
  if (!Number.isInteger(quantity) || quantity === 0) refuse('数量错误')
  const row = db
    .prepare('UPDATE inventory SET stock = stock + ?, updated_at = ? WHERE inventory_id = ? AND stock + ? >= 0 RETURNING stock')
    .get(quantity, at, inventoryId, quantity) as { stock: number } | undefined
  if (!row) refuse('库存不足')
  const sale = kind === 'order' && quantity < 0
  const parts = quantity < 0 ? takeOut(db, inventoryId, -quantity, sale ? at : null, extra.batchId) : putIn(db, inventoryId, quantity, at, extra)
  const log = db.prepare(
    `INSERT INTO stock_moves (inventory_id, kind, quantity, stock_after, remark_type, remark, order_id, batch_id, store_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let after = row.stock - quantity
  for (const part of parts) {
    after += part.quantity
    log.run(inventoryId, kind, part.quantity, after, extra.remarkType ?? null, extra.remark ?? '', extra.orderId ?? null, part.batchId, extra.storeUserId ?? null, at)
  }
  showNextBatch(db, inventoryId, at)
  return row.stock
}

/**
 * Takes `wanted` units from the named batch, or from the batches first to expire; for a sale
 * made at `saleAt` only from batches still good then, and refused "库存不足" when they hold too few.
 */
function takeOut(db: Database, inventoryId: number, wanted: number, saleAt: number | null, batchId: number | undefined): BatchPart[] {
  const inStock = saleAt === null ? batchesInStock(db, inventoryId) : saleBatches(db, inventoryId, saleAt)
  const batches = batchId === undefined ? inStock : inStock.filter((b) => b.batch_id === batchId)
  if (batchId !== undefined && (batches[0]?.stock ?? 0) < wanted) refuse('该批次库存不足')
  if (saleAt !== null) {
    // Units no batch holds are sold as well: what the offer holds beyond its batches.
    const inBatches = (db.prepare('SELECT COALESCE(SUM(stock), 0) AS n FROM inventory_batches WHERE inventory_id = ?').get(inventoryId) as { n: number }).n
    const offer = db.prepare('SELECT stock FROM inventory WHERE inventory_id = ?').get(inventoryId) as { stock: number }
    const unbatched = Math.max(0, offer.stock + wanted - inBatches)
    if (batches.reduce((n, b) => n + b.stock, 0) + unbatched < wanted) refuse('库存不足')
  }
  const take = db.prepare('UPDATE inventory_batches SET stock = stock - ? WHERE batch_id = ?')
  const parts: BatchPart[] = []
  let left = wanted
  for (const batch of batches) {
    if (left === 0) break
    const n = Math.min(batch.stock, left)
    take.run(n, batch.batch_id)
    parts.push({ batchId: batch.batch_id, quantity: -n })
    left -= n
  }
  // Only stock written outside the service's moves has no batch to come from.
  if (left > 0) parts.push({ batchId: null, quantity: -left })
  return parts
}

/** Puts `count` units into the stock-in's batch, back into the batches their order took them from, or into the batch on sale. */
function putIn(db: Database, inventoryId: number, count: number, at: number, extra: MoveExtra): BatchPart[] {
  const give = db.prepare('UPDATE inventory_batches SET stock = stock + ? WHERE batch_id = ?')
  const parts: BatchPart[] = []
  let left = count
  const into = (batchId: number, n: number) => {
    give.run(n, batchId)
    parts.push({ batchId, quantity: n })
    left -= n
  }
  if (extra.batchId !== undefined) into(extra.batchId, count)
  if (extra.orderId !== undefined) {
    // What the order still holds of each batch: taken when it was placed, less what came back since.
    const held = db
      .prepare(
        `SELECT batch_id, -SUM(quantity) AS held FROM stock_moves
         WHERE inventory_id = ? AND order_id = ? AND batch_id IS NOT NULL GROUP BY batch_id HAVING held > 0 ORDER BY MIN(move_id) DESC`,
      )
      .all(inventoryId, extra.orderId) as { batch_id: number; held: number }[]
    for (const batch of held) if (left > 0) into(batch.batch_id, Math.min(batch.held, left))
  }
  if (left > 0) {
    // The batch on sale, or when none can be sold the last one stocked in.
    const current = saleBatches(db, inventoryId, at)[0] ?? (db.prepare('SELECT batch_id FROM inventory_batches WHERE inventory_id = ? ORDER BY created_at DESC, batch_id DESC LIMIT 1').get(inventoryId) as { batch_id: number } | undefined)
    if (current) into(current.batch_id, left)
    else parts.push({ batchId: null, quantity: left })
  }
  return parts
}

/** The offer names the batch its next sale takes from; an offer with nothing to sell keeps the last one it named. */
function showNextBatch(db: Database, inventoryId: number, at: number) {
  const next = saleBatches(db, inventoryId, at)[0]
  if (next) db.prepare('UPDATE inventory SET batch_no = ?, manufacture_date = ?, period_validity_end = ? WHERE inventory_id = ?').run(next.batch_no, next.manufacture_date, next.period_validity_end, inventoryId)
}

/**
 * Refuses a write that carries a stock figure its screen read (`seen`, null when not sent) that
 * is no longer the offer's: nothing is applied on the strength of a stock that has moved since.
 */
export function refuseStaleStock(seen: number | null, stock: number) {
  if (seen !== null && seen !== stock) refuse(STALE_STOCK_MESSAGE)
}
