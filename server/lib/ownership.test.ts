/*
 * Runs the ownership helpers against an in-memory database filled by the seed, with two seeded
 * customers as owner and outsider. Record ids are looked up from the seeded rows, then passed to
 * the helpers, and the resulting row or refusal message is compared. The database is opened once
 * and shared by the tests, so a row changed in one stays changed for the next unless it is put
 * back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { openDatabase } from '../db'
import { seed } from '../seed'
import { loadSettings } from '../settings'
import { Refusal } from './envelope'
import { customerAddress, customerOrder, ownedOrRefuse, ownUploads, storeInventory, storeOrder } from './ownership'
import { storeFile } from './storeFile'
import { PNG } from '../testing/pictures'

let db: Database.Database
let a: number
let b: number
beforeAll(() => {
  db = openDatabase(':memory:').db
  seed(db, loadSettings())
  a = (db.prepare("SELECT user_id FROM users WHERE mobile = '13800138000'").get() as { user_id: number }).user_id
  b = (db.prepare("SELECT user_id FROM users WHERE mobile = '13900139000'").get() as { user_id: number }).user_id
})

/**
 * Turns a refusal into its message, and gives null when `fn` returns normally. Other errors are
 * rethrown, so a crash cannot pass for a refusal.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
  return null
}
/**
 * `raw()` yields rows as arrays, so `[0]` is the first selected column. With no matching row the
 * index throws, and the test stops there.
 */
const idOf = (sql: string, ...args: unknown[]) => (db.prepare(sql).raw().get(...args) as [number])[0]

describe('ownership checks', () => {
  it("answer the owner's own record, and refuse someone else's exactly like one that does not exist", () => {
    const mine = idOf('SELECT order_id FROM orders WHERE user_id = ?', a)
    const theirs = idOf('SELECT order_id FROM orders WHERE user_id = ?', b)
    expect(customerOrder(db, a, mine).order_id).toBe(mine)
    expect(refusal(() => customerOrder(db, a, theirs))).toBe('订单不存在')
    expect(refusal(() => customerOrder(db, a, 99_999_999))).toBe('订单不存在')
    // Zero and NaN fail the integer check before any query runs, yet must give the same message as
    // an unknown id.
    expect(refusal(() => customerOrder(db, a, 0))).toBe('订单不存在')
    expect(refusal(() => customerOrder(db, a, Number.NaN))).toBe('订单不存在')
    expect(refusal(() => customerAddress(db, a, idOf('SELECT address_id FROM addresses WHERE user_id = ?', b)))).toBe('收货地址不存在')
  })

  it('hide an order the customer deleted from their list, but not from its store', () => {
    const order = db.prepare('SELECT order_id, supplier_id FROM orders WHERE user_id = ? AND state = 50').get(a) as { order_id: number; supplier_id: number }
    db.prepare('UPDATE orders SET user_deleted = 1 WHERE order_id = ?').run(order.order_id)
    expect(refusal(() => customerOrder(db, a, order.order_id))).toBe('订单不存在')
    expect(storeOrder(db, order.supplier_id, order.order_id).order_id).toBe(order.order_id)
    // Puts the flag back, because later tests read the same database.
    db.prepare('UPDATE orders SET user_deleted = 0 WHERE order_id = ?').run(order.order_id)
  })

  it("keep a store to its own offers", () => {
    const offer = db.prepare('SELECT inventory_id, supplier_id FROM inventory LIMIT 1').get() as { inventory_id: number; supplier_id: number }
    expect(storeInventory(db, offer.supplier_id, offer.inventory_id).inventory_id).toBe(offer.inventory_id)
    expect(refusal(() => storeInventory(db, offer.supplier_id + 1, offer.inventory_id))).toBe('商品不存在')
  })

  it('take table and column names only as plain identifiers', () => {
    // A bad name throws a plain Error, not a Refusal, so `toThrow` is used directly.
    expect(() => ownedOrRefuse(db, 'orders; DROP TABLE users', 'order_id', 1, 'user_id', a, 'x')).toThrow(/identifier/)
    expect(() => ownedOrRefuse(db, 'orders', 'order_id', 1, 'user_id = user_id OR 1', a, 'x')).toThrow(/identifier/)
  })

  it("accept only the sender's own uploads, without repeats and up to the limit", () => {
    // The four ids must differ though the picture is the same: repeats would collapse and the
    // limit of 3 below would not be reached.
    const [m1, m2, m3, m4] = [1, 2, 3, 4].map(() => storeFile(db, PNG, 'image/png', a).file_id) as [number, number, number, number]
    const t = storeFile(db, PNG, 'image/png', b).file_id
    const seeded = idOf('SELECT image_id FROM drugs LIMIT 1')
    // Three ids sent, two distinct: the first occurrence fixes the order, giving m2, then m1.
    expect(ownUploads(db, a, [m2, m1, m2], 3)).toEqual([m2, m1])
    expect(refusal(() => ownUploads(db, a, [m1, t], 3))).toBe('图片不存在，请重新上传')
    expect(refusal(() => ownUploads(db, a, [seeded], 3))).toBe('图片不存在，请重新上传')
    expect(refusal(() => ownUploads(db, a, [m1, m2, m3, m4], 3))).toBe('最多上传3张图片')
  })
})
