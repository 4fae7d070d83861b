/*
 * Exercises the store owner's operations through HTTP-style requests and compares the replies with
 * what the database then holds and with what customers see. One seeded service, one owner token
 * and one store are shared by nearly all tests, so changes made by one test stay for the next.
 * Tests that alter offers therefore take them at different offsets through `ownOffer`, and the
 * ones that rest the store or take an offer off the shelf put it back. The login throttle and the
 * switched-off development tools get apps of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, SECOND_STORE_OWNER, type TestService } from '../../testing/service'
import { buildApp } from '../../app'

/**
 * These are filled in `beforeAll`, so they may be read inside tests and helpers but not in a
 * `describe` body or an `it.each` table, which run earlier, while tests are being collected.
 */
let s: TestService
let owner: string
let supplierId: number

beforeAll(async () => {
  s = await testService({ now: Date.now() })
  owner = s.storeToken()
  supplierId = s.storeUser().supplier_id
})
// Returning the promise of `close` makes vitest wait until the app has shut down.
afterAll(() => s.app.close())

/**
 * The default token is evaluated on each call, not when the helper is defined, so it picks up the
 * `owner` that `beforeAll` sets later. Passing a token instead lets a test act as a customer or as
 * another store's owner.
 */
const store = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token = owner) => s.store(method, path, fields, token)
/**
 * Reads the row directly, so a test can tell a refusal that changed nothing from one that merely
 * answered with an error.
 */
const offerRow = (id: number) => s.db.prepare('SELECT price_cents, stock, state, manufacture_date FROM inventory WHERE inventory_id = ?').get(id) as { price_cents: number; stock: number; state: number; manufacture_date: string }
/**
 * Ordered by `move_id`, so `at(-1)` is the latest movement and the length tells whether a request
 * logged another one.
 */
const movesOf = (id: number) => s.db.prepare('SELECT kind, quantity, stock_after, remark_type, remark FROM stock_moves WHERE inventory_id = ? ORDER BY move_id').all(id) as Record<string, unknown>[]

/** An over-the-counter offer of the demo store, on the shelf with stock, that nobody else's test touches. */
function ownOffer(skip = 0): number {
  // `skip` counts over the offers that qualify at the time of the call, not over fixed rows. An
  // offer whose stock a test brings down to 0 drops out, and those behind it move up: once the
  // offer at offset 3 is emptied, `ownOffer(4)` returns what offset 5 gave before.
  const row = s.db
    .prepare(
      `SELECT i.inventory_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
       WHERE i.supplier_id = ? AND i.state = 10 AND i.stock > 20 AND d.drug_type = 1 AND i.limit_num = 0 ORDER BY i.inventory_id LIMIT 1 OFFSET ?`,
    )
    .get(supplierId, skip) as { inventory_id: number }
  // With too few qualifying offers `row` is undefined and this throws, so a seed that is too small
  // fails the test here.
  return row.inventory_id
}

