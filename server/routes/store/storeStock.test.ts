/*
 * Checks how a store offer's stock moves: saves made from out-of-date figures, units spread over
 * batches by expiry, and the migration that gives batches their own stock. The first two groups
 * share one service and its database: a test takes an offer from freshOffer, sends requests
 * through the routes, then reads the outcome from the tables or the detail replies. Changes stay
 * in that database, so these tests draw offers of their own. The migration test stands apart, on
 * an in-memory database it fills itself.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrations } from '../../db/migrations'
import { moveStock, STALE_STOCK_MESSAGE } from '../../lib/stock'
import { storeFile } from '../../lib/storeFile'
import { testService, type TestService } from '../../testing/service'
import { PNG } from '../../testing/pictures'

let s: TestService
let owner: string
let customer: string
let supplierId: number

beforeAll(async () => {
  s = await testService({ now: Date.now() })
  owner = s.storeToken()
  customer = s.customerToken()
  supplierId = s.storeUser().supplier_id
})
afterAll(() => s.app.close())

const store = (path: string, fields: Record<string, unknown>) => s.store('POST', path, fields, owner).then((r) => r.body)
/**
 * The cast checks nothing: get returns undefined when no row matches, so a caller that reads a
 * field straight away throws there.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * Gives a UTC calendar day as YYYY-MM-DD, counted in days of 86,400,000 milliseconds; a negative
 * number goes back, as day(-30) does for manufacture dates.
 */
const day = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)
const voucher = () => storeFile(s.db, PNG, 'image/png', { supplierId }).file_id

interface Offer {
  inventory_id: number
  drug_id: number
  stock: number
  price_cents: number
}
/**
 * Serves as the OFFSET in freshOffer, so the first call gets the highest matching inventory_id and
 * the next call a lower one. Resetting it between tests would hand out an offer that has already
 * been changed.
 */
let taken = 0
/** A fresh over-the-counter offer of the demo store, on the shelf with one batch "B1" of 10 units expiring in 400 days. */
function freshOffer(): Offer {
  const offer = one<Offer>(
    `SELECT i.inventory_id, i.drug_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
     WHERE i.supplier_id = ? AND i.state = 10 AND i.stock > 0 AND d.drug_type = 1 ORDER BY i.inventory_id DESC LIMIT 1 OFFSET ?`,
    supplierId,
    taken++,
  )
  // Only the batch row with the lowest id stays, so the next statement can name it B1 and the
  // batch total is exactly 10.
  s.db.prepare('DELETE FROM inventory_batches WHERE inventory_id = ? AND batch_id NOT IN (SELECT MIN(batch_id) FROM inventory_batches WHERE inventory_id = ?)').run(offer.inventory_id, offer.inventory_id)
  s.db.prepare("UPDATE inventory_batches SET batch_no = 'B1', period_validity_end = ?, stock = 10 WHERE inventory_id = ?").run(day(400), offer.inventory_id)
  // The offer row repeats its batch's stock, number and expiry, so both tables must be set alike;
  // the batch tests compare the offer's stock with the sum of its batches.
  s.db.prepare("UPDATE inventory SET stock = 10, limit_num = 0, batch_no = 'B1', period_validity_end = ? WHERE inventory_id = ?").run(day(400), offer.inventory_id)
  // Stock and price are read after the updates, so the result is a snapshot with 10 units. Later
  // sales do not touch it, which lets tests use it as the stale screen.
  return { ...offer, ...one<{ stock: number; price_cents: number }>('SELECT stock, price_cents FROM inventory WHERE inventory_id = ?', offer.inventory_id) }
}
const offerNow = (id: number) => one<{ stock: number; price_cents: number; batch_no: string; period_validity_end: string }>('SELECT stock, price_cents, batch_no, period_validity_end FROM inventory WHERE inventory_id = ?', id)
const movesOf = (id: number) => one<{ n: number }>('SELECT COUNT(*) AS n FROM stock_moves WHERE inventory_id = ?', id).n
const stockIn = (o: Offer, batch: string, expiresIn: number, quantity: number, more: Record<string, unknown> = {}) =>
  store('drug.drugInventory/warehousing', {
    drug_id: o.drug_id, drug_price: '15.80', drug_stock: quantity, batch_no: batch, manufacture_date: day(-30), period_validity_end: day(expiresIn), purchase_images: [voucher()], ...more,
  })
