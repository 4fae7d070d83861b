/*
 * Drives the product, favourite, review and cart routes through one running service and compares
 * the replies with direct queries on its database. The service, its database and two customer
 * tokens are set up once, so changes made by one test stay visible to the later ones. For that
 * reason the tests pick their rows by query instead of by fixed id, and compare counts with a
 * value taken beforehand where earlier cart lines may exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, SEED_NOW, testService, type TestService } from '../../testing/service'

let s: TestService
let demo: string
let second: string

/**
 * Returns the reply body alone. Without a token the request goes out as a guest, which the login
 * checks below rely on.
 */
const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token?: string) => (await s.customer(method, path, fields, token)).body
const addCart = (inventory_id: number, total_num: number, token = demo) => call('POST', 'drug_order.drugCart/add', { inventory_id, total_num }, token)
const cartCount = async (token: string) => (await call('POST', 'drug_order.drugCart/nums', {}, token)).data.nums as number

/** An offer of an over-the-counter product in an open store, with the stock and limit asked for. */
function sellableOffer(stock: number, limit = 0): number {
  // Offers already in a cart, whoever owns it, are passed over, so a line left by an earlier test
  // cannot add to the quantities of the next one. The lowest free id is taken, which means two
  // calls with no cart line added in between return the same offer.
  const row = db
    .prepare(
      `SELECT i.inventory_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers s ON s.shop_supplier_id = i.supplier_id
       WHERE i.state = 10 AND d.drug_type = 1 AND s.business_status = 1
         AND i.inventory_id NOT IN (SELECT inventory_id FROM carts) ORDER BY i.inventory_id LIMIT 1`,
    )
    .get() as { inventory_id: number }
  // Stock and limit are overwritten on every call, so a reused offer carries nothing over from its
  // last use. A limit of 0 means no limit per order.
  db.prepare('UPDATE inventory SET stock = ?, limit_num = ? WHERE inventory_id = ?').run(stock, limit, row.inventory_id)
  return row.inventory_id
}

let db: TestService['db']

beforeAll(async () => {
  // The service runs with its clock set to SEED_NOW, so results that depend on the date do not
  // shift with the day the tests run.
  s = await testService({ now: SEED_NOW })
  db = s.db
  demo = s.customerToken(DEMO_CUSTOMER_MOBILE)
  second = s.customerToken(SECOND_CUSTOMER_MOBILE)
})
afterAll(() => s.app.close())