describe('store-owner login', () => {
  // Code -1 is the reply for a missing login, distinct from 0 for a refused request. The same
  // token must open the store operation and count as no login at all on the customer one.
  it('answers a token that opens the store side and not the customer side', async () => {
    const reply = await s.store('POST', 'passport/login', { username: s.settings.storeOwnerUsername, password: s.settings.storeOwnerPassword })
    expect(reply.body).toMatchObject({ code: 1, msg: '登录成功' })
    const token = reply.body.data.token as string
    expect((await store('GET', 'supplier.supplier/getSupplierInfo', {}, token)).body.data.supplier.shop_supplier_id).toBe(supplierId)
    expect((await s.customer('POST', 'drug_order.drugCart/nums', {}, token)).body.code).toBe(-1)
  })

  // A wrong password and an unknown name share one message, so the reply does not tell which
  // accounts exist. The name with blanks must miss because names are looked up untrimmed. The
  // throttle counts failures per exact name, so these rows add to separate counters.
  it.each([
    ['a wrong password', 'demo_store', 'wrong', '账号或密码错误'],
    ['an unknown account', 'nobody_here', 'corvana123', '账号或密码错误'],
    ['the account with blanks around it, taken as typed', ' demo_store ', 'corvana123', '账号或密码错误'],
    ['no account', '', 'corvana123', '请输入账号'],
    ['no password', 'demo_store', '', '请输入密码'],
  ])('refuses %s with a clear message', async (_case, username, password, msg) => {
    // `toEqual` on the whole body also proves that a refusal carries no `data`, and so no token.
    const reply = await s.store('POST', 'passport/login', { username, password })
    expect(reply.body).toEqual({ code: 0, msg })
  })

  // A second seeded service and seven scrypt checks take their time on a busy machine.
  it('slows an account down after repeated wrong passwords, even for the right one, and leaves other accounts alone', async () => {
    // The throttle's counters live in the closure of `registerStore`, one set per app. Locking an
    // account in a second service keeps the wait out of the shared one.
    const t = await testService({ now: Date.now() })
    try {
      const login = (username: string, password: string) => t.store('POST', 'passport/login', { username, password })
      // The wait starts once the count has reached `storeLoginTries`, so each of these guesses
      // still gets the ordinary message. With a limit of 3, the guesses find 0, 1 and 2 earlier
      // failures, and the fourth attempt finds 3 and must wait.
      for (let i = 0; i < t.settings.storeLoginTries; i++) expect((await login(SECOND_STORE_OWNER, 'guess' + i)).body.msg).toBe('账号或密码错误')
      // The right password is refused as well because the wait is checked before the password. The
      // seconds are matched as a pattern since they depend on how long the guesses took.
      expect((await login(SECOND_STORE_OWNER, t.settings.storeOwnerPassword)).body).toEqual({ code: 0, msg: expect.stringMatching(/^密码错误次数过多，请\d+秒后再试$/) })
      // Failures are kept by account name, so the other owner signs in while the first one waits.
      expect((await login(t.settings.storeOwnerUsername, t.settings.storeOwnerPassword)).body.code).toBe(1)
    } finally {
      // `afterAll` closes the shared app alone, so this one must be closed here even when an
      // assertion fails.
      await t.app.close()
    }
  }, 30_000)
})

describe('sides', () => {
  // Field errors answer with code 0, so the expected -1 shows that the token was turned down
  // before the fields came into play.
  it.each([
    ['GET', 'supplier.supplier/getSupplierInfo', {}],
    ['POST', 'supplier.supplier/setBusinessStatus', { business_status: 2 }],
    ['GET', 'drug.drug_inventory/index', { page: 1, list_rows: 10 }],
    ['POST', 'drug.drugInventory/drugStatus', { inventory_id: 1, state: 20 }],
  ] as const)('a customer token on the store operation %s %s is a missing login', async (method, path, fields) => {
    expect((await store(method, path, fields, s.customerToken())).body.code).toBe(-1)
  })

  // The mirror case: a valid store login must not pass for a customer.
  it.each([
    ['POST', 'drug_order.drugCart/nums'],
    ['POST', 'user.user/detail'],
    ['POST', 'user.address/lists'],
  ] as const)('a store token on the customer operation %s %s is a missing login', async (method, path) => {
    expect((await s.customer(method, path, {}, owner)).body.code).toBe(-1)
  })
})

