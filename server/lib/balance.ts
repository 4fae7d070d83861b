/*
 * Updates the stored balance first, then logs the change with the balance that update returned.
 */
import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'

/**
 * Changes a customer's balance by `changeCents` (negative pays) and logs it. Paying more than
 * the balance refuses with "余额不足".
 */
export function changeBalance(
  db: Database,
  userId: number,
  changeCents: number,
  scene: 'recharge' | 'pay' | 'refund' | 'adjust',
  at: number,
  extra: { orderId?: number; remark?: string } = {},
): number {
  if (!Number.isInteger(changeCents)) throw new Error('balance changes are whole cents')
  // Check and change are one statement, so no other write falls between them: from 500 cents, -500
  // leaves 0, while -501 matches no row. An unknown user matches none either.
  const row = db
    .prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE user_id = ? AND balance_cents + ? >= 0 RETURNING balance_cents')
    .get(changeCents, userId, changeCents) as { balance_cents: number } | undefined
  // `refuse` returns `never`, so `row` is defined from here on.
  if (!row) refuse('余额不足')
  db.prepare(
    'INSERT INTO balance_logs (user_id, change_cents, balance_after_cents, scene, order_id, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, changeCents, row.balance_cents, scene, extra.orderId ?? null, extra.remark ?? '', at)
  return row.balance_cents
}
