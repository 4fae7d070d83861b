/*
 * Checks the database schema and the demo data against a real in-memory SQLite database, not
 * against mocks. Apart from the migration test, which builds its own empty database, the tests get
 * theirs from `seeded()`, which opens a fresh one and fills it at a fixed moment. The assertions
 * are mostly SQL that counts rows, often rows that break a rule, so that zero is the passing
 * answer. No database is shared between tests, so what one of them writes cannot reach another and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, openDatabase } from '../db'
import { migrations } from '../db/migrations'
import { checkPassword } from '../lib/passwords'
import { loadSettings } from '../settings'
import { DEMO_CUSTOMER_MOBILE, SECOND_STORE_OWNER, seed } from '.'

/**
 * Months count from 0 in `Date.UTC`, so this is 15 January 2026, 04:00 UTC. Passing a constant
 * instead of the clock is what lets two seedings be compared row for row.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0)
/**
 * Read once from the environment and used both for seeding and for the expected values, so the
 * owner checks still hold when the username or password is overridden there.
 */
const settings = loadSettings()

/**
 * Each call opens a separate `:memory:` database, so a test may change or break rows freely, and
 * calling it twice gives two independent copies to compare.
 */
function seeded() {
  const { db } = openDatabase(':memory:')
  seed(db, settings, { now: NOW })
  return db
}

/**
 * `JSON.stringify` calls a Buffer's own `toJSON` before the replacer runs, so a blob arrives here
 * as `{ type: 'Buffer', data: [...] }` and not as a Buffer. Base64 keeps the text short: bytes 1,
 * 2, 3 become "AQID" instead of a list of numbers. The `?.` is needed for NULL columns, which
 * arrive as null.
 */
const tableText = (rows: unknown[]) =>
  JSON.stringify(rows, (_key, value) => (value?.type === 'Buffer' && Array.isArray(value.data) ? Buffer.from(value.data).toString('base64') : value))

/**
 * Returns the column named `n` of the first row, so every query must alias its result `AS n`. A
 * query that finds no row throws here, as `get` then returns undefined.
 */
const count = (db: Database.Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

describe('schema', () => {
  it('migrates an empty file to the newest version with foreign keys and checks in force', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    migrate(db)
    // `simple: true` gives the bare number instead of a list of rows. Taking the last entry as the
    // newest requires `migrations` to stay in ascending order of version.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
    expect(db.pragma('foreign_key_check')).toEqual([])
    // Running again changes nothing.
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
  })

  it('refuses rows that break the rules of the marketplace', () => {
    const db = seeded()
    // Here the helper fetches an id, not a count: any single number aliased as `n` will do.
    const user = count(db, 'SELECT user_id AS n FROM users WHERE mobile = ?', DEMO_CUSTOMER_MOBILE)
    // Each case is a name, a statement and its bound arguments. A statement that touches no row
    // succeeds quietly and fails the test, so the seed must supply what each case needs: rows with
    // id 1, a filled cart, an after-sales request with status 0. The two default cases set the
    // flag on all the customer's rows at once, so they need at least two rows to clash.
    const cases: [string, string, unknown[]][] = [
      ['negative stock', 'UPDATE inventory SET stock = -1 WHERE inventory_id = 1', []],
      ['negative balance', 'UPDATE users SET balance_cents = -1 WHERE user_id = ?', [user]],
      ['unknown order state', 'UPDATE orders SET state = 35 WHERE order_id = 1', []],
      ['unknown shelf state', 'UPDATE inventory SET state = 15 WHERE inventory_id = 1', []],
      ['second default address', 'UPDATE addresses SET is_default = 1 WHERE user_id = ?', [user]],
      ['second default medication user', 'UPDATE medication_users SET is_default = 1 WHERE user_id = ?', [user]],
      ['the same offer twice in a cart', 'INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) SELECT user_id, inventory_id, 1, 0, 0 FROM carts LIMIT 1', []],
      ['the same favourite twice', 'INSERT INTO collections (user_id, inventory_id, created_at) SELECT user_id, inventory_id, 0 FROM collections LIMIT 1', []],
      ['a second payment of an order', 'INSERT INTO payments (order_id, user_id, pay_type, amount_cents, created_at) SELECT order_id, user_id, 10, 1, 0 FROM payments LIMIT 1', []],
      ['a review score of 6', 'UPDATE comments SET score = 6 WHERE comment_id = 1', []],
      ['a pre-order review state of 4', 'UPDATE preliminary_orders SET audit_status = 4 WHERE preliminary_id = 1', []],
      ['an offer of a product that does not exist', 'UPDATE inventory SET drug_id = 999999 WHERE inventory_id = 1', []],
      ['a second running after-sales request', 'INSERT INTO order_refunds (order_id, user_id, supplier_id, type, cate_id, apply_desc, refund_money_cents, created_at, updated_at) SELECT order_id, user_id, supplier_id, type, cate_id, apply_desc, 0, 0, 0 FROM order_refunds WHERE status = 0 LIMIT 1', []],
      ['opening hours that are not a time', "UPDATE suppliers SET business_start_time = '8点' WHERE shop_supplier_id = 1", []],
    ]
    // A refused statement leaves its rows unchanged, so all cases can run on the same database.
    // The name is passed as the message to show which rule let its row through.
    for (const [name, sql, args] of cases) expect(() => db.prepare(sql).run(...args), name).toThrow()
  })
})