describe('the store record, its status and hours', () => {
  // Checks one change of status from every place a customer meets the store: the product's list of
  // stores, the count on the product card, the offer's details and the cart.
  it('resting takes the store out of what customers can buy at once, and opening brings it back', async () => {
    const id = ownOffer(5)
    const customer = s.customerToken()
    const drugId = (s.db.prepare('SELECT drug_id FROM inventory WHERE inventory_id = ?').get(id) as { drug_id: number }).drug_id
    const storesOfProduct = async () =>
      ((await s.customer('GET', 'drug.drugInventory/lists', { drug_id: drugId, page: 1, list_rows: 100 })).body.data.list.data as { inventory_id: number }[]).map((o) => o.inventory_id)
    // Searches by product name and then picks the card by `drug_id`, since a name can match
    // several products. The `!` relies on the card staying listed while this store rests.
    const onSaleAt = async () => {
      const cards = (await s.customer('GET', 'drug.drug/lists', { page: 1, list_rows: 100, search: (s.db.prepare('SELECT drug_name FROM drugs WHERE drug_id = ?').get(drugId) as { drug_name: string }).drug_name })).body.data.list.data as { drug_id: number; inventory_num: number }[]
      return cards.find((c) => c.drug_id === drugId)!.inventory_num
    }
    const stores = await onSaleAt()
    expect(await storesOfProduct()).toContain(id)
    expect((await store('POST', 'supplier.supplier/setBusinessStatus', { business_status: 2 })).body.code).toBe(1)
    expect(await storesOfProduct()).not.toContain(id)
    // One resting store takes exactly one from the count; other stores selling the product keep
    // theirs.
    expect(await onSaleAt()).toBe(stores - 1)
    expect((await store('GET', 'supplier.supplier/getSupplierInfo')).body.data.supplier).toMatchObject({ business_status: 2, business_status_text: '休息中' })
    // The details stay readable while the store rests and carry its status, whereas adding to the
    // cart is refused.
    expect((await s.customer('GET', 'drug.drugInventory/detail', { inventory_id: id })).body.data.detail.supplier.business_status).toBe(2)
    expect((await s.customer('POST', 'drug_order.drugCart/add', { inventory_id: id, total_num: 1 }, customer)).body).toMatchObject({ code: 0, msg: expect.stringContaining('休息中') })

    // Opening again is needed beyond this test: the store is shared, and the shelf test further
    // down expects its cart request to succeed.
    expect((await store('POST', 'supplier.supplier/setBusinessStatus', { business_status: 1 })).body.code).toBe(1)
    expect((await s.customer('POST', 'drug_order.drugCart/add', { inventory_id: id, total_num: 1 }, customer)).body.code).toBe(1)
    expect(await storesOfProduct()).toContain(id)
    expect(await onSaleAt()).toBe(stores)
  })

  // The accepted values are 1 for open and 2 for resting. 0 and 3 are the neighbours on either
  // side, and the empty text stands for no choice made.
  it.each([0, 3, 'open', ''])('refuses the business status %j', async (value) => {
    expect((await store('POST', 'supplier.supplier/setBusinessStatus', { business_status: value })).body.code).toBe(0)
  })

  // `clockParam` puts a 0 before a single-digit hour, so "9:05" is stored as "09:05", while
  // "21:30" already has two digits and stays as it is.
  it('keeps opening hours as "HH:MM" and words them in business_time', async () => {
    expect((await store('POST', 'supplier.supplier/update', { business_start_time: '9:05', business_end_time: '21:30' })).body.code).toBe(1)
    expect((await store('GET', 'supplier.supplier/getSupplierInfo')).body.data.supplier).toMatchObject({ business_start_time: '09:05', business_end_time: '21:30', business_time: '09:05-21:30' })
  })

  // Hours run to 23 and minutes to 59, so "24:00" and "12:60" both fail the pattern. Equal hours
  // are refused by a separate check. An end earlier than the start is missing from the table
  // because it is accepted, as hours that run past midnight.
  it.each([
    ['24:00', '12:00'],
    ['12:60', '13:00'],
    ['noon', '13:00'],
    ['', '13:00'],
    ['12:00', '12:00'],
  ])('refuses the hours %s to %s and keeps the old ones', async (start, end) => {
    // Read afresh for each case, so the comparison does not depend on whether the test that sets
    // the hours ran before.
    const before = (await store('GET', 'supplier.supplier/getSupplierInfo')).body.data.supplier.business_time
    expect((await store('POST', 'supplier.supplier/update', { business_start_time: start, business_end_time: end })).body.code).toBe(0)
    expect((await store('GET', 'supplier.supplier/getSupplierInfo')).body.data.supplier.business_time).toBe(before)
  })
})