/** What a sale does to the stock while the owner's screen is open: the same move a placed order makes. */
const sellBehindTheScreen = (o: Offer, n: number) => moveStock(s.db, o.inventory_id, -n, 'order', Date.now(), { remark: '下单' })

describe('a figure read from a screen that has gone stale', () => {
  const price = (o: Offer, fields: Record<string, unknown>) => store('drug.drugInventory/modify', { inventory_id: o.inventory_id, drug_price: '12.50', manufacture_date: day(-30), ...fields })
  // The expected stock is a function because the offer is drawn only when the case runs; without
  // `price`, the offer's price must stay as it was.
  type Row = [string, (o: Offer) => Promise<{ code: number; msg: string }>, { code: number; stock: (o: Offer) => number; price?: number }]
  // The screen shows 10 units while the sale has left 4. Sending 10 with seen_stock 10 changes
  // only the price, so 4 stays; sending 13, or 10 without seen_stock, would overwrite the sale and
  // is refused. The move out asks for 2, which 4 could cover, so its refusal comes from the stale
  // figure and not from a shortage.
  it.each<Row>([
    ['a price saved after a sale keeps the sale', (o) => price(o, { drug_stock: o.stock, seen_stock: o.stock }), { code: 1, stock: (o) => o.stock - 6, price: 1250 }],
    ['a stock typed on a stale screen', (o) => price(o, { drug_stock: o.stock + 3, seen_stock: o.stock }), { code: 0, stock: (o) => o.stock - 6 }],
    ['a stale stock sent without the figure shown', (o) => price(o, { drug_stock: o.stock }), { code: 0, stock: (o) => o.stock - 6 }],
    ['a move out from a stale screen', (o) => store('drug.drugInventory/moveStock', { inventory_id: o.inventory_id, stock: 2, remark: '破损', seen_stock: o.stock }), { code: 0, stock: (o) => o.stock - 6 }],
    ['a stock-in onto an offer whose stock moved', (o) => stockIn(o, 'N1', 500, 5, { seen_stock: o.stock, seen_price: '1.00' }), { code: 0, stock: (o) => o.stock - 6 }],
  ])('%s', async (_case, send, expected) => {
    const o = freshOffer()
    sellBehindTheScreen(o, 6)
    // Counted after the sale, so the last check covers just the request: neither a refusal nor a
    // price-only save may log a move.
    const moves = movesOf(o.inventory_id)
    const reply = await send(o)
    expect(reply).toMatchObject(expected.code === 1 ? { code: 1 } : { code: 0, msg: STALE_STOCK_MESSAGE })
    expect(offerNow(o.inventory_id)).toMatchObject({ stock: expected.stock(o), price_cents: expected.price ?? o.price_cents })
    expect(movesOf(o.inventory_id)).toBe(moves)
  })

  // Here `stock` is the figure after the sale, 10 - 6 = 4, so the screen is up to date. Typing 7
  // counts as a correction of +3, moving out 2 leaves 2, and stocking in 5 gives 9.
  it.each<[string, (o: Offer, stock: number) => Promise<{ code: number }>, number]>([
    ['a stock the owner types on a screen still true is a counted correction', (o, stock) => price(o, { drug_stock: stock + 3, seen_stock: stock }), 3],
    ['a move out with the stock shown still true', (o, stock) => store('drug.drugInventory/moveStock', { inventory_id: o.inventory_id, stock: 2, remark: '破损', seen_stock: stock }), -2],
    ['a stock-in with the stock and price shown still true', (o, stock) => stockIn(o, 'N1', 500, 5, { seen_stock: stock, seen_price: (o.price_cents / 100).toFixed(2) }), 5],
  ])('%s', async (_case, send, change) => {
    const o = freshOffer()
    sellBehindTheScreen(o, 6)
    expect(await send(o, o.stock - 6)).toMatchObject({ code: 1 })
    expect(offerNow(o.inventory_id).stock).toBe(o.stock - 6 + change)
  })

  it('refuses a stock-in whose shown price is no longer the offer’s, so it does not reprice the live offer unseen', async () => {
    const o = freshOffer()
    // The stock shown is right, so the price is the figure that causes the refusal.
    expect(await stockIn(o, 'N1', 500, 5, { seen_stock: o.stock, seen_price: '0.01' })).toEqual({ code: 0, msg: '价格已变化，请刷新后再改' })
    expect(offerNow(o.inventory_id)).toMatchObject({ stock: o.stock, price_cents: o.price_cents })
  })
})

