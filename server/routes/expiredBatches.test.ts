/*
 * Checks that units past their expiry date stay in a store's stock but out of what customers see
 * and buy. `offerWith` rewrites a seeded offer to hold chosen batches; a case then reads it as
 * customer and as owner, orders or moves units, and compares the batches left in the table. The
 * service, the tokens and the offer counter are shared, but each call of `offerWith` takes a
 * different offer, so stock changes in one case do not reach another. The last case relies on the
 * tiny `created_at` values written there to leave the rewritten offers out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InventoryRow } from '../lib/rows'
import { forSale, moveStock } from '../lib/stock'
import { today } from '../lib/time'
import { testService, type TestService } from '../testing/service'

const DAY = 86_400_000
let s: TestService
let owner: string
let customer: string
let supplierId: number

beforeAll(async () => {
  // Started on the real date, the one `day` counts from, so "today" is the same date for the
  // batches and for the service.
  s = await testService({ now: Date.now() })
  owner = s.storeToken()
  customer = s.customerToken()
  supplierId = s.storeUser().supplier_id
})
afterAll(() => s.app.close())

const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/** A calendar date `days` from today in the marketplace's zone. */
const day = (days: number) => today(Date.now() + days * DAY)

/** A batch as a row of the table gives it: its number, its expiry in days from today, its units. */
type Batch = [no: string, expiresIn: number, stock: number]

/**
 * Offset of the next offer to take. An offer that keeps a single batch still matches the query and
 * would be picked again without it. One given two batches drops out, so the offset then passes
 * over an unused offer, which costs nothing.
 */
let taken = 0
/** A fresh over-the-counter offer of the demo store holding exactly `batches`, the first stocked in first. */
function offerWith(batches: Batch[]): number {
  // The offer must have exactly one batch, because the update below finds the batch by
  // `inventory_id` alone and would otherwise rewrite several rows.
  const { inventory_id: id } = one<{ inventory_id: number }>(
    `SELECT i.inventory_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
     WHERE i.supplier_id = ? AND i.state = 10 AND i.stock > 0 AND d.drug_type = 1 AND (SELECT COUNT(*) FROM inventory_batches b WHERE b.inventory_id = i.inventory_id) = 1
     ORDER BY i.inventory_id LIMIT 1 OFFSET ?`,
    supplierId,
    taken++,
  )
  const [first, ...rest] = batches
  // `created_at` is 1 here and 2, 3 and so on for the others, which keeps the stocking order and
  // marks the offer as rewritten. The production date is 400 days back here and 200 for the
  // others, so a case can tell whose date a screen shows.
  s.db.prepare('UPDATE inventory_batches SET batch_no = ?, manufacture_date = ?, period_validity_end = ?, stock = ?, created_at = 1 WHERE inventory_id = ?').run(first![0], day(-400), day(first![1]), first![2], id)
  rest.forEach(([no, expiresIn, stock], n) =>
    s.db
      .prepare("INSERT INTO inventory_batches (inventory_id, batch_no, manufacture_date, period_validity_end, quantity, stock, price_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, 100, ?)")
      .run(id, no, day(-200), day(expiresIn), Math.max(stock, 1), stock, n + 2),
  )
  // The offer as the service left it before the day's date moved on: it names the batch that expires first.
  s.db
    .prepare('UPDATE inventory SET stock = ?, limit_num = 0, batch_no = ?, manufacture_date = ?, period_validity_end = ? WHERE inventory_id = ?')
    .run(batches.reduce((n, b) => n + b[2], 0), first![0], day(-400), day(first![1]), id)
  return id
}