describe('adding to the cart', () => {
  it('merges with the line already in the cart and counts the cart of the caller alone', async () => {
    const id = sellableOffer(10)
    // Both counts are taken first because the carts may already hold lines; the check at the end
    // looks at the difference.
    const [mine, theirs] = [await cartCount(demo), await cartCount(second)]
    expect(await addCart(id, 2)).toMatchObject({ code: 1, msg: '加入购物车成功' })
    expect(await addCart(id, 3)).toMatchObject({ code: 1 })
    const lines = db.prepare('SELECT total_num FROM carts WHERE inventory_id = ?').all(id) as { total_num: number }[]
    // One row of 5, not rows of 2 and 3, shows that the second add updated the existing line.
    expect(lines).toEqual([{ total_num: 5 }])
    // The count is the sum of units, so adding 2 and then 3 raises it by 5 although there is one
    // new line.
    expect([await cartCount(demo), await cartCount(second)]).toEqual([mine + 5, theirs])
  })

  it("adding an offer that is in another customer's cart makes a line of the caller's own and leaves theirs alone", async () => {
    const b = s.userId(SECOND_CUSTOMER_MOBILE)
    const line = { inventory_id: sellableOffer(10), total_num: 2 }
    // The other customer's line is written straight to the table, so the test does not depend on
    // the add route to set up its starting point.
    db.prepare('INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(b, line.inventory_id, line.total_num, SEED_NOW, SEED_NOW)
    expect(await addCart(line.inventory_id, 1)).toMatchObject({ code: 1 })
    const owners = db.prepare('SELECT user_id, total_num FROM carts WHERE inventory_id = ? ORDER BY user_id').all(line.inventory_id) as { user_id: number; total_num: number }[]
    // Both rows must exist side by side: 2 units for the second customer and 1 for the demo
    // customer. A lookup by offer alone would have turned the first into 3.
    expect(owners).toContainEqual({ user_id: b, total_num: line.total_num })
    expect(owners).toContainEqual({ user_id: s.userId(DEMO_CUSTOMER_MOBILE), total_num: 1 })
  })

  it.each([
    ['more than the stock', 3, 0, [4], '库存不足'],
    ['a merge that would pass the stock', 3, 0, [2, 2], '库存不足，购物车中已有2件'],
    ['a sold-out offer', 0, 0, [1], '库存不足'],
    ['more than the per-order limit', 50, 2, [3], '每单限购2盒'],
    ['a merge that would pass the limit', 50, 2, [1, 2], '每单限购2盒，购物车中已有1盒'],
  ])('refuses %s and keeps the cart as it was', async (_name, stock, limit, adds, msg) => {
    const id = sellableOffer(stock, limit)
    const replies = []
    // The adds run one after another because the later one must see the line left by the earlier.
    // With stock 3 and adds [2, 2], the first is accepted, and the second would make 4 and is
    // refused.
    for (const n of adds) replies.push(await addCart(id, n))
    expect(replies.at(-1)).toMatchObject({ code: 0, msg })
    // With two adds the first one's quantity must survive the refusal; with a single refused add
    // there must be no line, hence undefined.
    const kept = adds.length > 1 ? adds[0] : undefined
    expect((db.prepare('SELECT total_num FROM carts WHERE inventory_id = ?').get(id) as { total_num: number } | undefined)?.total_num).toBe(kept)
  })

  it('refuses an offer off the shelf, of a resting store, of a prescription medicine, a missing one and a guest', async () => {
    // State 20 is used here as the off-shelf state; the handler refuses any state other than 10.
    const off = db.prepare('SELECT inventory_id FROM inventory WHERE state = 20 LIMIT 1').get() as { inventory_id: number }
    // This offer is on the shelf and has stock, so the resting store is what stands in the way of
    // the sale.
    const resting = db
      .prepare('SELECT i.inventory_id FROM inventory i JOIN suppliers s ON s.shop_supplier_id = i.supplier_id WHERE s.business_status = 2 AND i.state = 10 AND i.stock > 0 LIMIT 1')
      .get() as { inventory_id: number }
    // The store is open and the offer is on the shelf with stock, which leaves the drug type as
    // the reason for the refusal.
    const rx = db
      .prepare(
        `SELECT i.inventory_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers s ON s.shop_supplier_id = i.supplier_id
         WHERE d.drug_type = 2 AND i.state = 10 AND s.business_status = 1 AND i.stock > 0 LIMIT 1`,
      )
      .get() as { inventory_id: number }
    expect(await addCart(off.inventory_id, 1)).toMatchObject({ code: 0, msg: '该商品已下架' })
    expect(await addCart(resting.inventory_id, 1)).toMatchObject({ code: 0, msg: '店铺休息中，暂停销售' })
    expect(await addCart(rx.inventory_id, 1)).toMatchObject({ code: 0, msg: '处方药请通过问诊开方购买' })
    expect(await addCart(99_999_999, 1)).toMatchObject({ code: 0, msg: '商品不存在' })
    // A quantity of 0 is below the minimum of 1 and fails while the parameters are read, before
    // stock or limit are looked at.
    expect(await addCart(sellableOffer(5), 0)).toMatchObject({ code: 0 })
    // No token is passed. The login check answers with code -1, where a business refusal answers
    // with 0, even though this offer would be refused anyway.
    expect(await call('POST', 'drug_order.drugCart/add', { inventory_id: off.inventory_id, total_num: 1 })).toMatchObject({ code: -1 })
    // The count covers the carts of every customer, so these three offers must not be in anyone's
    // cart in the seeded data either.
    const stored = db.prepare('SELECT COUNT(*) AS n FROM carts WHERE inventory_id IN (?, ?, ?)').get(off.inventory_id, resting.inventory_id, rx.inventory_id) as { n: number }
    expect(stored.n).toBe(0)
  })
})

describe('the stores offering a product', () => {
  // A function and not a constant, because the describe body runs before beforeAll has assigned
  // db. At least four offers on the shelf are asked for, so that the order has something to sort.
  const drugWithOffers = () =>
    (db.prepare('SELECT drug_id FROM inventory WHERE state = 10 GROUP BY drug_id HAVING COUNT(*) >= 4 ORDER BY drug_id LIMIT 1').get() as { drug_id: number }).drug_id

  it('sorts by price either way and lists only offers on the shelf of open stores', async () => {
    const drug_id = drugWithOffers()
    const asc = await call('GET', 'drug.drugInventory/lists', { drug_id, page: 1, list_rows: 50, sort_field: 'price', sort_value: 'asc' })
    const desc = await call('GET', 'drug.drugInventory/lists', { drug_id, page: 1, list_rows: 50, sort_field: 'price', sort_value: 'desc' })
    const prices = (reply: typeof asc) => (reply.data.list.data as { drug_price: string }[]).map((o) => Number(o.drug_price))
    // The copy matters: sort works in place, and sorting the same array would compare it with
    // itself.
    expect(prices(asc)).toEqual([...prices(asc)].sort((a, b) => a - b))
    // Comparing prices alone keeps this valid for equal prices, whose rows stay in id order in
    // both directions. It also needs the offers to fit on one page of 50, since otherwise the two
    // pages would hold different offers.
    expect(prices(desc)).toEqual([...prices(asc)].reverse())
    // Repeats the shelf and open-store conditions by hand, so the total is checked against an
    // independent count.
    const onShelf = db
      .prepare('SELECT COUNT(*) AS n FROM inventory i JOIN suppliers s ON s.shop_supplier_id = i.supplier_id WHERE i.drug_id = ? AND i.state = 10 AND s.business_status = 1')
      .get(drug_id) as { n: number }
    expect(asc.data.list.total).toBe(onShelf.n)
    const first = asc.data.list.data[0]
    expect(first).toMatchObject({ supplier: { name: expect.any(String), province_name: expect.any(String), city_name: expect.any(String) } })
    expect(Number.isInteger(first.remaining_validity)).toBe(true)
  })

  it.each([
    ['a column name', { sort_field: 'stock' }],
    ['SQL', { sort_field: 'price; DROP TABLE inventory' }],
    ['a made-up direction', { sort_field: 'price', sort_value: 'asc, i.stock' }],
  ])('refuses a sort it does not offer: %s', async (_name, sort) => {
    const reply = await call('GET', 'drug.drugInventory/lists', { drug_id: drugWithOffers(), page: 1, list_rows: 10, ...sort })
    expect(reply.code).toBe(0)
    // The query itself would throw if the inventory table were gone.
    expect(db.prepare('SELECT COUNT(*) AS n FROM inventory').get()).toMatchObject({ n: expect.any(Number) })
  })

  it('puts the longest remaining shelf life first, and the stores near the caller’s address first', async () => {
    const drug_id = drugWithOffers()
    const fresh = await call('GET', 'drug.drugInventory/lists', { drug_id, page: 1, list_rows: 50, sort_field: 'manufacture', sort_value: 'asc' })
    const days = (fresh.data.list.data as { remaining_validity: number }[]).map((o) => o.remaining_validity)
    // The longest validity comes first although the request says asc, because this sort ignores
    // the direction.
    expect(days).toEqual([...days].sort((a, b) => b - a))

    // Picks the address the same way as the handler does: the default one first, then the lowest
    // id.
    const home = db
      .prepare('SELECT a.city_id FROM addresses a JOIN users u ON u.user_id = a.user_id WHERE u.mobile = ? ORDER BY a.is_default DESC, a.address_id LIMIT 1')
      .get(DEMO_CUSTOMER_MOBILE) as { city_id: number }
    // Starts from an offer in the customer's own city; without a local offer the city check below
    // would have nothing to find.
    const near = db
      .prepare('SELECT i.drug_id FROM inventory i JOIN suppliers s ON s.shop_supplier_id = i.supplier_id WHERE i.state = 10 AND s.city_id = ? ORDER BY i.inventory_id DESC LIMIT 1')
      .get(home.city_id) as { drug_id: number }
    // The token is needed here: a guest has no address, and the list would fall back to its
    // default order.
    const byDistance = await call('GET', 'drug.drugInventory/lists', { drug_id: near.drug_id, page: 1, list_rows: 50, sort_field: 'distance', sort_value: 'desc' }, demo)
    // The reply carries city names but no city ids, so each offer's city is looked up by its
    // inventory id.
    const cities = (byDistance.data.list.data as { inventory_id: number }[]).map(
      (o) => (db.prepare('SELECT s.city_id FROM inventory i JOIN suppliers s ON s.shop_supplier_id = i.supplier_id WHERE i.inventory_id = ?').get(o.inventory_id) as { city_id: number }).city_id,
    )
    expect(cities[0]).toBe(home.city_id)
  })
})

describe('product details and favourites', () => {
  it('answers the offer whole, and says so when it is off the shelf or gone', async () => {
    const id = sellableOffer(8, 2)
    const { data } = await call('GET', 'drug.drugInventory/detail', { inventory_id: id })
    expect(data.detail).toMatchObject({ inventory_id: id, drug_stock: 8, limit_num: 2, is_collection: false })
    expect(data.detail.drug.drug_image.length).toBeGreaterThan(0)
    expect(data.detail.drug.dosage_form.text).toEqual(expect.any(String))
    expect(data.detail.supplier).toMatchObject({ shop_supplier_id: expect.any(Number), business_status: 1 })
    const off = db.prepare('SELECT inventory_id FROM inventory WHERE state = 20 LIMIT 1').get() as { inventory_id: number }
    expect(await call('GET', 'drug.drugInventory/detail', { inventory_id: off.inventory_id })).toMatchObject({ code: 0, msg: '该商品已下架' })
    expect(await call('GET', 'drug.drugInventory/detail', { inventory_id: 99_999_999 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('toggles the caller’s own favourite and shows it to that caller alone', async () => {
    const id = sellableOffer(8)
    // Reads the flag through the detail route, as the given customer or, without a token, as a
    // guest.
    const seen = async (token?: string) => (await call('GET', 'drug.drugInventory/detail', { inventory_id: id }, token)).data.detail.is_collection
    expect(await call('POST', 'drug.drugInventory/collection', { inventory_id: id }, demo)).toMatchObject({ code: 1, msg: '收藏成功' })
    expect([await seen(demo), await seen(second), await seen()]).toEqual([true, false, false])
    // The same request a second time removes the favourite; there is no separate call for that.
    expect(await call('POST', 'drug.drugInventory/collection', { inventory_id: id }, demo)).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect(await seen(demo)).toBe(false)
    expect(await call('POST', 'drug.drugInventory/collection', { inventory_id: id })).toMatchObject({ code: -1 })
  })

  it('lists an offer’s reviews newest first with the total, and a store’s offers on the shelf', async () => {
    // Takes the offer with the most reviews. The total must match its full count even though the
    // page holds at most 3.
    const reviewed = db.prepare('SELECT inventory_id, COUNT(*) AS n FROM comments GROUP BY inventory_id ORDER BY n DESC LIMIT 1').get() as { inventory_id: number; n: number }
    const { data } = await call('POST', 'drug_order.comment/lists', { inventory_id: reviewed.inventory_id, page: 1, list_rows: 3 })
    expect(data.list.total).toBe(reviewed.n)
    expect(data.list.data[0]).toMatchObject({ score: expect.any(Number), create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /), user: { nickName: expect.any(String) } })

    const store = db.prepare('SELECT supplier_id, COUNT(*) AS n FROM inventory WHERE state = 10 GROUP BY supplier_id ORDER BY supplier_id LIMIT 1').get() as { supplier_id: number; n: number }
    const shop = await call('GET', 'supplier.drug/index', { shop_supplier_id: store.supplier_id, page: 1, list_rows: 10 })
    // The total counts what is on the shelf, sold-out offers included, which is why the query
    // above has no stock condition.
    expect(shop.data.drugList.total).toBe(store.n)
    expect(shop.data.drugList.data[0]).toMatchObject({ inventory_id: expect.any(Number), drug: { drug_name: expect.any(String), image: { file_path: expect.any(String) } } })
  })

  it('lists a store’s offers in stock before its sold-out ones, whatever their sales', async () => {
    // The upper bound of 100 lets the whole shop fit on the single page requested below, so the
    // sold-out offers at the end are seen too.
    const store = db.prepare('SELECT supplier_id, COUNT(*) AS n FROM inventory WHERE state = 10 GROUP BY supplier_id HAVING n BETWEEN 5 AND 100 ORDER BY supplier_id LIMIT 1').get() as { supplier_id: number; n: number }
    // The best seller sells out.
    db.prepare('UPDATE inventory SET stock = 0, sales = 99999 WHERE inventory_id = (SELECT inventory_id FROM inventory WHERE supplier_id = ? AND state = 10 AND stock > 0 ORDER BY inventory_id LIMIT 1)').run(store.supplier_id)
    const shop = await call('GET', 'supplier.drug/index', { shop_supplier_id: store.supplier_id, page: 1, list_rows: 100 })
    // Reduced to true for in stock and false for sold out, since the order within each group is
    // not under test here.
    const stocks = (shop.data.drugList.data as { drug_stock: number }[]).map((o) => o.drug_stock > 0)
    // Guards the next check, which would pass trivially if no sold-out offer were listed.
    expect(stocks).toContain(false)
    expect(stocks).toEqual([...stocks].sort((a, b) => Number(b) - Number(a)))
  })
})
