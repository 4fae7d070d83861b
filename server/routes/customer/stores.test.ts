/*
 * Checks a store's profile, its list of offers and a customer's favourites through the customer
 * routes, on one service that every case shares. Test subjects are picked from the seeded database
 * by SQL instead of by fixed ids, and the replies are compared with those rows. Some cases take an
 * offer off the shelf by writing its state directly, and have to put it back because the following
 * cases read the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, SEED_NOW, testService, type TestService } from '../../testing/service'

let s: TestService
let demo: string
let second: string

const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token?: string) => (await s.customer(method, path, fields, token)).body
/**
 * Returns the whole page object, so callers can check `total` as well as `data`. The demo
 * customer's first page is the default.
 */
const favourites = async (token = demo, page = 1) => (await call('GET', 'drug.drugInventory/collectionLists', { page, list_rows: 10 }, token)).data.list
/**
 * Returns the first row, or undefined when nothing matches; the cast hides that, so a case whose
 * subject is missing from the seed fails on reading its id.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

beforeAll(async () => {
  s = await testService({ now: SEED_NOW })
  demo = s.customerToken(DEMO_CUSTOMER_MOBILE)
  second = s.customerToken(SECOND_CUSTOMER_MOBILE)
})
afterAll(() => s.app.close())

describe('a store’s profile', () => {
  it('carries its photos, description, address and five licences; other_cert only when it has one', async () => {
    // One store with the optional licence and one without, so both shapes of the reply are
    // covered.
    const withOther = one<{ shop_supplier_id: number }>('SELECT shop_supplier_id FROM suppliers WHERE other_cert_id IS NOT NULL LIMIT 1')
    const without = one<{ shop_supplier_id: number }>('SELECT shop_supplier_id FROM suppliers WHERE other_cert_id IS NULL LIMIT 1')
    const { data } = await call('GET', 'supplier.index/getSupplierInfo', { shop_supplier_id: withOther.shop_supplier_id })
    expect(data.detail).toMatchObject({
      name: expect.any(String),
      description: expect.any(String),
      address: expect.any(String),
      business_status: expect.any(Number),
      logo: { file_path: expect.any(String) },
      other_cert: { file_path: expect.stringContaining('/static/') },
    })
    expect(data.detail.supplier_image.length).toBeGreaterThan(0)
    // The key is passed to `expect` as its message, so a failure inside the loop names the licence
    // concerned.
    for (const key of ['business', 'medical', 'drug_business', 'food_business', 'pharmacist']) {
      expect(data.detail[`${key}_no`], key).not.toBe('')
      expect(data.detail[key].file_path, key).toContain('/static/')
    }
    // A customer without a login sees the licences: they are public pictures.
    const licence = await s.app.inject({ method: 'GET', url: new URL(data.detail.business.file_path).pathname })
    // The request was injected straight into the app, so only the path of the picture's absolute
    // URL was used, and no token was sent with it.
    expect(licence.statusCode).toBe(200)

    const plain = await call('GET', 'supplier.index/getSupplierInfo', { shop_supplier_id: without.shop_supplier_id })
    // The key must be absent altogether; a null value would fail here.
    expect(plain.data.detail).not.toHaveProperty('other_cert')
  })

  // A missing id and one that is not a number get the same message, while a well-formed id without
  // a store gets its own.
  it.each([
    [{}, '请选择店铺'],
    [{ shop_supplier_id: 99999 }, '店铺不存在'],
    [{ shop_supplier_id: 'x' }, '请选择店铺'],
  ])('refuses %o with “%s”', async (fields, msg) => {
    expect(await call('GET', 'supplier.index/getSupplierInfo', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('a store’s shop', () => {
  it('lists only offers on the shelf; a resting store’s offers are listed and cannot be bought', async () => {
    const resting = one<{ shop_supplier_id: number }>('SELECT shop_supplier_id FROM suppliers WHERE business_status = 2 LIMIT 1').shop_supplier_id
    // The offer is on the shelf and in stock, so that the refusal to add it to the cart further
    // down can be put down to the resting store.
    const offer = one<{ inventory_id: number }>(
      `SELECT i.inventory_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
       WHERE i.supplier_id = ? AND i.state = 10 AND i.stock > 0 AND d.drug_type = 1 LIMIT 1`,
      resting,
    ).inventory_id
    // A function, because the list is fetched again after the offer's state changes. It reads one
    // page of 100, so the chosen offer has to be among the store's first 100.
    const listed = async () => {
      const { data } = await call('GET', 'supplier.drug/index', { shop_supplier_id: resting, page: 1, list_rows: 100 })
      return (data.drugList.data as { inventory_id: number }[]).map((o) => o.inventory_id)
    }
    expect(await listed()).toContain(offer)
    expect((await call('GET', 'supplier.index/getSupplierInfo', { shop_supplier_id: resting })).data.detail.business_status).toBe(2)
    expect(await call('POST', 'drug_order.drugCart/add', { inventory_id: offer, total_num: 1 }, demo)).toMatchObject({ code: 0, msg: '店铺休息中，暂停销售' })

    s.db.prepare('UPDATE inventory SET state = 20 WHERE inventory_id = ?').run(offer)
    // The `finally` restores the offer even when the expectation throws; otherwise it would stay
    // off the shelf for the cases after this one.
    try {
      expect(await listed()).not.toContain(offer)
    } finally {
      s.db.prepare('UPDATE inventory SET state = 10 WHERE inventory_id = ?').run(offer)
    }
  })
})

describe('favourites', () => {
  it('are the caller’s own, newest first, with the product’s type; a guest is asked to log in', async () => {
    const mine = await favourites()
    // The join leaves out favourites whose offer is off the shelf, as the route does, so the two
    // totals can be equal.
    const count = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM collections c JOIN inventory i ON i.inventory_id = c.inventory_id AND i.state = 10 WHERE c.user_id = ?',
      s.userId(DEMO_CUSTOMER_MOBILE),
    ).n
    expect(mine.total).toBe(count)
    expect(mine.data[0]).toMatchObject({
      collection_id: expect.any(Number),
      inventory_id: expect.any(Number),
      drug_image_url: expect.any(String),
      drug_name: expect.any(String),
      drug_type: expect.any(Number),
      shop_supplier_name: expect.any(String),
      drug_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // Collects the second customer's entry ids from their first page; none of them may turn up on
    // the demo customer's first page.
    const theirs = new Set((await favourites(second)).data.map((f: { collection_id: number }) => f.collection_id))
    expect(mine.data.some((f: { collection_id: number }) => theirs.has(f.collection_id))).toBe(false)
    expect(await call('GET', 'drug.drugInventory/collectionLists', { page: 1, list_rows: 10 })).toMatchObject({ code: -1 })
  })

  it('added on the details, listed first; an offer off the shelf drops out; removed by a list of ids, gone', async () => {
    // The offer must not be a favourite yet, so that adding it creates a new entry, which then has
    // to lead the list.
    const offer = one<{ inventory_id: number }>(
      `SELECT inventory_id FROM inventory WHERE state = 10 AND inventory_id NOT IN (SELECT inventory_id FROM collections WHERE user_id = ?) LIMIT 1`,
      s.userId(DEMO_CUSTOMER_MOBILE),
    ).inventory_id
    expect(await call('POST', 'drug.drugInventory/collection', { inventory_id: offer }, demo)).toMatchObject({ code: 1, msg: '收藏成功' })
    const first = (await favourites()).data[0]
    expect(first.inventory_id).toBe(offer)

    s.db.prepare('UPDATE inventory SET state = 20 WHERE inventory_id = ?').run(offer)
    // Leaving the shelf only hides the favourite. Its entry remains, which is why it can still be
    // deleted by `collection_id` once the offer is back.
    expect((await favourites()).data.map((f: { inventory_id: number }) => f.inventory_id)).not.toContain(offer)
    s.db.prepare('UPDATE inventory SET state = 10 WHERE inventory_id = ?').run(offer)

    // Inside this case `second` is the id of a favourite and hides the outer token of the same
    // name. With the offer back on the shelf and first in the list, index 1 is the next favourite,
    // so two different ids are deleted in one request.
    const second = (await favourites()).data[1].collection_id
    expect(await call('POST', 'drug.drugInventory/cancelCollection', { ids: [first.collection_id, second] }, demo)).toMatchObject({ code: 1, msg: '删除成功' })
    const left = (await favourites()).data.map((f: { collection_id: number }) => f.collection_id)
    expect(left).not.toContain(first.collection_id)
    expect(left).not.toContain(second)
    // Deleting them again finds nothing to delete.
    expect(await call('POST', 'drug.drugInventory/cancelCollection', { ids: [first.collection_id] }, demo)).toMatchObject({ code: 0, msg: '收藏不存在' })
    // An empty list is refused with a message of its own, different from the one for ids that
    // match no favourite.
    expect(await call('POST', 'drug.drugInventory/cancelCollection', { ids: [] }, demo)).toMatchObject({ code: 0, msg: '请选择要删除的商品' })
  })
})