const demo = () => s.userId('13800138000')
const address = () => one<{ address_id: number }>('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1', demo()).address_id
/** Places the customer's order of `n` units, their cart holding that line alone (as it may since before the batch expired). */
async function order(id: number, n: number) {
  // Written straight to the table because the cart route refuses more than the unexpired units,
  // and the order's own check would then never be reached. Emptying the cart first also removes a
  // line left by a refused order.
  s.db.prepare('DELETE FROM carts WHERE user_id = ?').run(demo())
  s.db.prepare('INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(demo(), id, n, Date.now(), Date.now())
  // `cart_ids` takes the inventory id, not the id of a cart row.
  return (await s.customer('POST', 'drug_order.drugOrder/cart', { cart_ids: String(id), address_id: address(), pay_type: 20 }, customer)).body
}
/**
 * Emptied batches are left out, and the rest come in order of expiry, then of batch id.
 */
const batchesLeft = (id: number) =>
  (s.db.prepare('SELECT batch_no, stock FROM inventory_batches WHERE inventory_id = ? AND stock > 0 ORDER BY period_validity_end, batch_id').all(id) as { batch_no: string; stock: number }[]).map(
    (b) => [b.batch_no, b.stock],
  )
const customerOffer = async (id: number) => (await s.customer('GET', 'drug.drugInventory/detail', { inventory_id: id }, customer)).body.data.detail
const ownerOffer = async (id: number) => (await s.store('GET', 'drug.drugInventory/detail', { inventory_id: id }, owner)).body.data

describe('expired batches', () => {
  interface Case {
    /**
     * Listed in order of expiry, since the results are compared in sequence and `batchesLeft`
     * sorts that way.
     */
    batches: Batch[]
    /** What a customer is shown and can buy, and the batch the next sale takes. */
    forSale: { stock: number; batch: string }
    /** An order of this many units, and what it answers. */
    buy: [number, { code: 1 } | { code: 0; msg: string }]
    /** The batches in stock after it. */
    left: [string, number][]
  }
  // In the first two cases 4 expired and 6 good units make a stock of 10: buying 6 empties GOOD,
  // while 7 is refused. With nothing but expired stock the offer still names its batch, at 0 for
  // sale. In the last case an order of 4 takes all 3 of TODAY, then 1 of the 2 in LATER.
  it.each<[string, Case]>([
    ['an expired batch before an unexpired one is skipped, not sold', {
      batches: [['OLD', -1, 4], ['GOOD', 300, 6]], forSale: { stock: 6, batch: 'GOOD' }, buy: [6, { code: 1 }], left: [['OLD', 4]],
    }],
    ['more than the unexpired units is refused, though the stock holds them', {
      batches: [['OLD', -1, 4], ['GOOD', 300, 6]], forSale: { stock: 6, batch: 'GOOD' }, buy: [7, { code: 0, msg: expect.stringMatching(/库存不足，仅剩6件$/) }], left: [['OLD', 4], ['GOOD', 6]],
    }],
    ['only expired stock left is sold out', {
      batches: [['OLD', -3, 5]], forSale: { stock: 0, batch: 'OLD' }, buy: [1, { code: 0, msg: expect.stringMatching(/已售罄$/) }], left: [['OLD', 5]],
    }],
    ['a batch expiring today is still sold today', {
      batches: [['TODAY', 0, 3], ['LATER', 90, 2]], forSale: { stock: 5, batch: 'TODAY' }, buy: [4, { code: 1 }], left: [['LATER', 1]],
    }],
  ])('%s', async (_case, c) => {
    const id = offerWith(c.batches)
    const total = c.batches.reduce((n, b) => n + b[2], 0)
    expect(await customerOffer(id)).toMatchObject({ drug_stock: c.forSale.stock, batch_no: c.forSale.batch })
    // The owner sees every unit and every batch, the expired ones marked.
    const mine = await ownerOffer(id)
    expect(mine).toMatchObject({ drug_stock: total, sale_stock: c.forSale.stock, batch_no: c.forSale.batch })
    // Expired means a date before today: 0 days is not expired, -1 is.
    expect(mine.batches.map((b: { batch_no: string; is_expired: boolean }) => [b.batch_no, b.is_expired])).toEqual(c.batches.map(([no, expiresIn]) => [no, expiresIn < 0]))

    expect(await order(id, c.buy[0])).toMatchObject(c.buy[1])
    expect(batchesLeft(id)).toEqual(c.left)
    // A refused order must move nothing, so the figures below are then compared with the full
    // stock.
    const sold = c.buy[1].code === 1 ? c.buy[0] : 0
    // The stock figure still counts expired units: after the first case it is 10 - 6 = 4, while
    // the customer sees 6 - 6 = 0.
    expect(one<{ stock: number }>('SELECT stock FROM inventory WHERE inventory_id = ?', id).stock).toBe(total - sold)
    expect((await customerOffer(id)).drug_stock).toBe(c.forSale.stock - sold)
  })

  it('keeps expired units out of the cart, the preview, the store’s shop and the other stores’ list', async () => {
    const id = offerWith([['OLD', -1, 4], ['GOOD', 300, 2]])
    const add = (n: number) => s.customer('POST', 'drug_order.drugCart/add', { inventory_id: id, total_num: n }, customer).then((r) => r.body)
    // The customer is shared with the cases above, whose orders may have left a line in the cart.
    // The `[0]` lookups below need this offer to be the one line there.
    s.db.prepare('DELETE FROM carts WHERE user_id = ?').run(demo())
    // 3 is within the 6 units in stock but above the 2 unexpired ones.
    expect(await add(3)).toEqual({ code: 0, msg: '库存不足' })
    expect(await add(2)).toMatchObject({ code: 1 })
    expect(await s.customer('POST', 'drug_order.drugCart/set', { inventory_id: id, drug_num: 3 }, customer).then((r) => r.body)).toMatchObject({ code: 0, msg: '库存不足，最多可购买2件' })
    const cart = await s.customer('GET', 'drug_order.drugCart/lists', {}, customer)
    expect(cart.body.data.inventoryList[0].inventoryList[0]).toMatchObject({ inventory_id: id, drug_stock: 2 })

    const offers = await s.customer('GET', 'drug.drugInventory/lists', { drug_id: one<{ drug_id: number }>('SELECT drug_id FROM inventory WHERE inventory_id = ?', id).drug_id, list_rows: 50 })
    const listed = offers.body.data.list.data.find((o: { inventory_id: number }) => o.inventory_id === id)
    // The production date is that of GOOD; OLD's would be 400 days back.
    expect(listed).toMatchObject({ drug_stock: 2, manufacture_date: day(-200) })
    // GOOD has 300 days to run. The bound leaves room for rounding, yet a figure taken from OLD
    // would fail.
    expect(listed.remaining_validity).toBeGreaterThan(290)

    // Only expired stock left: the shop lists the offer after what can be bought, as sold out.
    s.db.prepare("UPDATE inventory_batches SET stock = 0 WHERE inventory_id = ? AND batch_no = 'GOOD'").run(id)
    // The batch was emptied directly in the table, so the offer's total is set by hand to match
    // what remains: the 4 units of OLD.
    s.db.prepare('UPDATE inventory SET stock = 4 WHERE inventory_id = ?').run(id)
    const shop: { inventory_id: number; drug_stock: number }[] = []
    // Collects all pages in the order served, since the offer may be on any of them and the check
    // below is about its place in the whole list.
    for (let page = 1; ; page++) {
      const { body } = await s.customer('GET', 'supplier.drug/index', { shop_supplier_id: supplierId, category_id: 0, page, list_rows: 100 })
      shop.push(...body.data.drugList.data)
      if (page >= body.data.drugList.last_page) break
    }
    // An offer missing from the list gives -1, and the next line then fails on `undefined`.
    const at = shop.findIndex((o) => o.inventory_id === id)
    expect(shop[at]!.drug_stock).toBe(0)
    // From this offer to the end nothing can be bought, so no offer with stock is listed after a
    // sold-out one.
    expect(shop.slice(at).every((o) => o.drug_stock === 0)).toBe(true)
  })

  it('never lets a sale take expired units, whichever road places it', () => {
    const id = offerWith([['OLD', -1, 4], ['GOOD', 300, 1]])
    // Calls the stock function directly, below the routes and their own checks. Two units are
    // asked for and one is unexpired, so it throws, and the batches must come out unchanged.
    expect(() => moveStock(s.db, id, -2, 'order', Date.now(), { remark: '下单' })).toThrow('库存不足')
    expect(batchesLeft(id)).toEqual([['OLD', 4], ['GOOD', 1]])
    // The same units sold the day before they expired.
    moveStock(s.db, id, -2, 'order', Date.now() - 2 * DAY, { remark: '下单' })
    // Two days back OLD had not expired yet. As the first to expire it gives both units, 4 - 2 =
    // 2, and GOOD is not touched.
    expect(batchesLeft(id)).toEqual([['OLD', 2], ['GOOD', 1]])
  })

  // Both ways end alike: the 4 units moved are exactly OLD's, which then drops out of
  // `batchesLeft`. Unlike a sale, a move-out may take expired units.
  it.each<[string, Record<string, unknown>, [string, number][]]>([
    ['a move-out naming no batch clears the expired one first', {}, [['GOOD', 6]]],
    ['a move-out naming the expired batch', { batch: 'OLD' }, [['GOOD', 6]]],
  ])('%s, on the stock figure the owner’s screen shows', async (_case, extra, left) => {
    const id = offerWith([['OLD', -2, 4], ['GOOD', 300, 6]])
    // The full figure of 10, not the 6 for sale, is what goes back as `seen_stock`.
    const shown = (await ownerOffer(id)).drug_stock
    // The row can only name the batch, because its id is not known until `offerWith` has run.
    const batchId = extra.batch ? one<{ batch_id: number }>('SELECT batch_id FROM inventory_batches WHERE inventory_id = ? AND batch_no = ?', id, extra.batch).batch_id : undefined
    const reply = await s.store('POST', 'drug.drugInventory/moveStock', { inventory_id: id, stock: 4, remark: '过期', seen_stock: shown, ...(batchId ? { batch_id: batchId } : {}) }, owner)
    expect(reply.body).toMatchObject({ code: 1, msg: '移库成功' })
    expect(batchesLeft(id)).toEqual(left)
    expect(await customerOffer(id)).toMatchObject({ drug_stock: 6, batch_no: 'GOOD' })
    expect(await ownerOffer(id)).toMatchObject({ drug_stock: 6, sale_stock: 6 })
  })

  it('keeps the owner’s figure true when a batch expires, and stale once a sale moves it', async () => {
    const id = offerWith([['OLD', -1, 4], ['GOOD', 300, 6]])
    // Read once and used for both saves, like a screen left open: `seen_stock` stays 10 whatever
    // is typed.
    const shown = await ownerOffer(id)
    const save = (typed: number) =>
      s.store('POST', 'drug.drugInventory/modify', { inventory_id: id, drug_price: '9.90', drug_stock: typed, seen_stock: shown.drug_stock, manufacture_date: shown.manufacture_date }, owner).then((r) => r.body)
    // The price screen shows the batch on sale's production date and saves it unchanged.
    expect(shown.manufacture_date).toBe(day(-200))
    expect(await save(shown.drug_stock)).toMatchObject({ code: 1 })
    // The date sent was GOOD's, so OLD must keep its own and not receive the one shown on the
    // screen.
    expect(one('SELECT manufacture_date FROM inventory_batches WHERE inventory_id = ? AND batch_no = ?', id, 'OLD')).toEqual({ manufacture_date: day(-400) })
    expect(await order(id, 1)).toMatchObject({ code: 1 })
    // The order brought the stock to 9 while the screen still says 10, so typing 12 is refused as
    // stale. The row then reads 9, showing that the refused save wrote nothing.
    expect(await save(shown.drug_stock + 2)).toMatchObject({ code: 0, msg: '库存已变化，请刷新后再改' })
    expect(one('SELECT stock FROM inventory WHERE inventory_id = ?', id)).toEqual({ stock: 9 })
  })

  it('the seed holds no expired batch: every seeded unit is for sale, under the batch that expires first', () => {
    const now = Date.now()
    // Leaves out the offers `offerWith` rewrote, recognised by a batch with `created_at` below 10.
    // Several of them do hold expired units and would fail the comparison.
    const offers = s.db.prepare('SELECT * FROM inventory WHERE stock > 0 AND inventory_id NOT IN (SELECT inventory_id FROM inventory_batches WHERE created_at < 10)').all() as InventoryRow[]
    // Without this, a query that finds nothing would let the empty list below pass.
    expect(offers.length).toBeGreaterThan(1000)
    // Collects the offers that differ, so a failure prints them and not just a count.
    const differing = offers.filter((o) => {
      const onSale = forSale(s.db, o, now)
      return onSale.stock !== o.stock || onSale.batch_no !== o.batch_no || onSale.period_validity_end !== o.period_validity_end
    })
    expect(differing).toEqual([])
  })
})