describe('batches', () => {
  const demo = () => s.userId('13800138000')
  // Set by sell and read by cancel, so a cancel step has to follow a sale in the same case.
  let orderId = 0
  /** A real order of the demo customer, left awaiting payment so it can be cancelled. */
  async function sell(o: Offer, n: number) {
    // Clearing the cart removes what an earlier case may have left, so the order holds this offer
    // alone.
    s.db.prepare('DELETE FROM carts WHERE user_id = ?').run(demo())
    s.db.prepare('INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(demo(), o.inventory_id, n, Date.now(), Date.now())
    const address = one<{ address_id: number }>('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1', demo()).address_id
    const reply = await s.customer('POST', 'drug_order.drugOrder/cart', { cart_ids: String(o.inventory_id), address_id: address, pay_type: 20 }, customer)
    expect(reply.body).toMatchObject({ code: 1 })
    orderId = reply.body.data.order_ids[0]
  }
  // Looks up by offer and number together, because each offer from freshOffer has a batch named
  // B1.
  const batchId = (o: Offer, no: string) => one<{ batch_id: number }>('SELECT batch_id FROM inventory_batches WHERE inventory_id = ? AND batch_no = ?', o.inventory_id, no).batch_id

  // A step is built with the table and gets its offer when the case runs. The steps below check
  // the reply themselves, so a failed one shows up at once and not as a wrong batch list later.
  type Step = (o: Offer) => Promise<unknown>
  const batchIn = (no: string, expiresIn: number, n: number): Step => (o) => stockIn(o, no, expiresIn, n).then((r) => expect(r).toMatchObject({ code: 1 }))
  const sale = (n: number): Step => (o) => sell(o, n)
  const cancel: Step = () => s.customer('POST', 'user.drugOrder/cancel', { order_id: orderId }, customer).then((r) => expect(r.body).toMatchObject({ code: 1 }))
  // The batch id is looked up when the step runs, as B2 exists only after the stock-in before it.
  // Without `from`, the request carries no batch_id.
  const moveOut = (n: number, from?: string): Step => (o) =>
    store('drug.drugInventory/moveStock', { inventory_id: o.inventory_id, stock: n, remark: '过期', ...(from ? { batch_id: batchId(o, from) } : {}) }).then((r) => expect(r).toMatchObject({ code: 1 }))

  // B1 starts with 10 units expiring in 400 days. With B2 at 5 units and 600 days, a sale of 12
  // takes 10 from B1 and 2 from B2, leaving 3; the cancel puts 10 and 2 back. With B0 at 4 units
  // and 200 days, a sale of 5 takes 4 from B0 and 1 from B1, leaving 9. Emptied batches are absent
  // from the expected lists.
  it.each<[string, Step[], [string, number][], string]>([
    ['a stock-in of a new batch keeps the old one apart', [batchIn('B2', 600, 5)], [['B1', 10], ['B2', 5]], 'B1'],
    ['a sale across two batches empties the first to expire and takes the rest from the next', [batchIn('B2', 600, 5), sale(12)], [['B2', 3]], 'B2'],
    ['a batch stocked in last that expires first sells first', [batchIn('B0', 200, 4), sale(5)], [['B1', 9]], 'B1'],
    ['a cancelled order gives its units back to the batches it took them from', [batchIn('B2', 600, 5), sale(12), cancel], [['B1', 10], ['B2', 5]], 'B1'],
    ['a move-out takes from the batch it names', [batchIn('B2', 600, 5), moveOut(2, 'B2')], [['B1', 10], ['B2', 3]], 'B1'],
    ['a move-out naming no batch takes from the first to expire', [batchIn('B2', 600, 5), moveOut(10)], [['B2', 5]], 'B2'],
  ])('%s', async (_case, steps, batches, onSale) => {
    const o = freshOffer()
    for (const step of steps) await step(o)
    const { body } = await s.store('GET', 'drug.drugInventory/detail', { inventory_id: o.inventory_id }, owner)
    // toEqual compares order too, so the batch that expires first must be listed first.
    expect(body.data.batches.map((b: { batch_no: string; drug_stock: number }) => [b.batch_no, b.drug_stock])).toEqual(batches)
    expect(body.data.drug_stock).toBe(batches.reduce((sum, [, n]) => sum + n, 0))
    // The offer names the batch its next sale takes, with that batch's expiry, to the owner and to customers.
    expect(body.data).toMatchObject({ batch_no: onSale, period_validity_end: body.data.batches[0].period_validity_end })
    const detail = await s.customer('GET', 'drug.drugInventory/detail', { inventory_id: o.inventory_id }, customer)
    expect(detail.body.data.detail ?? detail.body.data).toMatchObject({ batch_no: onSale })
  })

  it('refuses a move-out of more than the batch it names holds, and one of another offer’s batch', async () => {
    const o = freshOffer()
    await batchIn('B2', 600, 5)(o)
    const other = freshOffer()
    // Six is more than B2's 5 but less than the offer's 15, so the limit tested is the batch's
    // own. The second request names a real batch that belongs to the other offer.
    expect(await store('drug.drugInventory/moveStock', { inventory_id: o.inventory_id, stock: 6, remark: '过期', batch_id: batchId(o, 'B2') })).toEqual({ code: 0, msg: '该批次库存不足' })
    expect(await store('drug.drugInventory/moveStock', { inventory_id: o.inventory_id, stock: 1, remark: '过期', batch_id: batchId(other, 'B1') })).toEqual({ code: 0, msg: '批次不存在' })
    expect(offerNow(o.inventory_id).stock).toBe(15)
  })
})

describe('batches of a database from before they kept their own stock', () => {
  it('shares each offer’s stock out as its sales left it: newest batches whole, older ones the rest, the unaccounted in a batch of the offer’s facts', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = OFF') // a bare fixture: offers and batches without their stores and products
    // Splitting the list at the migration that adds the batch stock column lets rows be written
    // under the earlier schema. It is found by its SQL text: findIndex gives -1 if that text no
    // longer occurs, and the slices would then cut in the wrong place.
    const step = migrations.findIndex((m) => m.sql.includes('ADD COLUMN stock INTEGER NOT NULL DEFAULT 0'))
    for (const m of migrations.slice(0, step)) db.exec(m.sql)
    const offer = db.prepare("INSERT INTO inventory (supplier_id, drug_id, price_cents, stock, batch_no, manufacture_date, period_validity_end) VALUES (1, ?, 100, ?, 'LATEST', '2026-01-01', '2028-01-01')")
    const batch = db.prepare("INSERT INTO inventory_batches (inventory_id, batch_no, manufacture_date, period_validity_end, quantity, price_cents, created_at) VALUES (?, ?, '2026-01-01', ?, ?, 100, ?)")
    // Batches of 10 and 5 came in and 8 units are left: NEW keeps its 5 and OLD gets the other 3.
    const sold = Number(offer.run(1, 8).lastInsertRowid)
    batch.run(sold, 'OLD', '2027-01-01', 10, 1)
    batch.run(sold, 'NEW', '2028-01-01', 5, 2)
    // Stock 7 against one batch of 4 leaves 3 units no batch accounts for, so a batch with the
    // offer's own number, LATEST, must appear for them.
    const unaccounted = Number(offer.run(2, 7).lastInsertRowid)
    batch.run(unaccounted, 'ONLY', '2028-01-01', 4, 1)
    for (const m of migrations.slice(step)) db.exec(m.sql)
    const batches = db.prepare('SELECT inventory_id, batch_no, stock FROM inventory_batches ORDER BY batch_id').all()
    expect(batches).toEqual([
      { inventory_id: sold, batch_no: 'OLD', stock: 3 },
      { inventory_id: sold, batch_no: 'NEW', stock: 5 },
      { inventory_id: unaccounted, batch_no: 'ONLY', stock: 4 },
      { inventory_id: unaccounted, batch_no: 'LATEST', stock: 3 },
    ])
    // The offer names the batch that sells first.
    expect(db.prepare('SELECT batch_no FROM inventory WHERE inventory_id = ?').pluck().get(sold)).toBe('OLD')
  })
})