describe("the store's offers", () => {
  it('lists only its own offers, on and off the shelf, searched literally and paged', async () => {
    const all = (await store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 100 })).body.data.list
    // Counted without a condition on `state`, so offers off the shelf must be part of the listed
    // total too.
    const own = (s.db.prepare('SELECT COUNT(*) AS n FROM inventory WHERE supplier_id = ?').get(supplierId) as { n: number }).n
    expect(all.total).toBe(own)
    expect(all.last_page).toBe(Math.ceil(own / 100))
    const first = all.data[0]
    expect(first).toMatchObject({ inventory_id: expect.any(Number), drug_stock: expect.any(Number), drug_status: { value: expect.any(Number), text: expect.any(String) } })
    expect(first.drug).toMatchObject({ drug_name: expect.any(String), image: { file_path: expect.stringContaining('/static/') } })
    // Taking the word from a listed product guarantees at least one match, whatever the seed
    // holds.
    const word = String(first.drug.drug_name).slice(0, 2)
    const found = (await store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 100, search: word })).body.data.list.data as { drug: { drug_name: string; generic_name: string } }[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((o) => o.drug.drug_name.includes(word) || o.drug.generic_name.includes(word))).toBe(true)
    // As a bare LIKE wildcard, "%" would match every offer. The empty result shows that it is
    // searched for as a character.
    expect((await store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 10, search: '%' })).body.data.list.data).toEqual([])
  })

  it('filters by a category, a top-level one covering its sub-categories', async () => {
    const tree = (await store('POST', 'drug.category/index')).body.data.list as { category_id: number; child: { category_id: number }[] }[]
    expect(tree.length).toBeGreaterThan(0)
    const top = tree[0]!
    // The accepted ids are the top category and its direct children, the same single level that
    // the list's query covers.
    const ids = [top.category_id, ...top.child.map((c) => c.category_id)]
    const listed = (await store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 100, category_id: top.category_id })).body.data.list.data as { drug: { category_id: number } }[]
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.every((o) => ids.includes(o.drug.category_id))).toBe(true)
  })

  it('answers the details by GET and by POST', async () => {
    const id = ownOffer()
    for (const method of ['GET', 'POST'] as const) {
      const { body } = await store(method, 'drug.drugInventory/detail', { inventory_id: id })
      // `drug_stock` is compared with the full stock column because it counts expired units too.
      // The date in the reply comes from the batch on sale, so the match also shows that batch and
      // offer row agree.
      expect(body.data).toMatchObject({ inventory_id: id, drug_stock: offerRow(id).stock, manufacture_date: offerRow(id).manufacture_date, drug: { drug_id: expect.any(Number) } })
    }
  })

  it('reprices, and logs a changed stock as one counted correction', async () => {
    const id = ownOffer(1)
    const { stock } = offerRow(id)
    // The stock counts as edited because `drug_stock` differs from `seen_stock`. With 40 in stock
    // the request sends 43 against a seen 40, which logs one "adjust" of 3 with 43 left. The price
    // of "12.5" is stored as 1250 cents.
    const reply = await store('POST', 'drug.drugInventory/modify', { inventory_id: id, drug_price: '12.5', drug_stock: stock + 3, seen_stock: stock, manufacture_date: '2025-06-01' })
    expect(reply.body).toMatchObject({ code: 1, msg: '保存成功' })
    expect(offerRow(id)).toMatchObject({ price_cents: 1250, stock: stock + 3, manufacture_date: '2025-06-01' })
    expect(movesOf(id).at(-1)).toMatchObject({ kind: 'adjust', quantity: 3, stock_after: stock + 3 })
    const moves = movesOf(id).length
    // Here the sent and the seen stock are equal, so only the price is saved and no movement of 0
    // may appear in the log.
    expect((await store('POST', 'drug.drugInventory/modify', { inventory_id: id, drug_price: 13, drug_stock: stock + 3, seen_stock: stock + 3, manufacture_date: '2025-06-01' })).body.code).toBe(1)
    expect(movesOf(id)).toHaveLength(moves)
  })

  // Two days ahead in spite of the name. The text is a UTC date, and local time can be at most one
  // calendar day ahead of it, so this date lies in the future in every time zone.
  const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)
  it.each([
    ['a negative price', { drug_price: '-1' }, '价格'],
    ['a price that is no number', { drug_price: 'abc' }, '价格'],
    ['a price with three decimals', { drug_price: '1.234' }, '价格'],
    ['a price of 0', { drug_price: '0' }, '价格'],
    ['a price past the cap', { drug_price: '100000' }, '价格'],
    ['no price', { drug_price: '' }, '请输入价格'],
    ['a negative stock', { drug_stock: '-1' }, '库存'],
    ['a stock in halves', { drug_stock: '1.5' }, '库存'],
    ['a stock that is no number', { drug_stock: 'many' }, '库存'],
    ['a date that does not exist', { manufacture_date: '2025-02-30' }, '生产日期'],
    ['a date in another form', { manufacture_date: '2025/01/01' }, '生产日期'],
    ['a manufacture date in the future', { manufacture_date: tomorrow }, '生产日期'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const id = ownOffer(2)
    const before = offerRow(id)
    const moves = movesOf(id).length
    // `change` is spread last, so it replaces one field of an otherwise valid form and the refusal
    // can be traced to that field. The handler reads all the fields before its first write, which
    // is why nothing may have changed.
    const reply = await store('POST', 'drug.drugInventory/modify', { inventory_id: id, drug_price: '9.9', drug_stock: before.stock, manufacture_date: '2025-01-01', ...change })
    expect(reply.body).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(offerRow(id)).toEqual(before)
    expect(movesOf(id)).toHaveLength(moves)
  })

  it('keeps a stock of 0 when repricing a sold-out offer', async () => {
    const id = ownOffer(3)
    // Sets the offer's own stock figure directly, with no movement logged. The offer no longer
    // qualifies for `ownOffer` after this, which shifts the later offsets by one.
    s.db.prepare('UPDATE inventory SET stock = 0 WHERE inventory_id = ?').run(id)
    // The 0 must count as a given figure, not as an empty field. Without `seen_stock` the sent
    // figure is itself taken as the one shown, and 0 against a stored 0 is not stale.
    expect((await store('POST', 'drug.drugInventory/modify', { inventory_id: id, drug_price: '8', drug_stock: 0, manufacture_date: '2025-01-01' })).body.code).toBe(1)
    expect(offerRow(id)).toMatchObject({ price_cents: 800, stock: 0 })
  })

  it('moves stock out with its reason, never more than there is', async () => {
    const id = ownOffer(4)
    const { stock } = offerRow(id)
    // One unit more than the stock is the smallest excess. From 30 units, moving 31 is refused,
    // moving 2 leaves 28, and moving those 28 leaves 0.
    expect((await store('POST', 'drug.drugInventory/moveStock', { inventory_id: id, stock: stock + 1, remark: '破损' })).body).toMatchObject({ code: 0, msg: expect.stringContaining('不能超过库存') })
    expect(offerRow(id).stock).toBe(stock)
    expect((await store('POST', 'drug.drugInventory/moveStock', { inventory_id: id, stock: 2, remark: '破损' })).body).toMatchObject({ code: 1, msg: '移库成功' })
    expect(offerRow(id).stock).toBe(stock - 2)
    // Movements out are logged with a negative quantity. The request sends the label alone, and
    // `reasonParam` finds its value, 2, in `MOVE_REASONS`.
    expect(movesOf(id).at(-1)).toMatchObject({ kind: 'move', quantity: -2, stock_after: stock - 2, remark_type: 2, remark: '破损' })
    // Moving out everything that is left is allowed, since only a quantity greater than the stock
    // is refused.
    expect((await store('POST', 'drug.drugInventory/moveStock', { inventory_id: id, stock: stock - 2, remark: '其他' })).body.code).toBe(1)
    expect(offerRow(id).stock).toBe(0)
  })

  // The first four rows fail on the quantity, which must be a whole number of at least 1. The last
  // two fail on the reason, which must be one of the four in `MOVE_REASONS`.
  it.each([
    [{ stock: '', remark: '破损' }, '请输入移库数量'],
    [{ stock: 0, remark: '破损' }, '移库数量'],
    [{ stock: -3, remark: '破损' }, '移库数量'],
    [{ stock: '2.5', remark: '破损' }, '移库数量'],
    [{ stock: 1, remark: '' }, '请选择移库原因'],
    [{ stock: 1, remark: '丢了' }, '请选择移库原因'],
  ])('refuses the move %j', async (fields, msg) => {
    const id = ownOffer(4)
    const before = offerRow(id)
    expect((await store('POST', 'drug.drugInventory/moveStock', { inventory_id: id, ...fields })).body).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    expect(offerRow(id)).toEqual(before)
  })

  it('an offer taken off the shelf leaves details, the stores of its product, the cart and checkout at once; back on, it is offered again', async () => {
    const id = ownOffer(6)
    const drugId = (s.db.prepare('SELECT drug_id FROM inventory WHERE inventory_id = ?').get(id) as { drug_id: number }).drug_id
    const customer = s.customerToken()
    const storesOfProduct = async () =>
      ((await s.customer('GET', 'drug.drugInventory/lists', { drug_id: drugId, page: 1, list_rows: 100 })).body.data.list.data as { inventory_id: number }[]).map((o) => o.inventory_id)
    // Added while the offer is still on sale, so that the checkout below deals with an item that
    // went off the shelf after it was put in the cart.
    expect((await s.customer('POST', 'drug_order.drugCart/add', { inventory_id: id, total_num: 1 }, customer)).body.code).toBe(1)

    expect((await store('POST', 'drug.drugInventory/drugStatus', { inventory_id: id, state: 20 })).body).toMatchObject({ code: 1, msg: '下架成功' })
    expect(offerRow(id).state).toBe(20)
    expect((await s.customer('GET', 'drug.drugInventory/detail', { inventory_id: id })).body).toMatchObject({ code: 0, msg: '该商品已下架' })
    expect(await storesOfProduct()).not.toContain(id)
    expect((await s.customer('POST', 'drug_order.drugCart/add', { inventory_id: id, total_num: 1 }, customer)).body.code).toBe(0)
    // Checkout has to look at the offer's present state; having been accepted into the cart
    // earlier does not carry it through.
    expect((await s.customer('GET', 'drug_order.drugOrder/cart', { cart_ids: String(id) }, customer)).body).toMatchObject({ code: 0, msg: expect.stringContaining('已下架') })

    expect((await store('POST', 'drug.drugInventory/drugStatus', { inventory_id: id, state: 10 })).body).toMatchObject({ code: 1, msg: '上架成功' })
    expect((await s.customer('GET', 'drug.drugInventory/detail', { inventory_id: id })).body.code).toBe(1)
    expect(await storesOfProduct()).toContain(id)
  })

  // `ownOffer` is called inside the test because `supplierId` is not set yet when the table is
  // built.
  it.each([0, 15, 'off'])('refuses the shelf state %j', async (state) => {
    expect((await store('POST', 'drug.drugInventory/drugStatus', { inventory_id: ownOffer(), state })).body.code).toBe(0)
  })
})

