/*
 * These tests run the record builders and the stock and balance helpers against one in-memory
 * database, seeded once and shared by the tests. The reading tests pick rows with plain SQL, pass
 * them to a builder and compare the result with the stored columns. They rely on what the seed
 * holds, such as a favourite and stores with and without the extra certificate. The last group
 * writes to the same database and nothing resets it, so a test added after it sees the drained
 * stock and balance.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { openDatabase } from '../db'
import { seed } from '../seed'
import { loadSettings } from '../settings'
import { Refusal } from './envelope'
import { changeBalance } from './balance'
import { moveStock } from './stock'
import { getInventory, getSupplier, offerRecord, orderRecord, preorderRecord, refundRecord, remainingValidity, supplierRecord } from './records'
import type { OrderRow } from './rows'

/**
 * Noon on 15 January 2026 in China (UTC+8). Seed and builders share this instant, so payment
 * deadlines and ages don't depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0)
/**
 * Must give an absolute address: preorderRecord also uses it as the base for resolving a
 * consultation path, and URL throws on a relative base.
 */
const url = (p: string) => `http://service/static/${p}`
let db: Database.Database
beforeAll(() => {
  db = openDatabase(':memory:').db
  seed(db, loadSettings(), { now: NOW })
})

describe('order records', () => {
  it('carry the state, the money in yuan, the address as placed, and the carrier and after-sales only when there are some', () => {
    const orders = db.prepare('SELECT * FROM orders').all() as OrderRow[]
    for (const o of orders) {
      const r = orderRecord(db, url, o, NOW) as ReturnType<typeof orderRecord> & { express?: unknown; refund?: unknown }
      // An unlisted state would come out as an empty text, so this catches a seeded state with no
      // wording.
      expect(r.all_state.text, `state ${o.state}`).not.toBe('')
      // Amounts are compared to within half a cent, which absorbs floating-point error but still
      // fails on a one-cent difference.
      expect(Number(r.pay_price)).toBeCloseTo(Number(r.total_price) + Number(r.express_price), 2)
      expect(r.inventory.reduce((n, l) => n + l.total_num, 0)).toBe(r.total_num)
      expect(r.address.region.province).not.toBe('')
      // Tests for the key itself, since a key present with an undefined value would also count as
      // sent.
      expect('express' in r).toBe(o.express_id !== null)
      const hasRefund = Boolean(db.prepare('SELECT 1 FROM order_refunds WHERE order_id = ?').get(o.order_id))
      expect('refund' in r).toBe(hasRefund)
      if (o.state === 10) expect(r.pay_end_time).toBeGreaterThan(0)
      else expect(r.pay_end_time).toBe(0)
      expect(r.inventory[0]!.image.file_path).toMatch(/^http:\/\/service\/static\/files\//)
    }
  })

  it('describe an after-sales request by what the customer can do next', () => {
    const texts = (db.prepare('SELECT order_refund_id FROM order_refunds ORDER BY order_refund_id').all() as { order_refund_id: number }[]).map(
      (r) => refundRecord(db, url, r.order_refund_id).state_text,
    )
    // Other texts and any order are allowed; the seed only has to cover these four situations.
    expect(texts).toEqual(expect.arrayContaining(['等待商家处理', '退款成功', '商家已拒绝', '商家已同意，请寄回商品']))
  })
})

describe('offer and store records', () => {
  it('count the days of shelf life left in China time, never below zero', () => {
    // The batch lasts until 23:59:59 that day, 13:59:59 away, which floors to 0 days; the next
    // case has 37:59:59 left and gives 1.
    expect(remainingValidity('2026-01-15', Date.parse('2026-01-15T10:00:00+08:00'))).toBe(0)
    expect(remainingValidity('2026-01-16', Date.parse('2026-01-15T10:00:00+08:00'))).toBe(1)
    expect(remainingValidity('2025-01-01', NOW)).toBe(0)
    expect(remainingValidity('', NOW)).toBe(0)
  })

  it("mark an offer the customer keeps among the favourites, and nobody else's", () => {
    const fav = db.prepare('SELECT user_id, inventory_id FROM collections LIMIT 1').get() as { user_id: number; inventory_id: number }
    const offer = getInventory(db, fav.inventory_id)!
    expect(offerRecord(db, url, offer, { userId: fav.user_id, now: NOW }).is_collection).toBe(true)
    expect(offerRecord(db, url, offer, { now: NOW }).is_collection).toBe(false)
    const record = offerRecord(db, url, offer, { now: NOW })
    expect(record.drug.drug_image.length).toBeGreaterThan(0)
    expect(record.drug.related_diseases.length).toBeGreaterThan(0)
  })

  it('send the other qualification only for a store that has one', () => {
    const withCert = getSupplier(db, (db.prepare('SELECT shop_supplier_id AS id FROM suppliers WHERE other_cert_id IS NOT NULL').get() as { id: number }).id)!
    const without = getSupplier(db, (db.prepare('SELECT shop_supplier_id AS id FROM suppliers WHERE other_cert_id IS NULL').get() as { id: number }).id)!
    expect(supplierRecord(db, url, withCert)).toHaveProperty('other_cert.file_path')
    expect(supplierRecord(db, url, without)).not.toHaveProperty('other_cert')
    expect(supplierRecord(db, url, without).business_time).toMatch(/^\d\d:\d\d-\d\d:\d\d$/)
  })

  it('build pre-orders with the patient as submitted and the prescription picture', () => {
    const row = db.prepare('SELECT * FROM preliminary_orders LIMIT 1').get() as Record<string, unknown>
    const r = preorderRecord(db, url, row, NOW)
    expect(r.medication.age).toBeGreaterThan(0)
    expect(r.preliminary_rp_mg_file_url).toMatch(/^http:\/\//)
    expect(r.inventory[0]!.total_num).toBeGreaterThan(0)
  })
})

describe('stock and balance changes', () => {
  const refusalOf = (fn: () => unknown) => {
    try {
      fn()
    } catch (e) {
      if (e instanceof Refusal) return e.message
      // Other errors go on to fail the test, so a broken query can't pass for a refusal.
      throw e
    }
    return null
  }

  it('refuse to take more than there is, and log what they change', () => {
    const offer = db.prepare('SELECT inventory_id, stock FROM inventory WHERE stock > 0 LIMIT 1').get() as { inventory_id: number; stock: number }
    // With 5 in stock, taking 6 is refused; taking 5 next reaches 0 only if the refusal left the
    // stock untouched.
    expect(refusalOf(() => moveStock(db, offer.inventory_id, -(offer.stock + 1), 'move', NOW))).toBe('库存不足')
    expect(moveStock(db, offer.inventory_id, -offer.stock, 'move', NOW, { remarkType: 2, remark: '破损' })).toBe(0)
    // Takes the newest entry, as the same offer may have earlier moves.
    const move = db.prepare('SELECT quantity, stock_after, remark_type FROM stock_moves WHERE inventory_id = ? ORDER BY move_id DESC LIMIT 1').get(offer.inventory_id)
    expect(move).toEqual({ quantity: -offer.stock, stock_after: 0, remark_type: 2 })

    const user = db.prepare('SELECT user_id, balance_cents FROM users WHERE balance_cents > 0 LIMIT 1').get() as { user_id: number; balance_cents: number }
    expect(refusalOf(() => changeBalance(db, user.user_id, -(user.balance_cents + 1), 'pay', NOW))).toBe('余额不足')
    expect(changeBalance(db, user.user_id, -user.balance_cents, 'pay', NOW)).toBe(0)
  })
})