describe('seed', () => {
  it('fills the marketplace at the sizes the screens need', () => {
    const db = seeded()
    expect(count(db, 'SELECT COUNT(*) AS n FROM suppliers')).toBe(40)
    expect(count(db, 'SELECT COUNT(*) AS n FROM suppliers WHERE business_status = 2')).toBeGreaterThan(2)
    expect(count(db, 'SELECT COUNT(*) AS n FROM drugs')).toBeGreaterThanOrEqual(550)
    expect(count(db, 'SELECT COUNT(*) AS n FROM drugs WHERE drug_type = 2')).toBeGreaterThan(100)
    expect(count(db, 'SELECT COUNT(*) AS n FROM inventory')).toBeGreaterThanOrEqual(2800)
    expect(count(db, 'SELECT COUNT(*) AS n FROM inventory WHERE state = 20')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM inventory WHERE stock = 0')).toBeGreaterThan(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM categories WHERE parent_id = 0')).toBe(10)
    // Every leaf has products; every product sits on a leaf.
    expect(count(db, 'SELECT COUNT(*) AS n FROM categories c WHERE parent_id <> 0 AND NOT EXISTS (SELECT 1 FROM drugs d WHERE d.category_id = c.category_id)')).toBe(0)
    // Together with the check before it, this fixes a tree of two levels: any category with a
    // parent counts as a leaf, so a middle level without products of its own would fail.
    expect(count(db, 'SELECT COUNT(*) AS n FROM drugs d JOIN categories c USING (category_id) WHERE c.parent_id = 0')).toBe(0)
    expect(count(db, 'SELECT COUNT(*) AS n FROM articles WHERE type IN (10, 20, 30, 40, 50, 60, 70, 80, 90, 100)')).toBe(10)
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('gives the demo customer data for every screen, orders in every state among them', () => {
    const db = seeded()
    const user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(DEMO_CUSTOMER_MOBILE) as { user_id: number; real_name: string; id_card: string }
    expect(user.real_name).not.toBe('')
    // Checks the shape only: 17 digits, then a digit or a capital X, 18 characters in all.
    expect(user.id_card).toMatch(/^\d{17}[\dX]$/)
    const states = (db.prepare('SELECT DISTINCT state FROM orders WHERE user_id = ? ORDER BY state').all(user.user_id) as { state: number }[]).map((r) => r.state)
    // The list is exact, so an additional state fails as much as a missing one. `DISTINCT` and
    // `ORDER BY` make the comparison independent of how many orders there are and when they were
    // inserted.
    expect(states).toEqual([10, 20, 30, 40, 50, 59, 60, 70])
    expect(count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND state = 10', user.user_id)).toBeGreaterThanOrEqual(2)
    expect(count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND state = 30', user.user_id)).toBeGreaterThanOrEqual(3)
    const audits = (db.prepare('SELECT DISTINCT audit_status FROM preliminary_orders WHERE user_id = ? ORDER BY 1').all(user.user_id) as { audit_status: number }[]).map((r) => r.audit_status)
    expect(audits).toEqual([1, 2, 3])
    // A table name cannot be a bound parameter, so it is put into the SQL text from this fixed
    // list, while the user id is still bound.
    for (const table of ['addresses', 'medication_users', 'carts', 'collections', 'search_history']) {
      expect(count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, user.user_id), table).toBeGreaterThan(0)
    }
    expect(count(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND is_default = 1', user.user_id)).toBe(1)
    // Order totals add up from their lines.
    const wrong = count(db, `SELECT COUNT(*) AS n FROM orders o WHERE total_price_cents <> (SELECT SUM(total_price_cents) FROM order_inventory l WHERE l.order_id = o.order_id)
      OR pay_price_cents <> total_price_cents + express_price_cents OR total_num <> (SELECT SUM(total_num) FROM order_inventory l WHERE l.order_id = o.order_id)`)
    expect(wrong).toBe(0)
    // Cart lines are things one can buy: on the shelf, in stock, over the counter.
    expect(count(db, `SELECT COUNT(*) AS n FROM carts c JOIN inventory i USING (inventory_id) JOIN drugs d USING (drug_id)
      WHERE i.state <> 10 OR i.stock < c.total_num OR d.drug_type <> 1`)).toBe(0)
    // An offer's stock is what its batches hold, and it names the batch its next sale takes.
    expect(count(db, `SELECT COUNT(*) AS n FROM inventory i WHERE i.stock <> (SELECT COALESCE(SUM(b.stock), 0) FROM inventory_batches b WHERE b.inventory_id = i.inventory_id)
      OR (i.stock > 0 AND i.batch_no <> (SELECT b.batch_no FROM inventory_batches b WHERE b.inventory_id = i.inventory_id AND b.stock > 0 ORDER BY b.period_validity_end LIMIT 1))`)).toBe(0)
  })

  it('gives both store owners a store with work to do, and owner passwords only as scrypt hashes', () => {
    const db = seeded()
    const owners = db.prepare('SELECT username, supplier_id, password_hash FROM store_users ORDER BY store_user_id').all() as { username: string; supplier_id: number; password_hash: string }[]
    // Fixes the order as well as the names: the owner from the settings is created first, which
    // the use of `owners[0]` below relies on.
    expect(owners.map((o) => o.username)).toEqual([settings.storeOwnerUsername, SECOND_STORE_OWNER])
    for (const o of owners) {
      expect(o.password_hash).toMatch(/^scrypt\$/)
      // Both accounts share the configured password, so a single plain text is checked against
      // each stored hash.
      expect(checkPassword(settings.storeOwnerPassword, o.password_hash)).toBe(true)
      expect(count(db, 'SELECT COUNT(*) AS n FROM orders WHERE supplier_id = ? AND state = 20', o.supplier_id)).toBeGreaterThan(0)
      expect(count(db, 'SELECT COUNT(*) AS n FROM preliminary_orders WHERE supplier_id = ? AND audit_status = 1', o.supplier_id)).toBeGreaterThan(0)
    }
    expect(count(db, 'SELECT COUNT(*) AS n FROM inventory WHERE supplier_id = ?', owners[0]!.supplier_id)).toBeGreaterThan(100)
  })

  it('gives each dispatched order a tracking number in the form of its carrier', () => {
    const db = seeded()
    // The inner join leaves out orders without a carrier, so only those with an `express_id` are
    // checked.
    const shipped = db.prepare('SELECT e.express_code AS carrier, o.express_no AS number FROM orders o JOIN express_companies e USING (express_id)').all() as { carrier: string; number: string }[]
    const FORMS: Record<string, RegExp> = { SF: /^SF\d{13}$/, JD: /^JDVA\d{11}$/, ZTO: /^7\d{11}$/, YTO: /^YT\d{13}$/, YD: /^43\d{11}$/, STO: /^77\d{11}$/, EMS: /^11\d{11}$/ }
    // At least four different carriers must occur, which also keeps the loop below from passing on
    // an empty list.
    expect(new Set(shipped.map((o) => o.carrier)).size).toBeGreaterThan(3)
    for (const { carrier, number } of shipped) expect(number, carrier).toMatch(FORMS[carrier]!)
  })

  it('holds the same rows in two fresh databases seeded at the same moment', () => {
    const a = seeded()
    const b = seeded()
    // Table names come from the database itself, so a table added by a later migration is compared
    // without a change here.
    const tables = (a.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name)
    for (const table of tables) {
      // Password hashes are salted at random; everything else must match row for row.
      const sql = table === 'store_users' ? 'SELECT store_user_id, supplier_id, username, real_name FROM store_users' : `SELECT * FROM ${table}`
      // Sorting by `rowid` gives both sides the same order, so differing ids or a different order
      // of insertion show up as well. It requires every table to have a rowid.
      const [left, right] = [a, b].map((db) => db.prepare(`${sql} ORDER BY rowid`).all())
      // Comparing the tables' text first keeps the pictures' bytes out of a slow deep comparison;
      // only a table that differs is compared field by field, to name the difference.
      if (tableText(left) !== tableText(right)) expect(right, table).toEqual(left)
    }
  })
})