describe('a fresh store for a journey (development tools)', () => {
  it("copies the caller's store under a new owner, and what the copy's owner changes leaves the original as it was", async () => {
    const copy = (await store('POST', 'dev.store/copy')).body
    expect(copy.code).toBe(1)
    // The copy's owner signs in with the password from the settings, so the reply needs to give
    // only the new account name.
    const login = await s.store('POST', 'passport/login', { username: copy.data.username, password: s.settings.storeOwnerPassword })
    expect(login.body.code).toBe(1)
    const token = login.body.data.token as string
    const profile = async (t: string) => (await store('GET', 'supplier.supplier/getSupplierInfo', {}, t)).body.data.supplier
    // The offers as the owner reads them, without the ids of the copy's own rows.
    const offers = async (t: string) =>
      JSON.parse(
        JSON.stringify((await store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 100 }, t)).body.data.list.data, (key, value) =>
          key === 'inventory_id' || key === 'batch_id' ? undefined : value,
        ),
      )
    const [original, copied] = [await profile(owner), await profile(token)]
    expect(copied.shop_supplier_id).toBe(copy.data.shop_supplier_id)
    expect(copied.name).toBe(`${original.name} ${copied.shop_supplier_id}`)
    // The id and the name are the two fields meant to differ, so both are blanked on each side and
    // everything else must match, including hours set by earlier tests.
    expect({ ...copied, shop_supplier_id: 0, name: '' }).toEqual({ ...original, shop_supplier_id: 0, name: '' })
    const originalOffers = await offers(owner)
    // Guards the next comparison: two empty lists would be equal as well.
    expect(originalOffers.length).toBeGreaterThan(10)
    // Both lists are ordered by `inventory_id`, so the copied offers must also have been created
    // in the original's order.
    expect(await offers(token)).toEqual(originalOffers)

    const first = ((await store('GET', 'drug.drug_inventory/index', { page: 1, list_rows: 1 }, token)).body.data.list.data as { inventory_id: number }[])[0]!
    // The copy needs a movement log of its own whose last balance equals the offer's stock;
    // without any movement the left side is undefined and the check fails.
    expect(movesOf(first.inventory_id).at(-1)?.stock_after).toBe(offerRow(first.inventory_id).stock)
    for (const [path, fields] of [
      ['supplier.supplier/setBusinessStatus', { business_status: 2 }],
      ['supplier.supplier/update', { business_start_time: '12:30', business_end_time: '17:30' }],
      ['drug.drugInventory/drugStatus', { inventory_id: first.inventory_id, state: 20 }],
    ] as const) {
      // The second argument of `expect` names the operation in the failure message, since three of
      // them share this line.
      expect((await store('POST', path, fields, token)).body.code, path).toBe(1)
    }
    // Read again after the copy was rested, given other hours and had an offer taken off the
    // shelf. Any row shared between the two stores would show up here.
    expect(await profile(owner)).toEqual(original)
    expect(await offers(owner)).toEqual(originalOffers)
  })

  it('is not there with the development tools off', async () => {
    // The switch is read while the routes are registered, so turning it off takes a second app,
    // built here on the same database.
    const app = await buildApp(s.db, { ...s.settings, developmentTools: false })
    try {
      // Sent to the new app directly because `s.store` does not take an app to talk to. The
      // owner's token is valid, so the 404 means that the route itself is absent, not that the
      // login failed.
      expect((await app.inject({ method: 'POST', url: '/supplierapi/dev.store/copy', headers: { token: owner }, payload: {} })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})
