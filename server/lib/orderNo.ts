import type { Database } from 'better-sqlite3'

const CST = 8 * 3_600_000

/** An order number: the time it was placed (China time, to the second) and a four-digit serial. */
export function formatOrderNo(ms: number, serial: number): string {
  const stamp = new Date(ms + CST).toISOString().replace(/\D/g, '').slice(0, 14)
  return stamp + String(serial % 10_000).padStart(4, '0')
}

/**
 * A new order number not yet used in `table` (orders or preliminary_orders; a fixed name,
 * never input). The serial is random, so numbers do not tell how many orders there are.
 */
export function newOrderNo(db: Database, table: 'orders' | 'preliminary_orders', now = Date.now(), prefix = ''): string {
  if (table !== 'orders' && table !== 'preliminary_orders') throw new Error('unknown order table')
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE order_no = ?`)
  for (;;) {
    const no = prefix + formatOrderNo(now, Math.floor(Math.random() * 10_000))
    if (!taken.get(no)) return no
  }
}
